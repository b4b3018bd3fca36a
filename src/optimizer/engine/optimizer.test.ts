/*
 * Checks the whole search from strike filter to finished result sets on small synthetic markets
 * and on a generated one. `searchOn` builds one thread's `Optimizer` and collects its progress
 * counts, and `searchAll` joins the sets of threads 0, 1 and 2, since a single thread works only
 * its share of the shapes. The constructor reads volumes, open interest and prices at once, so a
 * test that changes quotes to affect the kept strikes does so before building the optimizer.
 * Profits are checked against the strategy model itself, not against stored figures.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import {
  StrategyDefinition as D,
  MathUtil,
  OptionType,
  Sentiment,
  type StrategyDefinition,
  ValueMode,
} from "../../model";
import { testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { getEligibleDefinitions } from "./eligible-definitions";
import { Optimizer } from "./optimizer";
import { generatedMarket, liquidMarket } from "./optimizer-market.fixture";

const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());

const strikes = [80, 85, 90, 95, 100, 105, 110, 115, 120];

/**
 * Building an optimizer also makes its request id the newest in this thread. The default id of 1
 * lets several searches follow one another, because `run` gives up only for a greater id, not an
 * equal one.
 */
function searchOn(
  market: ReturnType<typeof liquidMarket>,
  sentiment: Sentiment,
  target: number,
  threadIndex: number,
  requestId = 1,
) {
  const counts: number[] = [];
  const optimizer = new Optimizer(
    requestId,
    sentiment,
    "XYZ",
    market.context,
    target,
    market.series[0].valueOf(),
    threadIndex,
    (count) => counts.push(count),
  );
  return { optimizer, counts };
}

/** The sets of all three threads. */
async function searchAll(market: ReturnType<typeof liquidMarket>, sentiment: Sentiment, target: number) {
  // The sets come grouped by thread, not in eligible order, so callers look a shape up by its
  // definition. A superseded search answers undefined, which adds nothing here.
  const sets = [];
  for (const thread of [0, 1, 2])
    sets.push(...((await searchOn(market, sentiment, target, thread).optimizer.run()) ?? []));
  return sets;
}

describe("strike filter", () => {
  it("sets the volume threshold to 5% of the average volume per option, rounded down", () => {
    const market = liquidMarket({ strikes: [95, 100, 105] });
    const options = [...market.series[0].getOptions()];
    // All the volume sits on one option, so the total is exactly 1000 over three strikes with two
    // options each: 0.05 × 1000 / 6 = 8.33, rounded down to 8.
    options.forEach((option, i) => {
      option.quote.volume = i === 0 ? 1000 : 0;
    });
    const { optimizer } = searchOn(market, Sentiment.Bullish, 100, 0);
    expect(optimizer.volumeThreshold).toBe(Math.floor((0.05 * 1000) / 6));
  });

  // Each row changes one figure of an option whose volume is otherwise 100. Volume 9 falls under
  // the threshold of 10 set below, and open interest is tried on both sides of its limit, where 3
  // is still excluded and 4 is not.
  it.each([
    ["volume below the threshold", { volume: 9 }, true],
    ["open interest of 3", { oi: 3 }, true],
    ["open interest of 4", { oi: 4 }, false],
  ])("judges an option with %s", (_name, change, excluded) => {
    const market = liquidMarket({ strikes: [95, 100, 105] });
    const { optimizer } = searchOn(market, Sentiment.Bullish, 100, 0);
    const option = market.option(100, OptionType.Call);
    Object.assign(option.quote, { volume: 100, ...change });
    // The threshold is set by hand after construction so that the rows don't depend on the
    // fixture's volumes. `shouldExcludeStrike` reads threshold and quote on each call, so the late
    // change counts.
    (optimizer as { volumeThreshold: number }).volumeThreshold = 10;
    expect(optimizer.shouldExcludeStrike(option)).toBe(excluded);
  });

  it("excludes options without a mark above 0.02 or without an implied volatility", () => {
    const market = liquidMarket({ strikes: [95, 100, 105], last: 100 });
    const { optimizer } = searchOn(market, Sentiment.Bullish, 100, 0);
    const deep = market.option(95, OptionType.Put);
    // The midpoint of 0.01 and 0.03 is 0.02, the limit itself, which still excludes the option.
    deep.quote.bid = 0.01;
    deep.quote.ask = 0.03;
    expect(optimizer.shouldExcludeStrike(deep)).toBe(true);
    const unquoted = market.option(105, OptionType.Call);
    // Comparisons with NaN are false, so a NaN mark would slip past the price limit; the check for
    // an implied volatility has to catch an option without quotes.
    unquoted.quote.bid = Number.NaN;
    unquoted.quote.ask = Number.NaN;
    unquoted.invalidate();
    expect(optimizer.shouldExcludeStrike(unquoted)).toBe(true);
  });

  it("drops a strike only when both its sides are illiquid, and keeps the strikes ascending", () => {
    // A record lists whole strikes before fractional ones.
    const market = liquidMarket({ strikes: [95, 96, 97, 95.5, 96.5], last: 96 });
    // Strike 97 loses both sides and goes. Strike 96 loses only its put and stays for its call, so
    // a kept strike doesn't promise that both its options are usable.
    market.option(97, OptionType.Call).quote.oi = 0;
    market.option(97, OptionType.Put).quote.oi = 0;
    market.option(96, OptionType.Put).quote.oi = 0;
    const { optimizer } = searchOn(market, Sentiment.Bullish, 96, 1);
    expect(optimizer.strikes).toEqual([95, 95.5, 96, 96.5]);
    expect(optimizer.getStrikeBounds()).toEqual({ minStrike: 95, maxStrike: 96.5 });
  });

  it("forms the searched shape from every pair of kept strikes of an unordered record", async () => {
    const market = liquidMarket({ strikes: [95, 96, 97, 95.5, 96.5], last: 96 });
    const sets = await searchAll(market, Sentiment.Bullish, 200);
    const spreads = sets.find((set) => set.definition === D.bullCallSpread);
    // Five strikes make ten pairs, every one a bull call spread that pays far above.
    expect(spreads?.candidates).toHaveLength(10);
    // A pair in falling order would buy the higher call and sell the lower one, which is another
    // shape that `run` drops. Unsorted strikes would therefore show up as fewer than ten
    // candidates.
    expect(spreads?.candidates.every((c) => (c.strikes[0] as number) < (c.strikes[1] as number))).toBe(true);
  });

  it("finds the closest kept strike, the first of equal distances, and remembers it", () => {
    const market = liquidMarket({ strikes: [95, 100, 105] });
    const { optimizer } = searchOn(market, Sentiment.Bullish, 100, 0);
    // 97.5 lies 2.5 from both 95 and 100. Only a strictly smaller distance replaces the best so
    // far, so the lower strike wins the tie because the strikes ascend.
    expect(optimizer.findClosestStrike(97.5)).toBe(95);
    expect(optimizer.findClosestStrike(102.5)).toBe(100);
    expect(optimizer.findClosestStrike(1000)).toBe(105);
    expect(optimizer.closestStrikeCache.get(97.5)).toBe(95);
  });

  it("refuses a series the context does not hold", () => {
    const market = liquidMarket();
    expect(() => new Optimizer(1, Sentiment.Bullish, "XYZ", market.context, 100, "XYZ990101", 0, () => {})).toThrow(
      "XYZ990101",
    );
  });
});

