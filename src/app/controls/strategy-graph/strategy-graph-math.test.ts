/*
 * Tests the graph's calculations, from price range and date lines to colours, marks, read-out and
 * legend, on strategies built from a test market under a fixed clock. Most layout tests go through
 * the graph helper, which chains computeGraphData, sampleGraph and layoutGraph as one pipeline.
 * Smaller functions are called directly with numbers that can be checked by hand. Some groups
 * share one strategy and layout among their tests, so a test there has to undo what it changes.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { OptionPricing, Strategy, type StrategyItem, ValueMode } from "../../../model";
import { type TestMarket, testMarket, testNow } from "../../../model/catalogue/test-market";
import { DateTimeContext } from "../../../model/schedule/date-time-context";
import { legendRows } from "./graph-legend-rows";
import { computeGraphData, type GraphOptions, layoutGraph, sampleGraph, strokeCrossing } from "./graph-model";
import { graphReadout } from "./graph-readout";
import {
  bellCurvePath,
  chanceDensity,
  dateAtDte,
  priceRange,
  StrategyGraphMath,
  samplePoints,
  targetList,
  zeroCrossing,
} from "./strategy-graph-math";

// Pinned while the file loads too: the case tables below read the clock when they are built.
const clock = new DateTimeContext(testNow);
// Disposed only after the last test, since the tests read the clock as well as the case tables.
afterAll(() => clock.dispose());

/**
 * Runs from 50 to 150 in steps of 5; the strikes used by the tests below all lie on it.
 */
const strikes = Array.from({ length: 21 }, (_, i) => 50 + 5 * i);

/**
 * The market is returned too, so that a test can change a quote after the strategy is built.
 */
function strategyOf(build: (m: TestMarket) => StrategyItem[], last?: number) {
  const m = testMarket({ strikes, last });
  return { m, strategy: new Strategy(m.context, build(m)) };
}

/**
 * With dte 0 there is a single line, at expiration, whatever the count; tests that want more lines
 * set a later dte.
 */
function options(overrides: Partial<GraphOptions> = {}): GraphOptions {
  return {
    count: 3,
    dte: 0,
    range: 0.1,
    outputType: ValueMode.ProfitLoss,
    showDistribution: false,
    small: false,
    targets: [],
    ...overrides,
  };
}

/**
 * Sampling is spaced in pixels, so the same width has to go to the samples and to the layout.
 */
function graph(strategy: Strategy, overrides: Partial<GraphOptions> = {}, width = 400, height = 300) {
  const data = computeGraphData(strategy, null, options(overrides));
  const samples = sampleGraph(data, width);
  return { data, samples, layout: layoutGraph(data, samples, width, height) };
}

describe("price range", () => {
  // Each target gets the same 10% margin as the spot, and the range only ever widens: 120 lifts
  // the top to 132, while the bottom stays at 90.
  it.each([
    [[], 90, 110],
    [[120], 90, 132],
    [[80], 72, 110],
    [[5], 4.5, 110],
    [[80, 120], 72, 132],
  ])("spot 100, range 0.1, targets %j give %d to %d", (targets, min, max) => {
    const range = priceRange(100, 0.1, targets);
    expect(range.min).toBeCloseTo(min, 9);
    expect(range.max).toBeCloseTo(max, 9);
  });

  it("never goes below 0", () => {
    // 100 less 150% would be -50.
    expect(priceRange(100, 1.5, []).min).toBe(0);
  });

  it.each([0, -0.1])("refuses a range of %d", (range) => {
    expect(() => priceRange(100, range, [])).toThrow("Chart range must be positive");
  });

  // A target of 0 counts as none, also inside a list.
  it.each([
    [undefined, []],
    [null, []],
    [0, []],
    [105, [105]],
    [
      [95, 0, 105],
      [95, 105],
    ],
  ])("reads the target %j as %j", (target, list) => {
    expect(targetList(target as number | number[] | null | undefined)).toEqual(list);
  });
});

