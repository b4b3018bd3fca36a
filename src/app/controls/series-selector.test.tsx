/*
 * Renders the series selector and the non-standard expiration notice, then drives the selector
 * with real DOM events and checks the calls to `onChange` and the cell classes. `mount` renders
 * the shared five-date chain with one set of props, stores the result in `view` and returns the
 * callback spy. The helpers `cell`, `mouse` and `tap` all work on that `view`, so a test must
 * render before using them. The selector changes the markers it is given, which is why each test
 * builds its own.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTimeContext } from "../../model";
import { testNow } from "../../model/catalogue/test-market";
import { NonStandardExpiration } from "./non-standard-expiration";
import { SeriesControl, SeriesSelectorMode } from "./series-control";
import { fixtureSeries } from "./series-grid.fixture";
import { SeriesSelector, type SeriesSelectorProps } from "./series-selector";
import { renderForTest } from "./test-render";

let clock: DateTimeContext;
let view: Awaited<ReturnType<typeof renderForTest>>;
beforeEach(() => {
  clock = new DateTimeContext(testNow);
});
afterEach(async () => {
  // Unmounted first, so the component is gone before the clock context it was rendered under is
  // disposed.
  await view?.unmount();
  clock.dispose();
});

// testNow is 2 March 2026: these lie 5, 10, 20, 40 and 60 days away.
const days = [260307, 260312, 260322, 260411, 260501];
const chain = days.map((yymmdd) => fixtureSeries({ name: "XYZ" + yymmdd, maturity: yymmdd }));
/**
 * Takes a position in `days`, not a number of days: `byDays(3)` is 260411, which is 40 days away.
 */
const byDays = (index: number) => chain[index];

/**
 * The given props are spread last, so they replace the defaults, such as the empty `controls` or
 * Move mode.
 */
async function mount(props: Partial<SeriesSelectorProps>) {
  const onChange = vi.fn();
  view = await renderForTest(
    <SeriesSelector series={chain} controls={[]} mode={SeriesSelectorMode.Move} onChange={onChange} {...props} />,
  );
  return onChange;
}
/**
 * Cells are found by their YYMMDD label. An AM and a PM series of one day share it, and the first
 * in the grid is returned.
 */
const cell = (yymmdd: number) => view.container.querySelector<HTMLElement>(`[aria-label="${yymmdd}"]`)!;
/**
 * The event must bubble, since React listens at the root, and `act` lets the state updates finish
 * before the next check.
 */
const mouse = (target: Element, type: string, clientX: number) =>
  act(async () => void target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX })));
/**
 * Press and click share one x, so the distance is 0 and the click counts as a tap rather than a
 * drag.
 */
const tap = async (yymmdd: number) => {
  await mouse(cell(yymmdd), "mousedown", 100);
  await mouse(cell(yymmdd), "click", 100);
};
/**
 * Series are reduced to their names for easy comparison, but the marker stays an object, so a test
 * can tell which marker moved.
 */
const moves = (onChange: ReturnType<typeof vi.fn>) =>
  onChange.mock.calls.map(([leg, control, mode, previous, chosen]) => [
    leg,
    control,
    mode,
    previous.value,
    chosen.value,
  ]);

