/*
 * Checks that a strike pattern is fine enough to stand for the detected shape. Hand-picked strikes
 * first show which differences change the number. Then every permutation of the eligible
 * definitions is put on a real strategy, and the shape it detects must agree with the one kept for
 * the same pattern. If two shapes shared a pattern, an answer cached by pattern would be wrong.
 */
import { afterAll, describe, expect, it } from "vitest";
import { OptionItem, OptionTemplateItem, PriceMode, Sentiment, type StrategyDefinition } from "../../model";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { getEligibleDefinitions } from "./eligible-definitions";
import { Optimizer } from "./optimizer";
import { generatedMarket, generatedNow } from "./optimizer-market.fixture";
import { strikePattern } from "./strike-pattern";

const clock = new DateTimeContext(generatedNow);
afterAll(() => clock.dispose());

describe("strike patterns", () => {
  // Wing widths count only with three legs: gaps of 5 and 5 compare as equal, 5 and 10 as below.
  // Four rising legs yield six "below" digits whatever their gaps. NaN gets a digit of its own, 3,
  // so it can't match a real strike.
  it.each([
    { name: "a tie and a rise", a: [100, 100], b: [100, 105], same: false },
    { name: "two rises of any size", a: [100, 105], b: [90, 130], same: true },
    { name: "equal wings and a wider upper wing", a: [95, 100, 105], b: [95, 100, 110], same: false },
    { name: "a wider lower wing and a wider upper one", a: [90, 100, 105], b: [95, 100, 110], same: false },
    { name: "two butterflies of equal wings", a: [95, 100, 105], b: [80, 100, 120], same: true },
    { name: "four rising legs whatever their gaps", a: [90, 95, 105, 120], b: [80, 100, 101, 102], same: true },
    { name: "a missing strike and a strike", a: [Number.NaN, 100], b: [110, 100], same: false },
  ])("tell $name apart or not", ({ a, b, same }) => {
    expect(strikePattern(a, a.length) === strikePattern(b, b.length)).toBe(same);
  });

  it.each([
    Sentiment.VeryBearish,
    Sentiment.Neutral,
    Sentiment.Bullish,
    Sentiment.Directional,
  ])("give one detected shape per pattern over every permutation of sentiment %s", (sentiment) => {
    const { context, underlying, series } = generatedMarket("SPY");
    const target = Optimizer.sentimentToTarget(underlying, sentiment, series);
    const probe = new Optimizer(1, sentiment, "SPY", context, target, series.valueOf(), 0, () => {});
    // Reused for every permutation; entries past the leg count may be stale, but `strikePattern`
    // reads only the first `legs.length`.
    const strikes = new Float64Array(8);
    let detections = 0;
    for (const { definition } of getEligibleDefinitions(sentiment)) {
      const types = definition.template.items
        .filter((item): item is OptionTemplateItem => item instanceof OptionTemplateItem)
        .map((item) => item.type);
      // One strategy is refilled for all permutations, so the types, sides and sizes stay fixed
      // and only the strikes vary.
      const strategy = definition.template.create("SPY", context);
      const legs = strategy.items.filter((item): item is OptionItem => item instanceof OptionItem);
      // Kept per definition, because the same pattern may mean another shape once types or sides
      // differ.
      const shapes = new Map<number, StrategyDefinition>();
      const last = underlying.quote.last;
      for (const permutation of probe.getPermutations(definition, target, last, types.length, series.getInterval())) {
        const options = permutation.map((strike, i) =>
          strike === undefined ? undefined : series.strikes.get(strike)?.get(types[i]),
        );
        // Skipped before the batch opens, so the strategy is never left with half its legs
        // replaced.
        if (options.some((option) => option === undefined)) continue;
        strategy.beginBatch();
        legs.forEach((leg, i) => {
          leg.instrument = options[i] as NonNullable<(typeof options)[number]>;
          leg.resetBasis(PriceMode.Expensive, true);
          strikes[i] = leg.strike;
        });
        strategy.endBatch();
        const pattern = strikePattern(strikes, legs.length);
        const detected = strategy.definition;
        // The first detection for a pattern is compared with itself; each later one must be the
        // same definition object.
        expect(shapes.get(pattern) ?? detected).toBe(detected);
        shapes.set(pattern, detected);
        detections += 1;
      }
    }
    // Guards against a run in which nearly all permutations were skipped.
    expect(detections).toBeGreaterThan(100);
  }, 60_000);
});
