/*
 * Checks when option trades may exist, in New York time: a generated day places them inside the
 * session, the day shown is the latest whose session has opened, and live trades appear only while
 * it is open. Fixed seeds and injected clocks keep the cases independent of the real date.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { generateDayOf, latestSessionDay } from "./flow-generator";
import { FlowType } from "./flow-records";
import { FlowService } from "./flow-service";

const zone = "America/New_York";
const counts = { options: 300, news: 20, govt: 5, insider: 5 };
/**
 * Text without an offset is read as New York time, so 09:30 on 2026-03-10 is 13:30 UTC.
 */
const ny = (text: string) => DateTime.fromISO(text, { zone });

describe("the flow's market days", () => {
  it.each([
    ["a Tuesday", "2026-03-10", 300],
    ["a Saturday", "2026-03-14", 0],
    ["a Sunday", "2026-03-15", 0],
  ])("stamp option trades of %s within the 9:30-16:00 session only", (_name, day, expected) => {
    const times = generateDayOf(1, day, counts, FlowType.Option).map((entry) => entry.atMs);
    // On weekend days the loop below has nothing to visit, so this length check alone carries
    // those cases.
    expect(times).toHaveLength(expected);
    for (const atMs of times) {
      expect(atMs).toBeGreaterThanOrEqual(ny(`${day}T09:30`).toMillis());
      expect(atMs).toBeLessThan(ny(`${day}T16:00`).toMillis());
    }
  });

  it.each([
    ["in the session", "2026-03-10T11:00", "2026-03-10"],
    ["after the close", "2026-03-10T23:59:59", "2026-03-10"],
    ["before the open", "2026-03-10T09:29", "2026-03-09"],
    ["on a Saturday", "2026-03-14T12:00", "2026-03-13"],
    ["before Monday's open", "2026-03-16T08:00", "2026-03-13"],
  ])("show the latest session opened, %s", (_name, at, day) => {
    expect(latestSessionDay(ny(at).toMillis())).toBe(day);
    const service = new FlowService({ seed: 1, now: () => ny(at) });
    service.counts = counts;
    expect(service.today().day).toBe(day);
  });

  it("trade options live only in the session, and list nothing for a day not yet open", () => {
    // The service's clock closes over this variable, so reassigning it later opens the session for
    // the same service.
    let now = ny("2026-03-10T08:00");
    const service = new FlowService({ seed: 1, now: () => now });
    service.counts = counts;
    const drawn = () => Array.from({ length: 60 }, () => service.generate()).flat();
    expect(drawn().some((entry) => entry.type === FlowType.Option)).toBe(false);
    expect(service.historical("2026-03-10", "2026-03-10", "1")).toEqual([]);
    expect(service.historical("2026-03-09", "2026-03-09", "1")).toHaveLength(300);
    now = ny("2026-03-10T10:00");
    const live = drawn().filter((entry) => entry.type === FlowType.Option);
    // Needed before the next check, since `every` holds on an empty list.
    expect(live.length).toBeGreaterThan(0);
    expect(live.every((entry) => entry.atMs === now.toMillis())).toBe(true);
  });
});
