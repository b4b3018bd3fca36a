/*
 * Checks the collateral of whole strategies together with the shape detected on them. Each table
 * row builds legs on a test market, sets their premiums, may close them, and then reads the result
 * through the strategy's stats, so a row depends on shape detection as well as on the margin
 * formula. A separate test calls the per-share requirement directly. The clock context is created
 * before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StrategyDefinition } from "../catalogue/strategy-definition";
import { type TestMarket, testMarket, testNow } from "../catalogue/test-market";
import { DateTimeContext } from "../schedule/date-time-context";
import { CollateralCalculator } from "./collateral-calculator";
import { Strategy } from "./strategy";
import type { StrategyItem } from "./strategy-item";

let clock: DateTimeContext;
beforeEach(() => {
  clock = new DateTimeContext(testNow);
});
afterEach(() => clock.dispose());

interface Case {
  last: number;
  legs: (m: TestMarket) => StrategyItem[];
  /** Premium per share of each leg, in leg order. */
  bases: number[];
  cashSecured?: boolean;
  closed?: boolean;
  shape: StrategyDefinition;
  /**
   * For the whole position, not per share; null when no option is open or the shape has no rule.
   */
  collateral: number | null;
}

function collateralOf(c: Case): { shape: string; collateral: number | null } {
  const m = testMarket({ last: c.last, strikes: [40, 45, 50, 55, 60, 90, 95, 100, 105, 110, 115] });
  const legs = c.legs(m);
  // Premiums are matched to legs by index, so a row may not list more bases than legs.
  c.bases.forEach((basis, i) => {
    legs[i].basis = basis;
  });
  if (c.closed) for (const leg of legs) leg.close = 1;
  const strategy = new Strategy(m.context, legs);
  strategy.isCashSecured = c.cashSecured === true;
  // The comparison is exact, so the number is rounded to nine decimals to drop floating-point
  // residue; null is kept apart because rounding it would give 0.
  const collateral = strategy.stats.collateral;
  return {
    shape: strategy.definition.name,
    collateral: collateral === null ? null : Math.round(collateral * 1e9) / 1e9,
  };
}

describe("CollateralCalculator", () => {
  // First row: max(2 + 21 − 5, 2 + 10) = 18, less the premium of 2, times 100 = 1600. Second:
  // max(1 + 20 − 10, 1 + 11) = 12, less 1, times 100 and 2 contracts = 2200.
  it.each<[string, Case]>([
    [
      "a short put, 100 strike, premium 2, underlying 105",
      { last: 105, legs: (m) => [m.put(-1, 100)], bases: [2], shape: StrategyDefinition.shortPut, collateral: 1600 },
    ],
    [
      "two short calls, 110 strike, premium 1, underlying 100",
      { last: 100, legs: (m) => [m.call(-2, 110)], bases: [1], shape: StrategyDefinition.shortCall, collateral: 2200 },
    ],
    [
      "the same short put read as cash-secured, at a 50 strike",
      {
        last: 52,
        // Strike times shares per contract, 50 × 100; the premium and the underlying's price play
        // no part.
        legs: (m) => [m.put(-1, 50)],
        bases: [3.7],
        cashSecured: true,
        shape: StrategyDefinition.cashSecuredPut,
        collateral: 5000,
      },
    ],
    [
      "a bull put spread 95 / 100, whatever the premiums",
      {
        last: 100,
        legs: (m) => [m.put(1, 95), m.put(-1, 100)],
        bases: [1.3, 3.1],
        shape: StrategyDefinition.bullPutSpread,
        collateral: 500,
      },
    ],
    [
      "a bear call spread 100 / 110",
      {
        last: 100,
        legs: (m) => [m.call(-1, 100), m.call(1, 110)],
        bases: [4, 1],
        shape: StrategyDefinition.bearCallSpread,
        collateral: 1000,
      },
    ],
    // Call side 23 beats put side 22, so 23 + the put's 2 less both premiums of 5.
    [
      "a short straddle at 100, premiums 3 and 2",
      {
        last: 100,
        legs: (m) => [m.call(-1, 100), m.put(-1, 100)],
        bases: [3, 2],
        shape: StrategyDefinition.shortStraddle,
        collateral: 2000,
      },
    ],
    // The uncovered call: max(1 + 20 − 10, 1 + 11) = 12 on one contract.
    [
      "a call ratio spread 100 / 2 × 110",
      {
        last: 100,
        // The long call offsets one of the two short ones, and the premium of 1 comes off: 100 ×
        // (12 − 1) × (2 − 1) = 1100.
        legs: (m) => [m.call(1, 100), m.call(-2, 110)],
        bases: [4, 1],
        shape: StrategyDefinition.ratioCallSpread,
        collateral: 1100,
      },
    ],
    [
      "a long combo, short 95 put at 1.5",
      {
        last: 100,
        // Only the short put counts: max(1.5 + 20 − 5, 1.5 + 9.5) = 16.5, less 1.5, times 100.
        legs: (m) => [m.put(-1, 95), m.call(1, 105)],
        bases: [1.5, 1.2],
        shape: StrategyDefinition.longCombo,
        collateral: 1500,
      },
    ],
    [
      "two short puts on two strikes",
      {
        last: 100,
        // The legs add up separately: the 90 put needs 10.5 − 0.5 = 10 per share, the 100 put 22 −
        // 2 = 20.
        legs: (m) => [m.put(-1, 90), m.put(-1, 100)],
        bases: [0.5, 2],
        shape: StrategyDefinition.shortPuts,
        collateral: 1000 + 2000,
      },
    ],
    [
      "a long call",
      { last: 100, legs: (m) => [m.call(1, 100)], bases: [3], shape: StrategyDefinition.longCall, collateral: null },
    ],
    [
      "a bull call spread",
      {
        last: 100,
        legs: (m) => [m.call(1, 100), m.call(-1, 110)],
        bases: [4, 1],
        shape: StrategyDefinition.bullCallSpread,
        collateral: null,
      },
    ],
    [
      "a closed short put",
      {
        last: 105,
        // The shape is still a short put, which has a rule; the null comes from having no open
        // option left.
        legs: (m) => [m.put(-1, 100)],
        bases: [2],
        closed: true,
        shape: StrategyDefinition.shortPut,
        collateral: null,
      },
    ],
  ])("%s", (_, c) => {
    expect(collateralOf(c)).toEqual({ shape: c.shape.name, collateral: c.collateral });
  });

  // The result is per share and still holds the premium. With the strike far from the price the
  // two floors differ: a tenth of the price would give 0.5 + 10 = 10.5.
  it("floors an uncovered call at a tenth of its strike, not of the underlying's price", () => {
    const m = testMarket({ last: 100, strikes: [100, 150] });
    const leg = m.call(-1, 150);
    leg.basis = 0.5;
    // 0.5 + 20 − 50 is negative; a tenth of the strike gives 0.5 + 15.
    expect(CollateralCalculator.getOptionRequirement(leg)).toBeCloseTo(15.5, 12);
  });
});
