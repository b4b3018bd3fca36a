import { clamp } from "./clamp";
import { SliderMode, SliderThumb } from "./slider-mode";

/** A tick: a bare position, or a position with its label. */
export type SliderTick = number | { at: number; text: string };

export interface SliderRange {
  lower?: number;
  upper?: number;
}

export const tickAt = (tick: SliderTick): number => (typeof tick === "number" ? tick : tick.at);
export const tickText = (tick: SliderTick): string | undefined => (typeof tick === "number" ? undefined : tick.text);

/** The slider's ends: given, else the first and last tick, else 0 and 100. */
export function sliderBounds(
  min: number | undefined,
  max: number | undefined,
  ticks: readonly SliderTick[] | undefined,
): { min: number; max: number } {
  const first = ticks && ticks.length > 0 ? tickAt(ticks[0]) : undefined;
  const last = ticks && ticks.length > 0 ? tickAt(ticks[ticks.length - 1]) : undefined;
  return { min: min ?? first ?? 0, max: max ?? last ?? 100 };
}

/** Where a value stands on the track, in percent; an empty range puts everything at the start. */
export function sliderPercent(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  return clamp(((value - min) / (max - min)) * 100, 0, 100);
}

/** The value under a pointer at `fraction` of the track's width, within the range. */
export function valueAtFraction(fraction: number, min: number, max: number): number {
  if (!(max > min)) return min;
  return clamp(min + fraction * (max - min), min, max);
}

/** The nearest tick's position; on equal distances the earlier tick in the list wins. */
export function nearestTick(value: number, ticks: readonly SliderTick[]): number {
  let best = tickAt(ticks[0]);
  for (const tick of ticks) {
    const at = tickAt(tick);
    if (Math.abs(at - value) < Math.abs(best - value)) best = at;
  }
  return best;
}

export interface SliderLimits {
  mode: SliderMode;
  min: number;
  max: number;
  /** The displayed bounds of a `Range` slider. */
  lower: number;
  upper: number;
  activeThumb: SliderThumb;
  minInterval: number;
  /** Ticks to snap to; none without snapping. */
  snapTicks?: readonly SliderTick[];
}

/** A requested value limited to the range, kept `minInterval` from the other thumb, then snapped. */
export function limitSliderValue(requested: number, limits: SliderLimits): number {
  const { mode, min, max, lower, upper, activeThumb, minInterval, snapTicks } = limits;
  let value = clamp(requested, min, max);
  if (mode === SliderMode.Range) {
    value =
      activeThumb === SliderThumb.Upper ? Math.max(lower + minInterval, value) : Math.min(upper - minInterval, value);
  }
  if (snapTicks && snapTicks.length > 0) value = nearestTick(value, snapTicks);
  return value;
}

/** Where ArrowLeft (-1) or ArrowRight (+1) moves a value; undefined when it does not move. */
export function keyStepValue(
  value: number,
  direction: -1 | 1,
  options: { min: number; max: number; shift: boolean; snapTicks?: readonly SliderTick[] },
): number | undefined {
  const { min, max, shift, snapTicks } = options;
  if (snapTicks && snapTicks.length > 0) {
    const index = snapTicks.findIndex((tick) => tickAt(tick) === value);
    if (index < 0) return direction > 0 ? tickAt(snapTicks[0]) : undefined;
    const next = snapTicks[index + direction];
    return next === undefined ? undefined : tickAt(next);
  }
  return value + direction * (max - min) * (shift ? 0.1 : 0.01);
}

/** A tick mark's height in px: the ends stand out when they carry no label. */
export function tickHeightPx(index: number, count: number, labelled: boolean): number {
  return !labelled && (index === 0 || index === count - 1) ? 7 : 3;
}

/** A tick mark's left edge: beyond 99 % it moves 1 px left so that it stays visible. */
export function tickLeft(percent: number): string {
  return percent > 99 ? `calc(${percent}% - 1px)` : `${percent}%`;
}

/** The read-out's centre in px from the track's left: over the thumb, kept within the track, then 4 px left. */
export function readoutCentrePx(thumbPercent: number, trackWidth: number, readoutWidth: number): number {
  return clamp((thumbPercent / 100) * trackWidth, readoutWidth / 2, trackWidth - readoutWidth / 2) - 4;
}
