/*
 * Pins the timeline's day arithmetic and row building with fixed dates, passing the current time
 * in so that results never depend on the clock.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { timelineDays, timelineRows } from "./timeline-days";

/**
 * Parses in UTC explicitly, so the expected counts hold whatever time zone the test machine uses.
 */
const utc = (text: string) => DateTime.fromISO(text, { zone: "utc" });

describe("timelineDays", () => {
  it.each([
    ["same day, both at midnight", "2026-03-02T00:00", "2026-03-02T00:00", 0],
    ["10:00 then 15:00 the same day", "2026-03-02T10:00", "2026-03-02T15:00", 1],
    ["midnight to midnight two days later", "2026-03-02T00:00", "2026-03-04T00:00", 2],
    ["late one day to early the next", "2026-03-02T23:00", "2026-03-03T01:00", 2],
    ["midnight to noon", "2026-03-02T00:00", "2026-03-02T12:00", 1],
  ])("%s", (_, from, to, days) => {
    expect(timelineDays(utc(from), utc(to))).toBe(days);
  });

  it("counts UTC days whatever the dates' own zone", () => {
    // Read in its own zone this date would be the 2nd and the count 2; converted to UTC both ends
    // fall on the 3rd, giving 0 whole days plus 1 for the partly covered day.
    const from = DateTime.fromISO("2026-03-02T20:00", { zone: "America/New_York" }); // 01:00 UTC on the 3rd
    const to = DateTime.fromISO("2026-03-03T23:00", { zone: "utc" });
    expect(timelineDays(from, to)).toBe(1);
  });
});

describe("timelineRows", () => {
  it("adds Now, sorts by date keeping ties in order, and gives every entry but the first its days", () => {
    const rows = timelineRows(
      [
        { text: "Traded", date: utc("2026-03-02T00:00") },
        { text: "Expiration", date: utc("2026-04-17T00:00") },
        { text: "Reported", date: utc("2026-03-02T00:00") },
      ],
      utc("2026-03-05T12:00"),
    );
    // From the 2nd to noon on the 5th is 3 whole days plus 1, so 4; the next gap restarts at the
    // 5th's midnight and gives 43.
    expect(rows.map((row) => [row.text, row.days, row.active ?? false])).toEqual([
      ["Traded", undefined, false],
      ["Reported", 0, false],
      ["Now", 4, true],
      ["Expiration", 43, false],
    ]);
  });
});
