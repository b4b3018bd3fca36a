/*
 * Checks how dates are written for the user and how server texts are read back into instants. The
 * clocks and zones are fixed, so the expected texts do not depend on when the tests run. The
 * formatting groups compare with literal texts and keep the date's own zone apart from the
 * device's. The last group uses parseServerDate as the model that readServerDateMillis has to
 * match, both on generated texts and on chosen edge cases.
 */
import fc from "fast-check";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTimeContext } from "../../../model/schedule/date-time-context";
import {
  formatDateTime,
  formatExpirationDate,
  isSameDay,
  ordinal,
  parseServerDate,
  readServerDateMillis,
} from "./date-format";

// The tests run in Tokyo (see vitest.config.ts); the market clock is pinned to March 2026 in New York.
let marketNow: DateTimeContext;
beforeEach(() => {
  // The offset -04:00 is New York's summer time, already in force on this date.
  marketNow = new DateTimeContext("2026-03-10T12:00:00-04:00");
});
afterEach(() => {
  marketNow.dispose();
  // Undoes the fake clock of the formatDateTime group, which has no afterEach of its own; it
  // stands at file level and so runs after the other tests too.
  vi.useRealTimers();
});

/** The platform writes a narrow no-break space before AM and PM; compare with a plain blank. */
const plain = (text: string) => text.replace(/\u202f/g, " ");

