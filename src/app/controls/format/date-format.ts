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
