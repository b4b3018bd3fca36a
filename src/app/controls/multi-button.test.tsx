/*
 * Mounts the button group in a test DOM and drives it with real click and keydown events, checking
 * what it reports through onSelectChoice and what it shows. The mount helper stores the rendered
 * view in a shared variable, and the query helpers read from it, so each test has to mount before
 * it looks for a button. After each test the view is unmounted and the spies are restored.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Choice } from "./choice";
import { HapticFeedback } from "./haptic-feedback";
import { MultiButton, type MultiButtonProps } from "./multi-button";
import { renderForTest } from "./test-render";

let view: Awaited<ReturnType<typeof renderForTest>>;
// Unmounting also removes the group's click listener from the document, which would otherwise
// outlive the test. The optional call covers a test that failed before anything was mounted.
afterEach(async () => {
  await view?.unmount();
  vi.restoreAllMocks();
});

async function mount(props: MultiButtonProps) {
  view = await renderForTest(<MultiButton {...props} />);
  return view;
}
/**
 * Queries the DOM afresh on every call, so it sees the buttons after a rerender. The More trigger
 * has the choice class too and is therefore included.
 */
const buttons = () => [...view.container.querySelectorAll<HTMLElement>(".choice")];
/**
 * Matches the whole text of the button, so the trigger is found as "More" only until an overflow
 * choice takes over its label.
 */
const button = (label: string) => buttons().find((b) => b.textContent === label)!;
/**
 * The event must bubble, because React handles it at its root and the group listens for outside
 * clicks on the document. Waiting for act lets state updates and effects finish before the next
 * check.
 */
const click = (target: Element) =>
  act(async () => void target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true })));
/**
 * The More trigger carries no data-selected attribute, so it never appears here, even when it is
 * drawn as selected.
 */
const selected = () =>
  buttons()
    .filter((b) => b.dataset.selected === "true")
    .map((b) => b.textContent);
/**
 * Each value is the label's index, so the first label has the value 0.
 */
const labels = (...texts: string[]) => texts.map((text, i) => new Choice(i, text));

describe("MultiButton", () => {
  it("toggles flags, reporting 255 once all are set", async () => {
    const onSelectChoice = vi.fn();
    const choices = [new Choice(1, "Calls"), new Choice(2, "Puts"), new Choice(4, "Stock")];
    // 3 is 1 and 2 together, so Calls and Puts start selected and only Stock is missing.
    await mount({ choices, flags: true, selectedChoice: 3, onSelectChoice });
    expect(view.container.querySelector(".multibutton--flags")).not.toBeNull();
    expect(selected()).toEqual(["Calls", "Puts"]);
    await click(button("Stock"));
    expect(onSelectChoice).toHaveBeenLastCalledWith(255);
    // From 255, taking Calls away leaves 2 + 4 = 6.
    await click(button("Calls"));
    expect(onSelectChoice).toHaveBeenLastCalledWith(6);
    expect(selected()).toEqual(["Puts", "Stock"]);
  });

  it("reports nothing for the selected choice in single mode, nor for a change from outside", async () => {
    const onSelectChoice = vi.fn();
    const choices = labels("Table", "Graph");
    await mount({ choices, selectedChoice: 1, onSelectChoice });
    await click(button("Graph"));
    expect(onSelectChoice).not.toHaveBeenCalled();
    // Only selectedChoice changes here, so the new selection must show without being reported back
    // to the parent.
    await view.rerender(<MultiButton choices={choices} selectedChoice={0} onSelectChoice={onSelectChoice} />);
    expect(selected()).toEqual(["Table"]);
    expect(onSelectChoice).not.toHaveBeenCalled();
    await click(button("Graph"));
    expect(onSelectChoice).toHaveBeenCalledWith(1);
  });

  it("keeps a flag selection of 0 given from outside", async () => {
    const choices = [new Choice(1, "Calls"), new Choice(2, "Puts")];
    await mount({ choices, flags: true, selectedChoice: 3 });
    // Guards against treating 0 as absent, which would leave Calls and Puts selected.
    await view.rerender(<MultiButton choices={choices} flags selectedChoice={0} />);
    expect(selected()).toEqual([]);
  });

  it("ticks for every click, a disabled choice included, which changes nothing", async () => {
    const tick = vi.spyOn(HapticFeedback, "light");
    const onSelectChoice = vi.fn();
    const choices = labels("A", "B");
    choices[1].disabled = true;
    // With no selectedChoice the group starts on the first choice, A, so B would be a real change
    // if it were enabled.
    await mount({ choices, onSelectChoice });
    await click(button("B"));
    expect(tick).toHaveBeenCalledTimes(1);
    expect(onSelectChoice).not.toHaveBeenCalled();
    expect(button("B").classList).toContain("choice--disabled");
  });

  it("selects with Enter and space, without a tick", async () => {
    const tick = vi.spyOn(HapticFeedback, "light");
    const onSelectChoice = vi.fn();
    await mount({ choices: labels("A", "B", "C"), onSelectChoice });
    for (const [key, label] of [
      ["Enter", "B"],
      [" ", "C"],
    ]) {
      await act(async () => void button(label).dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true })));
    }
    // One call per key press, in order: B has the value 1 and C the value 2.
    expect(onSelectChoice.mock.calls).toEqual([[1], [2]]);
    expect(tick).not.toHaveBeenCalled();
  });

  it("moves choices beyond maxInline into the More list", async () => {
    const onSelectChoice = vi.fn();
    await mount({ choices: labels("1D", "1W", "1M", "3M", "6M", "1Y"), maxInline: 3, onSelectChoice });
    // Six choices exceed the limit of three, so three stay in the row and the trigger follows
    // them.
    expect(buttons().map((b) => b.textContent)).toEqual(["1D", "1W", "1M", "More"]);
    await click(button("More"));
    expect(view.container.querySelector(".select__dropdown")).not.toBeNull();
    await click(button("6M"));
    expect(onSelectChoice).toHaveBeenCalledWith(4);
    // Found by class, since its text changes from "More" to the chosen label.
    const trigger = view.container.querySelector(".choice--more")!;
    expect(trigger.textContent).toBe("6M");
    expect(trigger.classList).toContain("choice--selected");
  });

  it("closes the More list on a click anywhere else, opening upwards near the window's bottom", async () => {
    // Fake timers let the test step past the list's fade-out instead of waiting for it.
    vi.useFakeTimers();
    await mount({ choices: labels("A", "B", "C", "D"), maxInline: 2 });
    const group = view.container.querySelector("fieldset")!;
    // Leaves 150 px under the group, less than the 200 px needed for opening downwards.
    vi.spyOn(group, "getBoundingClientRect").mockReturnValue({ bottom: window.innerHeight - 150 } as DOMRect);
    await click(button("More"));
    const list = () => view.container.querySelector(".select__dropdown");
    expect(list()?.classList).toContain("dropdown--up");
    // When the list opens upwards its last item is the one next to the trigger, and that item has
    // the caret.
    expect(list()?.lastElementChild?.querySelector(".choice__caret")).not.toBeNull();
    await click(document.body);
    // The fade takes 100 ms, so after 150 ms the list must be gone from the DOM.
    await act(async () => void vi.advanceTimersByTime(150));
    expect(list()).toBeNull();
    vi.useRealTimers();
  });

  it("asks renderChoice for a label without text", async () => {
    await mount({ choices: [new Choice(7)], renderChoice: (choice) => "#" + choice.value, ariaGroupName: "Mode" });
    expect(buttons()[0].textContent).toBe("#7");
    expect(view.container.querySelector("fieldset")?.getAttribute("aria-label")).toBe("Mode");
  });
});
