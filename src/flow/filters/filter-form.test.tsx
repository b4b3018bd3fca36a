/*
 * Mounts FilterForm under a hand-made store value and drives it by taps, typed text, new criteria
 * and unmounting. The checks look at what the form puts on screen and at the criteria that reach
 * onChange. Time is moved inside act, so that React has applied the resulting updates before the
 * checks run. Each mount makes its own mock and flushRef, so two forms in one test do not mix
 * their calls.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FlowKind } from "../../app/api/flow-kind";
import { renderForTest } from "../../app/controls/test-render";
import { SentimentFilter } from "../data/criteria-flags";
import { FlowCriteria } from "../data/flow-criteria";
import { FlowContext, type FlowContextValue } from "../store/flow-context";
import { FilterForm } from "./filter-form";

/**
 * Holds just the three store fields that FilterForm reads, hence the cast; a field newly read by
 * the form must be added here.
 */
const context = (selectedType: FlowKind) =>
  ({ selectedType, govtMembers: [], insiderMembers: [] }) as unknown as FlowContextValue;

async function mount(kind = FlowKind.Option, criteria = new FlowCriteria()) {
  const onChange = vi.fn<(c: FlowCriteria) => void>();
  const flushRef: { current: (() => void) | undefined } = { current: undefined };
  // Every render gets the same onChange and flushRef, so rerenderWith changes nothing for the form
  // but the criteria.
  const ui = (c: FlowCriteria) => (
    <FlowContext.Provider value={context(kind)}>
      <FilterForm criteria={c} onChange={onChange} tickers={[]} flushRef={flushRef} />
    </FlowContext.Provider>
  );
  const view = await renderForTest(ui(criteria));
  return { ...view, onChange, flushRef, rerenderWith: (c: FlowCriteria) => view.rerender(ui(c)) };
}

const typeInto = async (input: HTMLInputElement, text: string) => {
  await act(async () => {
    // React keeps its own setter on the input element to track the value. Assigning input.value
    // would go through it, and React would then see no change and skip onChange; the prototype's
    // setter goes round it.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    setter?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
};
const click = (element: Element) => act(async () => (element as HTMLElement).click());
const priceField = (container: HTMLElement) =>
  container.querySelector<HTMLInputElement>('input[aria-label="Price was value"]') as HTMLInputElement;
const text = (container: HTMLElement) => container.textContent ?? "";

// Date must be faked with the timers, since Debouncer compares Date.now with its last hand-on.
// Timer functions outside this list stay real.
beforeEach(() => vi.useFakeTimers({ now: 5_000_000, toFake: ["setTimeout", "clearTimeout", "Date"] }));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("the criteria editor", () => {
  it("turning off every sentiment shows its message and hands nothing on", async () => {
    const { container, onChange } = await mount();
    const group = container.querySelector('fieldset[aria-label="Sentiment"]') as HTMLElement;
    const buttons = [...group.querySelectorAll("button")];
    // The taps run one after another, each on the criteria the one before left behind.
    for (const button of buttons) await click(button);
    expect(text(container)).toContain("Select at least one sentiment");
    // Each tap but the last left at least one sentiment on.
    expect(onChange).toHaveBeenCalledTimes(buttons.length - 1);
    // The last criteria handed on come from the tap before the one that emptied the group.
    expect(onChange.mock.calls.at(-1)?.[0].sentiment).not.toBe(SentimentFilter.None);
  });

  it("shows only the tickers, security-type and market-cap rows on the news page", async () => {
    const { container } = await mount(FlowKind.News);
    expect(text(container)).toContain("Tickers:");
    expect(text(container)).not.toContain("Minimum premium");
    // Security type and market cap are the two groups; they show because the criteria hold no
    // ticker.
    expect(container.querySelectorAll("fieldset")).toHaveLength(2);
  });

  it("a typed price waits 50 ms; a price of 0 shows its message and is not handed on", async () => {
    const { container, onChange } = await mount();
    // The comma is read as a decimal point, so the value handed on is 1.5.
    await typeInto(priceField(container), "1,5");
    expect(onChange).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(50));
    expect(onChange.mock.calls.at(-1)?.[0].price.value).toBe(1.5);
    await typeInto(priceField(container), "0");
    await act(async () => vi.advanceTimersByTime(100));
    expect(text(container)).toContain("Enter a value more than 0");
    // The one call is the 1.5 from before; the 0 stayed in the form.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("an immediate edit cancels a pending one, which never lands after it", async () => {
    const { container, onChange } = await mount();
    await typeInto(priceField(container), "2");
    const side = container.querySelector('fieldset[aria-label="Side"] button') as HTMLElement;
    // The tap comes within the 50 ms wait of the typed 2. It builds on the criteria that already
    // hold the 2, so one call carries both edits.
    await click(side);
    await act(async () => vi.advanceTimersByTime(200));
    expect(onChange).toHaveBeenCalledTimes(1);
    const sent = onChange.mock.calls[0][0];
    expect(sent.side).not.toBe(255);
    expect(sent.price.value).toBe(2);
  });

  it("new criteria from the owner drop a pending edit", async () => {
    const { container, onChange, rerenderWith } = await mount();
    await typeInto(priceField(container), "3");
    const applied = new FlowCriteria();
    applied.otm = true;
    // A different criteria object is what makes the form clear its debouncer; the typed 3 goes
    // with it.
    await rerenderWith(applied);
    await act(async () => vi.advanceTimersByTime(200));
    expect(onChange).not.toHaveBeenCalled();
  });

  it("unmounting drops a pending edit; a flush hands it on at once", async () => {
    const first = await mount();
    await typeInto(priceField(first.container), "4");
    // Unmounted before the 50 ms are over, so the effect's cleanup still finds the edit waiting.
    await first.unmount();
    await act(async () => vi.advanceTimersByTime(200));
    expect(first.onChange).not.toHaveBeenCalled();

    const second = await mount();
    await typeInto(priceField(second.container), "5");
    // No time is moved here, so the call can only come from the flush.
    act(() => second.flushRef.current?.());
    expect(second.onChange.mock.calls[0][0].price.value).toBe(5);
  });

  it.each([
    ["Price was value", "price", "1,5", 1.5],
    ["Chance was value", "chance", "12,5", 12.5],
  ] as const)("the %s field", async (label, key, typed, value) => {
    const { container, onChange, rerenderWith } = await mount();
    const field = container.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`) as HTMLInputElement;
    // Opened and left: nothing handed on.
    await act(async () => field.focus());
    // Leaving the field without typing must not count as an edit.
    await act(async () => field.blur());
    await act(async () => vi.advanceTimersByTime(100));
    expect(onChange).not.toHaveBeenCalled();
    // Typed, then the owner's echo of the same criteria keeps the typed text, which reads back to the value held.
    await typeInto(field, typed);
    await act(async () => vi.advanceTimersByTime(50));
    const handed = onChange.mock.calls.at(-1)?.[0] as FlowCriteria;
    expect(handed[key].value).toBe(value);
    // The clone is a new object with equal values, so the form takes it as new criteria. The field
    // must still say "1,5" and not turn into "1.5" under the user's hands.
    await rerenderWith(handed.clone());
    expect(field.value).toBe(typed);
    // A text that is not one number is marked, never read by a part of it.
    await typeInto(field, "1.5.3");
    await act(async () => vi.advanceTimersByTime(100));
    expect(field.className).toContain("--error");
    // Still the one call for the first text; the marked one added none.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