describe("ordinal", () => {
  // 11, 12, 13, 111 and 112 take "th" in spite of their last digit, while 21 and 101 follow it.
  it.each([
    [0, "0th"],
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [23, "23rd"],
    [101, "101st"],
    [111, "111th"],
    [112, "112th"],
  ])("%s is %s", (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});

describe("formatExpirationDate", () => {
  const friday = DateTime.fromISO("2026-03-20T16:00:00", { zone: "America/New_York" });
  // The rows of 2026, the pinned market year, carry no year, and the one of 2027 does. The two at
  // five past twelve tell midnight (12:05am) from noon (12:05pm).
  it.each([
    [friday, false, false, "Friday March 20th"],
    [friday, true, false, "Fri Mar 20th"],
    [friday, true, true, "Fri Mar 20th 4:00pm"],
    [DateTime.fromISO("2027-01-15T09:30:00", { zone: "America/New_York" }), true, false, "Fri Jan 15th 2027"],
    [DateTime.fromISO("2026-03-22T09:30:00", { zone: "America/New_York" }), false, true, "Sunday March 22nd 9:30am"],
    [DateTime.fromISO("2026-03-23T00:05:00", { zone: "America/New_York" }), true, true, "Mon Mar 23rd 12:05am"],
    [DateTime.fromISO("2026-03-23T12:05:00", { zone: "America/New_York" }), true, true, "Mon Mar 23rd 12:05pm"],
  ])("%s (short %s, time %s) is %s", (dateTime, short, withTime, text) => {
    expect(formatExpirationDate(dateTime, short, withTime)).toBe(text);
  });

  it("writes the day of the date-time's own zone, not the device's", () => {
    // 20:00 in New York is already Saturday in Tokyo.
    const evening = DateTime.fromISO("2026-03-20T20:00:00", { zone: "America/New_York" });
    // The same instant is 9:00 on Saturday the 21st in Tokyo, so formatting in the device's zone
    // would change both day and hour.
    expect(formatExpirationDate(evening, true, true)).toBe("Fri Mar 20th 8:00pm");
  });
});

describe("formatDateTime and isSameDay", () => {
  const at = (iso: string) => DateTime.fromISO(iso, { zone: "Asia/Tokyo" }).toJSDate();

  beforeEach(() => {
    vi.useFakeTimers();
    // Makes 20 March the device's current day, which decides whether the rows below show the time
    // alone or the date as well.
    vi.setSystemTime(at("2026-03-20T18:30:00"));
  });

  // A time on the current day stands alone, even at midnight, the day's first instant; the day
  // before adds the date, and date only drops the time even for today.
  it.each([
    ["2026-03-20T16:05:00", false, "4:05 PM"],
    ["2026-03-19T16:05:00", false, "3/19/26, 4:05 PM"],
    ["2026-03-20T16:05:00", true, "3/20/26"],
    ["2026-03-20T00:00:00", false, "12:00 AM"],
  ])("%s in Tokyo (date only %s) is %s", (iso, dateOnly, text) => {
    expect(plain(formatDateTime(at(iso), dateOnly))).toBe(text);
  });

  it("compares calendar days in the device's zone", () => {
    // 23:30 and 00:30 UTC fall on one Tokyo day; 14:30 and 15:30 UTC straddle Tokyo's midnight.
    expect(isSameDay(Date.UTC(2026, 2, 19, 23, 30), Date.UTC(2026, 2, 20, 0, 30))).toBe(true);
    // Date.UTC counts months from 0, so 2 is March. These two instants share a UTC day but are
    // 23:30 and 00:30 in Tokyo, so a comparison in UTC would wrongly give true.
    expect(isSameDay(Date.UTC(2026, 2, 20, 14, 30), Date.UTC(2026, 2, 20, 15, 30))).toBe(false);
    // The arguments may be of different kinds, here a luxon DateTime and a Date.
    expect(isSameDay(DateTime.fromMillis(Date.UTC(2026, 2, 20, 1)), new Date(Date.UTC(2026, 2, 20, 2)))).toBe(true);
  });
});

describe("parseServerDate", () => {
  const fourteenThirty = Date.UTC(2026, 2, 20, 14, 30);
  // A text without an offset counts as UTC; read in the device's zone, 14:30 would land nine hours
  // too early. A written offset is applied: 10:30 at -04:00 and 20:00 at +05:30 are both 14:30
  // UTC.
  it.each([
    ["2026-03-20T14:30:00Z", fourteenThirty],
    ["2026-03-20T14:30:00", fourteenThirty],
    ["2026-03-20T14:30:00.000", fourteenThirty],
    ["2026-03-20T10:30:00-04:00", fourteenThirty],
    ["2026-03-20T20:00:00+05:30", fourteenThirty],
    ["2026-03-20", Date.UTC(2026, 2, 20)],
  ])("%s is read at its instant", (text, millis) => {
    expect(parseServerDate(text).toMillis()).toBe(millis);
  });

  it("passes a date-time through unchanged", () => {
    const value = DateTime.utc();
    // toBe asks for the very same object, not just an equal instant.
    expect(parseServerDate(value)).toBe(value);
  });

  it("gives an invalid date-time for a text that is no date", () => {
    expect(parseServerDate("soon").isValid).toBe(false);
  });
});

describe("readServerDateMillis", () => {
  // Turns an invalid date into NaN, so both readers can be compared as plain numbers.
  const general = (text: string) => {
    const date = parseServerDate(text);
    return date.isValid ? date.toMillis() : Number.NaN;
  };
  // Both bounds are included, so two(13) also yields the months 00 and 13, which do not exist.
  const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, "0"));
  // Mostly well-formed texts, with out-of-range fields and odd tails often enough to reach the fallback.
  const text = fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, "0")),
      two(13),
      two(32),
      fc.option(fc.tuple(two(24), two(60), two(60)), { nil: undefined }),
      fc.constantFrom("", ".000", ".123", ".5", ".999"),
      fc.constantFrom("", "Z", "+02:00", "-04:00", "+00:00", "-00:00", "+05:30", "+14:00", "-23:59", "z", "+0200"),
    )
    .map(([year, month, day, time, fraction, zone]) =>
      time ? `${year}-${month}-${day}T${time.join(":")}${fraction}${zone}` : `${year}-${month}-${day}${zone}`,
    );

  it("agrees with the general reader on generated texts", () => {
    fc.assert(
      fc.property(text, (value) => {
        // toBe compares with Object.is, under which NaN equals NaN, so texts that both readers
        // reject count as agreement.
        expect(readServerDateMillis(value)).toBe(general(value));
      }),
      { numRuns: 5000 },
    );
  });

  // No row states an expected instant; a change to parseServerDate moves the expectation with it.
  // The rows include a leap day, 29 February of a common year, hour 24, a blank in place of the T
  // and a time without seconds.
  it.each([
    "2026-03-10",
    "2026-03-10T14:30:00",
    "2026-03-10T14:30:00Z",
    "2026-03-10T14:30:00.250+02:00",
    "2024-02-29T00:00:00",
    "2023-02-29",
    "2026-03-10T24:00:00",
    "2026-03-10 14:30:00",
    "2026-03-10T14:30",
    "not a date",
    "",
  ])("reads %j as the general reader does", (value) => {
    expect(readServerDateMillis(value)).toBe(general(value));
  });
});
