// The price-history chart: the server's answer for a long-dated strategy, and the geometry of one redraw.
import { DateTime } from "luxon";
import { findMarketUnderlying, planSeries } from "../server/market/index";
import { strategyHistory } from "../server/market/strategy-history";
import { ExampleContexts } from "../src/builder/cards/example-contexts";
import type { HistoryBar } from "../src/builder/history/history-bar";
import {
  bandAxis,
  bandIndexes,
  fitStep,
  hoveredBand,
  sectionGeometry,
  timeGrid,
  zoom,
} from "../src/builder/history/history-chart-math";
import { measureTime } from "./harness";

const now = DateTime.fromISO("2026-12-28T14:30:00", { zone: "America/New_York" });
const spy = findMarketUnderlying("SPY")!;
/**
 * The last planned series. Cutting three characters, the length of "SPY", leaves the part that the
 * leg symbols below put between the ticker and the C or P.
 */
const longest = planSeries(spy, now).at(-1)!.name.slice(3);
/**
 * Alternates long calls and short puts: +1 call at 590, -1 put at 600, +1 call at 610, -1 put at
 * 620.
 */
const legs = [590, 600, 610, 620].map((strike, i) => ({
  symbol: `.SPY${longest}${i % 2 ? "P" : "C"}${strike}`,
  quantity: i % 2 ? -1 : 1,
  enabled: true,
}));
/**
 * Twelve seeds cover the 11 calls measureTime makes per label, so none comes round twice within a
 * label. Adding 100 times the timeframe keeps the labels apart too: 111 to 122 for one day, 10,011
 * to 10,022 for All.
 */
const seeds = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22];
let next = 0;
// A fresh seed each run, so the path's day cache does not flatter the figure.
for (const [label, timeframe] of [
  ["1 day", 1],
  ["All", 100],
] as const) {
  // Besides counting the bars for the label, this call runs seed 1 once, the seed that the
  // "already laid" measurement below repeats.
  const bars = Object.keys(strategyHistory(spy, 1, now, timeframe, legs)[0].history).length;
  measureTime(`POST /strategy/chart, 4 long-dated legs, ${label} (${bars} bars), cold path (target < 50 ms)`, () => {
    strategyHistory(spy, seeds[next++ % seeds.length] + 100 * timeframe, now, timeframe, legs);
  });
  measureTime(`POST /strategy/chart, 4 long-dated legs, ${label}, path already laid (target < 50 ms)`, () => {
    strategyHistory(spy, 1, now, timeframe, legs);
  });
}

const HOUR = 3_600_000;
const times = Array.from({ length: 1000 }, (_, i) => Date.UTC(2026, 0, 1) + i * HOUR);
/**
 * High and low sit half a point outside the body, so every bar is well formed: the first opens at
 * 100, closes at 101 and spans 99.5 to 101.5.
 */
const bars: HistoryBar[] = times.map((time, i) => {
  const open = 100 + 10 * Math.sin(i / 30);
  const close = open + Math.cos(i / 7);
  return { time, open, close, high: Math.max(open, close) + 0.5, low: Math.min(open, close) - 0.5, volatility: 0.2 };
});
const indexes = bandIndexes(times, bars);
/**
 * Two widths, two views and two styles make eight cases. They are collected rather than measured
 * on the spot, so that all can be warmed before the first is timed.
 */
const redraws: { label: string; redraw: () => void }[] = [];
for (const width of [390, 1280]) {
  const plot = width - 60;
  const fit = fitStep(plot, times.length);
  for (const [label, view] of [
    ["fitted", { step: fit, scroll: 0 }],
    ["10x zoomed", zoom({ step: fit, scroll: 0 }, 100 * 9 * fit, fit, plot, times.length)],
  ] as const) {
    for (const line of [false, true]) {
      redraws.push({
        label: `redraw 2 sections x 1,000 bars at ${width} px, ${label}, ${line ? "line" : "candles"} (target < 2 ms)`,
        // One axis serves both sections, as they share the time scale. The band indexes come from
        // outside, so their cost is not part of a redraw.
        redraw: () => {
          const axis = bandAxis(times, view.step, view.scroll, plot);
          timeGrid(axis);
          for (const height of [400, 200]) sectionGeometry(axis, { bars, indexes, height, showIv: true, line });
        },
      });
    }
  }
}
// A pan or zoom redraws many times in a row; warm every case first, or the first one measured pays for compiling
// the code that all of them share.
for (let i = 0; i < 30; i++) for (const { redraw } of redraws) redraw();
for (const { label, redraw } of redraws) measureTime(label, redraw, 50);
for (const width of [390, 1280]) {
  const plot = width - 60;
  // Built outside the timed function, which leaves only the lookup to measure.
  const axis = bandAxis(times, fitStep(plot, times.length), 0, plot);
  measureTime(`crosshair move at ${width} px (band lookup only)`, () => hoveredBand(axis, 123), 50);
}

measureTime("createExampleContext, the definition cards' market (target < 5 ms)", () => {
  ExampleContexts.createExampleContext();
});
