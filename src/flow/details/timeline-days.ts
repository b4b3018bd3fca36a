import type { DateTime } from "luxon";

export interface TimelineEntry {
  text: string;
  date: DateTime;
  active?: boolean;
}

/** The UTC calendar days that the interval from one event to the next touches, a partly covered day in full. */
export function timelineDays(previous: DateTime, current: DateTime): number {
  const from = previous.toUTC().startOf("day");
  const to = current.toUTC();
  const toDay = to.startOf("day");
  const whole = Math.round(toDay.diff(from, "days").days);
  return whole + (to.equals(toDay) ? 0 : 1);
}

/** The entries with "Now" added, earliest first (equal dates keep their order), each with its days gap. */
export function timelineRows(items: readonly TimelineEntry[], now: DateTime): Array<TimelineEntry & { days?: number }> {
  const all = [...items, { text: "Now", date: now, active: true }];
  const sorted = all
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.date.toMillis() - b.entry.date.toMillis() || a.index - b.index)
    .map(({ entry }) => entry);
  return sorted.map((entry, i) => (i === 0 ? entry : { ...entry, days: timelineDays(sorted[i - 1].date, entry.date) }));
}
