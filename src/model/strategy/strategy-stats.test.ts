/*
 * Checks the statistics of a strategy against figures worked out by hand and against a second
 * calculation made in the test itself. Legs are put on a test market, by hand or from a catalogue
 * template, wrapped in a strategy and read through its `stats`. Two helpers give the second
 * opinion: one recomputes profit and loss at any underlying price, the other the chance of ending
 * below a price. The cases cover exact payoffs, scans over several series, caching, commissions
 * and closed legs, and a property test repeats the main rules over generated markets.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { generateMarketRecord } from "../../../server/market";
import { StrategyDefinition } from "../catalogue/strategy-definition";
import { StrategyTemplates } from "../catalogue/strategy-templates";
import { type TestMarket, testMarket, testNow } from "../catalogue/test-market";
import { Moneyness } from "../enums/moneyness";
import { Context } from "../market/context";
import { OptionPricing } from "../pricing/option-pricing";
import { DateTimeContext } from "../schedule/date-time-context";
import { Strategy } from "./strategy";
import { StrategyAccount } from "./strategy-account";
import type { StrategyItem } from "./strategy-item";
import { StrategyStats } from "./strategy-stats";

/**
 * One clock per test, started at `testNow` before the body builds its market and disposed
 * afterwards, so that none carries over into the next test.
 */
let clock: DateTimeContext;
beforeEach(() => {
  clock = new DateTimeContext(testNow);
});
afterEach(() => clock.dispose());

/**
 * Strikes from 50 to 150 in steps of 5, which covers every strike the hand-built legs below ask
 * for.
 */
const wideStrikes = Array.from({ length: 21 }, (_, i) => 50 + 5 * i);

/** A strategy of the given legs on a fresh market; `bases` fixes each leg's premium per share. */
function strategyOf(build: (m: TestMarket) => StrategyItem[], bases?: number[], last?: number) {
  const m = testMarket({ last, strikes: wideStrikes });
  const legs = build(m);
  // Must run before the strategy is built: the legs have no parent yet, so the setter reports to
  // nobody. The setter also marks the price as custom, so an unforced `resetBasis` leaves it
  // alone. Without `bases` the legs keep the prices they were built with.
  bases?.forEach((basis, i) => {
    legs[i].basis = basis;
  });
  return { m, strategy: new Strategy(m.context, legs) };
}

/** Profit and loss at the earliest expiration, as the statistics define it. */
function pl(strategy: Strategy, x: number): number {
  // Commissions and basis both come off the model value. A call at strike 100 bought for 3.2 is
  // worth 320 at 103.2, and 320 − 320 gives zero, its breakeven.
  return StrategyStats.accountForCommissions(strategy, strategy.getTheoreticalPrice(x, 0)) - strategy.stats.basis;
}

function below(strategy: Strategy, at: number): number {
  // Needs at least one option leg, as shares alone have no series. The volatility is taken without
  // the strategy's own multiplier, which `getChanceOfProfit` does apply, so the two agree only
  // while that multiplier is 1.
  const earliest = strategy.earliestSeries!;
  const last = strategy.underlying!.quote.last;
  return OptionPricing.chanceOfTarget(last, at, earliest.dteFromUpdate, earliest.getATMImpliedVol()).below;
}

