/*
 * Checks the chart's arithmetic without rendering: zoom and pan limits, band layout, the time
 * grid, section paths and scales, the crosshair's choice of bar, and the minimum of data. Most
 * cases build evenly spaced times, make an axis from them and compare the result with a rule or
 * number worked out separately.
 */
import { describe, expect, it } from "vitest";
import type { HistoryBar } from "./history-bar";
import { hasEnoughData } from "./history-bar";
import {
  bandAxis,
  bandIndexes,
  crosshairBar,
  fitStep,
  hoveredBand,
  labelX,
  PATH_SCALE,
  pan,
  sectionGeometry,
  timeGrid,
  visibleRange,
  zoom,
} from "./history-chart-math";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Midnight UTC, so daily bars fall on the borders of UTC days.
 */
const start = Date.UTC(2026, 0, 5, 0, 0);
const series = (count: number, every: number) => Array.from({ length: count }, (_, i) => start + i * every);

describe("zoom and pan", () => {
  const plot = 400;
  const n = 100;
  // 400 px for 100 bars give a fitted step of 4, on which the numbers below rest.
  const fit = fitStep(plot, n);

  // A delta counts a hundredth of a px each: 200 widens the step from 4 to 6 and moves the scroll
  // to 400 * (6 / 4 - 1) = 200. In the last row 36 + 100 is cut to 40, and its scroll is left
  // unchecked.
  it.each([
    [
      "wheel up widens the bands",
      { step: fit, scroll: 0 },
      200,
      { step: fit + 2, scroll: 400 * ((fit + 2) / fit - 1) },
    ],
    ["never below the fitted step", { step: fit, scroll: 0 }, -500, { step: fit, scroll: 0 }],
    ["never beyond ten times the fitted step", { step: 9 * fit, scroll: 0 }, 10_000, { step: 10 * fit }],
  ])("%s", (_name, view, d, expected) => {
    const next = zoom(view, d, fit, plot, n);
    expect(next.step).toBeCloseTo(expected.step, 9);
    if ("scroll" in expected) expect(next.scroll).toBeCloseTo(expected.scroll as number, 9);
  });

  // The step becomes 7 and the scroll 300. The last band then ends near 397.9, short of 400 by the
  // axis's right padding, so the test allows a gap of less than one step.
  it("keeps the newest bar at the right edge when zooming in from the fitted view", () => {
    const next = zoom({ step: fit, scroll: 0 }, 300, fit, plot, n);
    const axis = bandAxis(series(n, HOUR), next.step, next.scroll, plot);
    const lastRight = axis.start(n - 1) + axis.bandwidth - next.scroll;
    expect(lastRight).toBeLessThanOrEqual(plot);
    expect(lastRight).toBeGreaterThan(plot - axis.step);
  });

  // At twice the fitted step the scroll limit is one plot width, 400. The drag is subtracted, so
  // 100 - 30 gives 70, and the other two rows hit the limits.
  it.each([
    ["a drag right shows earlier times", 100, 30, 70],
    ["no further than the start", 100, 500, 0],
    ["no further than the end", 100, -5000, 400],
  ])("pan: %s", (_name, scroll, d, expected) => {
    expect(pan(scroll, d, 2 * fit, fit, plot)).toBe(expected);
  });

  it("has nothing to pan in the fitted view", () => {
    expect(pan(0, -50, fit, fit, plot)).toBe(0);
  });
});

describe("band axis", () => {
  // Ten bands share 1000 px of content, scrolled by 300. The step is about 97.1 and the bandwidth
  // 68, so bands 1 to 8 count as visible. Comparing pairs with i makes a failure show which band
  // is wrong.
  it("lays bands with both paddings 0.3 and counts as visible those within 2.6 bandwidths", () => {
    const axis = bandAxis(series(10, HOUR), 100, 300, 400);
    expect(axis.step).toBeCloseTo(1000 / 10.3, 9);
    expect(axis.bandwidth).toBeCloseTo(0.7 * axis.step, 9);
    expect(axis.start(0)).toBeCloseTo(0.3 * axis.step, 9);
    const [first, last] = visibleRange(axis);
    for (let i = 0; i < 10; i++) {
      const x = axis.start(i) - 300;
      const inside = x >= -2.6 * axis.bandwidth && x <= 400 + 2.6 * axis.bandwidth;
      expect([i, inside]).toEqual([i, i >= first && i <= last]);
    }
  });

  it("hovers the band under the pointer, including its left part", () => {
    const axis = bandAxis(series(10, HOUR), 50, 0, 500);
    // A point just inside band 4's left edge belongs to band 4, not to band 3.
    expect(hoveredBand(axis, axis.start(4) + 1)).toBe(4);
    expect(hoveredBand(axis, axis.start(4) + axis.bandwidth - 1)).toBe(4);
    expect(hoveredBand(axis, -100)).toBeUndefined();
    expect(hoveredBand(axis, 10_000)).toBeUndefined();
  });
});

