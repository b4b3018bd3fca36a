/*
 * Checks the model's clock, the trading days a schedule builds, its searches around the current
 * time and its zone conversions. Times are mostly written as New York wall-clock texts and
 * compared as ISO texts with their offset, so a result in the wrong zone or on the wrong side of a
 * daylight-saving change fails. A test that depends on the current time first pushes a context
 * onto the stack that Clock reads. It need not remove it, because the hook after each test empties
 * that stack.
 */
import { DateTime, IANAZone } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Clock } from "./clock";
import { DateTimeContext } from "./date-time-context";
import { Schedule } from "./schedule";
import { SessionType } from "./session-type";
import { TimeOfDay } from "./time-of-day";
import type { TradingDay } from "./trading-day";
import { TradingDayType } from "./trading-day-type";

const ny = "America/New_York";

/**
 * The texts carry no offset, so Luxon reads them as New York wall time and picks -05:00 or -04:00
 * by the date.
 */
function at(iso: string): DateTime {
  return DateTime.fromISO(iso, { zone: ny });
}

/** Fixes the model's current time at a New York wall-clock time. */
function nowAt(iso: string): DateTimeContext {
  // The constructor pushes the context itself, so callers can ignore the returned object and the
  // time is still fixed.
  return new DateTimeContext(at(iso));
}

/**
 * The regular session is the same throughout, and a key that is not passed stays absent from the
 * record.
 */
function withSessions(extra: { p?: string; a?: string; e?: string } = {}): Schedule {
  return Schedule.fromDto({ tz: ny, r: "9:30-16:00", ...extra });
}

/**
 * Turns each session into its type's name and its two ends with offsets, so one comparison covers
 * order, type, date and zone.
 */
function sessionTexts(day: TradingDay): string[] {
  return day.sessions.map((s) => `${SessionType[s.type]} ${s.start.toISO()} ${s.end.toISO()}`);
}

afterEach(() => {
  vi.restoreAllMocks();
  // Each dispose removes one context from the top, so the loop ends with an empty stack. A context
  // left behind would fix the time for the following tests.
  while (DateTimeContext.current) DateTimeContext.current.dispose();
});

describe("Clock and DateTimeContext", () => {
  it("nests contexts and always pops the latest", () => {
    const outer = new DateTimeContext("2026-03-02T10:00:00Z");
    const inner = new DateTimeContext(at("2026-03-03T12:00"));
    expect(Clock.now.toISO()).toBe("2026-03-03T12:00:00.000-05:00");
    // Months count from 0 in Date.UTC, so 2 is March; noon at -05:00 is 17:00 UTC.
    expect(Clock.nowMs).toBe(Date.UTC(2026, 2, 3, 17));
    // Called on the outer context on purpose: dispose pops the top of the stack, which is the
    // inner one, and the outer stays current.
    outer.dispose();
    expect(DateTimeContext.current).toBe(outer);
    expect(Clock.now.toMillis()).toBe(Date.UTC(2026, 2, 2, 10));
    expect(Clock.nowMs).toBe(Date.UTC(2026, 2, 2, 10));
    inner.dispose();
    expect(DateTimeContext.current).toBeUndefined();
    // With no context the real clock is read, and it moves on between the two reads, hence the
    // margin of a second.
    expect(Math.abs(Clock.now.toMillis() - Date.now())).toBeLessThan(1000);
    expect(Math.abs(Clock.nowMs - Date.now())).toBeLessThan(1000);
    expect(Clock.now.zoneName).toBe("UTC");
  });
});

