/*
 * Checks the whole-number divisor taken from a list of leg sizes, including the fallback to 1 for
 * empty, all-zero and non-finite sizes.
 */
import { describe, expect, it } from "vitest";
import type { OptionItem } from "./option-item";
import { contractDivisor } from "./valuation-plan";

/**
 * The cast holds only while `contractDivisor` reads nothing but `size`; any other leg field would
 * be undefined here.
 */
const legsOf = (sizes: number[]) => sizes.map((size) => ({ size })) as unknown as OptionItem[];

describe("contractDivisor", () => {
  // A size that is not finite would keep Euclid's loop from ever reaching 0.
  it.each([
    [[2, 4], 2],
    [[3, 6, 9], 3],
    [[2, 3], 1],
    [[5], 5],
    [[], 1],
    [[0, 0], 1],
    [[0, 4], 4],
    [[Number.NaN], 1],
    [[2, Number.NaN], 1],
    [[Number.POSITIVE_INFINITY, 2], 1],
    [[4, 2, Number.POSITIVE_INFINITY], 1],
  ])("of sizes %j is %s", (sizes, expected) => {
    expect(contractDivisor(legsOf(sizes))).toBe(expected);
  });
});
