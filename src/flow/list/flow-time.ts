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
  const local = date.toLocal();
  const today = now.toLocal();
  const dated = local.day !== today.day || local.month !== today.month || local.year !== today.year;
  const parts: FlowTimeParts = { dated, dayText: dated ? local.month + "/" + local.day + " " : "" };
  if (showTime) {
    const hour = local.hour % 12 === 0 ? 12 : local.hour % 12;
    parts.time = { hour: String(hour), minutes: String(local.minute).padStart(2, "0") };
    if (showSeconds) parts.time.seconds = String(local.second).padStart(2, "0");
    else parts.time.meridiem = local.hour < 12 ? "am" : "pm";
  }
  return parts;
}