describe("date lines", () => {
  const { strategy } = strategyOf((m) => [m.call(1, 100)]);
  const e = strategy.earliestSeries!.dte;

  // The chosen date comes first and expiration last, with the fixed fractions between them. A
  // fraction that lies before the chosen date is dropped, so 0.2 e loses the quarter line, while
  // exactly 0.25 e shows it twice.
  it.each([
    ["now", 3, e, [e, 0.25 * e, 0]],
    ["later than a quarter left", 3, 0.2 * e, [0.2 * e, 0]],
    ["exactly a quarter left", 3, 0.25 * e, [0.25 * e, 0.25 * e, 0]],
    ["expiration", 3, 0, [0]],
    ["now with four lines", 4, e, [e, 0.5 * e, 0.25 * e, 0]],
    ["now with two lines", 2, e, [e, 0]],
  ])("%s", (_name, count, dte, dtes) => {
    expect(StrategyGraphMath.getLineDtes(strategy, count, dte)).toEqual(dtes);
  });

  it("takes the earliest series' time left when no date is given", () => {
    expect(StrategyGraphMath.getLineDtes(strategy, 3)).toEqual([e, 0.25 * e, 0]);
  });

  // The first line is solid for each count; the last of several is the faintest, at 0.4.
  it.each([
    [0, 1, undefined, 1],
    [0, 2, undefined, 1],
    [1, 2, "1 5", 0.4],
    [0, 3, undefined, 1],
    [1, 3, "5", 0.6],
    [2, 3, "1 5", 0.4],
    [0, 4, undefined, 1],
    [1, 4, "8", 0.8],
    [2, 4, "5", 0.6],
    [3, 4, "1 5", 0.4],
  ])("line %d of %d is dashed %s at opacity %d", (index, count, dashArray, opacity) => {
    expect(StrategyGraphMath.getStyle(index, count)).toEqual({ dashArray, opacity });
  });

  it("dates a line back from the settlement", () => {
    const series = strategy.earliestSeries!;
    // A day has 86,400,000 ms, so 2.5 days are 216,000,000 ms before settlement.
    expect(dateAtDte(series, 2.5).toMillis()).toBe(series.settlementDate.toMillis() - 2.5 * 86_400_000);
  });
});

describe("shapes", () => {
  it("draws the legend's bell curve as two cubic segments", () => {
    // The curve peaks at half the width, 12.5, with control points at a quarter and three
    // quarters, 6.25 and 18.75. Its top is y 0 because y grows downwards.
    expect(bellCurvePath(25, 10)).toBe("M0 10 C 6.25 10, 6.25 0, 12.5 0, 18.75 0, 18.75 10, 25 10");
  });

  it("puts the density's peak of 1 at the median and fades it in both tails", () => {
    // The density is scaled to its peak, so 1 here is a height and not a probability.
    expect(chanceDensity(100, 100, 30, 0.25)).toBeCloseTo(1, 9);
    expect(chanceDensity(160, 100, 30, 0.25)).toBeLessThan(0.001);
    expect(chanceDensity(60, 100, 30, 0.25)).toBeLessThan(0.001);
  });
});

describe("y domain", () => {
  it("spans the coarse grid and the strikes, valued today and on every date line", () => {
    const { strategy } = strategyOf((m) => [m.call(1, 100), m.call(-1, 140)]);
    const today = strategy.earliestSeries!.dte;
    const domain = StrategyGraphMath.getYDomain(strategy, [0], 110, 90, ValueMode.ProfitLoss);
    // The grid steps by 20 / 25 = 0.8 from 90 to 109.2; the upper end and both strikes are added
    // to it.
    const prices = [...Array.from({ length: 25 }, (_, k) => 90 + (k * 20) / 25), 110, 100, 140];
    // Only the line at 0 days is asked for, yet the values of today count as well.
    const values = [today, 0].flatMap((days) =>
      prices.map((p) => strategy.getTheoreticalAs(p, days, ValueMode.ProfitLoss)),
    );
    expect(domain.minY).toBeCloseTo(Math.min(...values), 9);
    // The strike at 140, far outside the range, sets the top.
    expect(domain.maxY).toBeCloseTo(strategy.getTheoreticalAs(140, 0, ValueMode.ProfitLoss), 9);
    // A tenth of the span is added at each end, and the larger value comes first: values from -200
    // to 600 would give 680 and -280.
    const span = domain.maxY - domain.minY;
    expect(domain.extent[0]).toBeCloseTo(domain.maxY + 0.1 * span, 9);
    expect(domain.extent[1]).toBeCloseTo(domain.minY - 0.1 * span, 9);
  });
});

