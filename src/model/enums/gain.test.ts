/*
 * Checks the value and percent of `Gain` over ordinary, zero, negative and NaN amounts. `toBe`
 * matches NaN with NaN, which several rows need.
 */
import { describe, expect, it } from "vitest";
import { Gain } from "./gain";

describe("Gain", () => {
  // Percent is taken of a magnitude: -4 to -2 is 2 of 4, or 50. A zero divisor gives 0, even when
  // the change is NaN.
  it.each<[string, number, number, number | undefined, number, number]>([
    ["from 0 without base", 0, 5, undefined, 5, 0],
    ["from a negative start", -4, -2, undefined, 2, 50],
    ["a fall", 10, 8, undefined, -2, -20],
    ["with a base", 10, 15, 50, 5, 10],
    ["with a negative base by its magnitude", 10, 15, -50, 5, 10],
    ["with a base of 0", 10, 15, 0, 5, 0],
    ["NaN end with a base of 0", 10, Number.NaN, 0, Number.NaN, 0],
    ["NaN end from a start of 0", 0, Number.NaN, undefined, Number.NaN, 0],
    ["NaN start", Number.NaN, 5, undefined, Number.NaN, Number.NaN],
    ["NaN end with a base", 1, Number.NaN, 4, Number.NaN, Number.NaN],
  ])("%s", (_name, from, to, base, value, percent) => {
    const gain = new Gain(from, to, base);
    expect(gain.value).toBe(value);
    expect(gain.percent).toBe(percent);
  });
});
