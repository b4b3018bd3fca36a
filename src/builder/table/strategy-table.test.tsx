/*
 * Renders StrategyTable over a two-leg strategy from a test market and checks the resulting DOM.
 * The strategy's update event swaps in a fresh handle, which a later rerender passes to the table.
 * Spies on the strategy's valuation methods then show whether a rerender or a hover recomputed any
 * values.
 */
import { act } from "react";
import { afterAll, describe, expect, it, vi } from "vitest";
import { MarketEvents, SplitEvent } from "../../app/api/market-events";
import { StrategyHandle } from "../../app/controls/strategy-handle";
import { renderForTest } from "../../app/controls/test-render";
import { Strategy, ValueMode } from "../../model";
import { testMarket, testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { StrategyTable } from "./strategy-table";

const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());

function watched() {
  const m = testMarket({ series: [{ name: "XYZ260306", expiration: 260306 }] });
  const strategy = new Strategy(m.context, [m.call(1, 100), m.call(-1, 110)], true);
  const state = { handle: StrategyHandle.wrap(strategy) };
  // Callers must read state.handle at each render, because a copy taken earlier would still be the
  // old handle.
  m.context.strategyUpdated.addListener(() => {
    state.handle = StrategyHandle.wrap(strategy);
  });
  return { strategy, state };
}

/** Counts the theoretical values the table asks of the strategy, cell by cell or a column at a time. */
function countValues(strategy: Strategy) {
  // Spies without a replacement still call through, so the table keeps drawing real values while
  // they count.
  const single = vi.spyOn(strategy, "getTheoreticalProfitAs");
  const grid = vi.spyOn(strategy, "getTheoreticalProfits");
  return {
    // A grid call counts one value per price: 7 column calls of 16 prices make 112, the same as
    // 112 single calls.
    count: () => single.mock.calls.length + grid.mock.calls.reduce((sum, [prices]) => sum + prices.length, 0),
    restore: () => {
      single.mockRestore();
      grid.mockRestore();
    },
  };
}

describe("StrategyTable", () => {
  it("values the grid once per handle and shows the server's texts as text", async () => {
    const { strategy, state } = watched();
    const events = new MarketEvents([], [], [new SplitEvent("<img src=x onerror=alert(1)> 2-for-1", 260304)]);
    const props = { events, range: 0.1, outputType: ValueMode.ProfitLoss };
    const view = await renderForTest(<StrategyTable strategy={state.handle} {...props} />);
    const cells = view.container.querySelectorAll(".table-cell");
    const rows = view.container.querySelectorAll(".table-price");
    // 400 × 300 until measured: 16 rows, at most 7 columns.
    expect(rows).toHaveLength(16);
    expect(cells.length % rows.length).toBe(0);
    // The column budget is floor(400 / 55) = 7; duplicate times can leave fewer.
    expect(cells.length / rows.length).toBeLessThanOrEqual(7);
    expect(view.container.querySelector("img")).toBeNull();
    const icon = view.container.querySelector(".market-event-split");
    expect(icon?.getAttribute("aria-label")).toBe("<img src=x onerror=alert(1)> 2-for-1");
    expect(view.container.querySelectorAll(".table-last-price-line")).toHaveLength(1);

    const valued = countValues(strategy);
    // Handle and props are all the same references, so memo skips the render.
    await view.rerender(<StrategyTable strategy={state.handle} {...props} />);
    expect(valued.count()).toBe(0);
    // The listener has to replace state.handle during this assignment, since the next line reads
    // it.
    strategy.options[0].quantity = 2;
    await view.rerender(<StrategyTable strategy={state.handle} {...props} />);
    expect(valued.count()).toBe(cells.length);
    valued.restore();
    await view.unmount();
  });

  it("shades the hovered cell, its price and its day on a hover device, valuing nothing", async () => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query === "(hover: hover)",
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    const { strategy, state } = watched();
    const view = await renderForTest(
      <StrategyTable strategy={state.handle} range={0.1} outputType={ValueMode.ProfitLoss} />,
    );
    const valued = countValues(strategy);
    // Cells run row by row, so with 7 columns index 9 is the third cell of the second row.
    const cell = view.container.querySelectorAll(".table-cell")[9] as HTMLElement;
    await act(async () => {
      // It must bubble: the handler sits on the grid and finds the cell through its data-time
      // attribute.
      cell.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    });
    const shaded = [...view.container.querySelectorAll(".table-selected")];
    // Document order puts headers before the body; the day header is shaded only when no clock
    // times are shown.
    expect(shaded.map((e) => e.className.split(" ")[0])).toEqual(["table-day", "table-price", "table-cell"]);
    expect(shaded[2]).toBe(cell);
    expect(valued.count()).toBe(0);
    valued.restore();
    vi.unstubAllGlobals();
    await view.unmount();
  });

  it("highlights the target's price", async () => {
    const { state } = watched();
    const view = await renderForTest(
      <StrategyTable strategy={state.handle} target={104.5} range={0.1} outputType={ValueMode.ProfitLoss} />,
    );
    // The row matches by strict equality, so the ladder must contain exactly 104.5.
    expect(view.container.querySelector(".table-target")?.textContent).toMatch(/^\$104\.50 4\.5%$/);
    await view.unmount();
  });
});