describe("Schedule sessions", () => {
  it("reads a record and builds the US options clock", () => {
    const schedule = withSessions({ p: "4:00-9:30", a: "", e: "9:30-13:00" });
    expect(schedule.preMarket?.toString()).toBe("4:00-9:30");
    expect(schedule.postMarket).toBeUndefined();
    expect(schedule.expirationSession?.toString()).toBe("9:30-13:00");
    expect(Schedule.usOptions.timeZone.name).toBe(ny);
    expect(Schedule.usOptions.regular.toString()).toBe("9:30-16:00");
    expect(Schedule.usOptions.preMarket).toBeUndefined();
  });

  it("builds a zone on its first read only, and the US options schedule once", async () => {
    // The spy still calls the real create. It has to be in place before the import, so that a zone
    // built while the module loads would be counted too.
    const create = vi.spyOn(IANAZone, "create");
    // Makes the import below evaluate the module again; otherwise a US options schedule already
    // built by another test could hide the first build.
    vi.resetModules();
    const fresh = await import("./schedule");
    const schedule = fresh.Schedule.fromDto({ tz: "Europe/London", r: "8:00-16:30" });
    expect(create).not.toHaveBeenCalled();
    expect(schedule.timeZone).toBe(schedule.timeZone);
    // Two reads of timeZone above led to a single call, so the zone is kept after the first one.
    expect(create.mock.calls).toEqual([["Europe/London"]]);
    expect(fresh.Schedule.usOptions).toBe(fresh.Schedule.usOptions);
    // Still one call: getting the US options schedule does not build its zone, which waits for the
    // read on the next line.
    expect(create).toHaveBeenCalledTimes(1);
    // An identity check works here because Luxon's create returns the same cached instance for the
    // same zone name.
    expect(fresh.Schedule.usOptions.timeZone).toBe(IANAZone.create(ny));
    // An unknown zone still gives a zone, an invalid one, as it did when built up front.
    expect(new fresh.Schedule("Nowhere/Atlantis", schedule.regular).timeZone.isValid).toBe(false);
  });

  it.each([
    // Standard time, then daylight time after the change of Sunday 8 March 2026.
    ["2026-03-06", ["Regular 2026-03-06T09:30:00.000-05:00 2026-03-06T16:00:00.000-05:00"], 6.5 / 24],
    ["2026-03-09", ["Regular 2026-03-09T09:30:00.000-04:00 2026-03-09T16:00:00.000-04:00"], 6.5 / 24],
    ["2026-11-02", ["Regular 2026-11-02T09:30:00.000-05:00 2026-11-02T16:00:00.000-05:00"], 6.5 / 24],
  ])("places the regular session of %s in New York time", (date, sessions, length) => {
    const day = withSessions().getTradingDay(undefined, at(`${date}T12:00`));
    expect(sessionTexts(day)).toEqual(sessions);
    expect(day.type).toBe(TradingDayType.Normal);
    // The day was asked for at noon, yet its date is midnight in New York.
    expect(day.date.toISO()).toBe(at(date).toISO());
    expect(day.length).toBeCloseTo(length, 12);
  });

  it("lays out pre, regular and after-hours in order, an overnight session from the day before", () => {
    // The pre-market start is later on the clock than its end, which places that start on the
    // previous evening.
    const schedule = withSessions({ p: "18:00-9:30", a: "16:00-20:00" });
    const day = schedule.getTradingDay(undefined, at("2026-03-10T08:00"));
    expect(sessionTexts(day)).toEqual([
      "Pre 2026-03-09T18:00:00.000-04:00 2026-03-10T09:30:00.000-04:00",
      "Regular 2026-03-10T09:30:00.000-04:00 2026-03-10T16:00:00.000-04:00",
      "Post 2026-03-10T16:00:00.000-04:00 2026-03-10T20:00:00.000-04:00",
    ]);
    expect(day.start?.toISO()).toBe("2026-03-09T18:00:00.000-04:00");
    expect(day.end?.toISO()).toBe("2026-03-10T20:00:00.000-04:00");
    // Length counts the hours of all three sessions in days: 15.5 + 6.5 + 4 = 26 hours, so a
    // trading day can exceed 1.
    expect(day.length).toBeCloseTo(26 / 24, 12);
  });

  // The schedule has a pre-market session as well, to show that a weekend day drops every session
  // and not just the regular one.
  it.each(["2026-03-07", "2026-03-08"])("closes %s, a weekend day", (date) => {
    const day = withSessions({ p: "4:00-9:30" }).getTradingDay(undefined, at(`${date}T12:00`));
    expect(day.type).toBe(TradingDayType.Closed);
    expect(day.sessions).toEqual([]);
    expect(day.length).toBe(0);
    expect(day.start).toBeUndefined();
  });

  it("uses the expiration session on the series' last trade date only", () => {
    const schedule = withSessions({ e: "9:30-13:00" });
    // The last trade date carries 13:00 while the day is asked for at midnight, so the match must
    // go by calendar date and not by instant.
    const series = { lastTradeDate: at("2026-03-20T13:00") };
    const last = schedule.getTradingDay(series, at("2026-03-20T00:00"));
    const before = schedule.getTradingDay(series, at("2026-03-19T00:00"));
    expect(last.sessions[0].end.toISO()).toBe("2026-03-20T13:00:00.000-04:00");
    // The shortened session replaces the regular one and keeps its type, so code that looks for
    // the regular session still finds it.
    expect(last.sessions[0].type).toBe(SessionType.Regular);
    expect(before.sessions[0].end.toISO()).toBe("2026-03-19T16:00:00.000-04:00");
  });

  // The unclipped day is 9:30 to 16:00. From 11:00 leaves 5 hours and to 10:30 leaves 1; a limit
  // exactly on the close or the open leaves nothing.
  it.each([
    ["from 11:00", "2026-03-10T11:00", undefined, 5 / 24],
    ["to 10:30", undefined, "2026-03-10T10:30", 1 / 24],
    ["from 10:00 to 11:00", "2026-03-10T10:00", "2026-03-10T11:00", 1 / 24],
    ["from 16:00, the close", "2026-03-10T16:00", undefined, 0],
    ["to 9:30, the open", undefined, "2026-03-10T09:30", 0],
    ["from the next day", "2026-03-11T00:00", undefined, 0],
  ])("clips the day %s", (_name, from, to, length) => {
    const day = withSessions().getTradingDay(
      undefined,
      at("2026-03-10T00:00"),
      from ? at(from) : undefined,
      to ? at(to) : undefined,
    );
    // Clipping does not change the type: a weekday with nothing left is still Normal, so callers
    // must look at the sessions or the start to see whether any trading remains.
    expect(day.type).toBe(TradingDayType.Normal);
    expect(day.length).toBeCloseTo(length, 12);
    // A session clipped to nothing is dropped rather than kept with zero length, which leaves the
    // day without a start or an end.
    if (length === 0) expect([day.sessions.length, day.start, day.end]).toEqual([0, undefined, undefined]);
  });
});

