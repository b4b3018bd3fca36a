import { type ScaleLinear, scaleLinear } from "d3-scale";
import {
  type Breakeven,
  LegRows,
  type OptionSeries,
  PriceFormat,
  type Strategy,
  StrategyStats,
  ValueMode,
} from "../../../model";
import { ColorPalette } from "../format/color-palette";
import { PathText } from "./path-text";
import {
  type ImpliedMoveMark,
  impliedMoveMarks,
  isGreek,
  type LineExtent,
  type LineStyle,
  priceRange,
  type SamplePoint,
  type Samples,
  StrategyGraphMath,
  samplePoints,
  valueFormatter,
  type YDomain,
  zeroCrossing,
} from "./strategy-graph-math";

export interface GraphOptions {
  count: number;
  dte: number;
  range: number;
  outputType: ValueMode;
  showDistribution: boolean;
  small: boolean;
  targets: readonly number[];
}

/** Everything of the graph that depends on the strategy and the options, not on the screen size. */
export interface GraphData {
  strategy: Strategy;
  previous: Strategy | null;
  options: GraphOptions;
  series: OptionSeries | undefined;
  spot: number;
  min: number;
  max: number;
  dtes: number[];
  breakevens: Breakeven[];
  yDomain: YDomain;
  iv: number;
  daysAhead: number;
  impliedMove: number;
  marks: ImpliedMoveMark[];
  greek: boolean;
  formatValue: (value: number) => string;
  underlyingFormat: PriceFormat;
}

export interface GraphSamples extends Samples {
  previous: SamplePoint[] | null;
}

