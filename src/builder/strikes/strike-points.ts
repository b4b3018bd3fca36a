import type { OptionItem } from "../../model";
import type { AxisLayout } from "./strike-axis-layout";

export interface PointLayout {
  leg: OptionItem;
  /** Axis x of the point: its strike's x + 1, or its stacked place when off-screen. */
  position: number;
  width: number;
  /** Overlap level; −1 while unassigned and for off-screen points. */
  level: number;
  offscreenLeft: boolean;
  offscreenRight: boolean;
}

/** Width assumed for a point not yet drawn. */
export const unmeasuredWidth = 100;

/** Off-screen points on each side stack inward from the edge, the outermost first. */
export function orderPoints(a: PointLayout, b: PointLayout): number {
  if (a.offscreenLeft && b.offscreenLeft) return a.position - b.position;
  if (a.offscreenRight && b.offscreenRight) return b.position - a.position;
  return a.leg.key - b.leg.key;
}

const overlaps = (a: PointLayout, b: PointLayout) =>
  !(a.position + a.width < b.position || b.position + b.width < a.position);

/**
 * Places the drawn legs: off-screen ones stacked at the window's edges (long and short apart), visible ones raised
 * (long) or lowered (short) a level wherever they would overlap a point of the same side.
 */
export function layoutPoints(
  legs: readonly OptionItem[],
  layout: AxisLayout,
  widths: ReadonlyMap<number, number>,
  narrow: boolean,
): PointLayout[] {
  const from = layout.left - layout.half;
  const to = from + layout.width;
  const points: PointLayout[] = [];
  for (const leg of legs) {
    const x = layout.positionMap.get(leg.strike);
    if (x === undefined) continue;
    const position = x + 1;
    const measured = widths.get(leg.key);
    points.push({
      leg,
      position,
      width: measured === undefined ? unmeasuredWidth : measured - 4,
      level: -1,
      offscreenLeft: position < from,
      offscreenRight: position > to,
    });
  }
  points.sort(orderPoints);

  const step = narrow ? 8 : 16;
  const stacked = { leftLong: 0, leftShort: 0, rightLong: 0, rightShort: 0 };
  for (const point of points) {
    const long = point.leg.isLong;
    if (point.offscreenLeft) {
      const key = long ? "leftLong" : "leftShort";
      point.position = from - 8 + stacked[key]++ * step;
    } else if (point.offscreenRight) {
      const key = long ? "rightLong" : "rightShort";
      point.position = to + 8 - stacked[key]++ * step;
    }
  }

  const visible = points.filter((point) => !point.offscreenLeft && !point.offscreenRight);
  let remaining = visible;
  for (let level = 0; remaining.length > 0; level++) {
    const placed: PointLayout[] = [];
    for (const point of remaining) {
      const long = point.leg.isLong;
      if (placed.some((other) => other.leg.isLong === long && overlaps(point, other))) continue;
      point.level = level;
      placed.push(point);
    }
    remaining = remaining.filter((point) => point.level < 0);
  }
  return points;
}

/** Open legs are drawn, and closed ones unless closed in an older revision of the loaded trade. */
export function drawnLegs(options: readonly OptionItem[], minRevision: number): OptionItem[] {
  return options.filter((leg) => leg.isOpen || leg.revision >= minRevision);
}
