/*
 * Renders the graph on a test market and checks what reaches the DOM: when the strategy is valued
 * again, whether element ids stay unique, how the read-out follows the pointer, and what the small
 * form leaves out. Every test builds its own market and strategy through one helper, renders,
 * queries the container and unmounts. The clock is shared by the tests and disposed after the last
 * one.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { Strategy, ValueMode } from "../../../model";
import { testMarket, testNow } from "../../../model/catalogue/test-market";
import { DateTimeContext } from "../../../model/schedule/date-time-context";
import { StrategyHandle } from "../strategy-handle";
import { renderForTest } from "../test-render";
import { StrategyGraph, type StrategyGraphProps } from "./strategy-graph";

const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());

/** A tracked strategy whose handle is renewed on every change, as the builder panel does. */
function watched() {
  const m = testMarket();
  const strategy = new Strategy(m.context, [m.call(1, 100), m.call(-1, 110)], true);
  // The handle sits inside an object because the tests destructure the result: they keep the same
  // object and so see the handle the listener puts there later.
  const state = { handle: StrategyHandle.wrap(strategy) };
  m.context.strategyUpdated.addListener(() => {
    state.handle = StrategyHandle.wrap(strategy);
  });
  return { m, strategy, state };
}

const base = (handle: StrategyHandle): StrategyGraphProps => ({
  strategy: handle,
  outputType: ValueMode.ProfitLoss,
  range: 0.1,
  dte: 10,
  showDistribution: true,
  showLegend: true,
});

describe("StrategyGraph", () => {
  it("draws again for a new handle, and only then", async () => {
    const { strategy, state } = watched();
    const view = await renderForTest(<StrategyGraph {...base(state.handle)} target={[105]} />);
    const line = () => view.container.querySelector(".graph-date-line")?.getAttribute("d");
    const before = line();
    // Without this check a missing line would give undefined here, and the comparison after the
    // change could pass without anything having been drawn at first.
    expect(before).toBeTruthy();

    // The spy goes on after the first render, so the valuations of the initial drawing are not
    // counted.
    const grid = vi.spyOn(strategy, "getTheoreticalValues");
    // A new array of the same targets and the same handle: nothing is valued again.
    await view.rerender(<StrategyGraph {...base(state.handle)} target={[105]} />);
    expect(grid).not.toHaveBeenCalled();

    // The change must reach the listener in watched, which renews state.handle. The graph compares
    // handles by identity, so the rerender below draws again only because of that new handle.
    strategy.options[1].quantity = -2;
    await view.rerender(<StrategyGraph {...base(state.handle)} target={[105]} />);
    expect(grid).toHaveBeenCalled();
    expect(line()).not.toBe(before);
    grid.mockRestore();
    await view.unmount();
  });

  it("gives two graphs on one screen their own masks and gradients", async () => {
    const { state } = watched();
    const view = await renderForTest(
      <>
        <StrategyGraph {...base(state.handle)} />
        <StrategyGraph {...base(state.handle)} />
      </>,
    );
    const ids = [...view.container.querySelectorAll("[id]")].map((e) => e.id);
    // Keeps the uniqueness check from passing on an empty or nearly empty list.
    expect(ids.length).toBeGreaterThan(8);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    const references = [...view.container.querySelectorAll("[mask],[clip-path]")].map(
      (e) => (e.getAttribute("mask") ?? e.getAttribute("clip-path")) as string,
    );
    // Cuts the id out of the reference: "url(#a)" loses its first five characters and the closing
    // bracket, leaving "a".
    for (const reference of references) expect(ids).toContain(reference.slice(5, -1));
    await view.unmount();
  });

  it("shows the read-out while the pointer is over the plot, and hides the legend meanwhile", async () => {
    const { state } = watched();
    const view = await renderForTest(<StrategyGraph {...base(state.handle)} />);
    const root = view.container.querySelector(".strategy-graph") as HTMLElement;
    const { act } = await import("react");
    await act(async () => {
      // React derives its mouse enter event from a bubbling mouseover, so that is what is
      // dispatched.
      root.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, clientX: 200, clientY: 100 }));
      root.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: 200, clientY: 100 }));
    });
    expect(view.container.querySelector(".graph-readout-price")?.textContent).toMatch(/^\$\d+\.\d\d \([+-]?\d/);
    expect(view.container.querySelector(".graph-legend-box")?.classList.contains("graph-legend-hidden")).toBe(true);
    await act(async () => {
      // No leave event is sent, so the graph still counts as hovered; the read-out has to go
      // because of the position alone.
      root.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: 5, clientY: 100 }));
    });
    expect(view.container.querySelector(".graph-readout")).toBeNull();
    await view.unmount();
  });

  it("draws the small form with strike letters and side labels, no axes or read-out", async () => {
    const { state } = watched();
    const view = await renderForTest(
      <StrategyGraph strategy={state.handle} outputType={ValueMode.ProfitLoss} range={0.12} dte={0} small />,
    );
    const texts = [...view.container.querySelectorAll("text")].map((t) => t.textContent);
    // The strategy has two strikes, 100 and 110, hence two letters.
    expect(texts).toEqual(expect.arrayContaining(["A", "B", "Profit", "Loss", "Stock Price"]));
    expect(view.container.querySelector(".graph-axis")).toBeNull();
    expect(view.container.querySelector(".graph-legend")).toBeNull();
    await view.unmount();
  });
});