export interface Margin {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface GradientStop {
  offset: number;
  color: string;
}

/** A date line's paint: its path, dash and opacity, and the colour stops of its stroke and fill. */
export interface GraphLine {
  path: string;
  style: LineStyle;
  /** A plain colour instead of a gradient: greeks, and lines without height to spread a gradient over. */
  strokeColor: string | undefined;
  strokeStops: GradientStop[];
  fillStops: GradientStop[];
}

export interface Tick {
  at: number;
  text: string;
  grid: boolean;
  /** Where the text is centred: at the tick, or pulled in so it is not cut at the graph's edge. */
  textAt: number;
}

export interface BreakevenMark {
  x: number;
  text: string;
  anchor: "start" | "middle" | "end";
}

export interface GraphLayout {
  width: number;
  height: number;
  margin: Margin;
  plotWidth: number;
  plotHeight: number;
  empty: boolean;
  scaleX: ScaleLinear<number, number>;
  scaleY: ScaleLinear<number, number>;
  scaleDist: ScaleLinear<number, number>;
  xMin: number;
  xMax: number;
  zeroY: number;
  xTicks: Tick[];
  yTicks: Tick[];
  lines: GraphLine[];
  fillPath: string;
  fillColor: string | undefined;
  previousPath: string | null;
  distributionPath: string | null;
  /** The distribution mask's rectangle and where its brightest point lies, as a fraction of its width. */
  distributionMask: { x: number; width: number; peak: number } | null;
  moveLines: { x: number; y: number }[];
  spotX: number;
  targetXs: number[];
  breakevenMarks: BreakevenMark[];
  strikeMarks: { x: number; letter: string }[];
  letterY: number;
}

/** The colour of a greek's curve. */
export function greekColor(mode: ValueMode): string {
  return ColorPalette.ColorGreeks[ValueMode[mode] as keyof typeof ColorPalette.ColorGreeks];
}

/** The parts of the graph that hold whatever the size: ranges, dates, breakevens, the y domain and the move. */
export function computeGraphData(strategy: Strategy, previous: Strategy | null, options: GraphOptions): GraphData {
  const series = strategy.earliestSeries;
  const spot = strategy.underlying?.quote.last ?? Number.NaN;
  const { min, max } = priceRange(spot, options.range, options.targets);
  const dte = options.dte;
  const dtes = StrategyGraphMath.getLineDtes(strategy, options.count, dte);
  const greek = isGreek(options.outputType);
  const plotted = !Number.isNaN(spot) && max > min && series !== undefined;
  const breakevens = plotted
    ? StrategyStats.getBreakevens(strategy, dte, () =>
        StrategyStats.getProfitLossFunctionCharacteristics(strategy, dte, 100),
      )
    : [];
  const yDomain = plotted
    ? StrategyGraphMath.getYDomain(strategy, dtes, max, min, options.outputType)
    : { extent: [1, -1] as [number, number], minY: Number.NaN, maxY: Number.NaN };
  const multiplier = series ? strategy.getIvMultiplier(series) : 1;
  const iv = series ? series.getATMImpliedVol() * multiplier : Number.NaN;
  const daysAhead = series ? Math.max(0, series.dteFromUpdate - dte) : 0;
  const impliedMove = series ? series.getImpliedMove(daysAhead) * multiplier : 0;
  return {
    strategy,
    previous,
    options,
    series,
    spot,
    min,
    max,
    dtes,
    breakevens,
    yDomain,
    iv,
    daysAhead,
    impliedMove,
    marks: options.showDistribution ? impliedMoveMarks(spot, impliedMove, daysAhead, iv) : [],
    greek,
    formatValue: valueFormatter(options.outputType, series),
    underlyingFormat: strategy.underlying?.profile.priceFormat ?? PriceFormat.Default,
  };
}

/**
 * The sampled curves for a graph this wide. A spot of 0 leaves a price range of no width, which the sampling
 * refuses; the graph then shows an empty plot, as for a spot that is no number.
 */
export function sampleGraph(data: GraphData, width: number): GraphSamples {
  const { strategy, previous, options, min, max, dtes, iv, daysAhead, spot } = data;
  const drawable = data.series !== undefined && max > min && width > 0;
  if (!drawable) return { points: [], extents: dtes.map(() => ({ max: -Infinity, min: Infinity })), previous: null };
  const sampleOptions = {
    rows: new LegRows(),
    dtes,
    dte: options.dte,
    outputType: options.outputType,
    spot,
    daysAhead,
    showDistribution: options.showDistribution,
  };
  const { points, extents } = samplePoints(strategy, min, max, width, iv, data.breakevens, sampleOptions);
  let previousPoints: SamplePoint[] | null = null;
  if (previous && previous.earliestSeries !== undefined) {
    const previousSpot = previous.underlying?.quote.last ?? Number.NaN;
    previousPoints = samplePoints(previous, min, max, width, iv, [], {
      ...sampleOptions,
      spot: previousSpot,
      lineCount: 1,
    }).points;
  }
  return { points, extents, previous: previousPoints };
}

/**
 * The full form's left margin fits the rounded ends of the value range, and also the longest y label, which
 * for greeks ("0.0000") can be longer than either end.
 */
function marginOf(data: GraphData, yLabels: readonly Tick[]): Margin {
  if (data.options.small) return { left: 16, right: 0, top: 1, bottom: 16 };
  const { minY, maxY } = data.yDomain;
  let n = Math.max(data.formatValue(Math.round(minY)).length, data.formatValue(Math.round(maxY)).length);
  for (const tick of yLabels) n = Math.max(n, tick.text.length);
  return { left: 6 * n + 8, right: 0, top: 6, bottom: 20 };
}

/**
 * Where a date line's stroke gradient switches colour. The gradient spans the path's own box, which at
 * expiration also holds the extra point at value 1, so the crossing is taken over that box, not the samples.
 */
export function strokeCrossing(extent: LineExtent, atExpiration: boolean): number {
  if (!atExpiration) return zeroCrossing(extent);
  return zeroCrossing({ max: Math.max(extent.max, 1), min: Math.min(extent.min, 1) });
}

// A line at 0 throughout has no crossing and is painted in one colour; its unused stops still need numbers.
const definite = (z: number) => (Number.isNaN(z) ? 1 : z);

function strokeStops(crossing: number): GradientStop[] {
  const z = definite(crossing);
  return [
    { offset: z - 0.1, color: ColorPalette.ColorGreenDark },
    { offset: z, color: ColorPalette.ColorYellowDark },
    { offset: z + 0.1, color: ColorPalette.ColorRedDark },
  ];
}

function fillStops(crossing: number): GradientStop[] {
  const z = definite(crossing);
  return [
    { offset: z, color: ColorPalette.ColorGreen },
    { offset: z, color: ColorPalette.ColorRed },
  ];
}

/** About the width of a digit of the tick labels (11 px tabular figures). */
const tickCharPx = 6.2;

/** A centred label's centre, moved just enough that its width stays within [from, to]. */
export function fitLabel(x: number, width: number, from: number, to: number): number {
  const half = width / 2;
  if (x + half > to) x = to - half;
  if (x - half < from) x = from + half;
  return x;
}

/**
 * Greek tick texts with one number of decimals for the whole axis, from the step between ticks: "0", "20",
 * "40" rather than "0.0000", "20.0", "40.0".
 */
export function tickFormatter(ticks: readonly number[]): (value: number) => string {
  const step = ticks.length > 1 ? Math.abs(ticks[1] - ticks[0]) : Math.abs(ticks[0] ?? 1);
  const decimals =
    step > 0 && Number.isFinite(step) ? Math.min(4, Math.max(0, Math.ceil(-Math.log10(step) - 1e-9))) : 0;
  return (value) => (value === 0 ? 0 : value).toFixed(decimals);
}

/** A linear scale as a × v + b, mapping a domain of no width to the middle of the range, as the scale does. */
function affine(scale: ScaleLinear<number, number>): (v: number) => number {
  const [d0, d1] = scale.domain();
  const [r0, r1] = scale.range();
  if (d0 === d1) return () => (r0 + r1) / 2;
  const a = (r1 - r0) / (d1 - d0);
  const b = r0 - a * d0;
  return (v) => a * v + b;
}

/** Scales, paths, ticks and marks for one size of the graph. */
export function layoutGraph(data: GraphData, samples: GraphSamples, width: number, height: number): GraphLayout {
  const { options, strategy } = data;
  const points = samples.points;
  const empty = points.length === 0;
  const small = options.small;
  const plotHeight = Math.max(0, height - (small ? 17 : 26));
  const scaleY = scaleLinear().domain(data.yDomain.extent).range([0, plotHeight]);
  const yValues = empty || small ? [] : scaleY.ticks(height / 35);
  const yText = data.greek ? tickFormatter(yValues) : data.formatValue;
  const yTicks: Tick[] = yValues.map((at) => ({ at, text: yText(at), grid: true, textAt: at }));
  const margin = marginOf(data, yTicks);
  const plotWidth = Math.max(0, width - margin.left - margin.right);
  const xMin = empty ? 0 : points[0].underlying;
  const xMax = empty ? 1 : points[points.length - 1].underlying;
  const scaleX = scaleLinear().domain([xMin, xMax]).range([0, plotWidth]);
  const scaleDist = scaleLinear()
    .domain([0, 1])
    .range([plotHeight, 0.15 * plotHeight]);
  const zeroY = Math.min(plotHeight, Math.max(0, scaleY(0)));
  // The same maps as plain arithmetic for the thousands of path points.
  const fx = affine(scaleX);
  const fy = affine(scaleY);
  const fd = affine(scaleDist);
  const greek = data.greek;

  const lines: GraphLine[] = [];
  let fillPath = "";
  let previousPath: string | null = null;
  let distributionPath: string | null = null;
  let distributionMask: GraphLayout["distributionMask"] = null;
  const moveLines: { x: number; y: number }[] = [];
  if (!empty) {
    const atExpiration = options.dte === 0;
    const count = data.dtes.length;
    const n = points.length;
    // At expiration every date line also reaches value 1 far off to the left, so its box always has a height.
    const lead = atExpiration ? 1 : 0;
    const xs = new Float64Array(n + lead);
    const ys = new Float64Array(n + lead);
    if (atExpiration) {
      xs[0] = fx(-100_000);
      ys[0] = fy(1);
    }
    for (let j = 0; j < n; j++) xs[j + lead] = fx(points[j].underlying);
    const sampleXs = xs.subarray(lead);
    const sampleYs = ys.subarray(lead);
    for (let i = 0; i < count; i++) {
      for (let j = 0; j < n; j++) sampleYs[j] = fy(points[j].values[i]);
      const d = PathText.line(xs, ys);
      const extent = samples.extents[i];
      const z = strokeCrossing(extent, atExpiration);
      let strokeColor: string | undefined;
      if (greek) strokeColor = greekColor(options.outputType);
      else if (Number.isNaN(z)) strokeColor = ColorPalette.ColorYellowDark;
      else if (extent.max === extent.min && !atExpiration)
        strokeColor = z >= 1 ? ColorPalette.ColorGreenDark : ColorPalette.ColorRedDark;
      lines.push({
        path: d,
        style: StrategyGraphMath.getStyle(i, count),
        strokeColor,
        strokeStops: strokeStops(z),
        fillStops: fillStops(zeroCrossing(extent)),
      });
    }
    for (let j = 0; j < n; j++) sampleYs[j] = fy(points[j].values[0]);
    fillPath = PathText.area(sampleXs, sampleYs, zeroY);
    const previous = samples.previous;
    if (previous && previous.length > 0) {
      const m = previous.length;
      const previousXs = new Float64Array(m);
      const previousYs = new Float64Array(m);
      for (let j = 0; j < m; j++) {
        previousXs[j] = fx(previous[j].underlying);
        previousYs[j] = fy(previous[j].values[0]);
      }
      previousPath = PathText.line(previousXs, previousYs);
    }
    if (options.showDistribution && data.marks.length === 6) {
      for (let j = 0; j < n; j++) sampleYs[j] = fd(points[j].chance);
      distributionPath = PathText.area(sampleXs, sampleYs, plotHeight);
      const left = scaleX(data.spot - 3 * data.impliedMove);
      const right = scaleX(data.spot + 3 * data.impliedMove);
      const x = Math.max(left, 0);
      const maskWidth = Math.min(right - left, plotWidth);
      // The brightest point sits at the spot, measured within the mask's own rectangle.
      const peak = maskWidth > 0 ? (scaleX(data.spot) - x) / maskWidth : 0.5;
      distributionMask = { x, width: maskWidth, peak: Math.min(1, Math.max(0, peak)) };
      for (const mark of data.marks) moveLines.push({ x: scaleX(mark.at), y: scaleDist(mark.chance) - 3 });
    }
  }

  const xTicks: Tick[] = empty
    ? []
    : scaleX.ticks(width / 60).map((at, i) => {
        const text = data.underlyingFormat.format(at);
        const x = fitLabel(scaleX(at), text.length * tickCharPx, -margin.left, plotWidth + margin.right);
        return { at, text, grid: i % 2 === 0, textAt: scaleX.invert(x) };
      });

  const inRange = data.breakevens.filter((b) => b.at >= data.min && b.at <= data.max);
  const many = data.breakevens.length >= 2;
  const breakevenMarks: BreakevenMark[] = empty
    ? []
    : inRange.map((b) => ({
        x: scaleX(b.at),
        text: data.underlyingFormat.format(b.at),
        anchor: many && b === data.breakevens[0] ? "end" : many && b === data.breakevens.at(-1) ? "start" : "middle",
      }));

  const letters = ["A", "B", "C", "D"];
  const strikeMarks = empty ? [] : strategy.strikes.map((k, i) => ({ x: scaleX(k), letter: letters[i] ?? "" }));
  const letterY = zeroY > plotHeight - 24 ? zeroY - 11.5 : zeroY + 22.5;

  return {
    width,
    height,
    margin,
    plotWidth,
    plotHeight,
    empty,
    scaleX,
    scaleY,
    scaleDist,
    xMin,
    xMax,
    zeroY,
    xTicks,
    yTicks,
    lines,
    fillPath,
    fillColor: greek ? greekColor(options.outputType) : undefined,
    previousPath,
    distributionPath,
    distributionMask,
    moveLines,
    spotX: empty ? Number.NaN : scaleX(data.spot),
    targetXs: empty ? [] : options.targets.map((t) => scaleX(t)),
    breakevenMarks,
    strikeMarks,
    letterY,
  };
}
