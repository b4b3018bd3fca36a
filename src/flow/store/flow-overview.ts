import { Sentiment } from "../../model";
import type { FlowItem } from "../data/flow-item";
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
 * The bearish and bullish trades of a list, counted by underlying in order of first appearance. The store keeps
 * one for the live list and moves it by each streamed batch, so a batch never walks the whole day.
 */
export class OverviewTallies {
  readonly bySymbol = new Map<string, Tally>();
  counted = 0;
  premium = 0;

  static of(items: readonly FlowItem[]): OverviewTallies {
    const tallies = new OverviewTallies();
    for (let i = 0; i < items.length; i++) tallies.add(items[i], 1);
    return tallies;
  }

  /** Counts a trade in (sign 1) or out (sign -1); neutral and directional trades count nowhere. */
  add(flow: FlowItem, sign: number): void {
    const item = flow as OptionsFlowItem;
    const sentiment = item.sentiment;
    const bearish = sentiment === Sentiment.Bearish || sentiment === Sentiment.VeryBearish;
    if (!bearish && sentiment !== Sentiment.Bullish && sentiment !== Sentiment.VeryBullish) return;
    let tally = this.bySymbol.get(item.underlying);
    if (!tally) {
      tally = { bearCount: 0, bearPremium: 0, bullCount: 0, bullPremium: 0 };
      this.bySymbol.set(item.underlying, tally);
    }
    if (bearish) {
      tally.bearCount += sign;
      tally.bearPremium += sign * item.premium;
    } else {
      tally.bullCount += sign;
      tally.bullPremium += sign * item.premium;
    }
    this.counted += sign;
    this.premium += sign * item.premium;
  }

  /**
   * The scores. With `bothSides` (the criteria name tickers) every underlying gets both entries; otherwise only a
   * side holding more than 1.5 times the other's premium.
   */
  overview(bothSides: boolean): FlowOverview {
    const symbols = this.bySymbol.size;
    const meanCount = Math.max(1, this.counted / symbols);
    const meanPremium = Math.max(1, this.premium / symbols);
    const score = (premium: number, otherPremium: number, count: number, total: number) =>
      // A symbol without premium scores nothing rather than 0 / 0.
      (total === 0 ? 0 : (premium - otherPremium) / total) * Math.min(1, count / (2 * meanCount)) +
      0.1 * Math.min(1, premium / meanPremium);
    const overview: FlowOverview = { bearish: new Map(), bullish: new Map() };
    for (const [symbol, t] of this.bySymbol) {
      // A symbol whose trades all left the list (replaced by copies elsewhere) is not seen.
      if (t.bearCount === 0 && t.bullCount === 0) continue;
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
}

/** The overview of a list in one pass. */
export function computeOverview(items: readonly FlowItem[], bothSides: boolean): FlowOverview {
  return OverviewTallies.of(items).overview(bothSides);
}
