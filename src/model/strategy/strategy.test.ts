/*
 * Tests a strategy against one generated AAPL market: which caches a change invalidates and what
 * is announced, how legs are owned and grouped, how implied-volatility factors combine, and how
 * positions are valued. The market context is built once before the tests and shared by them, so
 * the helpers make fresh leg objects around instruments looked up in it and can only be called
 * once it exists. Expected valuations come from hand arithmetic over quantities, strikes and
 * closes, or from a second route through the code, such as a grid checked against single prices.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateMarketRecords } from "../../../server/market/generate-market-record";
import { OptionType } from "../enums/option-type";
import { PriceMode } from "../enums/price-mode";
import { ValueMode } from "../enums/value-mode";
import { Context } from "../market/context";
import type { CurrencyInstrument } from "../market/currency-instrument";
import type { EquityInstrument } from "../market/equity-instrument";
import type { OptionInstrument } from "../market/option-instrument";
import { OptionProfile } from "../market/option-profile";
import type { OptionSeries } from "../market/option-series";
import { MathUtil } from "../math/math-util";
import { DateTimeContext } from "../schedule/date-time-context";
import { CashItem } from "./cash-item";
import { EquityItem } from "./equity-item";
import { GreeksCalculator } from "./greeks-calculator";
import { OptionItem } from "./option-item";
import { Strategy } from "./strategy";
import { StrategyAccount } from "./strategy-account";
import { StrategyChange } from "./strategy-change";
import type { StrategyItem } from "./strategy-item";
import { StrategyProperty as P } from "./strategy-property";
import { LegRows } from "./valuation-plan";

/**
 * One fixed instant feeds both the clock and the generated quotes, so days to expiration and
 * prices belong to the same moment on every run.
 */
const now = "2026-03-02T10:30:00-05:00";
let clock: DateTimeContext;
let context: Context;

beforeAll(() => {
  clock = new DateTimeContext(now);
  // The fixed seed keeps the generated market repeatable; tests that use literal prices such as
  // 255 or shape names such as "Bull Call Spread" rely on that.
  context = Context.fromDto(generateMarketRecords(["AAPL"], { seed: 5, now }));
});
afterAll(() => clock.dispose());

const allSeries = (): OptionSeries[] => [...(context.instruments.getChain("AAPL")?.series ?? [])];
/** The series nearest the given days to expiration. */
const seriesNear = (dte: number) => context.instruments.getChain("AAPL")?.getNearestSeries(dte) as OptionSeries;

/** The option `offset` strikes from the money in the series nearest `dte`. */
function option(type: OptionType, offset = 0, dte = 30): OptionInstrument {
  const series = seriesNear(dte);
  // The comparator matters: without it the keys would sort as text, putting 100 before 95, and an
  // offset would no longer mean a number of neighbouring strikes.
  const strikes = [...series.strikes.keys()].sort((a, b) => a - b);
  // The offset counts listed strikes, not dollars: 0 is the at-the-money strike, -2 the second one
  // below it and 3 the third above. An offset beyond either end of the list gives undefined, so
  // tests must stay within the generated chain.
  const strike = strikes[strikes.indexOf(series.getATMStrike()) + offset];
  return context.instruments.getOption(OptionProfile.getSymbol(series, strike, type)) as OptionInstrument;
}

const equity = () => context.instruments.getEquity("AAPL") as EquityInstrument;
const cash = () => context.instruments.getSymbol("US$") as CurrencyInstrument;
/**
 * Builds a new item on every call, which is needed because an item can belong to only one
 * strategy. A negative quantity is a short leg, and dte picks the nearest listed series, so the
 * leg's real days to expiration may differ from the number asked for.
 */
const call = (offset = 0, quantity = 1, dte = 30) => new OptionItem(option(OptionType.Call, offset, dte), quantity);
const put = (offset = 0, quantity = 1, dte = 30) => new OptionItem(option(OptionType.Put, offset, dte), quantity);

