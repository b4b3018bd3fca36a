import { afterEach, describe, expect, it } from "vitest";
import { HistoryChart } from "./history-chart";
import { renderForTest } from "./test-render";

/** The y values of an SVG path's points. */
const pathYs = (d: string) => [...d.matchAll(/[ML][^,]+,([-\d.e]+)/g)].map((match) => Number(match[1]));

describe("HistoryChart's layout in its 300 × 100 box", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  const days = (values: number[]) =>
    values.map((value, k) => [`2026-12-${String(k + 1).padStart(2, "0")}T16:00:00.000Z`, value] as const);

  it.each([
    ["gains and losses", [5, -3, 8, -6], 2],
    ["gains only", [2, 4, 6, 8], 10],
    ["losses only", [-2, -4, -6, -8], -10],
  ])("%s span the plot below the label band, down to 20 px above the box's bottom", async (_, values, current) => {
    const view = await renderForTest(<HistoryChart history={days(values)} current={current} alertedLabel="Saved" />);
    // The area runs between the zero line and the returns, so it spans the whole value range.
    const area = view.container.querySelector<SVGPathElement>("path[mask]")!;
    const ys = pathYs(area.getAttribute("d")!);
    // The plot is shifted down by the 16 px band; its points reach from 0 to 100 - 20 within it.
    expect(Math.min(...ys)).toBeCloseTo(0, 6);
    expect(Math.max(...ys)).toBeCloseTo(80, 6);
  });

  it("switches the area's colour at the zero line it draws", async () => {
    const view = await renderForTest(<HistoryChart history={days([5, -5, 5, -5])} current={5} alertedLabel="Saved" />);
    const zeroY = Number(view.container.querySelector(".history-chart__zero")!.getAttribute("y1")) - 0.5;
    const fill = view.container.querySelector("linearGradient[id^='history-fill']")!;
    expect(fill.getAttribute("gradientUnits")).toBe("userSpaceOnUse");
    const plotHeight = Number(fill.getAttribute("y2"));
    const offset = Number(fill.querySelector("stop")!.getAttribute("offset"));
    expect(offset * plotHeight).toBeCloseTo(zeroY, 6);
    expect(zeroY).toBeCloseTo(40, 6);
  });
});
