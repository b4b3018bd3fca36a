import type { DateTime } from "luxon";
import {
  type Breakeven,
  type LegRows,
  OptionPricing,
  type OptionSeries,
  type Strategy,
  ValueMode,
} from "../../../model";
import { DisplayFormat } from "../format/display-format";
import { formatAdaptive, formatPercent } from "../format/number-format";

/** One sampled underlying price with the strategy's value on every date line, in date-line order. */
export interface SamplePoint {
  underlying: number;
  /** `chanceDensity` at the price when the distribution is shown, else 0. */
  chance: number;
  values: number[];
}

export interface LineExtent {
  max: number;
  min: number;
}

/** Where the price lies k implied moves from the spot, with the density there. */
export interface ImpliedMoveMark {
  at: number;
  chance: number;
}

export interface YDomain {
  /** The y scale's domain, top value first, padded by a tenth of the span either way. */
  extent: [number, number];
  minY: number;
  maxY: number;
}

export interface LineStyle {
  dashArray: string | undefined;
  opacity: number;
}

export interface SampleOptions {
  dtes: readonly number[];
  /** The chosen date; at 0 a one-series strategy is exact from its strikes alone. */
  dte: number;
  outputType: ValueMode;
  spot: number;
  daysAhead: number;
  showDistribution: boolean;
  /** How many date lines to value; the previous strategy needs only the first. */
  lineCount?: number;
  /** Leg prices shared with the other strategy sampled over the same range, such as the previous one. */
  rows?: LegRows;
}

export interface Samples {
  points: SamplePoint[];
  extents: LineExtent[];
}

export function isGreek(mode: ValueMode): boolean {
  return mode >= ValueMode.Delta && mode <= ValueMode.Rho;
}

/** 1 at the median price, falling towards 0 in both tails. */
export function chanceDensity(price: number, spot: number, days: number, iv: number): number {
  // chanceOfTarget's two halves without its record: this runs for every sampled price.
  const below = OptionPricing.chanceBelow(spot, price, days, iv);
  return 4 * (1 - below) * below;
}

/** Two cubic Bézier segments from (0, h) up to (w/2, 0) and down to (w, h): the legend's bell curve. */
export function bellCurvePath(w: number, h: number): string {
  const q = w / 4;
  const points: [number, number][] = [
    [q, h],
    [q, 0],
    [2 * q, 0],
    [3 * q, 0],
    [3 * q, h],
    [4 * q, h],
  ];
  return "M0 " + h + " C " + points.map(([x, y]) => x + " " + y).join(", ");
}

/** The date at which `dte` days remain until the series settles. */
export function dateAtDte(series: OptionSeries, dte: number): DateTime {
  return series.settlementDate.minus({ milliseconds: Math.round(dte * 86_400_000) });
}

/** The target input as a list; none and 0 are no target. */
export function targetList(target: number | readonly number[] | null | undefined): number[] {
  if (target == null) return [];
  const list = typeof target === "number" ? [target] : [...target];
  return list.filter((t) => t !== 0 && !Number.isNaN(t));
}

/** The price axis: ± range around the spot, widened by 10 % beyond any target outside it, never below 0. */
export function priceRange(spot: number, range: number, targets: readonly number[]): { min: number; max: number } {
  if (!(range > 0)) throw new Error("Chart range must be positive");
  let min = spot - spot * range;
  let max = spot + spot * range;
  for (const target of targets) {
    if (target < min) min = target - 0.1 * target;
    if (target > max) max = target + 0.1 * target;
  }
  return { min: Math.max(min, 0), max };
}

/** The text of a value in the graph's unit: y labels, the left margin and the read-out. */
export function valueFormatter(outputType: ValueMode, series: OptionSeries | undefined): (value: number) => string {
  switch (outputType) {
    case ValueMode.ProfitLoss:
      return (value) => DisplayFormat.price(value);
    case ValueMode.ContractValue:
      return (value) => (series ? series.priceFormat.format(value) : DisplayFormat.price(value));
    case ValueMode.PercentProfitLoss:
    case ValueMode.PercentMaxRisk:
    case ValueMode.PercentCollateral:
      return (value) => formatPercent(value);
    default:
      return formatAdaptive;
  }
}

/**
 * Where a line's values cross zero, as the fraction of its height from the top (1: all above, 0: all below).
 * NaN for a line that is 0 throughout, which has no crossing.
 */
export function zeroCrossing(extent: LineExtent): number {
  const z = extent.max / (extent.max - extent.min);
  if (Number.isNaN(z)) return extent.max > 0 ? 1 : extent.min < 0 ? 0 : Number.NaN;
  return Math.min(1, Math.max(0, z));
}

/** The geometry of the profit-and-loss graph that does not depend on the screen. */
export class StrategyGraphMath {
  /**
   * The dates drawn, as days left until the earliest expiration: the chosen date first, then half and a quarter
   * of the time left and expiration as the count allows, none later than the chosen date.
   */
  static getLineDtes(strategy: Strategy, count: number, dte?: number): number[] {
    const earliest = strategy.earliestSeries?.dte ?? 0;
    const chosen = dte ?? earliest;
    if (chosen === 0) return [0];
    const more: number[] = [];
    if (count >= 4) more.push(0.5 * earliest);
    if (count >= 3) more.push(0.25 * earliest);
    if (count >= 2) more.push(0);
    return [chosen, ...more.filter((d) => d <= chosen)];
  }