/** A tracked strategy and the reasons its context announces for it. */
function tracked(items: StrategyItem[]): { strategy: Strategy; reasons: number[] } {
  const strategy = new Strategy(context, items, true);
  const reasons: number[] = [];
  // The listener is added after the strategy is built, so anything announced during construction
  // would not be recorded here. The context is shared, hence the check that an update concerns
  // this very strategy.
  context.strategyUpdated.addListener((update) => {
    if (update.strategy === strategy) reasons.push(update.reason);
  });
  return { strategy, reasons };
}

describe("invalidation", () => {
  it("starts with every property invalid; a read clears only its own flag", () => {
    const strategy = new Strategy(context);
    // 2147483647 is 2^31 - 1, so all 31 low bits are set. Because the OpenItems bit is known to be
    // set, subtracting it below is the same as clearing it.
    expect(strategy.invalidatedBitmap).toBe(2147483647);
    expect(strategy.openItems).toEqual([]);
    expect(strategy.invalidatedBitmap).toBe(2147483647 - P.OpenItems);
  });

  // Each row gives a reason and the property bits expected from that reason alone. The rows with 0
  // still matter: they prove that such a change leaves the derived collections and the shape
  // cached while the statistics are dropped. The last row passes two reasons combined and expects
  // them back unsplit.
  it.each([
    ["None", StrategyChange.None, 0],
    ["Basis", StrategyChange.Basis, 0],
    ["Quantity", StrategyChange.Quantity, P.Definition],
    ["Instrument", StrategyChange.Instrument, P.Strikes | P.Series | P.Symbols | P.Definition],
    ["Quote", StrategyChange.Quote, 0],
    ["Rates", StrategyChange.Rates, 0],
    ["AddRemoveItem", StrategyChange.AddRemoveItem, 234881086 | P.Definition],
    ["OpenClose", StrategyChange.OpenClose, 234881048 | P.Definition],
    ["FallbackSeries", StrategyChange.FallbackSeries, P.Series],
    ["IvMultiplier", StrategyChange.IvMultiplier, 0],
    ["Account", StrategyChange.Account, 0],
    ["BasisInternal", StrategyChange.BasisInternal, 0],
    ["Quantity | OpenClose", 130, 234881048 | P.Definition],
  ])("%s marks its properties and every statistic invalid, and is announced as received", (_n, reason, marked) => {
    const { strategy, reasons } = tracked([call()]);
    // Clears the flags left from construction, so the bitmap read below holds only what this one
    // invalidation set.
    strategy.revalidate(P.All);
    strategy.invalidate(reason);
    expect(strategy.invalidatedBitmap).toBe(marked | 838854592);
    expect(reasons).toEqual([reason]);
  });

  it("collects a batch into one notification with the union of its reasons", () => {
    const legs = [call(0, 1), call(2, -2), put(-2, 1)];
    const { strategy, reasons } = tracked(legs);
    // These reads fill the caches before the batch starts. Without them the checks inside the
    // batch would have no earlier arrays to compare by identity.
    const openBefore = strategy.openOptions;
    const itemsBefore = strategy.openItems;
    const basisBefore = strategy.stats.basis;
    strategy.beginBatch();
    legs[1].quantity = -3;
    legs[2].close = 0.4;
    legs[0].quantity = 2;
    // Inside the batch the caches keep what they held before it.
    expect(strategy.openOptions).toBe(openBefore);
    expect(strategy.openItems).toContain(legs[2]);
    expect(strategy.stats.basis).toBe(basisBefore);
    expect(reasons).toEqual([]);
    strategy.endBatch();
    // Three edits give two kinds of reason, Quantity twice and OpenClose once. Their union is 130,
    // so the repeated Quantity adds nothing.
    expect(reasons).toEqual([130]);
    expect(strategy.stats.basis).not.toBe(basisBefore);
    // A new array is expected once the batch ends. It no longer contains the third leg, whose
    // close was set inside the batch.
    expect(strategy.openItems).not.toBe(itemsBefore);
    expect(strategy.openItems).toEqual([legs[0], legs[1]]);
  });

  it("reports an empty batch, and a re-pricing that changed nothing, as None", () => {
    const legs = [call(), put()];
    // Gives each leg a basis of its own, so the last check can show that the re-pricing with these
    // arguments left both at 1.
    for (const leg of legs) leg.basis = 1;
    const { strategy, reasons } = tracked(legs);
    strategy.beginBatch();
    strategy.endBatch();
    // Clears the flags first; otherwise the statistics could still be invalid from earlier steps,
    // and the later check would not prove that the re-pricing itself invalidates them even when it
    // changes no basis.
    strategy.revalidate(P.All);
    strategy.resetBasis(PriceMode.Mid, false, true);
    expect(reasons).toEqual([StrategyChange.None, StrategyChange.None]);
    expect(strategy.isInvalidated(P.Stats)).toBe(true);
    expect(legs.map((leg) => leg.basis)).toEqual([1, 1]);
  });

  it("refuses batches out of order and leaves the batch as it was", () => {
    const { strategy, reasons } = tracked([call()]);
    expect(() => strategy.endBatch()).toThrow("Not in a batch operation");
    strategy.beginBatch();
    strategy.items[0].quantity = 5;
    expect(() => strategy.beginBatch()).toThrow("Already in a batch operation");
    // Re-pricing is refused inside an open batch with the same error as a nested beginBatch, so a
    // caller has to end its own batch first.
    expect(() => strategy.resetBasis(PriceMode.Mid)).toThrow("Already in a batch operation");
    // The refused calls must neither close the batch nor lose the Quantity change already
    // collected, which the final endBatch then announces once.
    expect([strategy.batching, strategy.batch]).toEqual([true, StrategyChange.Quantity]);
    strategy.endBatch();
    expect(reasons).toEqual([StrategyChange.Quantity]);
  });

  it("tells nobody while it is built, and nothing once untracked", () => {
    const seen: number[] = [];
    const listener = () => seen.push(1);
    // Registered before the strategy exists, unlike in the tracked helper, so that an announcement
    // made during construction would be caught.
    context.strategyUpdated.addListener(listener);
    const strategy = new Strategy(context, [call(), put()], true);
    expect(seen).toEqual([]);
    strategy.items[0].quantity = 3;
    expect(seen).toEqual([1]);
    context.untrackStrategy(strategy);
    strategy.items[0].quantity = 4;
    // Built without the third argument, this strategy is not tracked, so its edit adds nothing to
    // the count.
    new Strategy(context, [call()]).items[0].quantity = 2;
    expect(seen).toEqual([1]);
    context.strategyUpdated.removeListener(listener);
  });
});

