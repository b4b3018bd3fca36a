/*
 * Renders StrikeSelector inside a harness and checks what the user sees and can do: the points
 * drawn, the centre strike reported, dragging and clicking a leg, and warning icons. Each test
 * builds a strategy and its controls, renders them, then sends mouse events or edits the model in
 * place before reading the DOM or the legs again. Rerenders reuse the same strategy object, so
 * changes carry over from one step to the next within a test.
 */
import { act } from "react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { SeriesControl } from "../../app/controls/series-control";
import { StrategyHandle } from "../../app/controls/strategy-handle";
import { renderForTest } from "../../app/controls/test-render";
import { PriceMode } from "../../model";
import { testMarket, testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { LegHarness } from "../legs/builder-fixture";
import { legMarket } from "../legs/leg-fixture";
import { StrikeSelector } from "./strike-selector";

const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());
// Option details are looked up in the whole document, so anything left in the body by one test
// could be found by the next.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * The call is added first, so it is options[0] and the put options[1]; the drag test measures
 * between them in that order. The size of 2 makes the quantity badge appear.
 */
function strangle() {
  const m = legMarket();
  const call = m.call(-2, 110);
  const put = m.put(-2, 90);
  const strategy = m.strategy(call, put);
  return { m, call, put, strategy, controls: [new SeriesControl(m.series[0], "#1b9fdf")] };
}

const mouse = (type: string, target: EventTarget, pageX: number, extra: MouseEventInit = {}) =>
  act(async () => {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: pageX, button: 0, ...extra });
    // The event options have no pageX, so it is defined on the event itself before dispatch.
    // Running the dispatch inside act lets React apply the resulting updates before the next
    // assertion.
    Object.defineProperty(event, "pageX", { value: pageX });
    target.dispatchEvent(event);
  });

describe("StrikeSelector", () => {
  it("draws a point per leg with its size and reports the centre strike", async () => {
    const { strategy, controls } = strangle();
    const onMidChanged = vi.fn();
    const view = await renderForTest(
      <LegHarness strategy={strategy}>
        {(handle) => (
          <StrikeSelector
            strategy={handle}
            priceType={PriceMode.Mid}
            expiryControls={controls}
            onMidChanged={onMidChanged}
          />
        )}
      </LegHarness>,
    );
    const labels = [...view.container.querySelectorAll(".strike-point")].map((point) => point.textContent);
    // Badge and label run together in textContent: "×2" and "110C" give "×2110C".
    expect(labels).toEqual(["×2110C", "×290P"]);
    expect(onMidChanged).toHaveBeenLastCalledWith(100);
    // One series: no expiration badges.
    expect(view.container.querySelector(".strike-point__badge--expiration")).toBeNull();
  });

  it("reports a centre of 0 without a common strike, and shows expiration badges off the first series", async () => {
    const m = legMarket();
    // 101 and 103 are chosen to share nothing with the first control's strikes, which leaves no
    // common strike to centre on.
    const other = testMarket({ strikes: [101, 103] }).series[0];
    const strategy = m.strategy(m.call(1, 100, 1));
    const onMidChanged = vi.fn();
    const view = await renderForTest(
      <LegHarness strategy={strategy}>
        {(handle) => (
          <StrikeSelector
            strategy={handle}
            priceType={PriceMode.Mid}
            expiryControls={[new SeriesControl(m.series[0]), new SeriesControl(other)]}
            onMidChanged={onMidChanged}
          />
        )}
      </LegHarness>,
    );
    expect(onMidChanged).toHaveBeenLastCalledWith(0);
    // The badge has no year because the expiration falls in the current one.
    expect(view.container.querySelector(".strike-point__badge--expiration")?.textContent).toBe("5/1");
  });

  it("moves a dragged leg along its series and opens nothing while disabled", async () => {
    const { call, strategy, controls } = strangle();
    // The same strategy is rendered disabled first and enabled later, so the identical drag can be
    // tried under both settings.
    const render = (disabled: boolean) => (
      <LegHarness strategy={strategy}>
        {(handle) => (
          <StrikeSelector strategy={handle} disabled={disabled} priceType={PriceMode.Mid} expiryControls={controls} />
        )}
      </LegHarness>
    );
    const view = await renderForTest(render(true));
    // The point is looked up anew on each use, so an event goes to the element currently in the
    // document.
    const point = () => view.container.querySelector<HTMLElement>(`[data-leg-key="${call.key}"]`)!;
    // Reads the inline left of a point. Any offset shared by both points cancels in the
    // difference, and the strikes 110 and 90 are 20 apart, which gives the pixels for one unit of
    // strike.
    const left = (key: number) =>
      Number.parseFloat(view.container.querySelector<HTMLElement>(`[data-leg-key="${key}"]`)!.style.left);
    // Not measured here, the drawing is 1200 px wide with the centre strike 100 at 600; strikes are evenly spaced.
    const perStrike = (left(call.key) - left(strategy.options[1].key)) / 20;
    // Converts a strike to a page x from the centre, so 110 lies ten units to the right of 600.
    const x = (strike: number) => 600 + (strike - 100) * perStrike;
    await mouse("mousedown", point(), x(110));
    // Move and release are sent to the document, as the pointer leaves the point during a drag.
    await mouse("mousemove", document, x(120));
    await mouse("mouseup", document, x(120));
    expect(call.strike).toBe(110);
    expect(document.querySelector(".option-details")).toBeNull();

    await view.rerender(render(false));
    await mouse("mousedown", point(), x(110));
    await mouse("mousemove", document, x(120));
    await mouse("mouseup", document, x(120));
    expect(call.strike).toBe(120);
    // A press and release without a move in between counts as a click: it opens the leg's details
    // and does not move it.
    await mouse("mousedown", point(), x(120));
    await mouse("mouseup", point(), x(120));
    expect(document.querySelector(".option-details .row--header")?.textContent).toBe(call.instrument.toString());
  });

  it.each([
    ["volume", (quote: { volume: number }, thin: boolean) => (quote.volume = thin ? 5 : 500)],
    ["open interest", (quote: { oi: number }, thin: boolean) => (quote.oi = thin ? 5 : 500)],
  ] as const)("shows and takes off a leg's warning as its %s changes at the same price", async (_, set) => {
    const { call, strategy, controls } = strangle();
    const quote = call.instrument.quote;
    // Both figures start high enough for no warning, so the one the row lowers to 5 is the sole
    // cause of the icon.
    quote.volume = 500;
    quote.oi = 500;
    const render = () => (
      <LegHarness strategy={strategy}>
        {() => (
          <StrikeSelector
            strategy={StrategyHandle.wrap(strategy)}
            priceType={PriceMode.Mid}
            expiryControls={controls}
          />
        )}
      </LegHarness>
    );
    const view = await renderForTest(render());
    const warned = () => view.container.querySelector(`[data-leg-key="${call.key}"] .item-icon--warning`) !== null;
    expect(warned()).toBe(false);
    set(quote, true);
    // Neither the leg nor its price has changed here. The point is memoized and redraws only
    // because its version text includes the icons, so this fails if they are dropped from it.
    await view.rerender(render());
    expect(warned()).toBe(true);
    set(quote, false);
    await view.rerender(render());
    // The icon must also go away again, which needs a second redraw without a change of the leg.
    expect(warned()).toBe(false);
  });
});