describe("sampling", () => {
  // Builds a new market for each test, because one of them overwrites the spot.
  const spread = () => strategyOf((m) => [m.call(1, 95), m.call(-1, 105), m.put(1, 130)]);

  it("at expiration of one series takes only the ends, the strikes and the breakevens inside", () => {
    const { strategy } = spread();
    const { data, samples, layout } = graph(strategy);
    const prices = samples.points.map((p) => p.underlying);
    const inside = data.breakevens.filter((b) => b.at > 90 && b.at < 110).map((b) => b.at);
    // Guards the comparison below, which would prove nothing about breakevens if none lay inside.
    expect(inside.length).toBeGreaterThan(0);
    // Between strikes the value at expiration is a straight line, so these points describe it
    // exactly. The comparator is needed because the default sort compares as text and would put
    // 110 before 90.
    expect(prices).toEqual([90, 95, 105, 110, 130, ...inside].sort((a, b) => a - b));
    // The strike at 130 widens the x axis to it.
    expect(layout.xMax).toBe(130);
  });

  // Each of these cases draws curves rather than straight pieces, so the sparse points no longer
  // suffice.
  it.each([
    ["the distribution", { showDistribution: true }],
    ["a greek", { outputType: ValueMode.Delta }],
    ["a date before expiration", { dte: 5 }],
  ])("with %s samples every 2.5 px", (_name, overrides) => {
    const { strategy } = spread();
    const { data, samples } = graph(strategy, overrides, 400);
    const inside = data.breakevens.filter((b) => b.at > 90 && b.at < 110).length;
    // 400 px at 2.5 px are 160 steps and so 161 points, to which the breakevens inside are added.
    expect(samples.points.length).toBe(161 + inside);
    const prices = samples.points.map((p) => p.underlying);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it("keeps each line's value range", () => {
    const { strategy } = spread();
    const { samples } = graph(strategy, { dte: 10 });
    samples.extents.forEach((extent, i) => {
      const values = samples.points.map((p) => p.values[i]);
      expect(extent).toEqual({ max: Math.max(...values), min: Math.min(...values) });
    });
  });

  it("refuses a price range of no width", () => {
    // Both ends of the range are 0, which makes the step 0. The call is wrapped in a function so
    // that expect can catch the error.
    const { strategy } = spread();
    const sample = () =>
      samplePoints(strategy, 0, 0, 400, 0.25, [], {
        dtes: [0],
        dte: 0,
        outputType: 0,
        spot: 0,
        daysAhead: 0,
        showDistribution: false,
      });
    expect(sample).toThrow("Step must be > 0");
  });

  it.each([0, Number.NaN])("draws an empty plot for a spot of %d", (spot) => {
    const { m, strategy } = spread();
    // Has to come before graph(), which reads the spot when it computes the data.
    m.equity.quote.last = spot;
    const { samples, layout } = graph(strategy);
    expect(samples.points).toEqual([]);
    expect(layout.empty).toBe(true);
    expect(layout.lines).toEqual([]);
  });
});

describe("colours", () => {
  // The result is the share of the line's height above zero, max / (max - min): 600 / 800 = 0.75.
  // A flat zero line gives 0 / 0, and toBe does match NaN with NaN.
  it.each([
    ["all positive", { max: 50, min: 10 }, 1],
    ["all negative", { max: -10, min: -50 }, 0],
    ["from -200 to +600", { max: 600, min: -200 }, 0.75],
    ["zero throughout", { max: 0, min: 0 }, Number.NaN],
  ])("a line %s switches at %d", (_name, extent, z) => {
    expect(zeroCrossing(extent)).toBe(z);
  });

  // At expiration the path has an extra point of value 1, which can stretch the box that the
  // gradient spans. From -0.5 to 0.5 the top thus becomes 1 and the switch 1 / 1.5; a line
  // reaching 600 already contains that point.
  it.each([
    ["small contract values from 0.05 to 0.8", { max: 0.8, min: 0.05 }, true, 1],
    ["a line crossing 0 below 1, at expiration", { max: 0.5, min: -0.5 }, true, 1 / 1.5],
    ["the same line before expiration", { max: 0.5, min: -0.5 }, false, 0.5],
    ["a large line at expiration", { max: 600, min: -200 }, true, 0.75],
  ])("the stroke of %s switches where its box crosses 0", (_name, extent, atExpiration, z) => {
    expect(strokeCrossing(extent, atExpiration)).toBeCloseTo(z, 9);
  });

  it("paints a line at 0 throughout in the middle colour, with numbers for every stop", () => {
    // Long and short the same call cancel at every price. Such a line has no height, and SVG
    // paints no gradient on a box without height, so a plain colour is required.
    const { strategy } = strategyOf((m) => [m.call(1, 100), m.call(-1, 100)]);
    const { layout } = graph(strategy, { dte: 10 });
    for (const line of layout.lines) {
      expect(line.strokeColor).toBe("#c49005");
      for (const stop of [...line.strokeStops, ...line.fillStops]) expect(Number.isFinite(stop.offset)).toBe(true);
    }
  });

  it("colours a greek's lines and fill in the greek's colour", () => {
    const { strategy } = strategyOf((m) => [m.call(1, 100)]);
    const { layout } = graph(strategy, { outputType: ValueMode.Theta, dte: 10 });
    expect(layout.fillColor).toBe("#13aec3");
    for (const line of layout.lines) expect(line.strokeColor).toBe("#13aec3");
  });

  it("starts each date line at expiration with the extra point far left", () => {
    const { strategy } = strategyOf((m) => [m.call(1, 100)]);
    const { layout } = graph(strategy);
    // Reads the first point from the path text; the skipped first entry is the whole match. The
    // text holds only tenths of a pixel, so the comparison is to within half a pixel.
    const [, x, y] = /^M(-?[\d.]+),(-?[\d.]+)L/.exec(layout.lines[0].path)!.map(Number);
    expect(x).toBeCloseTo(layout.scaleX(-100_000), 0);
    expect(y).toBeCloseTo(layout.scaleY(1), 0);
    // The fill leaves the far point out and begins at the plot's left edge.
    expect(layout.fillPath.startsWith("M0.0,")).toBe(true);
  });
});

describe("marks", () => {
  it("writes the lower of two breakevens left of its line and the upper one right of it", () => {
    const { strategy } = strategyOf((m) => [m.call(1, 100), m.put(1, 100)]);
    // The range of 70 to 130 is wide enough to hold both breakevens of the straddle.
    const { data, layout } = graph(strategy, { range: 0.3 });
    expect(data.breakevens).toHaveLength(2);
    expect(layout.breakevenMarks.map((b) => b.anchor)).toEqual(["end", "start"]);
  });

  it("leaves out breakevens outside the range", () => {
    const { strategy } = strategyOf((m) => [m.call(1, 100), m.put(1, 100)]);
    // At 98 to 102 both breakevens fall outside: they stay in the data and lose only their marks.
    const { data, layout } = graph(strategy, { range: 0.02 });
    expect(data.breakevens).toHaveLength(2);
    expect(layout.breakevenMarks).toEqual([]);
  });

  it("letters the first four strikes of the small form and only ticks the fifth", () => {
    const { strategy } = strategyOf((m) => [90, 95, 100, 105, 110].map((k) => m.call(1, k)));
    // A range of 88 to 112 takes in all five strikes.
    const { layout } = graph(strategy, { small: true, range: 0.12 });
    expect(layout.strikeMarks.map((s) => s.letter)).toEqual(["A", "B", "C", "D", ""]);
    expect(layout.margin).toEqual({ left: 16, right: 0, top: 1, bottom: 16 });
  });

  it("gives a target no line and no widening when it is 0", () => {
    const { strategy } = strategyOf((m) => [m.call(1, 100)]);
    const { data, layout } = graph(strategy, { targets: targetList(0) });
    expect([data.min, data.max]).toEqual([90, 110]);
    expect(layout.targetXs).toEqual([]);
  });

  it("places six implied-move marks, none when no time is left", () => {
    const { strategy } = strategyOf((m) => [m.call(1, 100)]);
    // The wide range keeps all six marks inside the plot. They come in pairs, the one above the
    // spot before the one below.
    const { data, layout } = graph(strategy, { showDistribution: true, dte: 10, range: 0.5 });
    expect(data.marks.map((mark) => Math.sign(mark.at - 100))).toEqual([1, -1, 1, -1, 1, -1]);
    expect(layout.moveLines).toHaveLength(6);
    expect(layout.distributionPath).not.toBeNull();
    // Choosing the time left as the date leaves no days to pass, so there is no spread of prices
    // to draw.
    const later = strategy.earliestSeries!.dteFromUpdate;
    const none = graph(strategy, { showDistribution: true, dte: later });
    expect(none.data.marks).toEqual([]);
    expect(none.layout.distributionPath).toBeNull();
  });
});

describe("read-out", () => {
  const { strategy } = strategyOf((m) => [m.call(1, 100), m.call(-1, 110)]);
  const { data, layout } = graph(strategy, { showDistribution: true, dte: 10 }, 400, 300);
  const left = layout.margin.left;

  it("values the strategy once and rebuilds no curve", () => {
    // Spied on only after the layout is built, so that just the read-out's own calls are counted.
    const single = vi.spyOn(strategy, "getTheoreticalAs");
    const grid = vi.spyOn(strategy, "getTheoreticalValues");
    const readout = graphReadout(data, layout, left + 100);
    expect(single).toHaveBeenCalledTimes(1);
    expect(grid).not.toHaveBeenCalled();
    // The strategy is shared with the tests that follow, so the spies must be taken off again.
    single.mockRestore();
    grid.mockRestore();
    const price = layout.xMin + (100 / layout.plotWidth) * (layout.xMax - layout.xMin);
    expect(readout?.price).toBeCloseTo(price, 9);
    expect(readout?.value).toBeCloseTo(strategy.getTheoreticalAs(price, 10, ValueMode.ProfitLoss), 9);
  });

  // Both edges are excluded: the pointer has to be strictly between them.
  it.each([
    ["over the left margin", -10, false],
    ["on the plot's left edge", 0, false],
    ["inside the plot", 1, true],
    ["on the plot's right edge", "right", false],
  ])("shows %s: %s", (_name, offset, shown) => {
    const x = offset === "right" ? left + layout.plotWidth : left + (offset as number);
    expect(graphReadout(data, layout, x) !== null).toBe(shown);
  });

  // The switch lies 80 px before the right edge, so 81 px away the text is still on the right and
  // 79 px away it is on the left.
  it.each([
    [100, false],
    [layout.plotWidth - 81, false],
    [layout.plotWidth - 79, true],
  ])("puts the value text at x %d left of the pointer: %s", (x, onLeft) => {
    expect(graphReadout(data, layout, left + x)?.valueOnLeft).toBe(onLeft);
  });

  it("writes the chances below and above the price", () => {
    const readout = graphReadout(data, layout, left + 50)!;
    const { above, below } = OptionPricing.chanceOfTarget(100, readout.price, data.daysAhead, data.iv);
    // Below 10% one decimal is kept: 0.083 reads 8.3%, while 0.42 reads 42%.
    expect(readout.chance?.belowText).toBe(`${(100 * below).toFixed(below < 0.1 ? 1 : 0)}%`);
    expect(above + below).toBeCloseTo(1, 9);
    // 50 px from the left edge the price is below the spot, hence the fixed minus sign.
    expect(readout.priceText).toMatch(/^\$\d+\.\d\d \(-\d+(\.\d)?%\)$/);
  });
});

describe("legend", () => {
  const { strategy } = strategyOf((m) => [m.call(1, 100)]);
  const e = strategy.earliestSeries!.dte;

  // One line with none of the extra rows leaves nothing to tell apart.
  it("draws nothing for a single row", () => {
    expect(legendRows(strategy, [0], false, false, false)).toEqual([]);
  });

  it("names each date line with the time left, expiration by name", () => {
    const rows = legendRows(strategy, [e, 0.25 * e, 0], true, true, true);
    // The extra rows follow the date lines in a fixed order.
    expect(rows.map((r) => r.kind)).toEqual(["line", "line", "line", "previous", "target", "probability"]);
    // 10:00 in New York on Monday is already Tuesday on the test device, in Tokyo.
    expect(rows[0].label).toBe("Tue Mar 3rd (now)");
    expect(rows[1].label).toMatch(/^\w{3} \w{3} \d+\w\w \(\d+d\)$/);
    // The days shown are those from now until expiration, although the line's own dte is 0.
    expect(rows[2].label).toBe(`Expiration (${Math.round(e)}d)`);
  });

  it("adds the time of day when the chosen date is under 10 days away", () => {
    // 5 days is under the limit, so the time stands before the day count.
    const rows = legendRows(strategy, [5, 0], false, false, false);
    expect(rows[0].label).toMatch(/\d{1,2}:\d\d[ap]m \(\d+d\)$/);
  });
});