describe("legs and collections", () => {
  it("refuses a leg of another strategy and leaves both as they were", () => {
    const leg = call();
    const first = new Strategy(context, [leg]);
    const second = new Strategy(context, [put()]);
    expect(() => second.add(leg)).toThrow(
      "StrategyItems can only be added to one strategy at a time, as their state depends on the strategy state",
    );
    expect([first.items, second.items.length, leg.parent]).toEqual([[leg], 1, first]);
  });

  it("leaves no trace of a strategy that could not be built", () => {
    const taken = call();
    new Strategy(context, [taken]);
    // The free leg is listed before the taken one, so a leg already accepted must be released
    // again when a later one is refused. The checks want its parent back to null, the context's
    // strategy count unchanged, and the leg usable in another strategy.
    const fresh = put();
    const before = context.strategies.size;
    expect(() => new Strategy(context, [fresh, taken], true)).toThrow("only be added to one strategy");
    expect([context.strategies.size, fresh.parent]).toEqual([before, null]);
    expect(() => new Strategy(context, [fresh])).not.toThrow();
  });

  it("does nothing when asked to remove another strategy's leg", () => {
    const leg = call();
    const owner = new Strategy(context, [leg]);
    const { strategy, reasons } = tracked([put()]);
    strategy.remove(leg);
    expect([leg.parent, owner.items, strategy.items.length, reasons]).toEqual([owner, [leg], 1, []]);
    strategy.remove(strategy.items[0]);
    // The symbol outlives the last leg: an emptied strategy still reports AAPL rather than going
    // back to null.
    expect([strategy.items, reasons, strategy.symbol]).toEqual([[], [StrategyChange.AddRemoveItem], "AAPL"]);
  });

  it("takes its underlying from the first option or share leg, never from cash", () => {
    const strategy = new Strategy(context, [new CashItem(cash(), 1000)]);
    expect([strategy.symbol, strategy.underlying]).toEqual([null, null]);
    strategy.add(call());
    expect([strategy.symbol, strategy.underlying]).toEqual(["AAPL", equity()]);
    const shares = new Strategy(context, [new EquityItem(equity())]);
    expect(shares.underlying).toBe(equity());
  });

  it("derives its collections in item order, series by expiration and strikes ascending", () => {
    const far = call(1, 1, 60);
    const near = put(-1, -1, 10);
    const farAgain = call(-2, -1, 60);
    const closed = call(4, 1, 20);
    closed.close = 0.1;
    // This leg has the nearest requested expiration of them all, yet the earliest series expected
    // below is that of the 10-day put: disabled and closed legs stay in the options list but count
    // for neither series nor strikes.
    const disabled = put(0, 1, 5);
    disabled.enabled = false;
    const shares = new EquityItem(equity());
    const money = new CashItem(cash(), 10);
    const strategy = new Strategy(context, [far, near, shares, farAgain, closed, disabled, money]);
    expect(strategy.options).toEqual([far, near, farAgain, closed, disabled]);
    expect(strategy.equities).toEqual([shares]);
    expect(strategy.openItems).toEqual([far, near, shares, farAgain, money]);
    expect(strategy.openOptions).toEqual([far, near, farAgain]);
    expect(strategy.openEquities).toEqual([shares]);
    expect(strategy.series).toEqual([near.series, far.series]);
    expect(strategy.strikes).toEqual([...new Set([far.strike, near.strike, farAgain.strike])].sort((a, b) => a - b));
    expect([strategy.earliestSeries, strategy.latestSeries]).toEqual([near.series, far.series]);
  });

  it("keeps its detected shape until a leg changes shape", () => {
    const leg = call(0, 1);
    const strategy = new Strategy(context, [leg]);
    const longCall = strategy.definition;
    expect(longCall.name).toBe("Long Call");
    leg.basis = 2;
    strategy.setIvMultiplier(undefined, 1.1);
    // Compared by identity: a new basis or volatility factor must not cause the shape to be
    // detected again. Adding a leg does, and so does disabling the long call, which leaves only
    // the short one to name.
    expect(strategy.definition).toBe(longCall);
    strategy.add(call(2, -1));
    expect(strategy.definition.name).toBe("Bull Call Spread");
    leg.enabled = false;
    expect(strategy.definition.name).toBe("Short Call");
  });

  it("falls back to the fallback series, then to the series nearest 30 days", () => {
    const { strategy, reasons } = tracked([new EquityItem(equity())]);
    expect(strategy.earliestSeries).toBe(seriesNear(30));
    const other = allSeries()[0];
    strategy.fallbackSeries = other;
    // The second, identical assignment must be silent, which is why a single FallbackSeries reason
    // is expected.
    strategy.fallbackSeries = other;
    expect([strategy.earliestSeries, strategy.latestSeries, reasons]).toEqual([
      other,
      other,
      [StrategyChange.FallbackSeries],
    ]);
  });
});