describe("maximum profit and loss, breakevens and chance", () => {
  it("gives a long call a loss of its debit, unlimited profit and one rising breakeven", () => {
    const { strategy } = strategyOf((m) => [m.call(1, 100)], [3.2]);
    const stats = strategy.stats;
    expect(stats.maxLoss).toBeCloseTo(320, 9);
    // Infinity is not a computed value: the last point valued, far right of the strike, exceeds
    // the one before it by more than `plEpsilon`, and that alone marks the profit as unlimited.
    expect(stats.maxProfit).toBe(Number.POSITIVE_INFINITY);
    expect(stats.breakevens).toHaveLength(1);
    expect(stats.breakevens[0].at).toBeCloseTo(103.2, 9);
    expect(stats.breakevens[0].direction).toBe(1);
    expect(stats.collateral).toBeNull();
    // With a rising last breakeven the sum starts at 1 and subtracts the chance of ending below
    // it.
    expect(stats.chance).toBeCloseTo(1 - below(strategy, stats.breakevens[0].at), 12);
  });

  it("gives a naked short call unlimited loss and its premium, less commissions, as profit", () => {
    const { strategy } = strategyOf((m) => [m.call(-1, 105)], [2]);
    strategy.account = new StrategyAccount({ roundTrip: true, perTrade: 1, perOptionContract: 0.65 });
    expect(strategy.stats.maxLoss).toBe(Number.POSITIVE_INFINITY);
    // The commission is (1 + 0.65) × 2 for the round trip, which is 3.3, taken from the 200 of
    // premium.
    expect(strategy.stats.maxProfit).toBeCloseTo(200 - 3.3, 9);
  });

  it("gives a bull call spread the width less the debit and one breakeven at the long strike plus the debit", () => {
    const m = testMarket({ strikes: wideStrikes });
    const strategy = StrategyTemplates.bullCallSpread.create("XYZ", m.context);
    const [long, short] = strategy.options;
    // Per share, hence the factor 100 in the amounts below but not in the breakeven. With a debit
    // of 8, profit and loss is −800 at 100 and 1700 at 125, and interpolation gives 100 + 25 × 800
    // / 2500 = 108.
    const debit = long.basis - short.basis;
    expect([long.strike, short.strike]).toEqual([100, 125]);
    expect(strategy.stats.maxLoss).toBeCloseTo(debit * 100, 9);
    expect(strategy.stats.maxProfit).toBeCloseTo((25 - debit) * 100, 9);
    expect(strategy.stats.breakevens).toEqual([{ at: expect.closeTo(100 + debit, 9), direction: 1 }]);
  });

  // The same truths on shapes as the catalogue builds them, at the market's own prices.
  it.each<[keyof typeof StrategyTemplates, (strategy: Strategy) => void]>([
    [
      "longCall",
      (strategy) => {
        const [leg] = strategy.options;
        expect(strategy.stats.maxLoss).toBeCloseTo(leg.basis * 100, 9);
        expect(strategy.stats.maxProfit).toBe(Number.POSITIVE_INFINITY);
        expect(strategy.stats.breakevens).toEqual([{ at: expect.closeTo(leg.strike + leg.basis, 9), direction: 1 }]);
      },
    ],
    [
      "ironCondor",
      (strategy) => {
        const { breakevens, chance } = strategy.stats;
        expect(breakevens.map((b) => b.direction)).toEqual([1, -1]);
        expect(pl(strategy, (breakevens[0].at + breakevens[1].at) / 2)).toBeGreaterThan(0);
        // A falling last breakeven starts the sum at 0; the rising one then subtracts its chance
        // and the falling one adds its own, which leaves the chance of ending between them.
        expect(chance).toBeCloseTo(below(strategy, breakevens[1].at) - below(strategy, breakevens[0].at), 12);
      },
    ],
    [
      "calendarCallSpread",
      (strategy) => {
        let best = Number.NEGATIVE_INFINITY;
        // A brute-force walk in cents, independent of the turning-point scan, gives the peak to
        // compare with. The reported maximum may fall slightly short of it but must not exceed it.
        for (let x = 50; x <= 150; x += 0.01) best = Math.max(best, pl(strategy, x));
        expect(strategy.stats.maxProfit).toBeGreaterThan(0);
        expect(strategy.stats.maxProfit).toBeLessThanOrEqual(best + 1e-9);
        expect(strategy.stats.maxProfit).toBeGreaterThan(best - 0.1);
      },
    ],
  ])("holds for the catalogue's %s", (name, check) => {
    check(StrategyTemplates[name].create("XYZ", testMarket({ strikes: wideStrikes }).context));
  });

  it("gives an iron condor two breakevens and the chance of ending between them", () => {
    const { strategy } = strategyOf((m) => [m.put(1, 85), m.put(-1, 90), m.call(-1, 110), m.call(1, 115)]);
    const [low, high] = strategy.stats.breakevens;
    // Of the chances of ending below each breakeven: above the rising one and below the falling one.
    expect(strategy.stats.breakevens).toHaveLength(2);
    expect([low.direction, high.direction]).toEqual([1, -1]);
    expect(low.at).toBeGreaterThan(85);
    expect(high.at).toBeLessThan(115);
    expect(pl(strategy, (low.at + high.at) / 2)).toBeGreaterThan(0);
    const chance = strategy.stats.chance;
    expect(chance).toBeGreaterThan(0);
    expect(chance).toBeLessThan(1);
    expect(chance).toBeCloseTo(below(strategy, high.at) - below(strategy, low.at), 12);
  });

  it("finds a calendar's maximum profit by the scan of its turning points", () => {
    const { strategy } = strategyOf((m) => [m.call(-1, 100, 0), m.call(1, 100, 1)]);
    let best = Number.NEGATIVE_INFINITY;
    for (let x = 60; x <= 140; x += 0.01) best = Math.max(best, pl(strategy, x));
    // The peak is the near strike's kink, which the turning-point search finds to within 0.001 of a dollar.
    expect(strategy.stats.maxProfit).toBeGreaterThan(0);
    expect(strategy.stats.maxProfit).toBeLessThanOrEqual(best + 1e-9);
    expect(strategy.stats.maxProfit).toBeGreaterThan(best - 0.1);
    // At a price of 0 both calls are worthless, so the whole debit is lost. A precision of 0
    // digits allows a difference of just under 0.5.
    expect(strategy.stats.maxLoss).toBeCloseTo(strategy.stats.basis, 0);
    const [rising, falling] = strategy.stats.breakevens;
    expect([rising.direction, falling.direction]).toEqual([1, -1]);
    expect(Math.abs(pl(strategy, rising.at))).toBeLessThan(0.5);
  });

  it("gives 100 shares bought at 50 unlimited profit, a loss of 5000 and a breakeven at 50", () => {
    const { strategy } = strategyOf((m) => [m.shares(100)], [50], 50);
    expect(strategy.stats.maxProfit).toBe(Number.POSITIVE_INFINITY);
    expect(strategy.stats.maxLoss).toBeCloseTo(5000, 9);
    // Without strikes a single segment runs from 0 to the right bound of 100 × 50 = 5000. Profit
    // and loss is −5000 at one end and 495000 at the other, so the line crosses zero at 5000 ×
    // 5000 / 500000 = 50.
    expect(strategy.stats.breakevens.map((b) => [b.at, b.direction])).toEqual([[expect.closeTo(50, 9), 1]]);
  });

  it("counts a breakeven on a strike once when the value is exactly zero there", () => {
    // Long call and short put at 100 for no net premium: worth exactly nothing at 100.
    const { strategy } = strategyOf((m) => [m.call(1, 100), m.put(-1, 100)], [3, 3]);
    // Both segments that meet at 100 report a crossing there, one going from −1 to 0 and the other
    // from 0 to 1. Dropping entries with an equal price leaves one.
    expect(strategy.stats.breakevens).toEqual([{ at: 100, direction: 1 }]);
  });

  it.each([
    // Sold and bought for nothing: the value only touches zero at the strike.
    ["no profit is possible", (m: TestMarket) => [m.call(-1, 100), m.put(-1, 100)], [0, 0], 0],
    ["no loss is possible", (m: TestMarket) => [m.call(1, 100), m.put(1, 100)], [0, 0], 1],
  ])("gives a chance of %s as its bound", (_, build, bases, chance) => {
    const { strategy } = strategyOf(build, bases);
    // The touch at the strike still counts as a change of sign, so the list is not empty and the
    // chance must come from the earlier tests on `maxProfit` and `maxLoss`.
    expect(strategy.stats.breakevens.length).toBeGreaterThan(0);
    expect(strategy.stats.chance).toBe(chance);
  });

  it("scans for breakevens only away from expiration or over several series", () => {
    const { strategy } = strategyOf((m) => [m.call(1, 100)]);
    let calls = 0;
    const provider = () => {
      calls += 1;
      return StrategyStats.getProfitLossFunctionCharacteristics(strategy, 10);
    };
    // On one series at 0 days the crossings are interpolated between strikes, so the provider must
    // stay uncalled.
    StrategyStats.getBreakevens(strategy, 0, provider);
    expect(calls).toBe(0);
    const later = StrategyStats.getBreakevens(strategy, 10, provider);
    expect(calls).toBe(1);
    expect(later).toHaveLength(1);
    expect(Math.abs(strategy.getTheoreticalPrice(later[0].at, 10) - strategy.stats.basis)).toBeLessThan(0.5);
  });

  it("keeps each statistic until the strategy changes", () => {
    const { strategy } = strategyOf((m) => [m.call(1, 100)], [3]);
    const first = strategy.stats.breakevens;
    // Identity, not equality: a recomputation would return a new array even with the same
    // contents.
    expect(strategy.stats.breakevens).toBe(first);
    strategy.items[0].basis = 4;
    expect(strategy.stats.breakevens).not.toBe(first);
    expect(strategy.stats.maxLoss).toBeCloseTo(400, 9);
  });
});