describe("time grid", () => {
  // Uses the machine's time zone, as the grid's day rule does, so the expected counts hold in
  // whichever zone the tests run.
  const localDay = (ms: number) => new Date(ms).toDateString();
  // 72 bars have 71 neighbouring pairs, and the first bar has no predecessor to differ from, hence
  // 71 lines.
  it("draws hourly lines over 3 days, the day changes major", () => {
    const times = series(72, HOUR);
    const lines = timeGrid(bandAxis(times, 10, 0, 720));
    expect(lines.length).toBe(71);
    const majors = times.filter((t, i) => i > 0 && localDay(t) !== localDay(times[i - 1])).length;
    expect(lines.filter((l) => l.major).length).toBe(majors);
  });

  // The spans fall under three rules: days below 45 days, 7-day periods from 45, 30-day periods
  // from 180. Major lines belong to the hourly grid, so none may appear here.
  it.each([
    [30, DAY, (a: number, b: number) => localDay(a) !== localDay(b)],
    [60, DAY, (a: number, b: number) => Math.floor(a / (7 * DAY)) !== Math.floor(b / (7 * DAY))],
    [200, DAY, (a: number, b: number) => Math.floor(a / (30 * DAY)) !== Math.floor(b / (30 * DAY))],
  ])("over %s days draws a line at each period change", (days, every, changes) => {
    const times = series(days + 1, every);
    // The step makes the content as wide as the plot, so no line is lost outside the view.
    const lines = timeGrid(bandAxis(times, 2000 / (days + 1), 0, 2000));
    const expected = times.filter((t, i) => i > 0 && changes(times[i - 1], t)).length;
    expect(lines.length).toBe(expected);
    expect(lines.every((l) => !l.major)).toBe(true);
  });

  // Weeks are counted in blocks of 7 days from the epoch, 1 January 1970, which was a Thursday.
  // getUTCDay gives 4 for that day.
  it("puts weekly lines on Thursdays (UTC)", () => {
    const times = series(61, DAY);
    const lines = timeGrid(bandAxis(times, 2000 / 61, 0, 2000));
    for (const l of lines.filter((x) => x.label !== undefined)) expect(new Date(l.label as number).getUTCDay()).toBe(4);
  });

  // Lines stand about 19.9 px apart, so the seventh after a label, near 139 px, is the first far
  // enough away to carry the next.
  it("keeps labels at least 130 px apart", () => {
    const lines = timeGrid(bandAxis(series(72, HOUR), 20, 0, 1440));
    const labelled = lines.filter((l) => l.label !== undefined).map((l) => l.x);
    expect(labelled.length).toBeGreaterThan(3);
    for (let i = 1; i < labelled.length; i++) expect(labelled[i] - labelled[i - 1]).toBeGreaterThanOrEqual(130);
  });

  it("has no grid for a single time", () => {
    expect(timeGrid(bandAxis(series(1, HOUR), 100, 0, 100))).toEqual([]);
  });
});

/**
 * High and low lie 1 beyond the body, so open 10 and close 11 span 9 to 12. Without a volatility
 * the key is absent, as in a parsed bar.
 */
const bar = (time: number, open: number, close: number, volatility?: number): HistoryBar => ({
  time,
  open,
  close,
  high: Math.max(open, close) + 1,
  low: Math.min(open, close) - 1,
  ...(volatility === undefined ? {} : { volatility }),
});