describe("implied-volatility multipliers", () => {
  it("keeps per-series factors beside a global one", () => {
    const leg = call();
    const { strategy, reasons } = tracked([leg]);
    const series = leg.series;
    const other = allSeries()[0];
    strategy.setIvMultiplier(undefined, 1.2);
    // A factor of 1 on a series removes its own setting instead of pinning it at 1, so the series
    // follows the global 1.2 again.
    strategy.setIvMultiplier(series, 1);
    expect(strategy.getIvMultiplier(series)).toBe(1.2);
    strategy.setIvMultiplier(series, 0.8);
    // A negative factor is held at 0, as the expected values show.
    strategy.setIvMultiplier(other, -0.5);
    expect([strategy.getIvMultiplier(series), strategy.getIvMultiplier(other), strategy.getIvMultiplier()]).toEqual([
      0.8, 0, 1.2,
    ]);
    // A series factor replaces the global one and is not multiplied with it: the leg gets 0.8
    // times its instrument's volatility, not 0.8 × 1.2 = 0.96 times.
    expect(leg.iv).toBeCloseTo(leg.instrument.iv * 0.8, 12);
    // Setting the global factor drops the per-series ones, so the map is empty and the series
    // reads 1.5. Asking for that same 1.5 on the series afterwards changes nothing and is not
    // reported.
    strategy.setIvMultiplier(undefined, 1.5);
    expect([strategy.ivMultipliers.size, strategy.getIvMultiplier(series)]).toEqual([0, 1.5]);
    strategy.setIvMultiplier(series, 1.5);
    // Asking for 1 on a series reports even when the global factor keeps it elsewhere; an unchanged factor does not.
    expect(reasons.length).toBe(5);
    strategy.clearIvMultipliers();
    // The second clear finds nothing to remove and stays silent, so the total is six reports: five
    // from the setters and one from the first clear.
    strategy.clearIvMultipliers();
    expect([strategy.hasIvMultiplier, reasons]).toEqual([false, Array(6).fill(StrategyChange.IvMultiplier)]);
  });
});

