/*
 * Pins down how date texts and numbers become an expiration, how they are interned and which
 * inputs are refused. The cases share the static cache, so a date built in one case may come back
 * as the same object in a later one. The last group sets the model's time through a pinned clock,
 * since counting days ahead starts from that time.
 */
import { describe, expect, it } from "vitest";
import { pinned } from "../schedule/pinned-clock";
import { Expiration } from "./expiration";

describe("Expiration", () => {
  // The number 10709 has lost its leading zero and is padded to "010709", the year 2001.
  it.each([
    [210709, 2021, 7, 9, 210709, "210709", "7/9/21"],
    ["20210709", 2021, 7, 9, 210709, "210709", "7/9/21"],
    [10709, 2001, 7, 9, 10709, "010709", "7/9/1"],
    ["210700", 2021, 7, 0, 210700, "210700", "7/0/21"],
  ])("reads %s", (date, year, month, day, value, text, display) => {
    const e = new Expiration(date);
    expect([e.year, e.month, e.day, e.value, e.string, e.toDisplayString()]).toEqual([
      year,
      month,
      day,
      value,
      text,
      display,
    ]);
    // Number() goes through valueOf and the template through toString, so a 2001 date gives 10709
    // but "010709".
    expect(Number(e)).toBe(value);
    expect(`${e}`).toBe(text);
  });

  it("interns one instance per text, and the eight-character form separately", () => {
    expect(new Expiration("210709")).toBe(new Expiration(210709));
    const long = new Expiration("20210709");
    expect(long).not.toBe(new Expiration("210709"));
    expect(long.value).toBe(new Expiration("210709").value);
  });

  // Padding comes before the digit check: -1231 has five characters, so its message shows 0-1231.
  it.each<[string | number, string]>([
    ["2107", "Invalid expiration: 2107"],
    ["211309", "Invalid month"],
    ["210009", "Invalid month"],
    ["210732", "Invalid day"],
    ["21010101", "Invalid year"],
    ["19991231", "Invalid year"],
    ["-01231", "Invalid expiration: -01231"],
    ["24011x", "Invalid expiration: 24011x"],
    [" 240115", "Invalid expiration:  240115"],
    ["2401.5", "Invalid expiration: 2401.5"],
    ["+240115", "Invalid expiration: +240115"],
    ["2024011e", "Invalid expiration: 2024011e"],
    [-1231, "Invalid expiration: 0-1231"],
    [210709.5, "Invalid expiration: 210709.5"],
    [1e21, "Invalid expiration: 01e+21"],
  ])("refuses %s with %s, and again the second time", (text, message) => {
    expect(() => new Expiration(text)).toThrow(message);
    expect(() => new Expiration(text)).toThrow(message);
    expect(Expiration.cache.has(String(text))).toBe(false);
  });

  it("places its midnight in a given zone", () => {
    expect(new Expiration(210709).toDate("America/New_York").toISO()).toBe("2021-07-09T00:00:00.000-04:00");
  });

  it.each([
    // 23:30 in New York is already the next UTC day; the device zone (Tokyo in tests) plays no part.
    ["2021-07-09T23:30:00-04:00", 0, 210710],
    ["2021-07-09T12:00:00Z", 0, 210709],
    ["2021-07-09T12:00:00Z", 30, 210808],
    ["2021-07-09T12:00:00Z", 0.5, 210710],
  ])("fromDte at %s plus %s days", (now, days, value) => {
    // Half a day is twelve hours, so noon on 9 July lands on midnight of the 10th.
    expect(pinned(now, () => Expiration.fromDte(days).value)).toBe(value);
  });
});
