import { DateTime } from "luxon";
import { Schedule } from "../../../model/schedule/schedule";
import { AppConfig } from "../../shell/app-config";

// English date texts in the device's time zone, made once and reused by every call.
export const shortDateFormat = new Intl.DateTimeFormat("en", { year: "2-digit", month: "numeric", day: "numeric" });
export const shortDateTimeFormat = new Intl.DateTimeFormat("en", {
  hour: "numeric",
  minute: "numeric",
  year: "2-digit",
  month: "numeric",
  day: "numeric",
});
export const timeFormat = new Intl.DateTimeFormat("en", { hour: "numeric", minute: "numeric" });

/** An instant as a JavaScript date, an epoch-milliseconds number or a luxon date-time. */
export type Instant = Date | number | DateTime;

function toMillis(instant: Instant): number {
  return instant instanceof DateTime ? instant.toMillis() : typeof instant === "number" ? instant : instant.getTime();
}

/** The year of the US options market clock: New York's, whatever the device's own zone says. */
function marketYear(): number {
  return Schedule.usOptions.now.year;
}

/** "1st", "2nd", "3rd", "4th", "11th", "12th", "13th", "21st", "101st", "111th". */
export function ordinal(n: number): string {
  const last = n % 10;
  const lastTwo = n % 100;
  if (last === 1 && lastTwo !== 11) return n + "st";
  if (last === 2 && lastTwo !== 12) return n + "nd";
  if (last === 3 && lastTwo !== 13) return n + "rd";
  return n + "th";
}

/**
 * "Friday March 20th", short "Fri Mar 20th", with the year when it is not the market's
 * current one, and with the time ("4:00pm") on request; the date-time's own zone decides.
 */
export function formatExpirationDate(dateTime: DateTime, short = false, withTime = false): string {
  const day = AppConfig.dayNames[dateTime.weekday - 1];
  const month = AppConfig.monthNames[dateTime.month - 1];
  let text = short ? `${day.slice(0, 3)} ${month.slice(0, 3)}` : `${day} ${month}`;
  text += " " + ordinal(dateTime.day);
  if (dateTime.year !== marketYear()) text += " " + dateTime.year;
  if (withTime) {
    const hour = dateTime.hour % 12 === 0 ? 12 : dateTime.hour % 12;
    const minute = String(dateTime.minute).padStart(2, "0");
    text += ` ${hour}:${minute}${dateTime.hour < 12 ? "am" : "pm"}`;
  }
  return text;
}

/** True when both instants fall on the same calendar day of the device's time zone. */
export function isSameDay(a: Instant, b: Instant): boolean {
  const first = new Date(toMillis(a));
  const second = new Date(toMillis(b));
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

/** The short date, the time alone for today, or the short date and time. */
export function formatDateTime(date: Instant, dateOnly = false): string {
  const millis = toMillis(date);
  if (dateOnly) return shortDateFormat.format(millis);
  return isSameDay(millis, Date.now()) ? timeFormat.format(millis) : shortDateTimeFormat.format(millis);
}

const OFFSET = /[+-]\d\d:\d\d$/;
const DATE_ONLY = /^\d{4}-\d\d-\d\d$/;

/**
 * The server's date-time texts: one with an offset keeps it ("2026-03-20T10:30:00-04:00");
 * a date alone is midnight UTC; any other is UTC, with or without its "Z". A date-time passes
 * through unchanged.
 */
export function parseServerDate(value: DateTime | string): DateTime {
  if (value instanceof DateTime) return value;
  if (OFFSET.test(value)) return DateTime.fromISO(value);
  if (DATE_ONLY.test(value)) return DateTime.fromISO(value, { zone: "utc" });
  return DateTime.fromISO(value.replace("Z", "") + "-00:00");
}

/** The digits at `at`..`at + count` as a number, or -1 when any is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days from 1970-01-01 to a proleptic Gregorian date, by arithmetic alone (any year, no two-digit quirk). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The epoch milliseconds of the fixed forms the server writes, or NaN for any other text. */
function readFixedServerDate(text: string): number {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return Number.NaN;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1) return Number.NaN;
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > monthDays[month - 1] + (leap ? 1 : 0)) return Number.NaN;
  const midnight = daysFromCivil(year, month, day) * 86_400_000;
  if (length === 10) return midnight;
  // "THH:MM:SS", then ".sss", then "Z" or "±HH:MM".
  if (length < 19 || text.charCodeAt(10) !== 84 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58)
    return Number.NaN;
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return Number.NaN;
  let at = 19;
  let millis = 0;
  if (at < length && text.charCodeAt(at) === 46) {
    millis = digitsAt(text, at + 1, 3);
    if (millis < 0) return Number.NaN;
    at += 4;
  }
  let offsetMinutes = 0;
  if (at < length) {
    const sign = text.charCodeAt(at);
    if (sign === 90) {
      at += 1;
    } else if ((sign === 43 || sign === 45) && length === at + 6 && text.charCodeAt(at + 3) === 58) {
      const offsetHours = digitsAt(text, at + 1, 2);
      const offsetMins = digitsAt(text, at + 4, 2);
      if (offsetHours < 0 || offsetHours > 23 || offsetMins < 0 || offsetMins > 59) return Number.NaN;
      offsetMinutes = (sign === 43 ? 1 : -1) * (offsetHours * 60 + offsetMins);
      at += 6;
    } else {
      return Number.NaN;
    }
  }
  if (at !== length) return Number.NaN;
  return midnight + ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 + millis;
}

/**
 * The instant of a server date text as epoch milliseconds, read as `parseServerDate` reads it; NaN when that
 * gives an invalid date. The usual fixed forms are read with plain arithmetic, any other by the general reader.
 */
export function readServerDateMillis(text: string): number {
  const fixed = readFixedServerDate(text);
  if (!Number.isNaN(fixed)) return fixed;
  const date = parseServerDate(text);
  return date.isValid ? date.toMillis() : Number.NaN;
}
