import type { OptionItem, OptionSeries, PriceMode, Strategy } from "../../model";
import { inBatch } from "./strategy-batch";

/**
 * Moves one option leg to another series, onto the strike nearest the one it aims at, re-priced at the market
 * (a custom price does not carry over to another contract). Nothing when that series has no strikes.
 */
export function moveLegToSeries(strategy: Strategy, leg: OptionItem, series: OptionSeries, mode: PriceMode): void {
  const instrument = series.getNearestPair(leg.desiredStrike)?.get(leg.type);
  if (!instrument) return;
  inBatch(strategy, () => {
    leg.instrument = instrument;
    leg.resetBasis(mode, true);
  });
}
