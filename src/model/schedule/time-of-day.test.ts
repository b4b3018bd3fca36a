/*
 * Checks how times of day and session hours are read from text, printed and ordered, and which
 * message malformed text raises. The tests share no state. Session texts are parsed through
 * TimeOfDay, so a fault there can fail the session tests too.
 */
import { describe, expect, it } from "vitest";
import { SessionHours } from "./session-hours";
import { TimeOfDay } from "./time-of-day";

describe("TimeOfDay and SessionHours texts", () => {
  // Printing pads minutes and drops zero seconds, so a text need not come back unchanged: "9:5" is
  // 9 × 3600 + 5 × 60 = 32700 seconds and shows as "9:05".
  it.each([
    ["9:30", "9:30", 34200],
    ["16:00:05", "16:00:05", 57605],
    ["9:5", "9:05", 32700],
    ["09:30:00", "9:30", 34200],
    ["0:00", "0:00", 0],
  ])("time %s reads as %s, %s seconds", (text, shown, seconds) => {
    const time = TimeOfDay.fromString(text);
    expect(time.toString()).toBe(shown);
    expect(time.getTotalSeconds()).toBe(seconds);
  });

  it("reads a part without digits as NaN without failing", () => {
    expect(TimeOfDay.fromString("x:30").hour).toBeNaN();
  });

  it.each(["9", "9:30:00:00", ""])("time %j fails", (text) => {
    expect(() => TimeOfDay.fromString(text)).toThrowError("Invalid time of day string");
  });

  it("orders times by seconds of the day", () => {
    expect(new TimeOfDay(9, 30).compareTo(new TimeOfDay(9, 30, 1))).toBeLessThan(0);
    expect(new TimeOfDay(16, 0).compareTo(new TimeOfDay(9, 59, 59))).toBeGreaterThan(0);
  });

  it.each([
    ["9:30-16:00", "9:30-16:00", false],
    ["18:00-9:30", "18:00-9:30", true],
    ["4:00:30-9:30", "4:00:30-9:30", false],
  ])("session %s reads back as %s", (text, shown, startsDayBefore) => {
    const hours = SessionHours.fromString(text);
    expect(hours.toString()).toBe(shown);
    expect(hours.startsDayBefore).toBe(startsDayBefore);
  });

  // The last row has its two halves, so it passes the session check and fails on "9", which has no
  // minutes.
  it.each([
    ["9:30", "Invalid session string"],
    ["9:30-12:00-16:00", "Invalid session string"],
    ["9-16:00", "Invalid time of day string"],
  ])("session %s fails with %s", (text, message) => {
    expect(() => SessionHours.fromString(text)).toThrowError(message);
  });
});