describe("Schedule days around now", () => {
  it("lists days from from's day through to, the ones before now without sessions, across a DST change", () => {
    nowAt("2026-03-06T12:00");
    const days = withSessions().getTradingDaysBetween(undefined, at("2026-03-05T15:00"), at("2026-03-09T10:00"));
    // 5 March is over by now and has 0 hours, although the range starts before its close. 6 March
    // keeps 12:00 to 16:00, and 9 March runs from 9:30 to the range's end at 10:00, half an hour.
    expect(days.map((d) => [d.date.toISODate(), TradingDayType[d.type], d.length * 24])).toEqual([
      ["2026-03-05", "Normal", 0],
      ["2026-03-06", "Normal", 4],
      ["2026-03-07", "Closed", 0],
      ["2026-03-08", "Closed", 0],
      ["2026-03-09", "Normal", 0.5],
    ]);
    // Days must be stepped by calendar date: 24 hours after midnight on 8 March, a day of 23
    // hours, would be 01:00 on the 9th.
    expect(days[4].date.toISO()).toBe("2026-03-09T00:00:00.000-04:00");
  });

  // The type alone is not enough, since a day already past stays Normal but has no sessions and so
  // no start.
  const normalWithStart = (day: TradingDay) => day.type === TradingDayType.Normal && day.start !== undefined;

  // On the Saturday, Friday is nearer than Monday but already over, so it has no start. On the
  // Thursday evening both Wednesday's and Thursday's sessions have ended, which leaves Friday.
  it.each([
    ["on a Saturday the Monday", "2026-03-07T12:00", "2026-03-07T12:00", "2026-03-09"],
    ["on a Friday morning that Friday", "2026-03-06T08:00", "2026-03-06T08:00", "2026-03-06"],
    ["on a Thursday evening from Wednesday the Friday", "2026-03-05T17:00", "2026-03-04T12:00", "2026-03-06"],
  ])("finds %s", (_name, now, date, expected) => {
    nowAt(now);
    const found = withSessions().findNearestTradingDayMatch(undefined, at(date), normalWithStart, at(now));
    expect(found?.date.toISODate()).toBe(expected);
  });

  it("prefers the later of two days at the same distance", () => {
    nowAt("2026-03-02T08:00");
    // Luxon numbers weekdays from Monday as 1, so this refuses Wednesday 4 March itself and leaves
    // the 3rd and the 5th, each one day away.
    const notWednesday = (day: TradingDay) => day.date.weekday !== 3;
    const found = withSessions().findNearestTradingDayMatch(undefined, at("2026-03-04T12:00"), notWednesday);
    expect(found?.date.toISODate()).toBe("2026-03-05");
  });

  it("finds nothing within 49 days either way", () => {
    nowAt("2026-03-07T12:00");
    let asked = 0;
    // The predicate counts its calls and is never true, so the search runs to its limit.
    const none = withSessions().findNearestTradingDayMatch(undefined, at("2026-03-07T12:00"), () => ++asked < 0);
    expect(none).toBeUndefined();
    // The day itself plus 49 on each side makes 1 + 2 * 49 = 99, so no day is tried twice.
    expect(asked).toBe(99);
  });

  // The open belongs to market hours and the close does not: 9:30 is inside, 16:00 is already
  // after the close. A Saturday counts as after the close, not as before the open.
  it.each([
    ["2026-03-10T16:00", true, false, false],
    ["2026-03-10T15:59:59", false, false, true],
    ["2026-03-10T09:29:59", false, true, false],
    ["2026-03-10T09:30", false, false, true],
    ["2026-03-07T12:00", true, false, false],
  ])("at %s after close %s, before open %s, market hours %s", (now, afterClose, beforeOpen, marketHours) => {
    nowAt(now);
    const schedule = Schedule.usOptions;
    expect([schedule.isAfterClose(), schedule.isBeforeOpen(), schedule.isMarketHours()]).toEqual([
      afterClose,
      beforeOpen,
      marketHours,
    ]);
  });

  it("tells now, open and close in the zone whatever zone the context is in", () => {
    // The context is in UTC, where 15:00 is 11:00 in New York under daylight time; open and close
    // must still fall on New York's 10 March.
    new DateTimeContext("2026-03-10T15:00:00Z");
    const schedule = Schedule.usOptions;
    expect(schedule.now.toISO()).toBe("2026-03-10T11:00:00.000-04:00");
    expect(schedule.open.toISO()).toBe("2026-03-10T09:30:00.000-04:00");
    expect(schedule.close.toISO()).toBe("2026-03-10T16:00:00.000-04:00");
    expect(schedule.getDaysUntil(at("2026-03-11T11:00"))).toBe(1);
  });

  // The result must be strictly later than now, so an equal time moves to the next day. The
  // fraction of a second comes from now: 8:00:00.250 gives 9:30:00.250. Across the change the wall
  // time of 9:00 is kept, 22 hours after 10:00 and not 23. The UTC flag changes the zone of the
  // result, not the meaning of the time: 9:00 in New York is 13:00 UTC.
  it.each([
    ["later today", "2026-03-10T08:00:00.250", new TimeOfDay(9, 30), false, "2026-03-10T09:30:00.250-04:00"],
    ["equal to now, so tomorrow", "2026-03-10T09:30:00", new TimeOfDay(9, 30), false, "2026-03-11T09:30:00.000-04:00"],
    ["across the DST change", "2026-03-07T10:00", new TimeOfDay(9, 0), false, "2026-03-08T09:00:00.000-04:00"],
    ["in UTC", "2026-03-07T10:00", new TimeOfDay(9, 0), true, "2026-03-08T13:00:00.000Z"],
  ])("gives the next occurrence %s", (_name, now, time, utc, expected) => {
    nowAt(now);
    expect(Schedule.usOptions.nextOccurrenceOf(time, utc).toISO()).toBe(expected);
  });
});

