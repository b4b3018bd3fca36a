/*
 * Pins how a set of legs is recognised as a named strategy shape, mostly at the edges where sizes,
 * strikes, series or flags decide between two names. Each table row builds legs on a fresh test
 * market, wraps them in a strategy, optionally changes its state and compares the detected
 * definition. A second group reads the shape and collateral from the strategy itself, to check
 * that they follow a later change of the cash-secured flag. A time context is opened around each
 * test and disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DateTimeContext } from "../schedule/date-time-context";
import { Strategy } from "../strategy/strategy";
import type { StrategyItem } from "../strategy/strategy-item";
import { StrategyDefinition as D } from "./strategy-definition";
import { type TestMarket, testMarket, testNow } from "./test-market";

/**
 * Held only so that it can be disposed after the test; no test reads it.
 */
let clock: DateTimeContext;
beforeEach(() => {
  // Opened before any market or strategy is built, from the same moment for each test, so results
  // don't depend on the day the tests run.
  clock = new DateTimeContext(testNow);
});
// Disposing after each test keeps one test's context from staying open into the next.
afterEach(() => clock.dispose());

// A third series shares the near expiration under another name.
const series = [
  { name: "XYZ260401", expiration: 260401 },
  { name: "XYZ260501", expiration: 260501 },
  { name: "XYZ260401W", expiration: 260401 },
];

/**
 * Builds the legs on a new market, so no row can affect another. The setup step runs after the
 * strategy exists but before detection, which lets a row set a flag on the strategy or alter its
 * legs first.
 */
function detect(build: (m: TestMarket) => StrategyItem[], setup?: (s: Strategy, legs: StrategyItem[]) => void): D {
  const m = testMarket({ series });
  const legs = build(m);
  const strategy = new Strategy(m.context, legs);
  setup?.(strategy, legs);
  // Asks the detector directly instead of reading the strategy's own definition, which the second
  // group covers.
  return D.detectType(strategy);
}

