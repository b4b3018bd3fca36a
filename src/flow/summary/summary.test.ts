/*
 * Tests the arithmetic behind the summary without rendering anything. The first suite covers the
 * ranking of symbols into columns and the width of a bar's fill, the second the gauge's wording,
 * colours and ring measurements. Many cases sit on or just beside a threshold, since that is where
 * a changed comparison would show.
 */
import { describe, expect, it } from "vitest";
import { UnderlyingListing } from "../../app/api/underlying-listing";
import type { FlowOverviewEntry } from "../store/flow-overview";
import { barFillPercent, overviewColumn, overviewMaxScore } from "./overview-columns";
import { gaugeColorIndex, gaugeColors, gaugeGeometry, gaugeLabel } from "./sentiment-gauge-math";

const listing = (symbol: string) =>
  new UnderlyingListing(symbol + " Inc", symbol, false, undefined, undefined, undefined, null, 0);
const entry = (score: number): FlowOverviewEntry => ({ score, count: 1, premium: 1000 });

describe("the summary columns", () => {
  const side = new Map<string, FlowOverviewEntry>();
  // Scores rise in insertion order, so a column that skipped the sort would start with S0 instead
  // of S149.
  for (let i = 0; i < 150; i++) side.set("S" + i, entry(i));
  const all = new Map([...side.keys()].map((s) => [s, listing(s)]));

  it("shows the 100 highest scores, highest first", () => {
    const bars = overviewColumn(side, all);
    expect(bars).toHaveLength(100);
    expect(bars[0].symbol).toBe("S149");
    expect(bars[99].symbol).toBe("S50");
  });

  it("a symbol without a listing keeps its place among the 100 but shows no bar", () => {
    const missing = new Map(all);
    // S120 ranks inside the top 100, which run from S149 to S50. Its place is not passed on, so
    // the last bar is still S50, not S49.
    missing.delete("S120");
    const bars = overviewColumn(side, missing);
    expect(bars).toHaveLength(99);
    expect(bars.at(-1)?.symbol).toBe("S50");
  });

  it("equal scores keep the map's order", () => {
    const tied = new Map([
      ["B", entry(1)],
      ["A", entry(1)],
      ["C", entry(2)],
    ]);
    // The listings are in another order than the tied entries, which shows that the ranking
    // follows the entries' map.
    const map = new Map(["A", "B", "C"].map((s) => [s, listing(s)]));
    expect(overviewColumn(tied, map).map((b) => b.symbol)).toEqual(["C", "B", "A"]);
  });

  it("the greatest score is shared by both columns", () => {
    expect(overviewMaxScore({ bullish: new Map([["A", entry(3)]]), bearish: new Map([["B", entry(6)]]) })).toBe(6);
    expect(overviewMaxScore({ bullish: new Map(), bearish: new Map() })).toBe(0);
  });

  // A score or maximum of 0 or below gives 0, which also avoids dividing by zero.
  it.each([
    [6, 6, 100],
    [3, 6, 50],
    [0, 6, 0],
    [-1, 6, 0],
    [1, 0, 0],
  ])("score %d of max %d fills %d%%", (score, max, percent) => {
    expect(barFillPercent(score, max)).toBe(percent);
  });
});

describe("the sentiment gauge", () => {
  // Wording and colour have separate thresholds: 0.16 already has the second colour but still
  // reads Very Bearish. Comparisons are strict, so 0.505 stays balanced and 0.8 is still Bullish.
  it.each([
    [0, "Very Bearish", 0],
    [0.16, "Very Bearish", 1],
    [0.3, "Bearish", 2],
    [0.45, "Slightly Bearish", 3],
    [0.48, "Neutral", 4],
    [0.5, "Neutral", "balanced"],
    [0.505, "Neutral", "balanced"],
    [0.51, "Neutral", 5],
    [0.54, "Slightly Bullish", 6],
    [0.7, "Bullish", 7],
    [0.8, "Bullish", 8],
    [0.81, "Very Bullish", 8],
    [1, "Very Bullish", 9],
  ])("v = %d reads %s with colour %s", (v, label, index) => {
    expect(gaugeLabel(v)).toBe(label);
    expect(gaugeColorIndex(v)).toBe(index);
  });

  it("colours: grey in the balanced band, else the scale's neighbours", () => {
    expect(gaugeColors(0.5)).toEqual({ start: "#676767", end: "#676767" });
    // 0.51 has index 5, so the gradient runs from colour 6 to colour 5.
    expect(gaugeColors(0.51)).toEqual({ start: "#c7f10a", end: "#efd700" });
  });

  // A value of 0 is raised to 0.05, so a sliver of the fill remains visible.
  it.each([
    [0, 0.05],
    [0.5, 0.5],
    [1, 1],
  ])("v = %d fills %d of the half ring", (v, share) => {
    const g = gaugeGeometry(v);
    // With the default size of 17 the ring is 4.76 wide, which leaves a radius of 12.24 and adds
    // half the ring, 2.38, to the height.
    expect(g.radius).toBeCloseTo(12.24);
    expect(g.width).toBe(34);
    expect(g.height).toBeCloseTo(17 + 2.38);
    expect(g.dashOffset).toBeCloseTo(g.circumference / 2 - (share * g.circumference) / 2);
    expect(g.filled).toBe(share);
  });
});