describe("sections", () => {
  const times = series(8, HOUR);
  // Eight bands of 50 px fill the 400 px plot, so all the bars are visible in the tests below.
  const axis = bandAxis(times, 50, 0, 400);

  // The first of all bars decides, even though the other seven carry a volatility in the first
  // case.
  it("draws the IV line only when the first bar has a volatility", () => {
    const later = times.map((t, i) => bar(t, 10, 11, i === 0 ? undefined : 0.3));
    const first = times.map((t) => bar(t, 10, 11, 0.3));
    const input = (bars: HistoryBar[]) => ({ bars, indexes: bandIndexes(times, bars), height: 200, showIv: true });
    expect(sectionGeometry(axis, { ...input(later), line: true }).iv).toBeUndefined();
    expect(sectionGeometry(axis, { ...input(first), line: true }).iv).toMatch(/^M/);
  });

  // Bars run between 2 and -2 with wicks to 3 and -3, so the padded range is symmetric and 0 lands
  // at half of 200. Each body closes its path with one Z, which makes the Z count the number of
  // bodies: four each way.
  it("shows the zero line only when 0 lies inside, and colours the bodies by direction", () => {
    const bars = times.map((t, i) => bar(t, i % 2 ? -2 : 2, i % 2 ? 2 : -2));
    const g = sectionGeometry(axis, {
      bars,
      indexes: bandIndexes(times, bars),
      height: 200,
      showIv: false,
      line: false,
    });
    expect(g.zeroY).toBeCloseTo(100, 6);
    expect(g.up?.match(/Z/g)?.length).toBe(4);
    expect(g.down?.match(/Z/g)?.length).toBe(4);
    const positive = times.map((t) => bar(t, 5, 6));
    const p = sectionGeometry(axis, {
      bars: positive,
      indexes: bandIndexes(times, positive),
      height: 200,
      showIv: false,
      line: true,
    });
    expect(p.zeroY).toBeUndefined();
    // The line's last point is the very last bar's close; the current value too.
    expect(p.current?.value).toBe(6);
  });

  // A single price is padded equally up and down, here by 0.0333, which puts it at the middle. The
  // pattern takes the y of each path point, a whole number of tenths, and PATH_SCALE turns it back
  // into px.
  it("draws bars of one price throughout across the section's middle, not on its top edge", () => {
    const flat = times.map((t) => ({ time: t, open: 3.33, high: 3.33, low: 3.33, close: 3.33 }));
    const g = sectionGeometry(axis, {
      bars: flat,
      indexes: bandIndexes(times, flat),
      height: 200,
      showIv: false,
      line: true,
    });
    const ys = [...(g.line ?? "").matchAll(/[ML][-\d]+ ([-\d]+)/g)].map((m) => Number(m[1]) * PATH_SCALE);
    expect(ys).toHaveLength(8);
    for (const y of ys) expect(y).toBeCloseTo(100, 6);
    expect(g.priceY(3.33)).toBeCloseTo(100, 6);
  });

  // A tick's text reaches 7 px above and below its centre, so ticks closer than that to an edge
  // must be left out.
  it("keeps every price tick's text inside its own section", () => {
    const bars = times.map((t, i) => bar(t, 100 + i, 101 + i));
    const g = sectionGeometry(axis, { bars, indexes: bandIndexes(times, bars), height: 90, showIv: true, line: false });
    expect(g.priceTicks.length).toBeGreaterThan(0);
    for (const tick of g.priceTicks) {
      expect(tick.y).toBeGreaterThanOrEqual(7);
      expect(tick.y).toBeLessThanOrEqual(90 - 7);
    }
  });

  // The last bar's volatility is 0.2 + 0.07. The label's height comes from a rounded path
  // coordinate, so the comparison is loose.
  it("places the IV line's label at its last visible point", () => {
    const bars = times.map((t, i) => bar(t, 10, 11, 0.2 + i / 100));
    const g = sectionGeometry(axis, { bars, indexes: bandIndexes(times, bars), height: 200, showIv: true, line: true });
    expect(g.ivEndY).toBeCloseTo(g.ivY(0.27), 0);
  });

  // The reach is the time between the first and third entries, 2 hours here, and must not be met.
  // Band 4 is 1 hour from the bar at 5. Band 2 is exactly 2 hours from the bar at 0, so it finds
  // none.
  it("picks the crosshair bar nearest the hovered band's time, within two bands", () => {
    const sparse = [bar(times[0], 1, 2), bar(times[5], 1, 2)];
    expect(crosshairBar(axis, sparse, 5)).toBe(sparse[1]);
    expect(crosshairBar(axis, sparse, 4)).toBe(sparse[1]);
    expect(crosshairBar(axis, sparse, 2)).toBeUndefined();
    expect(crosshairBar(axis, sparse, undefined)).toBeUndefined();
  });
});

// The text is padded to 18 characters, taken as 6.2 px each, so half a label is 55.8 px. The
// centre is moved to 55.8 at the left edge and to 344.2 at the right.
describe("date labels", () => {
  it.each([
    ["at the left edge", 0, 6.2 * 9],
    ["in the middle", 200, 200],
    ["at the right edge", 400, 400 - 6.2 * 9],
  ])("are kept whole %s", (_, x, expected) => {
    expect(labelX(x, "12/7, 2:30 PM".padEnd(18), 400)).toBeCloseTo(expected, 6);
  });
});

describe("enough data", () => {
  const section = (count: number) => ({
    name: "s",
    size: 1,
    priceFormat: { type: 0, increment: 0.01 },
    history: Object.fromEntries(
      series(count, HOUR).map((t) => [new Date(t).toISOString(), { open: 1, high: 1, low: 1, close: 1 }]),
    ),
  });
  // More than five bars are required in each section, so six pass and five fail. The empty list
  // needs its own case because every is true for it.
  it.each([
    ["six bars each", [section(6), section(6)], true],
    ["one section of five", [section(6), section(5)], false],
    ["no sections", [], false],
  ])("%s", (_name, sections, expected) => {
    expect(hasEnoughData({ sections, canShowCandles: true })).toBe(expected);
  });
});