describe("on every template of generated markets", () => {
  it("keeps the chance within [0, 1] and puts profit on the side each breakeven says", () => {
    // Built once and shared by all runs; each run creates its own strategy on one of them.
    const contexts = ["SPY", "AAPL", "/ES"].map((symbol) => ({
      symbol,
      context: Context.fromDto(generateMarketRecord(symbol, { seed: 5, now: testNow })),
    }));
    fc.assert(
      fc.property(
        fc.constantFrom(...contexts),
        fc.constantFrom(...StrategyDefinition.definitions),
        ({ symbol, context }, definition) => {
          const strategy = definition.template.create(symbol, context);
          const { chance, breakevens } = strategy.stats;
          expect(chance).toBeGreaterThanOrEqual(0);
          expect(chance).toBeLessThanOrEqual(1);
          for (let i = 0; i < breakevens.length; i++) {
            const { at, direction } = breakevens[i];
            // Strictly ascending, so a duplicate fails as well as a wrong order.
            if (i > 0) expect(at).toBeGreaterThan(breakevens[i - 1].at);
            const [before, after] = [pl(strategy, at - 0.01), pl(strategy, at + 0.01)];
            // The name sits in both arrays only so that a failure shows which template broke the
            // rule.
            expect([definition.name, Math.sign(after - before)]).toEqual([definition.name, direction]);
          }
        },
      ),
      { numRuns: 120 },
    );
  });
});

