import { OptionPricing, type OptionSeries } from "../../model";

export interface AxisEntry {
  strike: number;
  /** x in px on the axis drawing. */
  position: number;
  /** The controls' series that list this strike, in control order. */
  expirations: OptionSeries[];
}

export interface AxisLayout {
  positions: AxisEntry[];
  fullWidth: number;
  /** x of the centre strike; 0 when it is not on the axis. */
  left: number;
  positionMap: Map<number, number>;
  /** x of the last-price marker. */
  underlyingLeft: number;
  /** Half the visible width: the centre strike shows there. */
  half: number;
  width: number;
}

export interface AxisLayoutInput {
  allStrikes: readonly number[];
  /** The controls' series, in control order. */
  controlSeries: readonly OptionSeries[];
  centreStrike: number;
  last: number;
  /** The measured width of the drawing area. */
  width: number;
  /** At most 800 px wide. */
  narrow: boolean;
}

/** Widely spaced strikes are pulled together, so far strikes do not stretch the axis. */
export function layoutAxis({
  allStrikes,
  controlSeries,
  centreStrike,
  last,
  width,
  narrow,
}: AxisLayoutInput): AxisLayout {
  const half = Math.ceil(width / 2);
  const spacing = narrow ? 12 / 1.25 : 12;
  const interval = OptionPricing.getStrikeInterval(last, allStrikes);
  const xs: number[] = [];
  let x = half;
  for (let i = 0; i < allStrikes.length; i++) {
    let d = i === 0 ? 0 : allStrikes[i] - allStrikes[i - 1];
    if (d > 10 && d > 2 * interval) d = 0.75 * d;
    if (d > interval) d = 0.75 * d;
    x = Math.round(x + Math.max(3, (spacing * d) / interval));
    xs.push(x);
  }
  let underlyingLeft = markerPosition(allStrikes, xs, last);
  const n = allStrikes.length;
  if (n > 0) {
    const span = xs[n - 1] - half;
    if (span < width) {
      const share = narrow ? 0.85 : (n / 50) * 0.85;
      const factor = (width / span) * share;
      const stretch = (p: number) => (p - half) * factor + half;
      for (let i = 0; i < n; i++) xs[i] = stretch(xs[i]);
      underlyingLeft = stretch(underlyingLeft);
    }
  }
  const positionMap = new Map<number, number>();
  const positions: AxisEntry[] = allStrikes.map((strike, i) => {
    positionMap.set(strike, xs[i]);
    return { strike, position: xs[i], expirations: controlSeries.filter((s) => s.strikes.has(strike)) };
  });
  return {
    positions,
    fullWidth: n > 0 ? xs[n - 1] + half : 2 * half,
    left: positionMap.get(centreStrike) ?? 0,
    positionMap,
    underlyingLeft,
    half,
    width,
  };
}

/**
 * Between the two strikes around the last price. Below the lowest strike or from the highest up, the marker sits
 * just outside the axis's end.
 */
function markerPosition(strikes: readonly number[], xs: readonly number[], last: number): number {
  for (let i = 1; i < strikes.length; i++) {
    if (strikes[i] > last) {
      if (strikes[i - 1] > last) break;
      return Math.round(xs[i - 1] + ((last - strikes[i - 1]) / (strikes[i] - strikes[i - 1])) * (xs[i] - xs[i - 1]));
    }
  }
  if (strikes.length === 0 || !Number.isFinite(last)) return 0;
  return last < strikes[0] ? xs[0] - 6 : xs[xs.length - 1] + 6;
}

/** The entry nearest an axis x among those a series lists, or, with none given, those every control lists. */
export function nearestEntry(
  layout: AxisLayout,
  x: number,
  series?: OptionSeries,
  controlCount = 0,
): AxisEntry | undefined {
  let best: AxisEntry | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const entry of layout.positions) {
    const qualifies = series
      ? entry.expirations.includes(series) || series.strikes.has(entry.strike)
      : entry.expirations.length === controlCount && controlCount > 0;
    if (!qualifies) continue;
    const distance = Math.abs(entry.position - x);
    if (distance < bestDistance) {
      best = entry;
      bestDistance = distance;
    }
  }
  return best;
}

/** The axis x range in view: from left − h, one visible width long. */
export function visibleWindow(layout: AxisLayout): { from: number; to: number } {
  const from = layout.left - layout.half;
  return { from, to: from + layout.width };
}
