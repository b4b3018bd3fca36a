/*
 * Drives the target and budget fields through real DOM events and checks what reaches the change
 * handlers. Leaving a field untouched must report nothing, typed text must survive new props, and
 * an entered value must be reported once, rounded to what the field then shows. Each test builds
 * its own view and handler mocks through one helper.
 */
import { act } from "react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { renderForTest } from "../../app/controls/test-render";
import { Sentiment } from "../../model";
import { testMarket, testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { TargetSelector, type TargetSelectorProps } from "./target-selector";

const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());
afterEach(() => {
  // The helper looks for rows in the whole document, so a view left by an earlier test would be
  // found first.
  document.body.innerHTML = "";
});

/**
 * React tracks a value assigned on the input itself and would then ignore the event as no change.
 * The prototype's setter bypasses that tracking, so the input event counts as typing.
 */
const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
const market = testMarket({ last: 612.004 });

/**
 * Later settings win: the defaults, then the test's own, then those of a rerender. The default
 * target 630.0321 is finer than the field shows, so reading the shown text back gives a number
 * other than the prop, which must still not count as an edit.
 */
async function selector(over: Partial<TargetSelectorProps> = {}) {
  const onTargetChange = vi.fn();
  const onBudgetChange = vi.fn();
  const props = (more: Partial<TargetSelectorProps>): TargetSelectorProps => ({
    underlying: market.equity,
    underlyingVersion: market.equity.version,
    targetSeries: market.series[0],
    sentiment: Sentiment.Bullish,
    targetPrice: 630.0321,
    budget: 250.5,
    onBudgetChange,
    onSentimentChange: () => {},
    onTargetChange,
    ...over,
    ...more,
  });
  const view = await renderForTest(<TargetSelector {...props({})} />);
  // Rows are found by their label text, so "Target Price" matches only while the sentiment isn't
  // Directional, which renames that row.
  const input = (label: string) =>
    [...document.querySelectorAll(".target-selector__row")]
      .find((row) => row.textContent?.includes(label))!
      .querySelector("input")!;
  const focus = (field: HTMLInputElement) => act(async () => field.focus());
  // Replaces the field's whole text in one step instead of adding to it.
  const type = (field: HTMLInputElement, text: string) =>
    act(async () => {
      valueSetter.call(field, text);
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
  const enter = (field: HTMLInputElement) =>
    act(async () => void field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
  const rerender = (more: Partial<TargetSelectorProps>) => view.rerender(<TargetSelector {...props(more)} />);
  return { input, focus, type, enter, rerender, onTargetChange, onBudgetChange };
}

/**
 * Label, handler, newly arriving prop and the text it should show. The const assertion keeps the
 * handler names literal, so they can index the view.
 */
const fields = [
  ["Target Price", "onTargetChange", { targetPrice: 641.25 }, "641.25"],
  ["Budget", "onBudgetChange", { budget: 400 }, "400"],
] as const;

describe("the optimizer's target and budget fields", () => {
  it.each(fields)("%s focused and left by Enter or a tap elsewhere hands nothing on", async (label, handler) => {
    const view = await selector();
    const field = view.input(label);
    const shown = field.value;
    await view.focus(field);
    await view.enter(field);
    // The second round leaves by a press outside and a blur, which must stay as silent as Enter.
    await view.focus(field);
    await act(async () => void document.body.dispatchEvent(new MouseEvent("mousedown", { bubbles: true })));
    await act(async () => field.blur());
    expect(view[handler]).not.toHaveBeenCalled();
    expect(field.value).toBe(shown);
  });

  it.each(fields)("%s keeps the typed text while new values arrive", async (label, _handler, live, liveText) => {
    const view = await selector();
    const field = view.input(label);
    await view.focus(field);
    await view.type(field, "9.9");
    await view.rerender(live);
    expect(field.value).toBe("9.9");
    await act(async () => void field.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
    // Escape drops the typed 9.9 and shows the value that arrived during editing, not the one from
    // when the field was focused.
    expect(field.value).toBe(liveText);
  });

  it.each([
    ["Target Price", "645.678", "onTargetChange", 645.68],
    ["Budget", "250.5", "onBudgetChange", 251],
  ] as const)("%s typed as %s holds %s's value as shown", async (label, text, handler, held) => {
    // Starting without a budget makes sure the typed 250.5 differs from what the field held.
    const view = await selector({ budget: undefined });
    const field = view.input(label);
    await view.focus(field);
    await view.type(field, text);
    await view.enter(field);
    expect(view[handler]).toHaveBeenCalledExactlyOnceWith(held);
    await view.rerender(label === "Budget" ? { budget: held } : { targetPrice: held });
    // Grouping commas are removed first, because Number gives NaN for a text that has them.
    expect(Number(field.value.replaceAll(",", ""))).toBe(held);
  });
});
