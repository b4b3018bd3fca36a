import { scaleLinear } from "d3-scale";
import { area, line } from "d3-shape";
import { clamp } from "./clamp";

/** One point of a return history: epoch milliseconds and the return in percent. */
export interface ReturnPoint {
  ms: number;
  value: number;
}

export const historyLabelBand = 16;
/** The label width the chart assumes for each character of its small capitals. */
export const labelCharWidth = 6.5;

/** The history's points with the current return at `nowMs`, in date order. */
export function returnPoints(history: ReadonlyArray<readonly [number, number]>, current: number, nowMs: number) {
  const points: ReturnPoint[] = history.map(([ms, value]) => ({ ms, value }));
  points.push({ ms: nowMs, value: current });
  points.sort((a, b) => a.ms - b.ms);
  return points;
}

export interface HistoryChartGeometry {
  width: number;
  height: number;
  /** The x and y of each point, in point order. */
  xs: Float64Array;
  ys: Float64Array;
  /** The band step of the x axis. */
  step: number;
  zeroY: number;
  /** Where the colours switch, as a fraction of the plot's height. */
  colorOffset: number;
  linePath: string;
  areaPath: string;
  /** The x of the save or alert marker; none without one. */
  markerX: number | undefined;
}

/** Where everything of the chart lies for a box of `width` × `height` (the label band included). */
export function historyChartGeometry(
  points: readonly ReturnPoint[],
  width: number,
  height: number,
  alertedMs?: number,
): HistoryChartGeometry {
  let vMin = Number.POSITIVE_INFINITY;
  let vMax = Number.NEGATIVE_INFINITY;
  for (const point of points) {
    if (point.value < vMin) vMin = point.value;
    if (point.value > vMax) vMax = point.value;
  }
  if (points.length === 0) vMin = vMax = 0;
  const scaleY = scaleLinear()
    .domain([Math.max(vMax, 0), Math.min(vMin, 0)])
    .range([0, height - 20]);
  // Zero is always in the domain; a flat zero history keeps the zero line at the bottom.
  if (vMax <= 0 && vMin >= 0) scaleY.domain([1, 0]);

  let distinct = 0;
  let lastMs = Number.NaN;
  for (const point of points) {
    if (point.ms !== lastMs) distinct++;
    lastMs = point.ms;
  }
  const step = width / Math.max(1, distinct);
  const spacing = (step * (width + step)) / width;
  const xs = new Float64Array(points.length);
  const ys = new Float64Array(points.length);
  for (let k = 0; k < points.length; k++) {
    xs[k] = k * spacing;
    ys[k] = scaleY(points[k].value);
  }

  const zero = scaleY(0);
  const baseline = clamp(zero, 0, height);
  const linePath = line<ReturnPoint>()
    .x((_, k) => xs[k])
    .y((_, k) => ys[k])(points as ReturnPoint[]);
  const areaPath = area<ReturnPoint>()
    .x((_, k) => xs[k])
    .y0(baseline)
    .y1((_, k) => ys[k])(points as ReturnPoint[]);
  const zeroY = clamp(zero, 0, height - 18);
  return {
    width,
    height,
    xs,
    ys,
    step,
    zeroY,
    colorOffset: zeroY / (height - 16),
    linePath: linePath ?? "",
    areaPath: areaPath ?? "",
    markerX: alertedMs === undefined ? undefined : markerX(points, xs, alertedMs),
  };
}

/**
 * Interpolated between the points around the time; before the first point it extends the first gap to the left,
 * and after every point it stands at the last one (a save after the last point is as late as the chart goes).
 */
function markerX(points: readonly ReturnPoint[], xs: Float64Array, alertedMs: number): number {
  const n = points.length;
  if (n === 0) return 0;
  if (n === 1) return xs[0];
  let k = 1;
  while (k < n && points[k].ms < alertedMs) k++;
  if (k === n) return alertedMs >= points[n - 1].ms ? xs[n - 1] : xs[n - 2];
  const span = points[k].ms - points[k - 1].ms;
  if (span === 0) return xs[k];
  return xs[k - 1] + ((xs[k] - xs[k - 1]) * (alertedMs - points[k - 1].ms)) / span;
}

/** The point nearest the pointer; none at or beyond either edge. */
export function hoveredIndex(geometry: HistoryChartGeometry, x: number): number | undefined {
  const n = geometry.xs.length;
  if (n === 0 || !(x > 0 && x < geometry.width)) return undefined;
  const spacing = n > 1 ? geometry.xs[1] - geometry.xs[0] : geometry.width;
  return clamp(Math.round(x / spacing), 0, n - 1);
}

/** The centre of a label of `text` near x, kept inside the chart. */
export function labelCentre(x: number, text: string, width: number): number {
  const half = (text.length * labelCharWidth) / 2;
  return Math.max(half + 4, Math.min(width - half - 6, x));
}