describe("detectType", () => {
  // Each row holds a title, the legs, the expected definition and an optional setup. Leg sizes are
  // signed, negative for short, and the last number picks the series by index. Some rules are
  // lopsided on purpose of the table: calls at 95, 100 and 115 have wings of 5 and 15 and read as
  // a broken wing, while puts at those strikes remain a butterfly. Likewise one short call with
  // two short puts is a short straddle, but two calls with one put is custom.
  it.each<[string, (m: TestMarket) => StrategyItem[], D, ((s: Strategy, legs: StrategyItem[]) => void)?]>([
    ["no legs", () => [], D.empty],
    ["a single short put", (m) => [m.put(-1, 100)], D.shortPut],
    ["a single short put, cash-secured", (m) => [m.put(-1, 100)], D.cashSecuredPut, (s) => (s.isCashSecured = true)],
    [
      "a covered call read as cash-secured is still a covered call",
      (m) => [m.shares(100), m.call(-1, 105)],
      D.coveredCall,
      (s) => (s.isCashSecured = true),
    ],
    ["two long calls on two strikes of one series", (m) => [m.call(1, 95), m.call(1, 105)], D.longCalls],
    ["a long call and a long put in two series", (m) => [m.call(1, 100, 0), m.put(1, 100, 1)], D.custom],
    [
      "a long and a short call at one strike sort long first",
      (m) => [m.call(-1, 100), m.call(1, 100)],
      D.bullCallSpread,
    ],
    [
      "a call butterfly with the wider wing below",
      (m) => [m.call(1, 85), m.call(-2, 100), m.call(1, 105)],
      D.longCallButterfly,
    ],
    [
      "a put butterfly with the wider wing above",
      (m) => [m.put(1, 95), m.put(-2, 100), m.put(1, 115)],
      D.longPutButterfly,
    ],
    [
      "a call broken wing with the wider wing above",
      (m) => [m.call(1, 95), m.call(-2, 100), m.call(1, 115)],
      D.brokenWingCalls,
    ],
    ["a call butterfly of sizes 1, 2, 2", (m) => [m.call(1, 95), m.call(-2, 100), m.call(2, 105)], D.custom],
    ["a short call of 1 and a short put of 2 at one strike", (m) => [m.call(-1, 100), m.put(-2, 100)], D.shortStraddle],
    ["a short call of 2 and a short put of 1 at one strike", (m) => [m.call(-2, 100), m.put(-1, 100)], D.custom],
    ["two long calls and one put at one strike", (m) => [m.put(1, 100), m.call(2, 100)], D.strap],
    ["a covered call of 100 shares against two short calls", (m) => [m.shares(100), m.call(-2, 105)], D.coveredCall],
    ["99 shares against one short call", (m) => [m.shares(99), m.call(-1, 105)], D.custom],
    [
      "short shares with a long put below a short call",
      (m) => [m.shares(-100), m.put(1, 95), m.call(-1, 105)],
      D.collar,
    ],
    [
      "short stock of any size with two short options at one strike",
      (m) => [m.shares(-7), m.call(-1, 100), m.put(-1, 100)],
      D.coveredShortStraddle,
    ],
    [
      "a closed calendar call spread",
      (m) => [m.call(-1, 100, 0), m.call(1, 100, 1)],
      D.custom,
      (_, legs) => {
        // Setting a close value on both legs is the only difference from the next row, where the
        // same pair reads as a calendar call spread.
        for (const leg of legs) leg.close = 1;
      },
    ],
    ["an open calendar call spread", (m) => [m.call(-1, 100, 0), m.call(1, 100, 1)], D.calendarCallSpread],
    [
      "a disabled short call beside a long call",
      (m) => [m.call(1, 100), m.call(-1, 105)],
      D.longCall,
      (_, legs) => {
        // Index 1 is the short 105 call, following the order of the built array; with it disabled
        // only the long call counts.
        legs[1].enabled = false;
      },
    ],
    ["a zero-size leg is not a leg under test", (m) => [m.call(1, 100), m.put(0, 95)], D.longCall],
    [
      "an open zero-size leg in a third series still counts among the series",
      (m) => [m.call(-1, 100, 0), m.call(1, 100, 1), m.call(0, 100, 2)],
      D.custom,
    ],
    ["only cash legs", (m) => [m.cash(5000)], D.longCalls],
    ["a short put beside cash", (m) => [m.put(-1, 100), m.cash(5000)], D.shortPuts],
    [
      "two series with one expiration: the second leg in sort order is the near leg",
      (m) => [m.call(1, 100, 0), m.call(-1, 100, 2)],
      D.calendarCallSpread,
    ],
    ["a diagonal put spread", (m) => [m.put(-1, 95, 0), m.put(1, 105, 1)], D.diagonalPutSpread],
    ["a reverse calendar put spread", (m) => [m.put(1, 100, 0), m.put(-1, 100, 1)], D.reverseCalendarPutSpread],
  ])("%s", (_, build, expected, setup) => {
    // Comparing names keeps a failure message down to two short strings instead of two whole
    // definitions.
    expect(detect(build, setup).name).toBe(expected.name);
  });
});

describe("the cash-secured flag", () => {
  // Both values are read before the flag changes, so a result kept from the first reading would
  // make the test fail.
  it("re-reads the shape and its collateral when set after they were read", () => {
    const m = testMarket({ series });
    const strategy = new Strategy(m.context, [m.put(-1, 100)]);
    expect(strategy.definition).toBe(D.shortPut);
    // The collateral of the plain short put, kept for comparison with the cash-secured figure.
    const naked = strategy.stats.collateral;
    strategy.isCashSecured = true;
    expect(strategy.definition).toBe(D.cashSecuredPut);
    // Only a difference is required, so the test doesn't depend on either collateral formula.
    expect(strategy.stats.collateral).not.toBe(naked);
    strategy.isCashSecured = false;
    // Clearing the flag must restore the first shape, so the change has to work in both
    // directions.
    expect(strategy.definition).toBe(D.shortPut);
  });
});