describe("values, gains and commissions", () => {
  const spread = (m: TestMarket) => [m.call(1, 100), m.call(-1, 105)];

  it("charges a two-leg spread of one contract each 6.6 while open", () => {
    const { strategy } = strategyOf(spread);
    strategy.account = new StrategyAccount({ roundTrip: true, perTrade: 1, perOptionContract: 0.65 });
    // Each leg costs 1 + 0.65 = 1.65; two legs make 3.3, and the round trip doubles that to 6.6.
    // Closing one leg below moves its 3.3 from unrealized to realized and leaves the total
    // unchanged.
    expect(strategy.stats.commissionLoss.unrealized).toBeCloseTo(6.6, 12);
    expect(strategy.stats.commissionLoss.realized).toBe(0);
    strategy.items[0].close = 5;
    expect(strategy.stats.commissionLoss.realized).toBeCloseTo(3.3, 12);
    expect(strategy.stats.commissionLoss.unrealized).toBeCloseTo(3.3, 12);
  });

  it("takes profit and loss as value less basis without an account", () => {
    const { strategy } = strategyOf(spread);
    expect(strategy.stats.commissionLoss).toEqual({ realized: 0, unrealized: 0 });
    const value = strategy.getTheoreticalPrice(103, 0);
    // Exact equality holds because both commissions are 0, and subtracting 0 does not alter the
    // value.
    expect(pl(strategy, 103)).toBe(value - strategy.stats.basis);
  });

  it("counts a closed leg in the realized gain at its close and in the basis at its opening price", () => {
    const { strategy } = strategyOf(spread, [4, 2]);
    strategy.items[1].close = 1;
    const stats = strategy.stats;
    expect(stats.basis).toBeCloseTo(200, 9);
    // The short leg was sold for 200 and bought back for 100: a value of −100 less a basis of
    // −200.
    expect(stats.realizedGain.value).toBeCloseTo(100, 9);
    expect(stats.netCreditDebit).toBeCloseTo(400, 9);
    expect(stats.basisContractValue).toBeCloseTo(4, 9);
    strategy.items[0].close = 6;
    // With no leg open the contract value falls back to all options, 4 − 2 = 2, where before it
    // counted only the open leg at 4.
    expect(strategy.stats.basisContractValue).toBeCloseTo(2, 9);
    // The closes are worth 600 − 100 = 500, against a basis of 200.
    expect(strategy.stats.return.value).toBeCloseTo(300, 9);
  });

  it("weights implied volatility by size, with and without the strategy's multiplier", () => {
    const { m, strategy } = strategyOf((m) => [m.call(1, 100, 0), m.put(-3, 90, 0), m.call(2, 100, 1)]);
    const [near, far] = m.series;
    const iv = (strike: number, type: "call" | "put", s = 0) =>
      (type === "call" ? m.call(1, strike, s) : m.put(1, strike, s)).instrument.iv;
    // The three short puts weigh 3, not −3, because the mean uses sizes.
    const nearIv = (iv(100, "call") + 3 * iv(90, "put")) / 4;
    expect(StrategyStats.getAverageIv(strategy, false, near)).toBeCloseTo(nearIv, 12);
    strategy.setIvMultiplier(far, 1.5);
    expect(StrategyStats.getAverageIv(strategy, true, far)).toBeCloseTo(1.5 * iv(100, "call", 1), 12);
    // The multiplier is left out by default, so the 1.5 set on the far series must not show here.
    // The weights are 4 contracts near and 2 far.
    expect(StrategyStats.getAverageIv(strategy)).toBeCloseTo((4 * nearIv + 2 * iv(100, "call", 1)) / 6, 12);
    // Without open options of the series, its at-the-money volatility.
    for (const leg of strategy.options) leg.close = 1;
    expect(StrategyStats.getAverageIv(strategy, true, far)).toBeCloseTo(1.5 * far.getATMImpliedVol(), 12);
  });

  it("reads moneyness from every open option", () => {
    expect(strategyOf((m) => [m.call(1, 90), m.put(1, 110)]).strategy.stats.moneyness).toBe(Moneyness.ITM);
    expect(strategyOf((m) => [m.call(1, 110), m.put(1, 90)]).strategy.stats.moneyness).toBe(Moneyness.OTM);
    // One leg in the money and one out of it clear both flags, so the mix reads as `ATM` though
    // neither leg is at the money.
    expect(strategyOf((m) => [m.call(1, 90), m.call(1, 110)]).strategy.stats.moneyness).toBe(Moneyness.ATM);
    expect(strategyOf((m) => [m.shares(100)]).strategy.stats.moneyness).toBe(Moneyness.ATM);
  });
});
