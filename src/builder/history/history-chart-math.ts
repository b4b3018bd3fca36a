import { scaleLinear } from "d3-scale";
import type { HistoryBar } from "./history-bar";

/** Height of every marker box of the history chart. */
export const MARKER_HEIGHT = 16;
export const BOTTOM_MARGIN = 26;
/** Half the height of a price tick's text. */
const TICK_TEXT_HALF = 7;
/** Bands beyond the view that are still drawn, so lines run on past its edges. */
const OVERDRAW_BANDS = 2.6;
const PADDING = 0.3;
const MAX_ZOOM = 10;
const MS_PER_DAY = 86_400_000;
const WEEK_MS = 7 * MS_PER_DAY;
const MONTH_MS = 30 * MS_PER_DAY;
const LABEL_GAP = 130;

/** The shared time axis: one band per distinct time, zoomed to `step` and scrolled by `scroll` px. */
export interface BandAxis {
  readonly times: readonly number[];
  readonly step: number;
  readonly bandwidth: number;
  readonly scroll: number;
  readonly plotWidth: number;
  /** Content x of a band's start. */
  start(index: number): number;
}

export function fitStep(plotWidth: number, count: number): number {
  return count > 0 ? plotWidth / count : plotWidth;
}

/**
 * The band scale of d3 with both paddings 0.3 (step = range / (n + 0.3), bands 0.7 steps wide), worked out as d3
 * does it: d3's own scale interns every index on each redraw.
 */
export function bandAxis(times: readonly number[], bandStep: number, scroll: number, plotWidth: number): BandAxis {
  const n = times.length;
  const stop = n * bandStep;
  const step = stop / Math.max(1, n - PADDING + PADDING * 2);
  const first = n === 0 ? 0 : (stop - step * (n - PADDING)) * 0.5;
  return {
    times,
    step,
    bandwidth: step * (1 - PADDING),
    scroll,
    plotWidth,
    start: (index) => first + index * step,
  };
}

