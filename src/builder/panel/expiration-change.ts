import type { OptionItem, OptionSeries, PriceMode, Strategy } from "../../model";

/** Moves a leg to the option of its own type nearest its desired strike in `series`, at the market. */
function moveLeg(leg: OptionItem, series: OptionSeries, mode: PriceMode): void {
  const pair = series.getNearestPair(leg.desiredStrike);
  if (!pair) return;
  leg.instrument = pair.get(leg.type);
  leg.resetBasis(mode, true);
}

/**
 * A change of expiration, in one batch: the given leg alone, or (without one) every open option on the old
 * series.
 */
export function moveExpiration(
  strategy: Strategy,
  leg: OptionItem | undefined,
  from: OptionSeries,
  to: OptionSeries,
  mode: PriceMode,
): void {
  strategy.beginBatch();
  try {
    if (leg) moveLeg(leg, to, mode);
    else for (const option of strategy.openOptions) if (option.series === from) moveLeg(option, to, mode);
  } finally {
    strategy.endBatch();
  }
}
