import type { UnderlyingListing } from "../../app/api/underlying-listing";
import type { FlowOverview, FlowOverviewEntry } from "../store/flow-overview";

export enum OverviewSide {
  Bearish = 0,
  Bullish = 1,
}

export const maxOverviewBars = 100;

export interface OverviewBarData {
  symbol: string;
  ticker: UnderlyingListing;
  entry: FlowOverviewEntry;
}

/** The greatest score of both sides, so bars of the two columns compare; 0 without entries. */
export function overviewMaxScore(overview: FlowOverview): number {
  let max = 0;
  for (const side of [overview.bullish, overview.bearish]) {
    for (const entry of side.values()) if (entry.score > max) max = entry.score;
  }
  return max;
}

/**
 * The bars of one column: highest score first (ties keep the map's order), the first 100 symbols, of which
 * only those with a listing show; a symbol without one still takes its place.
 */
export function overviewColumn(
  side: ReadonlyMap<string, FlowOverviewEntry>,
  tickersMap: ReadonlyMap<string, UnderlyingListing> | undefined,
): OverviewBarData[] {
  const ranked = [...side.entries()].sort((a, b) => b[1].score - a[1].score).slice(0, maxOverviewBars);
  const bars: OverviewBarData[] = [];
  for (const [symbol, entry] of ranked) {
    const ticker = tickersMap?.get(symbol);
    if (ticker) bars.push({ symbol, ticker, entry });
  }
  return bars;
}

/** The fill's width in percent of the bar; no fill for a score of 0 or below. */
export function barFillPercent(score: number, maxScore: number): number {
  if (score <= 0 || maxScore <= 0) return 0;
  return Math.min(100, (score / maxScore) * 100);
}
