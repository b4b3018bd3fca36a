/*
 * Holds the plain-number payoff against the strategy model, which serves as the reference. For
 * each symbol and sentiment it moves one strategy's legs through the permutations the optimizer
 * would search, feeds the same strikes and basis to `ExpiryPayoff`, and compares profit, chance,
 * extremes and breakevens exactly. A separate case covers a shape the payoff must decline.
 */
import { afterAll, describe, expect, it } from "vitest";
import {
  OptionItem,
  OptionTemplateItem,
  type OptionType,
  PriceMode,
  Sentiment,
  type StrategyDefinition,
  ValueMode,
} from "../../model";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { getEligibleDefinitions } from "./eligible-definitions";
import { ExpiryPayoff } from "./expiry-payoff";
import { Optimizer } from "./optimizer";
import { generatedMarket, generatedNow } from "./optimizer-market.fixture";

const clock = new DateTimeContext(generatedNow);
afterAll(() => clock.dispose());

const sentiments = [
  Sentiment.VeryBearish,
  Sentiment.Bearish,
  Sentiment.Neutral,
  Sentiment.Bullish,
  Sentiment.VeryBullish,
  Sentiment.Directional,
];
const cases = ["SPY", "BAC"].flatMap((symbol) => sentiments.map((sentiment) => ({ symbol, sentiment })));

describe("the payoff at expiration", () => {
  it.each(cases)("gives $symbol's statistics bit for bit over every permutation at sentiment $sentiment", ({
    symbol,
    sentiment,
  }) => {
    const { context, underlying, series } = generatedMarket(symbol);
    const target = Optimizer.sentimentToTarget(underlying, sentiment, series);
    // Used only to list permutations; its callback does nothing.
    const probe = new Optimizer(1, sentiment, symbol, context, target, series.valueOf(), 0, () => {});
    const last = underlying.quote.last;
    const payoff = new ExpiryPayoff();
    const strikes = new Float64Array(8);
    let compared = 0;
    for (const { definition } of getEligibleDefinitions(sentiment)) {
      // Permutation, types and legs are matched by index, so all three must keep the template's
      // order of option items.
      const types = definition.template.items
        .filter((item): item is OptionTemplateItem => item instanceof OptionTemplateItem)
        .map((item) => item.type);
      const strategy = definition.template.create(symbol, context);
      const legs = strategy.items.filter((item): item is OptionItem => item instanceof OptionItem);
      let read: boolean | undefined;
      for (const permutation of probe.getPermutations(definition, target, last, types.length, series.getInterval())) {
        const options = permutation.map((strike, i) => optionAt(series, strike, types[i]));
        // A permutation may name a strike with no listed option; it is skipped before the legs are
        // touched.
        if (options.some((option) => option === undefined)) continue;
        strategy.beginBatch();
        legs.forEach((leg, i) => {
          leg.instrument = options[i] as NonNullable<(typeof options)[number]>;
          leg.resetBasis(PriceMode.Expensive, true);
        });
        strategy.endBatch();
        // Read once per shape, and only after the legs have instruments, because series,
        // multipliers and commissions come from them. False ends the shape, as for one with a
        // stock leg.
        read ??= payoff.readShape(strategy, legs);
        if (!read) break;
        legs.forEach((leg, i) => {
          strikes[i] = leg.strike;
        });
        const stats = strategy.stats;
        // Must precede the calls below: it also discards the breakevens found for the previous
        // permutation.
        payoff.setStrikes(strikes, stats.basis);
        // With last 100 and target 105 the second price is -5. `profitAt` clamps that to 0 itself,
        // while the model is handed the clamped price.
        for (const price of [target, last - target, last + target, 0]) {
          expect(payoff.profitAt(price)).toBe(strategy.getTheoreticalAs(Math.max(price, 0), 0, ValueMode.ProfitLoss));
        }
        // Called before the extremes are compared, since it is what fills `maxLoss` and
        // `maxProfit`. It can return 0 or 1 without looking for breakevens; `breakevens()` then
        // finds them itself.
        const chance = payoff.chance();
        // NaN hands the decision to the statistics: no breakevens, where the current return decides.
        if (!Number.isNaN(chance)) expect(chance).toBe(stats.chance);
        else expect(stats.breakevens).toEqual([]);
        expect([payoff.maxLoss, payoff.maxProfit]).toEqual([stats.maxLoss, stats.maxProfit]);
        expect(payoff.breakevens()).toEqual(stats.breakevens.map((b) => b.at));
        compared += 1;
      }
    }
    // Skipped permutations and declined shapes compare nothing, so without this floor the test
    // could pass empty.
    expect(compared).toBeGreaterThan(100);
  }, 60_000);

  it("leaves a shape with a stock leg to the statistics", () => {
    const { context } = generatedMarket("SPY");
    const covered = getEligibleDefinitions(Sentiment.Bullish).find(({ definition }) =>
      definition.template.items.some((item) => !(item instanceof OptionTemplateItem)),
    )?.definition as StrategyDefinition;
    expect(covered).toBeDefined();
    const strategy = covered.template.create("SPY", context);
    const legs = strategy.items.filter((item): item is OptionItem => item instanceof OptionItem);
    // Shows why the shape is declined: `readShape` compares these two lengths first, so the legs
    // need no instruments here.
    expect(strategy.items.length).toBeGreaterThan(legs.length);
    expect(new ExpiryPayoff().readShape(strategy, legs)).toBe(false);
  });
});

function optionAt(series: ReturnType<typeof generatedMarket>["series"], strike: number | undefined, type: OptionType) {
  return strike === undefined ? undefined : series.strikes.get(strike)?.get(type);
}