describe("valuation", () => {
  it("prices each option with its own extra days over the earliest series", () => {
    const near = call(0, 1, 10);
    const far = call(0, -1, 40);
    const strategy = new Strategy(context, [near, far]);
    const gap = far.dte - near.dte;
    // Guards the setup: if both requests landed on the same or neighbouring series, the extra days
    // would be too few to test anything.
    expect(gap).toBeGreaterThan(20);
    for (const price of [240, 255, 270]) {
      const atExpiration = strategy.getTheoreticalPrice(price, 0);
      // Days count down to the earliest expiration. With legs of 10 and 40 days, 0 leaves the near
      // call at its intrinsic value times 100 shares and the far one with 30 days; passing 10
      // gives them 10 and 40, as today.
      expect(atExpiration).toBeCloseTo(Math.max(price - near.strike, 0) * 100 + far.getTheoreticalValue(price, gap), 8);
      const today = strategy.getTheoreticalPrice(price, near.dte);
      expect(today).toBeCloseTo(near.getTheoreticalValue(price, near.dte) + far.getTheoreticalValue(price, far.dte), 8);
    }
  });

  it("counts shares at the price, closed legs at their close, cash at its amount, and no disabled legs", () => {
    const shares = new EquityItem(equity(), 200);
    const soldShares = new EquityItem(equity(), -50);
    soldShares.close = 250;
    const closedCall = call(1, -2);
    closedCall.close = 3.5;
    const disabled = put(0, 4);
    disabled.enabled = false;
    const idleCash = new CashItem(cash(), 5);
    idleCash.enabled = false;
    const strategy = new Strategy(context, [
      shares,
      soldShares,
      closedCall,
      disabled,
      new CashItem(cash(), 999),
      idleCash,
    ]);
    // The sum is 52000 for the held shares, -12500 for the sold ones at their close, -700 for the
    // closed call and 999 cash, or 39799. The disabled put and the idle cash add nothing, and the
    // 5 days have no effect because no option leg is open.
    expect(strategy.getTheoreticalPrice(260, 5)).toBeCloseTo(200 * 260 - 50 * 250 - 2 * 3.5 * 100 + 999, 8);
  });

  it("holds cash without a profit or loss at any price", () => {
    const strategy = new Strategy(context, [new CashItem(cash(), 1000), call(0, 1)]);
    const days = strategy.earliestSeries!.dte;
    const withoutCash = new Strategy(context, [call(0, 1)]);
    for (const price of [200, 260, 320]) {
      expect(strategy.getTheoreticalAs(price, days, ValueMode.ProfitLoss)).toBeCloseTo(
        withoutCash.getTheoreticalAs(price, days, ValueMode.ProfitLoss),
        8,
      );
    }
    // Cash enters the basis and the value at the same amount, so 1000 less 1000 leaves exactly 0.
    expect(new Strategy(context, [new CashItem(cash(), 1000)]).getTheoreticalAs(250, 0, ValueMode.ProfitLoss)).toBe(0);
  });

  it("gives one unit of the spread per share: a 2 × 4 × 2 butterfly values as 1 × 2 × 1", () => {
    const wide = new Strategy(context, [call(-2, 2), call(0, -4), call(2, 2)]);
    const unit = new Strategy(context, [call(-2, 1), call(0, -2), call(2, 1)]);
    for (const [price, days] of [
      [250, 20],
      [256, 3],
    ]) {
      // Quantities 2, -4 and 2 share the divisor 2, which reduces the position to 1, -2 and 1. The
      // contract value is per share, so the unit strategy's full price is divided by 100 to match.
      expect(wide.getTheoreticalContractValue(price, days)).toBeCloseTo(unit.getTheoreticalPrice(price, days) / 100, 8);
      expect(wide.getTheoreticalAs(price, days, ValueMode.ContractValue)).toBe(
        wide.getTheoreticalContractValue(price, days),
      );
    }
    expect(new Strategy(context, [new EquityItem(equity())]).getTheoreticalContractValue(250, 1)).toBe(0);
  });

  it("expresses profit in every value mode", () => {
    const leg = call(0, 2);
    const strategy = new Strategy(context, [leg]);
    strategy.account = new StrategyAccount({ roundTrip: true, perTrade: 1, perOptionContract: 0.5 });
    const basis = strategy.stats.basis;
    expect(basis).toBeCloseTo(leg.basis * 200, 8);
    // The 4 is the commission: 1 per trade plus 2 × 0.5 for the contracts makes 2, doubled for the
    // round trip.
    const value = strategy.getTheoreticalPrice(262, 10) - 4;
    const profit = value - basis;
    expect(strategy.getTheoreticalAs(262, 10, ValueMode.ProfitLoss)).toBeCloseTo(profit, 8);
    expect(strategy.getTheoreticalAs(262, 10, ValueMode.PercentProfitLoss)).toBeCloseTo((profit / basis) * 100, 8);
    expect(strategy.getTheoreticalAs(262, 10, ValueMode.PercentMaxRisk)).toBeCloseTo(
      MathUtil.percentOf(profit, strategy.stats.maxLoss),
      8,
    );
    // A long call ties up no collateral: no percentage of it exists.
    expect(strategy.stats.collateral).toBeNull();
    expect(strategy.getTheoreticalAs(262, 10, ValueMode.PercentCollateral)).toBeNaN();
    for (const greek of [ValueMode.Delta, ValueMode.Theta, ValueMode.Gamma, ValueMode.Vega, ValueMode.Rho]) {
      expect(strategy.getTheoreticalAs(262, 10, greek)).toBe(
        GreeksCalculator.getTheoreticalNetGreek(strategy, 262, 10, greek),
      );
    }
    for (let mode = ValueMode.ProfitLoss; mode <= ValueMode.Rho; mode++) {
      const record = strategy.getTheoreticalProfitAs(262, 10, mode);
      if (mode !== ValueMode.PercentCollateral) expect(record.value).toBe(strategy.getTheoreticalAs(262, 10, mode));
      // The percent beside the value is measured against the basis in every mode, even where the
      // value itself is a Greek or a contract value.
      expect(record.percent).toBeCloseTo((profit / basis) * 100, 8);
    }
  });

  // The legs are given as functions because the table is evaluated while tests are being
  // collected, before beforeAll has built the market; calling put or call directly here would
  // fail.
  it.each<[string, () => StrategyItem[], ValueMode, (strategy: Strategy) => number | null]>([
    ["a short put against its collateral", () => [put(0, -2)], ValueMode.PercentCollateral, (s) => s.stats.collateral],
    [
      "a bull call spread against its maximum loss",
      () => [call(0, 1), call(2, -1)],
      ValueMode.PercentMaxRisk,
      (s) => s.stats.maxLoss,
    ],
  ])("measures %s", (_name, legs, mode, denominatorOf) => {
    const strategy = new Strategy(context, legs());
    strategy.account = new StrategyAccount({ roundTrip: true, perTrade: 1, perOptionContract: 0.65 });
    const denominator = denominatorOf(strategy) as number;
    // An infinite, zero or missing denominator would make the percentages below meaningless, so
    // the setup is checked first.
    expect(Number.isFinite(denominator) && denominator > 0).toBe(true);
    for (const [price, days] of [
      [230, 0],
      [262, 10],
      [290, 3],
    ]) {
      const profit = strategy.getTheoreticalAs(price, days, ValueMode.ProfitLoss);
      expect(strategy.getTheoreticalAs(price, days, mode)).toBeCloseTo((profit / denominator) * 100, 8);
      expect(strategy.getTheoreticalProfitAs(price, days, mode).value).toBeCloseTo((profit / denominator) * 100, 8);
    }
  });

  it("gives 0 percent of an unlimited maximum loss and of a zero basis", () => {
    const naked = new Strategy(context, [call(3, -1)]);
    expect(naked.stats.maxLoss).toBe(Number.POSITIVE_INFINITY);
    expect(naked.getTheoreticalAs(300, 0, ValueMode.PercentMaxRisk)).toBe(0);
    const free = call(0, 1);
    free.basis = 0;
    expect(new Strategy(context, [free]).getTheoreticalAs(270, 0, ValueMode.PercentProfitLoss)).toBe(0);
  });

  it("values a grid of prices, and its profits with their percents, as point by point, in every mode", () => {
    const closed = put(-3, 1, 10);
    closed.close = 0.2;
    const disabled = call(5, 1, 10);
    disabled.enabled = false;
    const strategy = new Strategy(context, [
      put(-2, 1, 10),
      call(1, -1, 10),
      call(1, 1, 40),
      new EquityItem(equity(), 100),
      closed,
      disabled,
    ]);
    strategy.account = new StrategyAccount({ roundTrip: false, perTrade: 0.5, perOptionContract: 0.65 });
    const prices = Float64Array.from({ length: 25 }, (_, i) => 200 + i * 5);
    for (let mode = ValueMode.ProfitLoss; mode <= ValueMode.Rho; mode++) {
      for (const days of [0, 4.5]) {
        const grid = strategy.getTheoreticalValues(prices, days, mode);
        const values = new Float64Array(prices.length);
        const percents = new Float64Array(prices.length);
        strategy.getTheoreticalProfits(prices, days, mode, values, percents);
        prices.forEach((price, i) => {
          const point = strategy.getTheoreticalAs(price, days, mode);
          const record = strategy.getTheoreticalProfitAs(price, days, mode);
          // NaN needs its own branch, since toBeCloseTo works on a difference and NaN less NaN is
          // not close to 0.
          if (Number.isNaN(point)) expect([grid[i], values[i]]).toEqual([Number.NaN, Number.NaN]);
          else expect(grid[i]).toBeCloseTo(point, 6);
          if (!Number.isNaN(record.value)) expect(values[i]).toBeCloseTo(record.value, 6);
          expect(percents[i]).toBeCloseTo(record.percent, 6);
        });
      }
    }
  });

  it("values a copy over a grid with a few prices more or fewer the same with and without shared leg rows", () => {
    const legs = () => [put(-2, 1, 10), call(1, -1, 10), call(1, 2, 40)];
    const strategy = new Strategy(context, legs());
    const copy = new Strategy(context, legs());
    // The copy differs from the strategy that fills the rows only in this quantity, so shared rows
    // must not carry the first strategy's quantities into the copy's result.
    copy.items[0].quantity = -2;
    const grid = Float64Array.from({ length: 40 }, (_, i) => 200 + i * 2.5);
    // Drops indexes 3, 10, 17, 24, 31 and 38, leaving 34 of the 40 prices. The fuller grid instead
    // adds two prices that lie between existing ones, so a row cannot simply be reused by
    // position.
    const thinner = grid.filter((_, i) => i % 7 !== 3);
    const fuller = Float64Array.from([...grid, 231.7, 250.01].sort((a, b) => a - b));
    for (const mode of [ValueMode.ProfitLoss, ValueMode.ContractValue]) {
      for (const days of [0, 4.5]) {
        const rows = new LegRows();
        strategy.getTheoreticalValues(grid, days, mode, undefined, rows);
        for (const prices of [thinner, fuller, grid]) {
          // Equality is exact here, not approximate: using shared rows may save work but must not
          // change a single digit. The same rows object serves all three grids in turn.
          expect(copy.getTheoreticalValues(prices, days, mode, undefined, rows)).toEqual(
            copy.getTheoreticalValues(prices, days, mode),
          );
        }
      }
    }
  });

  it("values columns of given option prices, a row per option leg that is not closed", () => {
    const long = call(0, 1);
    const closed = call(2, -1);
    closed.close = 1;
    const disabled = put(0, 3);
    disabled.enabled = false;
    const short = put(-2, -2);
    const strategy = new Strategy(context, [long, closed, new EquityItem(equity(), 100), disabled, short]);
    // The rows belong to the long call, the disabled put and the short put, in item order. The
    // closed call has no row, and the 99s would show up in the totals if the disabled leg were
    // counted.
    const rows = [
      [5, 6],
      [99, 99],
      [2, 1.5],
    ];
    const basis = strategy.stats.basis;
    const results = strategy.getBulkProfitAs(rows, 255, ValueMode.ProfitLoss);
    results.forEach((result, column) => {
      // The first column gives 500 - 100 + 25500 - 400 = 25500 and the second 600 - 100 + 25500 -
      // 300 = 25700. The -100 is the closed short call at its close of 1.
      const total = rows[0][column] * 100 - 100 + 255 * 100 - 2 * rows[2][column] * 100;
      expect(result.value).toBeCloseTo(total - basis, 8);
      expect(result.percent).toBeCloseTo(MathUtil.percentDifference(basis, total), 8);
    });
    const contract = strategy.getBulkProfitAs(rows, 255, ValueMode.ContractValue);
    // Closed option legs still count in the options' sum, at their close.
    expect(contract[1].value).toBeCloseTo(6 - 1 - 2 * 1.5, 8);
    // The 2 is the contract value just checked, 6 - 1 - 3. In this mode the percent is taken
    // against the basis contract value, not the whole basis, so the shares play no part in it.
    expect(contract[1].percent).toBeCloseTo(MathUtil.percentDifference(strategy.stats.basisContractValue, 2), 8);
    // Option prices alone give no Greeks, so this route reports 0 as the value in those modes.
    expect(strategy.getBulkProfitAs(rows, 255, ValueMode.Delta).map((r) => r.value)).toEqual([0, 0]);
    const risk = strategy.getBulkProfitAs(rows, 255, ValueMode.PercentMaxRisk);
    const maxLoss = strategy.stats.maxLoss;
    expect(risk[0].value).toBeCloseTo(maxLoss === Infinity ? 0 : MathUtil.percentOf(results[0].value, maxLoss), 8);
    const lone = new Strategy(context, [call(0, 1)]);
    expect(lone.getBulkProfitAs([[4, 5]], 250, ValueMode.PercentCollateral)[1].value).toBeNaN();
  });
});
