/*
 * Checks the chart's layout arithmetic without drawing anything. Most cases build five daily
 * points in a box of 300 × 100, let historyChartGeometry place them, and compare single results
 * with values worked out by hand. Pointer reading and marker placement rest on the same spacing of
 * 72 px between points.
 */
import { describe, expect, it } from "vitest";
import { historyChartGeometry, hoveredIndex, labelCentre, type ReturnPoint, returnPoints } from "./history-chart-math";

const day = 86_400_000;
/**
 * Point k lies k days after the epoch, so every time is distinct and each point gets its own step.
 */
const series = (...values: number[]): ReturnPoint[] => values.map((value, k) => ({ ms: k * day, value }));

describe("history chart geometry", () => {
  it.each([
    ["all positive", [1, 4, 2, 8, 5], 80, 0],
    ["all negative", [-1, -4, -2, -8, -5], 0, 1],
  ])("puts the zero line where %s values need it", (_label, values, zeroY, redShare) => {
    // Values reach over 100 - 20 = 80 px. With a maximum of 8 and no losses zero lies at 80; with
    // losses only it lies at 0.
    const geometry = historyChartGeometry(series(...values), 300, 100);
    expect(geometry.zeroY).toBe(zeroY);
    // The area is green above the switch and red below it.
    expect(geometry.colorOffset).toBeCloseTo(zeroY / 84);
    expect(1 - geometry.colorOffset > 0.5).toBe(redShare === 1);
  });

  it("spaces points so the last lands near the right edge", () => {
    const geometry = historyChartGeometry(series(1, 2, 3, 4, 5), 300, 100);
    expect(geometry.step).toBe(60);
    // The spacing is 60 × 360 / 300 = 72, so the fifth point lies at 4 × 72 = 288.
    expect(geometry.xs[4]).toBeCloseTo(300 * (1 - 1 / 25));
  });

  it.each([
    [0, undefined],
    [300, undefined],
    [1, 0],
    [40, 1],
    // Just left of the third point reads the third, not the second.
    [2 * 72 - 5, 2],
    [2 * 72 + 30, 2],
    [299, 4],
  ])("reads the point nearest a pointer at x %d", (x, index) => {
    const geometry = historyChartGeometry(series(1, -2, 3, 4, 5), 300, 100);
    // An x of 139 gives 139 / 72 = 1.93, which rounds to 2.
    expect(hoveredIndex(geometry, x)).toBe(index);
  });

  it.each([
    ["between two points", 1.5 * day, 1.5 * 72],
    ["on a point", 2 * day, 2 * 72],
    ["after every point", 10 * day, 4 * 72],
    ["before the first point", -day, -72],
  ])("places the marker of a save %s", (_label, alertedMs, x) => {
    const geometry = historyChartGeometry(series(1, 2, 3, 4, 5), 300, 100, alertedMs);
    expect(geometry.markerX).toBeCloseTo(x);
  });

  it("adds the current return as the newest point and sorts by date", () => {
    const points = returnPoints(
      [
        [2 * day, 3],
        [day, 1],
      ],
      7,
      3 * day,
    );
    expect(points.map((p) => p.value)).toEqual([1, 3, 7]);
  });

  it.each([
    [0, "SAVED", 300, 20.25],
    [299, "SAVED", 300, 277.75],
    [150, "NOW", 300, 150],
  ])("keeps a label at x %d inside the chart", (x, text, width, centre) => {
    // "SAVED" is taken as 5 × 6.5 = 32.5 px wide, so its centre stays between 16.25 + 4 and 300 -
    // 16.25 - 6.
    expect(labelCentre(x, text, width)).toBeCloseTo(centre);
  });
});