  /** Later lines are dashed finer and drawn fainter; the chosen date is solid. */
  static getStyle(index: number, count: number): LineStyle {
    const fromLast = count - 1 - index;
    if (fromLast === 2 && count > 3) return { dashArray: "8", opacity: 0.8 };
    if (fromLast === 1 && count > 2) return { dashArray: "5", opacity: 0.6 };
    if (fromLast === 0 && count > 1) return { dashArray: "1 5", opacity: 0.4 };
    return { dashArray: undefined, opacity: 1 };
  }

  /**
   * The value range from a coarse grid of 26 prices plus the strikes, valued today and on every date line, so
   * that the axis does not jump while the date slider moves.
   */
  static getYDomain(
    strategy: Strategy,
    dtes: readonly number[],
    max: number,
    min: number,
    outputType: ValueMode,
  ): YDomain {
    const s = (max - min) / 25;
    const prices: number[] = [];
    if (s > 0) for (let k = 0; min + k * s < max; k++) prices.push(min + k * s);
    prices.push(max, ...strategy.strikes);
    const grid = Float64Array.from(prices);
    const out = new Float64Array(grid.length);
    let minY = Number.POSITIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    const today = strategy.earliestSeries?.dte ?? 0;
    for (let d = -1; d < dtes.length; d++) {
      const days = d < 0 ? today : dtes[d];
      // The chosen date is often today: the same values again cannot move the range.
      if (d === 0 && days === today) continue;
      strategy.getTheoreticalValues(grid, days, outputType, out);
      for (let i = 0; i < out.length; i++) {
        const v = out[i];
        if (v < minY) minY = v;
        if (v > maxY) maxY = v;
      }
    }
    if (minY > maxY) return { extent: [1, -1], minY: Number.NaN, maxY: Number.NaN };
    const span = maxY - minY;
    // A flat strategy still gets a visible band around its one value.
    const pad = span > 0 ? 0.1 * span : Math.max(1, Math.abs(maxY) * 0.1);
    return { extent: [maxY + pad, minY - pad], minY, maxY };
  }
}

/**
 * The prices sampled and the strategy's values there: every 2.5 px of the graph's width, or at expiration of a
 * single series just the ends and the strikes (its value is linear in between), plus the breakevens inside.
 */
export function samplePoints(
  strategy: Strategy,
  min: number,
  max: number,
  width: number,
  iv: number,
  breakevens: readonly Breakeven[],
  options: SampleOptions,
): Samples {
  const lineCount = options.lineCount ?? options.dtes.length;
  const extents: LineExtent[] = [];
  for (let i = 0; i < lineCount; i++) extents.push({ max: Number.NEGATIVE_INFINITY, min: Number.POSITIVE_INFINITY });
  if (Number.isNaN(min) || Number.isNaN(max)) return { points: [], extents };
  const step = ((max - min) / width) * 2.5;
  if (step <= 0) throw new Error("Step must be > 0");
  const prices: number[] = [];
  const exact =
    options.dte === 0 && strategy.series.length === 1 && !options.showDistribution && !isGreek(options.outputType);
  if (exact) {
    prices.push(min, ...strategy.strikes, max);
  } else {
    for (let k = 0; min + k * step <= max; k++) prices.push(min + k * step);
  }
  for (const breakeven of breakevens) if (breakeven.at > min && breakeven.at < max) prices.push(breakeven.at);
  prices.sort((a, b) => a - b);

  const grid = Float64Array.from(prices);
  const points: SamplePoint[] = new Array(grid.length);
  for (let j = 0; j < grid.length; j++) {
    const price = grid[j];
    const chance = options.showDistribution ? chanceDensity(price, options.spot, options.daysAhead, iv) : 0;
    points[j] = { underlying: price, chance, values: new Array(lineCount) };
  }
  const out = new Float64Array(grid.length);
  for (let i = 0; i < lineCount; i++) {
    strategy.getTheoreticalValues(grid, options.dtes[i], options.outputType, out, options.rows);
    const extent = extents[i];
    for (let j = 0; j < out.length; j++) {
      const v = out[j];
      points[j].values[i] = v;
      if (v > extent.max) extent.max = v;
      if (v < extent.min) extent.min = v;
    }
  }
  return { points, extents };
}

/** ±1, ±2 and ±3 implied moves around the spot, none when there is no move left. */
export function impliedMoveMarks(spot: number, move: number, days: number, iv: number): ImpliedMoveMark[] {
  if (!(move > 0) || !Number.isFinite(move)) return [];
  const marks: ImpliedMoveMark[] = [];
  for (const k of [1, -1, 2, -2, 3, -3]) {
    const at = spot + k * move;
    marks.push({ at, chance: chanceDensity(at, spot, days, iv) });
  }
  return marks;
}
