import type { ScheduleRecord } from "../../src/model/market/market-data-record";

/** The trading schedules the generated markets refer to by name; each record lists only those it uses. */
export type ScheduleKey = "usEquity" | "usOptions" | "indexOptions" | "cmeEquity" | "cmeOther";

export const marketSchedules: Record<ScheduleKey, ScheduleRecord> = {
  usEquity: { tz: "America/New_York", r: "9:30-16:00", p: "4:00-9:30", a: "16:00-20:00" },
  usOptions: { tz: "America/New_York", r: "9:30-16:00" },
  // Index options trade to 16:15, but stop at 16:00 on their last day.
  indexOptions: { tz: "America/New_York", r: "9:30-16:15", e: "9:30-16:00" },
  // Globex: the session opens the evening before; equity-index options stop at 15:00 on their last day.
  cmeEquity: { tz: "America/Chicago", r: "17:00-16:00", e: "17:00-15:00" },
  cmeOther: { tz: "America/Chicago", r: "17:00-16:00" },
};

/** Builds the schedule list of one record and hands out indexes into it. */
export class ScheduleList {
  readonly records: ScheduleRecord[] = [];
  private readonly indexes = new Map<ScheduleKey, number>();

  indexOf(key: ScheduleKey): number {
    let index = this.indexes.get(key);
    if (index === undefined) {
      index = this.records.push({ ...marketSchedules[key] }) - 1;
      this.indexes.set(key, index);
    }
    return index;
  }
}
