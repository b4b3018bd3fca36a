import type { DateTime } from "luxon";

/** The pieces of a row's time cell; the separators and am/pm are drawn fainter. */
export interface FlowTimeParts {
  /** Not today: drawn smaller and begins with `dayText`. */
  dated: boolean;
  /** "3/9 " on another day, else empty. */
  dayText: string;
  /** Absent when the time is not shown. */
  time?: { hour: string; minutes: string; seconds?: string; meridiem?: "am" | "pm" };
}

/** In the device's zone: 2:05pm today, 3/9 2:05pm another day; the year is never shown. */
export function flowTimeParts(date: DateTime, now: DateTime, showTime = true, showSeconds = false): FlowTimeParts {
  return flowTimePartsAt(date.toMillis(), now.toMillis(), showTime, showSeconds);
}

/**
 * `flowTimeParts` of two instants in epoch milliseconds. The platform's local time is the device's zone, as the
 * date-times' local zone is; a row's cell needs no date-time built.
 */
export function flowTimePartsAt(ms: number, nowMs: number, showTime = true, showSeconds = false): FlowTimeParts {
  const local = new Date(ms);
  const today = new Date(nowMs);
  const day = local.getDate();
  const month = local.getMonth() + 1;
  const dated =
    day !== today.getDate() || month !== today.getMonth() + 1 || local.getFullYear() !== today.getFullYear();
  const parts: FlowTimeParts = { dated, dayText: dated ? month + "/" + day + " " : "" };
  if (showTime) {
    const hours = local.getHours();
    const hour = hours % 12 === 0 ? 12 : hours % 12;
    parts.time = { hour: String(hour), minutes: String(local.getMinutes()).padStart(2, "0") };
    if (showSeconds) parts.time.seconds = String(local.getSeconds()).padStart(2, "0");
    else parts.time.meridiem = hours < 12 ? "am" : "pm";
  }
  return parts;
}
