/*
 * Checks the parts of the time cell against a fixed present of 12 March 2026, 15:00, joined into
 * one string per case. The dates are built in the local zone, which is also the one the code reads
 * them in.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { type FlowTimeParts, flowTimeParts } from "./flow-time";

const now = DateTime.local(2026, 3, 12, 15, 0, 0);
/**
 * Mirrors the cell: seconds replace am/pm, as in "9:07:03" against "9:07am". Without a time the
 * day text stands alone and keeps its trailing space.
 */
const text = ({ dayText, time }: FlowTimeParts) =>
  dayText +
  (time ? time.hour + ":" + time.minutes + (time.seconds !== undefined ? ":" + time.seconds : time.meridiem) : "");

describe("the time cell", () => {
  it.each([
    ["today 14:05", DateTime.local(2026, 3, 12, 14, 5), true, false, "2:05pm", false],
    ["today 00:30", DateTime.local(2026, 3, 12, 0, 30), true, false, "12:30am", false],
    ["today 12:30", DateTime.local(2026, 3, 12, 12, 30), true, false, "12:30pm", false],
    ["another day", DateTime.local(2026, 3, 9, 14, 5), true, false, "3/9 2:05pm", true],
    ["the same day a year before", DateTime.local(2025, 3, 12, 9, 7), true, false, "3/12 9:07am", true],
    ["seconds", DateTime.local(2026, 3, 12, 9, 7, 3), true, true, "9:07:03", false],
    ["congress today: nothing", DateTime.local(2026, 3, 12, 9, 7), false, false, "", false],
    ["congress another day: the date", DateTime.local(2026, 3, 9, 9, 7), false, false, "3/9 ", true],
  ])("%s", (_name, date, showTime, showSeconds, expected, dated) => {
    const parts = flowTimeParts(date, now, showTime, showSeconds);
    expect(text(parts)).toBe(expected);
    expect(parts.dated).toBe(dated);
  });
});