/** The scroll limit: content beyond the plot at the left once zoomed in. */
export function maxScroll(bandStep: number, fit: number, plotWidth: number): number {
  return Math.max(0, (bandStep / fit - 1) * plotWidth);
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Pans by d px: the content follows the pointer, so a drag to the right shows earlier times. */
export function pan(scroll: number, d: number, bandStep: number, fit: number, plotWidth: number): number {
  return clamp(scroll - d, 0, maxScroll(bandStep, fit, plotWidth));
}

/** Zooms by d, keeping the content point at the view's right edge in place. */
export function zoom(
  view: { step: number; scroll: number },
  d: number,
  fit: number,
  plotWidth: number,
  count: number,
): { step: number; scroll: number } {
  const step = clamp(view.step + 0.01 * d, fit, MAX_ZOOM * fit);
  if (count === 0) return { step, scroll: 0 };
  const scroll = clamp(
    (count * step * (view.scroll + plotWidth)) / (count * view.step) - plotWidth,
    0,
    maxScroll(step, fit, plotWidth),
  );
  return { step, scroll };
}

/** Indexes [first, last] of the times whose screen x lies within 2.6 bandwidths of the plot. */
export function visibleRange(axis: BandAxis): [number, number] {
  const n = axis.times.length;
  if (n === 0) return [0, -1];
  const low = -OVERDRAW_BANDS * axis.bandwidth + axis.scroll;
  const high = axis.plotWidth + OVERDRAW_BANDS * axis.bandwidth + axis.scroll;
  const first = clamp(Math.ceil((low - axis.start(0)) / axis.step), 0, n);
  const last = clamp(Math.floor((high - axis.start(0)) / axis.step), -1, n - 1);
  return [first, last];
}

/** One line of the time grid, in screen coordinates. */
export interface GridLine {
  readonly x: number;
  readonly major: boolean;
  /** Set on lines that carry a tick and a label. */
  readonly label?: number;
}

const localDay = (ms: number) => {
  const d = new Date(ms);
  return d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
};

interface Changes {
  readonly hour: Uint8Array;
  readonly day: Uint8Array;
  readonly week: Uint8Array;
  readonly month: Uint8Array;
}

const changeCache = new WeakMap<readonly number[], Changes>();

/** Which consecutive pairs of times change hour, local day, 7-day or 30-day period: fixed for a data set. */
function changesOf(times: readonly number[]): Changes {
  const known = changeCache.get(times);
  if (known) return known;
  const n = times.length;
  const c = { hour: new Uint8Array(n), day: new Uint8Array(n), week: new Uint8Array(n), month: new Uint8Array(n) };
  for (let i = 1; i < n; i++) {
    const [a, b] = [times[i - 1], times[i]];
    c.hour[i] = Math.floor(a / 3_600_000) !== Math.floor(b / 3_600_000) ? 1 : 0;
    c.day[i] = localDay(a) !== localDay(b) ? 1 : 0;
    c.week[i] = Math.floor(a / WEEK_MS) !== Math.floor(b / WEEK_MS) ? 1 : 0;
    c.month[i] = Math.floor(a / MONTH_MS) !== Math.floor(b / MONTH_MS) ? 1 : 0;
  }
  changeCache.set(times, c);
  return c;
}

/** The time grid: its rule follows the visible span; labels never closer than 130 px. */
export function timeGrid(axis: BandAxis): GridLine[] {
  const [first, last] = visibleRange(axis);
  const { times } = axis;
  if (last - first < 1) return [];
  const span = (times[last] - times[first]) / MS_PER_DAY;
  const c = changesOf(times);
  const hourly = span <= 4;
  const rule = hourly ? c.hour : span >= 180 ? c.month : span >= 45 ? c.week : c.day;
  const lines: GridLine[] = [];
  let lastLabel = Number.NEGATIVE_INFINITY;
  for (let i = 1; i < times.length; i++) {
    if (rule[i] === 0) continue;
    const major = hourly && c.day[i] === 1;
    const x = Math.round(axis.start(i) + axis.bandwidth / 2);
    const labelled = x - lastLabel >= LABEL_GAP;
    if (labelled) lastLabel = x;
    const screen = x - axis.scroll;
    if (screen < axis.plotWidth && screen > -65) {
      lines.push(labelled ? { x: screen, major, label: times[i] } : { x: screen, major });
    }
  }
  return lines;
}

/** The width the axis takes a date label's character to be, so a label at either end is kept whole. */
const DATE_CHAR_WIDTH = 6.2;

/** A date label's centre near x, moved in so that the whole label stays inside the chart. */
export function labelX(x: number, text: string, width: number): number {
  const half = (text.length * DATE_CHAR_WIDTH) / 2;
  return Math.max(half, Math.min(width - half, x));
}

/** The band under a screen x: its bands reach 0.3 steps into the padding left of them. */
export function hoveredBand(axis: BandAxis, x: number): number | undefined {
  const index = Math.floor((x + axis.scroll - axis.bandwidth / 2 + PADDING * axis.bandwidth) / axis.step);
  return index >= 0 && index < axis.times.length ? index : undefined;
}

/** A band's centre on screen. */
export function bandCentre(axis: BandAxis, index: number): number {
  return axis.start(index) + axis.bandwidth / 2 - axis.scroll;
}

/** Section geometry: scales over the visible bars and the paths of each layer. */
export interface SectionGeometry {
  readonly visible: readonly HistoryBar[];
  readonly priceTicks: readonly { value: number; y: number }[];
  readonly zeroY?: number;
  readonly line?: string;
  readonly wicks?: string;
  readonly up?: string;
  readonly down?: string;
  readonly flat?: string;
  readonly iv?: string;
  /** The IV line's height at the last visible bar, where its label stands. */
  readonly ivEndY?: number;
  readonly current?: { value: number; y: number; tone: BarTone };
  priceY(value: number): number;
  valueAt(y: number): number;
  ivY(value: number): number;
}

export type BarTone = "up" | "down" | "flat";

export const toneOf = (bar: HistoryBar): BarTone =>
  bar.close > bar.open ? "up" : bar.close < bar.open ? "down" : "flat";

/** Index of each bar's time on the shared axis. */
export function bandIndexes(times: readonly number[], bars: readonly HistoryBar[]): Int32Array {
  const out = new Int32Array(bars.length);
  let j = 0;
  for (let i = 0; i < bars.length; i++) {
    while (j < times.length && times[j] < bars[i].time) j++;
    out[i] = j;
  }
  return out;
}

export interface SectionInput {
  readonly bars: readonly HistoryBar[];
  readonly indexes: Int32Array;
  readonly height: number;
  readonly showIv: boolean;
  readonly line: boolean;
}

/**
 * Path coordinates are whole tenths of a pixel: integers turn into text far faster than fractions, which is most of
 * a redraw's cost. Paths are drawn at `PATH_SCALE`.
 */
export const PATH_SCALE = 0.1;
const r2 = (v: number) => Math.round(v * 10);

/** Texts of the whole numbers a path commonly holds, made once: a redraw turns thousands of them into text. */
const texts: string[] = [];
const textLimit = 1 << 15;
function text(value: number): string {
  if (value >= 0 && value < textLimit && value === (value | 0)) {
    for (let i = texts.length; i <= value; i++) texts.push(String(i));
    return texts[value];
  }
  return String(value);
}

/** Half the height of a section whose bars all have one price: a hundredth of it, or a cent at the least. */
const flatPad = (value: number) => Math.max(Math.abs(value) * 0.01, 0.01);

/** Scales, ticks and paths of one section over the bars within 2.6 bandwidths of the view. */
export function sectionGeometry(axis: BandAxis, input: SectionInput): SectionGeometry {
  const { bars, indexes, height, line } = input;
  const withIv = input.showIv && bars.length > 0 && Number.isFinite(bars[0].volatility);
  const [firstBand, lastBand] = visibleRange(axis);
  let from = 0;
  while (from < bars.length && indexes[from] < firstBand) from++;
  let to = bars.length - 1;
  while (to >= from && indexes[to] > lastBand) to--;
  const visible = bars.slice(from, to + 1);
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  let volLow = Number.POSITIVE_INFINITY;
  let volHigh = Number.NEGATIVE_INFINITY;
  for (const bar of visible) {
    low = Math.min(low, bar.low);
    high = Math.max(high, bar.high);
    if (Number.isFinite(bar.volatility)) {
      volLow = Math.min(volLow, bar.volatility as number);
      volHigh = Math.max(volHigh, bar.volatility as number);
    }
  }
  if (!Number.isFinite(low)) [low, high] = [0, 1];
  // One price throughout would give the scale no height, and every bar would sit on the section's top edge.
  if (high === low) [low, high] = [low - flatPad(low), high + flatPad(high)];
  if (!Number.isFinite(volLow)) [volLow, volHigh] = [0, 0];
  const span = high - low;
  const vspan = Math.max(volHigh - volLow, 0.3);
  const price = scaleLinear()
    .domain([high + 0.075 * span, low - (withIv ? 0.7 : 0.075) * span])
    .range([0, height]);
  // The d3 scale is kept for ticks and inversion; the paths use its straight-line form directly.
  const [d0, d1] = price.domain();
  const slope = d1 === d0 ? 0 : height / (d1 - d0);
  const py = (v: number) => Math.round((v - d0) * slope * 10);
  const ivScale = scaleLinear()
    .domain([volHigh + 0.7 * vspan, volLow - 0.075 * vspan])
    .range([0, height]);
  // A tick's text is centred on it: one at the section's very edge would stand half in the next section.
  const priceTicks = price
    .ticks(Math.max(1, Math.round(height / 30)))
    .map((value) => ({ value, y: price(value) }))
    .filter((t) => t.y >= TICK_TEXT_HALF && t.y <= height - TICK_TEXT_HALF);
  const zero = price(0);
  const lastOfAll = bars[bars.length - 1];
  const centre = (k: number) => {
    let x = bandCentre(axis, indexes[from + k]);
    if (k === 0) x -= axis.bandwidth;
    if (k === visible.length - 1) x += axis.bandwidth;
    return r2(x);
  };
  const pointValue = (bar: HistoryBar) => (bar === lastOfAll ? bar.close : (bar.open + bar.close) / 2);
  const geometry: {
    -readonly [K in keyof SectionGeometry]: SectionGeometry[K];
  } = {
    visible,
    priceTicks,
    priceY: (v) => price(v),
    valueAt: (y) => price.invert(y),
    ivY: (v) => ivScale(v),
  };
  if (zero > 0 && zero < height) geometry.zeroY = zero;
  if (line) {
    let d = "";
    for (let k = 0; k < visible.length; k++) {
      d += `${k === 0 ? "M" : "L"}${text(centre(k))} ${text(py(pointValue(visible[k])))}`;
    }
    geometry.line = d;
  } else {
    let wicks = "";
    let up = "";
    let down = "";
    let flat = "";
    const w = r2(axis.bandwidth);
    // Every body is the same width: its runs across and back are one text each for the section.
    const across = `h${text(w)}v`;
    const back = `h${-w}Z`;
    for (let k = 0; k < visible.length; k++) {
      const bar = visible[k];
      const x0 = axis.start(indexes[from + k]) - axis.scroll;
      const cx = r2(x0 + axis.bandwidth / 2);
      wicks += `M${text(cx)} ${text(py(bar.high))}V${text(py(bar.low))}`;
      const top = py(Math.max(bar.open, bar.close));
      const h = Math.max(10, py(Math.min(bar.open, bar.close)) - top);
      const body = `M${text(r2(x0))} ${text(top)}${across}${text(h)}${back}`;
      if (bar.close > bar.open) up += body;
      else if (bar.close < bar.open) down += body;
      else flat += body;
    }
    geometry.wicks = wicks;
    geometry.up = up;
    geometry.down = down;
    geometry.flat = flat;
  }
  if (withIv) {
    const bottom = volLow - 0.075 * vspan;
    let d = "";
    for (let k = 0; k < visible.length; k++) {
      const volatility = visible[k].volatility;
      const y = r2(ivScale(Number.isFinite(volatility) ? (volatility as number) : bottom));
      d += `${k === 0 ? "M" : "L"}${text(centre(k))} ${text(y)}`;
      if (k === visible.length - 1) geometry.ivEndY = y * PATH_SCALE;
    }
    geometry.iv = d;
  }
  // The current value: the last visible bar left of the plot's right edge.
  for (let k = visible.length - 1; k >= 0; k--) {
    if (axis.start(indexes[from + k]) - axis.scroll < axis.plotWidth) {
      const bar = visible[k];
      const value = line ? pointValue(bar) : bar.close;
      geometry.current = { value, y: price(value), tone: line ? "up" : toneOf(bar) };
      break;
    }
  }
  return geometry;
}

/** The section's bar under the crosshair: the one nearest in time to the hovered band, if near enough. */
export function crosshairBar(
  axis: BandAxis,
  bars: readonly HistoryBar[],
  band: number | undefined,
): HistoryBar | undefined {
  if (band === undefined || bars.length === 0) return undefined;
  const { times } = axis;
  const target = times[band];
  const reach = times.length >= 3 ? times[2] - times[0] : Number.POSITIVE_INFINITY;
  let best: HistoryBar | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  let lo = 0;
  let hi = bars.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (bars[mid].time < target) lo = mid + 1;
    else hi = mid;
  }
  for (const i of [lo - 1, lo]) {
    const bar = bars[i];
    if (!bar) continue;
    const distance = Math.abs(bar.time - target);
    if (distance < bestDistance) [best, bestDistance] = [bar, distance];
  }
  return bestDistance < reach ? best : undefined;
}

/** Right margin: room for the widest first price of any section, at least 50 px. */
export function rightMargin(firstPriceTexts: readonly string[]): number {
  return firstPriceTexts.reduce((m, text) => Math.max(m, 8 * (text.length + 1)), 50);
}
