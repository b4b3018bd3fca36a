/*
 * Checks which input sets the width: a breakeven at 70 is 30 away from 100, so 1.2 * 30 / 100 =
 * 0.36 outweighs the move's 0.05.
 */
import { describe, expect, it } from "vitest";
import { graphRange } from "./graph-range";

describe("card graph range", () => {
  it.each([
    ["the target", [], 100, 2, 110, false, 0.12],
    ["a far breakeven", [70], 100, 2, 110, false, 0.36],
    ["two and a half moves", [101], 100, 8, 101, false, 0.2],
    ["a directional move from the price", [], 100, 2, 5, true, 0.06],
    ["at least 1%", [], 100, 0.01, 100.1, false, 0.01],
  ])("widens to %s", (_name, breakevens, last, move, target, directional, range) => {
    expect(graphRange({ breakevens }, last, move, target, directional)).toBeCloseTo(range, 12);
  });
});
