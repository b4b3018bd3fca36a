// The search written out step by step, one new strategy per permutation and every shape of the sentiment, for
// checking that the engine's shortcuts rank exactly the same.
import {
  type Context,
  MathUtil,
  OptionItem,
  OptionTemplateItem,
  PriceMode,
  Sentiment,
  type Strategy,
  ValueMode,
} from "../../model";
import { getEligibleDefinitions } from "./eligible-definitions";
import { Optimizer } from "./optimizer";
import { OptimizerCandidate } from "./optimizer-candidate";
import { OptimizerResultSet } from "./optimizer-result-set";

/**
 * Returns one set per eligible definition, even when no candidate survives, so callers can compare
 * counts shape by shape. For `Directional`, `targetPrice` is a distance from the last price, not a
 * price.
 */
export function referenceSearch(
  context: Context,
  symbol: string,
  sentiment: Sentiment,
  targetPrice: number,
  seriesValue: string,
): OptimizerResultSet[] {
  const probe = new Optimizer(0, sentiment, symbol, context, targetPrice, seriesValue, 0, () => {});
  const series = probe.series;
  const last = probe.underlyingInstrument.quote.last;
  const interval = series.getInterval();
  // A directional move larger than the last price would lead below zero, so the price is clamped.
  const profitAt = (strategy: Strategy, price: number) =>
    strategy.getTheoreticalAs(Math.max(price, 0), 0, ValueMode.ProfitLoss);
  const out: OptimizerResultSet[] = [];
  for (const { definition } of getEligibleDefinitions(sentiment)) {
    const legCount = definition.template.items.filter((item) => item instanceof OptionTemplateItem).length;
    const candidates: OptimizerCandidate[] = [];
    for (const strikes of probe.getPermutations(definition, targetPrice, last, legCount, interval)) {
      const strategy = definition.template.create(symbol, context);
      const legs = strategy.items.filter((item): item is OptionItem => item instanceof OptionItem);
      strategy.beginBatch();
      let aborted = false;
      for (let i = 0; i < legs.length; i++) {
        const strike = strikes[i];
        const option = strike === undefined ? undefined : series.strikes.get(strike)?.get(legs[i].type);
        // One missing strike, missing option or excluded option drops the entire permutation.
        if (!option || probe.shouldExcludeStrike(option)) {
          aborted = true;
          break;
        }
        legs[i].instrument = option;
        legs[i].resetBasis(PriceMode.Expensive, true);
      }
      // Closed for aborted permutations too, and before `definition` is read: strikes that turn
      // the legs into another shape than the template's are dropped.
      strategy.endBatch();
      if (aborted || strategy.definition !== definition) continue;
      // With a last price of 100 and a move of 8, this takes the better of the profits at 92 and
      // 108.
      const profit =
        sentiment === Sentiment.Directional
          ? Math.max(profitAt(strategy, last - targetPrice), profitAt(strategy, last + targetPrice))
          : profitAt(strategy, targetPrice);
      const chance = strategy.stats.chance;
      // NaN passes both comparisons, so it needs its own tests. A profit of exactly 1 is dropped,
      // a chance of exactly 0.05 is kept.
      if (profit <= 1 || chance < 0.05 || Number.isNaN(profit) || Number.isNaN(chance)) continue;
      const maxLoss = strategy.stats.maxLoss;
      const breakevens = strategy.stats.breakevens.map((b) => b.at);
      let roi: number;
      let collateral: number | undefined;
      // Without a finite loss to divide by, the return is measured on collateral; if there is none
      // either, it is NaN and the candidate is still added.
      if (Number.isFinite(maxLoss) && !Optimizer.useCollateral.has(definition)) {
        roi = MathUtil.percentOf(profit, maxLoss);
      } else {
        collateral = strategy.stats.collateral ?? undefined;
        roi = collateral === undefined ? Number.NaN : MathUtil.percentOf(profit, collateral);
      }
      candidates.push(new OptimizerCandidate(strategy, strikes, breakevens, roi, chance, collateral, maxLoss, profit));
    }
    // Runs once per definition, so it sees only candidates of the same shape.
    OptimizerCandidate.normalizeAll(candidates);
    out.push(new OptimizerResultSet(definition, candidates));
  }
  return out;
}