describe("SeriesSelector", () => {
  it("renders a focusable labelled cell per unexpired series, AM first on a shared day", async () => {
    const am = fixtureSeries({ name: "XYZ260312A", maturity: 260312, am: true });
    const gone = fixtureSeries({ name: "XYZ260227", maturity: 260227 });
    view = await renderForTest(
      <SeriesSelector series={[...chain, am, gone]} controls={[]} mode={SeriesSelectorMode.Select} />,
    );
    const cells = [...view.container.querySelectorAll<HTMLElement>(".series-cell")];
    expect(cells.map((c) => c.dataset.series)).toEqual([
      "XYZ260307",
      "XYZ260312A",
      "XYZ260312",
      "XYZ260322",
      "XYZ260411",
      "XYZ260501",
    ]);
    // The day and the mark are two spans, read together as "12" and "AM".
    expect(cells[1].textContent).toBe("12AM");
    expect(cells[1].tabIndex).toBe(0);
    expect([...view.container.querySelectorAll(".series-selector__month")].map((m) => m.textContent)).toEqual([
      "Mar",
      "Apr",
      "May",
    ]);
  });

  it("renders nothing when every series has expired", async () => {
    view = await renderForTest(
      <SeriesSelector series={[fixtureSeries({ name: "XYZ260227", maturity: 260227 })]} controls={[]} mode={0} />,
    );
    // Neither the grid nor its wrapper is left behind.
    expect(view.container.innerHTML).toBe("");
  });

  it("moves a lone marker anywhere, and reports nothing for its own cell", async () => {
    const marker = new SeriesControl(byDays(1));
    const onChange = await mount({ controls: [marker] });
    // A lone marker is not picked by a tap on its own cell; it is "moved" to the series it already
    // has, which Move mode does not report.
    await tap(260312);
    expect(onChange).not.toHaveBeenCalled();
    await tap(260501);
    expect(moves(onChange)).toEqual([[undefined, marker, SeriesSelectorMode.Move, "XYZ260312", "XYZ260501"]]);
    // The selector itself has put the new series into the caller's marker; the spy does nothing.
    expect(marker.value).toBe(byDays(4));
  });

  // The 20-day cell falls in the gap that ends at B, 5 days lies before the first marker and 60
  // days after the last.
  it.each([
    [260322, "B"],
    [260307, "A"],
    [260501, "B"],
  ])("with A at 10 days and B at 40, a tap on %i moves %s", async (yymmdd, moved) => {
    const a = new SeriesControl(byDays(1));
    const b = new SeriesControl(byDays(3));
    const onChange = await mount({ controls: [a, b] });
    await tap(yymmdd);
    expect(onChange.mock.calls[0][1]).toBe(moved === "A" ? a : b);
  });

  it("picks a marker, holds it between its neighbours with a pulse, and moves it on the next tap", async () => {
    const a = new SeriesControl(byDays(0));
    const b = new SeriesControl(byDays(2));
    const c = new SeriesControl(byDays(4));
    const onChange = await mount({ controls: [a, b, c] });
    // With several markers, a tap on a marker's own cell only picks it; nothing moves yet.
    await tap(260322);
    expect(onChange).not.toHaveBeenCalled();
    expect(cell(260322).classList).toContain("series-cell--picked");
    expect(cell(260307).classList).toContain("series-cell--off");
    expect(cell(260501).classList).toContain("series-cell--off");
    expect(cell(260312).classList).not.toContain("series-cell--off");
    // This neighbour's cell is off, so the tap is dropped and B stays picked for the next one.
    await tap(260307);
    expect(onChange).not.toHaveBeenCalled();
    // At 40 days the cell lies between the neighbours at 5 and 60, so the picked B moves there and
    // the pick ends.
    await tap(260411);
    expect(moves(onChange)).toEqual([[undefined, b, SeriesSelectorMode.Move, "XYZ260322", "XYZ260411"]]);
    expect(view.container.querySelector(".series-cell--picked")).toBeNull();
  });

  it("clears a pick on a second tap of its own cell without a change", async () => {
    const onChange = await mount({ controls: [new SeriesControl(byDays(0)), new SeriesControl(byDays(2))] });
    await tap(260322);
    // The second tap resolves to the marker already picked, so the pick is cleared; the series is
    // unchanged, so there is no report.
    await tap(260322);
    expect(onChange).not.toHaveBeenCalled();
    expect(view.container.querySelector(".series-cell--picked")).toBeNull();
  });

  it("reports the marker of current in Select mode, the same series twice on its own cell", async () => {
    const mine = new SeriesControl(byDays(1), "#9e0af4");
    const onChange = await mount({ controls: [mine], mode: SeriesSelectorMode.Select, current: byDays(1) });
    await tap(260312);
    await tap(260411);
    // The first tap leaves the marker where it was, so `current` still finds it for the second,
    // and both calls give 260312 as the previous series.
    expect(moves(onChange)).toEqual([
      [undefined, mine, SeriesSelectorMode.Select, "XYZ260312", "XYZ260312"],
      [undefined, mine, SeriesSelectorMode.Select, "XYZ260312", "XYZ260411"],
    ]);
  });

  it("shows a free cell in Select mode in the next palette colour", async () => {
    await mount({
      mode: SeriesSelectorMode.Select,
      controls: [new SeriesControl(byDays(0), "#1b9fdf"), new SeriesControl(byDays(1), "#9e0af4")],
    });
    // Two palette colours are worn and no `current` is given, so the cell shows the third,
    // #f4500a, as its decimal parts: f4 is 244, 50 is 80 and 0a is 10.
    expect(cell(260411).style.getPropertyValue("--series-color")).toBe("244, 80, 10");
    expect(cell(260312).classList).toContain("series-cell--marked");
  });

  it("takes a 12 px mouse drag that ends on a cell as a scroll, not a choice", async () => {
    const onChange = await mount({ controls: [new SeriesControl(byDays(1))] });
    await mouse(cell(260322), "mousedown", 100);
    await mouse(cell(260411), "mousemove", 112);
    // From 100 to 112 is 12 px, at or over the 10 px limit, so the click is ignored.
    await mouse(cell(260411), "click", 112);
    expect(onChange).not.toHaveBeenCalled();
    await mouse(cell(260411), "mousedown", 112);
    // From the new press at 112 to 121 is 9 px, just under the limit, so this one counts.
    await mouse(cell(260411), "click", 121);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Enter", true],
    [" ", true],
  ])("chooses with %j, and ignores every tap while disabled", async (key) => {
    const onChange = await mount({ controls: [new SeriesControl(byDays(1))] });
    await act(async () => void cell(260411).dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true })));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The next `mount` overwrites `view`, and `afterEach` unmounts only the last one, so the first
    // is removed here.
    await view.unmount();
    const stuck = await mount({ controls: [new SeriesControl(byDays(1))], disabled: true });
    await tap(260411);
    expect(stuck).not.toHaveBeenCalled();
    expect(cell(260411).tabIndex).toBe(-1);
  });

  it("breaks nothing with a marker on an expired series", async () => {
    const gone = new SeriesControl(fixtureSeries({ name: "XYZ260227", maturity: 260227 }));
    const onChange = await mount({ controls: [gone, new SeriesControl(byDays(3))] });
    await tap(260322);
    // Argument 4 is the chosen series; the marker at 40 days took the tap, as the cell lies
    // between the expired marker and it.
    expect(onChange.mock.calls[0][4].value).toBe("XYZ260322");
  });
});

describe("NonStandardExpiration", () => {
  it("lists accelerated expiration, multiplier and both deliverables of an adjusted series", async () => {
    // Each odd value feeds one line of the notice: the earlier expiration, the multiplier, and
    // `spc` with the extra cash deliverable. The heading keeps the maturity, 17 April.
    const adjusted = fixtureSeries({
      name: "XYZ1260417",
      maturity: 260417,
      expiration: 260410,
      multiplier: 150,
      spc: 150,
      deliverables: [["US$", 1250.5]],
    });
    // The second series is standard and must add nothing to the notice.
    view = await renderForTest(<NonStandardExpiration series={[adjusted, byDays(1)]} />);
    const alert = view.container.querySelector("[role=alert]")!;
    expect(alert.className).toContain("alert--warning");
    expect(alert.querySelector("b")?.textContent).toBe("4/17/26 is a non-standard expiration");
    expect([...alert.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "The expiration has been accelerated to 4/10/26",
      "The price multiplier is ×150",
      "The deliverables are: 150 XYZ, $1,250.50",
    ]);
  });

  it("shows nothing without a non-standard series", async () => {
    view = await renderForTest(<NonStandardExpiration series={chain} />);
    expect(view.container.innerHTML).toBe("");
  });
});
