import { Sentiment } from "../../model";
import type { OptionsFlowItem } from "../data/options-flow-item";

export interface FlowOverviewEntry {
  score: number;
  /** Trades of that side. */
  count: number;
  /** Dollars of that side. */
  premium: number;
}

/** The summary's scores by underlying symbol, one map per side. */
export interface FlowOverview {
  bearish: Map<string, FlowOverviewEntry>;
  bullish: Map<string, FlowOverviewEntry>;
}

interface Tally {
  bearCount: number;
  bearPremium: number;
  bullCount: number;
  bullPremium: number;
}

/**
 * Scores each underlying's bearish and bullish trades of a list. With `bothSides` (the criteria name tickers)
 * every underlying gets both entries; otherwise only a side holding more than 1.5 times the other's premium.
 */
export function computeOverview(items: readonly OptionsFlowItem[], bothSides: boolean): FlowOverview {
  const tallies = new Map<string, Tally>();
  let counted = 0;
  let premiumSum = 0;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const sentiment = item.sentiment;
    const bearish = sentiment === Sentiment.Bearish || sentiment === Sentiment.VeryBearish;
    if (!bearish && sentiment !== Sentiment.Bullish && sentiment !== Sentiment.VeryBullish) continue;
    let tally = tallies.get(item.underlying);
    if (!tally) {
      tally = { bearCount: 0, bearPremium: 0, bullCount: 0, bullPremium: 0 };
      tallies.set(item.underlying, tally);
    }
    if (bearish) {
      tally.bearCount += 1;
      tally.bearPremium += item.premium;
    } else {
      tally.bullCount += 1;
      tally.bullPremium += item.premium;
    }
    counted += 1;
    premiumSum += item.premium;
  }
  const symbols = tallies.size;
  const meanCount = Math.max(1, counted / symbols);
  const meanPremium = Math.max(1, premiumSum / symbols);
  const score = (premium: number, otherPremium: number, count: number, total: number) =>
    // A symbol without premium scores nothing rather than 0 / 0.
    (total === 0 ? 0 : (premium - otherPremium) / total) * Math.min(1, count / (2 * meanCount)) +
    0.1 * Math.min(1, premium / meanPremium);
  const overview: FlowOverview = { bearish: new Map(), bullish: new Map() };
  for (const [symbol, t] of tallies) {
    const total = t.bearPremium + t.bullPremium;
    if (bothSides || t.bearPremium > 1.5 * t.bullPremium) {
      overview.bearish.set(symbol, {
        score: score(t.bearPremium, t.bullPremium, t.bearCount, total),
        count: t.bearCount,
        premium: t.bearPremium,
      });
    }
    if (bothSides || t.bullPremium > 1.5 * t.bearPremium) {
      overview.bullish.set(symbol, {
        score: score(t.bullPremium, t.bearPremium, t.bullCount, total),
        count: t.bullCount,
        premium: t.bullPremium,
      });
    }
  }
  return overview;
}
