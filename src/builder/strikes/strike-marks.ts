import type { OptionSeries } from "../../model";
import type { AxisEntry } from "./strike-axis-layout";

export interface Notch {
  x: number;
  /** 5 px on a multiple of the notch interval, 4 px on a half, 3 px elsewhere. */
  height: number;
}

export interface StrikeLabel {
  x: number;
  text: string;
}

export interface VolumeBar {
  x0: number;
  x1: number;
  callHeight: number;
  putHeight: number;
}

export interface StrikeMarks {
  notches: Notch[];
  labels: StrikeLabel[];
  bars: VolumeBar[];
}

/** Primary notches and labels step by more on dearer underlyings. */
export function notchInterval(last: number): number {
  if (last > 10000) return 50;
  if (last > 1000) return 25;
  if (last > 50) return 10;
  return 5;
}

const isMultiple = (value: number, of: number) => Math.abs(value / of - Math.round(value / of)) < 1e-9;

export const barMaxHeight = 25;

/** Taller for more volume, with a logarithmic share so thin strikes still show; 0 for none. */
export function barHeight(volume: number, maxVolume: number): number {
  const height = barMaxHeight * ((0.8 * volume) / maxVolume + (0.2 * Math.log10(volume)) / Math.log10(maxVolume));
  return Number.isFinite(height) && height > 0 ? height : 0;
}

function averageVolume(entry: AxisEntry, call: boolean): number {
  if (entry.expirations.length === 0) return 0;
  let sum = 0;
  for (const series of entry.expirations) {
    const pair = series.strikes.get(entry.strike);
    const volume = pair ? (call ? pair.call : pair.put).quote.volume : 0;
    sum += Number.isFinite(volume) ? volume : 0;
  }
  return Math.round(sum / entry.expirations.length);
}

/**
 * Notches, labels and volume bars of the axis. While a leg is pressed only its series' strikes are marked; the
 * label spacing is still worked out over every strike, so labels do not jump about.
 */
export function strikeMarks(positions: readonly AxisEntry[], last: number, pressed?: OptionSeries): StrikeMarks {
  const interval = notchInterval(last);
  const shows = (entry: AxisEntry) => !pressed || pressed.strikes.has(entry.strike);
  const notches: Notch[] = [];
  const labels: StrikeLabel[] = [];
  let lastLabel = Number.NEGATIVE_INFINITY;
  for (const entry of positions) {
    const { strike, position: x } = entry;
    const shown = shows(entry);
    if (shown) {
      const height = isMultiple(strike, interval) ? 5 : isMultiple(strike, interval / 2) ? 4 : 3;
      notches.push({ x, height });
    }
    const text = String(strike);
    if ((x - lastLabel > 9 * text.length && isMultiple(strike, interval)) || x - lastLabel > 150) {
      lastLabel = x;
      if (shown) labels.push({ x, text });
    }
  }
  const volumes = positions.map((entry) => ({
    entry,
    call: averageVolume(entry, true),
    put: averageVolume(entry, false),
  }));
  let max = 0;
  for (const { entry, call, put } of volumes) {
    if (entry.expirations.length > 0) max = Math.max(max, call, put);
  }
  const bars: VolumeBar[] = [];
  for (const { entry, call, put } of volumes) {
    if (entry.expirations.length === 0 || !shows(entry)) continue;
    const callHeight = barHeight(call, max);
    const putHeight = barHeight(put, max);
    if (callHeight === 0 && putHeight === 0) continue;
    bars.push({ x0: Math.floor(entry.position - 2), x1: Math.ceil(entry.position + 3), callHeight, putHeight });
  }
  return { notches, labels, bars };
}