describe("Schedule conversions and spans", () => {
  const schedule = Schedule.usOptions;

  // Days are elapsed time divided by 24 hours, not calendar dates, so midnight to midnight is 23 /
  // 24 or 25 / 24 when the clocks change. The sign is negative when the first argument is later.
  it.each([
    ["36 hours", "2026-03-02T00:00", "2026-03-03T12:00", 1.5],
    ["a later first argument", "2026-03-03T12:00", "2026-03-02T00:00", -1.5],
    ["the spring-forward day", "2026-03-08T00:00", "2026-03-09T00:00", 23 / 24],
    ["the fall-back day", "2026-11-01T00:00", "2026-11-02T00:00", 25 / 24],
  ])("counts %s in elapsed days", (_name, a, b, days) => {
    expect(Schedule.getDaysBetween(at(a), at(b))).toBeCloseTo(days, 12);
    // The same span from epoch milliseconds must agree, so either form can be used.
    expect(Schedule.getDaysBetweenFromValues(at(a).toMillis(), at(b).toMillis())).toBeCloseTo(days, 12);
  });

  it("converts between zones keeping the instant", () => {
    const created = schedule.createDateTime(2026, 7, 1, 9, 30, 0);
    expect(created.toISO()).toBe("2026-07-01T09:30:00.000-04:00");
    expect(schedule.inUtc(created).toISO()).toBe("2026-07-01T13:30:00.000Z");
    const instant = Date.UTC(2026, 0, 15, 14, 30);
    // A number, a Date and a DateTime in another zone are all accepted. In January New York is at
    // -05:00, so 14:30 UTC becomes 9:30; in July, above, it is at -04:00.
    expect(schedule.inScheduleTimeZone(instant).toISO()).toBe("2026-01-15T09:30:00.000-05:00");
    expect(schedule.inScheduleTimeZone(new Date(instant)).toISO()).toBe("2026-01-15T09:30:00.000-05:00");
    expect(schedule.inScheduleTimeZone(DateTime.fromMillis(instant, { zone: "Asia/Tokyo" })).toMillis()).toBe(instant);
  });

  it("places sessions of another market in its own zone", () => {
    const tokyo = Schedule.fromDto({ tz: "Asia/Tokyo", r: "9:00-15:00" });
    // Omitted minutes and seconds count as 0, and noon is taken in Tokyo. Reading the hours in New
    // York or in the process's zone by mistake would shift the date or the offset checked below.
    const day = tokyo.getTradingDay(undefined, tokyo.createDateTime(2026, 3, 10, 12));
    expect(day.start?.toISO()).toBe("2026-03-10T09:00:00.000+09:00");
    expect(day.sessions[0].toString()).toBe("2026-03-10T09:00:00.000+09:00-2026-03-10T15:00:00.000+09:00");
  });
});