describe("search", () => {
  it("answers one set per shape of the thread in eligible order, with counts, even without candidates", async () => {
    const market = liquidMarket({ strikes });
    // This has to come before `searchOn`: with no open interest the constructor keeps no strike,
    // and each shape then costs just the minimum of 1.
    for (const option of market.series[0].getOptions()) option.quote.oi = 0;
    const { optimizer, counts } = searchOn(market, Sentiment.Bullish, 110, 0);
    const sets = await optimizer.run();
    // Nothing costs anything without a usable strike, so the sharing deals the shapes round the threads in order.
    expect(sets?.map((s) => s.definition)).toEqual([D.longCall, D.bullPutSpread, D.brokenWingPuts]);
    expect(sets?.every((s) => s.candidates.length === 0)).toBe(true);
    // The single count is the report at the end of `run`. Reports within the loop come only after
    // a permutation has found its options, which none does here.
    expect(counts).toEqual([0]);
  });

  it("keeps only paying candidates, measured on the maximum loss or on collateral", async () => {
    const market = liquidMarket({ strikes });
    const results = [];
    for (const thread of [0, 1, 2])
      results.push(...((await searchOn(market, Sentiment.Bullish, 110, thread).optimizer.run()) ?? []));
    const all = results.flatMap((set) => set.candidates.map((candidate) => ({ set, candidate })));
    // Without this check an empty search would pass, as the loop below would have nothing to
    // judge.
    expect(all.length).toBeGreaterThan(0);
    for (const { set, candidate } of all) {
      expect(candidate.profit).toBeGreaterThan(1);
      expect(candidate.chance).toBeGreaterThanOrEqual(0.05);
      expect(candidate.strategy.definition).toBe(set.definition);
      // The search may have worked the profit out in plain numbers, so the rebuilt strategy is
      // asked for the same figure at the target as an independent check.
      expect(candidate.profit).toBeCloseTo(candidate.strategy.getTheoreticalAs(110, 0, ValueMode.ProfitLoss), 9);
      if (Optimizer.useCollateral.has(set.definition) || !Number.isFinite(candidate.maxRisk)) {
        expect(candidate.collateral).toBeDefined();
        expect(candidate.roi).toBeCloseTo(MathUtil.percentOf(candidate.profit, candidate.collateral as number), 9);
      } else {
        // The property must be missing altogether, not present with the value undefined.
        expect("collateral" in candidate).toBe(false);
        expect(candidate.roi).toBeCloseTo(MathUtil.percentOf(candidate.profit, candidate.maxRisk), 9);
      }
    }
  });

  it("normalises each shape's candidates between its lows and highs, a lone candidate at the top", async () => {
    const market = liquidMarket({ strikes });
    const spreads = (await searchAll(market, Sentiment.Bullish, 110)).find(
      (s) => s.definition === D.bullCallSpread,
    )!.candidates;
    // With one candidate the lowest value would be 1, so the expected 0 needs at least two.
    expect(spreads.length).toBeGreaterThan(1);
    expect(Math.max(...spreads.map((c) => c.normalizedRoi))).toBe(1);
    expect(Math.min(...spreads.map((c) => c.normalizedRoi))).toBe(0);
    // Two strikes make one pair, hence one bull call spread. Its lows equal its highs, and the
    // range of zero must give 1 and not NaN.
    const narrow = liquidMarket({ strikes: [100, 105], last: 100 });
    const single = (await searchAll(narrow, Sentiment.Bullish, 110)).find(
      (s) => s.definition === D.bullCallSpread,
    )!.candidates;
    expect(single).toHaveLength(1);
    expect([single[0].normalizedRoi, single[0].normalizedChance]).toEqual([1, 1]);
  });

  it("prices a directional move either way, a move past the last price as a fall to zero", async () => {
    const market = liquidMarket({ strikes });
    // For a directional search the target is a distance from the last price: 150 around 100 means
    // 250 above and −50 below, the latter valued at 0. The candidate's profit is the better of the
    // two.
    const sets = await searchAll(market, Sentiment.Directional, 150);
    const straddle = sets.find((s) => s.definition === D.straddle)!.candidates[0];
    expect(straddle.strategy.definition).toBe(D.straddle);
    const atZero = straddle.strategy.getTheoreticalAs(0, 0, ValueMode.ProfitLoss);
    const above = straddle.strategy.getTheoreticalAs(250, 0, ValueMode.ProfitLoss);
    expect(straddle.profit).toBeCloseTo(Math.max(atZero, above), 9);
    // The put cannot be worth more than its strike.
    expect(atZero).toBeLessThanOrEqual(100 * 100);
  });

  it("stops at its next yield point once a newer request arrives in the thread", async () => {
    const { context, underlying, series } = generatedMarket("SPY");
    const target = Optimizer.sentimentToTarget(underlying, Sentiment.Bullish, series);
    const older = new Optimizer(1, Sentiment.Bullish, "SPY", context, target, series.valueOf(), 1, () => {});
    // The search is not awaited yet: it runs up to its first pause, and the newer request is built
    // while it waits. Its last report time starts at 0, so the first check already pauses once the
    // process clock has passed 50 ms.
    const running = older.run();
    const newer = new Optimizer(2, Sentiment.Bullish, "SPY", context, target, series.valueOf(), 1, () => {});
    expect(Optimizer.currentId).toBe(2);
    await expect(running).resolves.toBeUndefined();
    // The newer search runs to its end, since its own id is not greater than itself.
    expect((await newer.run())?.length).toBeGreaterThan(0);
  });

  it.each([
    Sentiment.Bullish,
    Sentiment.Neutral,
    Sentiment.Directional,
  ])("lists the strikes of its own shapes only, each shape in one thread (sentiment %s)", async (sentiment) => {
    const { context, underlying, series } = generatedMarket("SPY");
    const target = Optimizer.sentimentToTarget(underlying, sentiment, series);
    const listed: StrategyDefinition[] = [];
    for (const thread of [0, 1, 2]) {
      const optimizer = new Optimizer(1, sentiment, "SPY", context, target, series.valueOf(), thread, () => {});
      // The spy still calls through, so the search works as usual. Weighing the shapes goes
      // through `countPermutations`, so the calls recorded here are just the shapes whose strikes
      // the thread lists.
      const spy = vi.spyOn(optimizer, "getPermutations");
      const sets = (await optimizer.run()) ?? [];
      const own = spy.mock.calls.map(([definition]) => definition);
      expect(own).toEqual(sets.map((set) => set.definition));
      listed.push(...own);
    }
    const eligible = getEligibleDefinitions(sentiment).map((entry) => entry.definition);
    // Threads deliver their shapes in groups, so both lists are sorted by id before comparing. A
    // shape listed by two threads or by none would make them differ.
    expect([...listed].sort((a, b) => a.id - b.id)).toEqual([...eligible].sort((a, b) => a.id - b.id));
  });

  it("refuses a sentiment outside the enum", async () => {
    const market = liquidMarket();
    // The constructor takes the sentiment unchecked. `run` is async, so its error arrives as a
    // rejected promise.
    await expect(searchOn(market, 7 as Sentiment, 100, 0).optimizer.run()).rejects.toThrow("Invalid sentiment");
  });
});
