import type { OptionSeries } from "../../model";

export interface PriceRange {
  /** A fraction of the underlying's price. */
  current: number;
  max: number;
}

/** The price range around the underlying that one expected move spans; a series without one borrows the month's. */
export function getDefaultRange(series: OptionSeries | undefined): PriceRange {
  if (!series || series.impliedMove === 0 || Number.isNaN(series.impliedMove)) {
    const month = series?.chain?.getNearestSeries(30);
    if (month && month !== series && month.impliedMove !== 0 && !Number.isNaN(month.impliedMove))
      return getDefaultRange(month);
    return { current: 0.1, max: 0.5 };
  }
  const last = series.chain?.underlying?.quote.last ?? series.underlying?.quote.last ?? Number.NaN;
  const move = series.impliedMove / last;
  if (!Number.isFinite(move) || move <= 0) return { current: 0.1, max: 0.5 };
  return { current: move, max: Math.max(7 * move, 0.05) };
}
