/*
 * Drives the editable text through its DOM as a user would: tap, type, press a key, leave. One
 * helper mounts the field and returns these actions with the mocked callbacks, so a test reads as
 * a sequence of steps. The first group covers opening, filtering, validating, committing and
 * cancelling. The second covers edits that end on the text they began with, and new texts that
 * arrive from outside during an edit.
 */
import { act, createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BorderMode } from "./border-mode";
import { EditableText, type EditableTextProps } from "./editable-text";
import { renderForTest } from "./test-render";

afterEach(() => {
  // The helper adds an element to the body that React does not own, so unmounting would leave it
  // behind.
  document.body.innerHTML = "";
});

/**
 * React notices changes through a value setter of its own on each input element. Writing through
 * the prototype's setter goes past it, so the following input event counts as a change and reaches
 * the component.
 */
const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;

async function showField(props: Partial<EditableTextProps> = {}) {
  const onTextDone = vi.fn();
  const isValid = vi.fn(() => true);
  const ref = createRef<EditableText>();
  const outside = document.createElement("div");
  document.body.append(outside);
  // Later spreads win: a rerender's props override the test's, which override the defaults. A key
  // set to undefined counts as well, so a text of undefined replaces 12.5.
  const element = (over: Partial<EditableTextProps>) => (
    <EditableText ref={ref} text="12.5" isValid={isValid} onTextDone={onTextDone} {...props} {...over} />
  );
  const view = await renderForTest(element({}));
  // Looked up anew on each call, because the input comes and goes as the field opens and closes.
  const host = () => view.container.querySelector<HTMLElement>("[data-editable]")!;
  const input = () => view.container.querySelector<HTMLInputElement>("input");
  const type = (text: string) =>
    act(async () => {
      const field = input()!;
      valueSetter.call(field, text);
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
  const key = (key: string) =>
    act(
      async () => void input()!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true })),
    );
  // Dispatched events do not move the focus as a real press would, so a tap elsewhere tests the
  // press alone; leaving by blur is a case of its own.
  const tap = (target: Element) =>
    act(async () => {
      target.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      target.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
  const rerender = (over: Partial<EditableTextProps>) => view.rerender(element(over));
  return { view, ref, host, input, type, key, tap, outside, onTextDone, isValid, rerender };
}

describe("EditableText", () => {
  it("shows the text in a focusable button named Edit until tapped", async () => {
    const field = await showField();
    expect(field.input()).toBeNull();
    expect(field.host().textContent).toBe("12.5");
    expect(field.host().getAttribute("role")).toBe("button");
    expect(field.host().getAttribute("aria-label")).toBe("Edit");
    expect(field.host().tabIndex).toBe(0);
  });

  it("a tap opens the input with the text selected, and typing drops all but digits and separators", async () => {
    const field = await showField();
    await field.tap(field.host());
    const input = field.input()!;
    expect(input.value).toBe("12.5");
    expect(document.activeElement).toBe(input);
    // 0 to 4 is the whole of 12.5, so the first typed character would replace it.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 4]);
    await field.type("1a2b.5");
    expect(input.value).toBe("12.5");
    // The dollar sign and the x go, while minus, comma and apostrophe stay. The minus stays
    // although negatives are not allowed here: that is a matter of validation, not of filtering.
    await field.type("$-1,2'3x");
    expect(input.value).toBe("-1,2'3");
  });

  it.each([
    ["Enter", (field: Field) => field.key("Enter")],
    ["a press elsewhere", (field: Field) => field.tap(field.outside)],
    [
      "a touch elsewhere",
      (field: Field) => act(async () => void field.outside.dispatchEvent(new Event("touchstart", { bubbles: true }))),
    ],
    ["leaving the input", (field: Field) => act(async () => field.input()!.blur())],
  ])("commits a valid edit on %s", async (_label, commit) => {
    const field = await showField();
    await field.tap(field.host());
    await field.type("14.25");
    await commit(field);
    // Exactly once, because one edit can meet several of these ways out, such as Enter followed by
    // a blur of the input. The second argument is the text from before the edit.
    expect(field.onTextDone).toHaveBeenCalledExactlyOnceWith("14.25", "12.5");
    expect(field.input()).toBeNull();
  });

  it("with negatives not allowed, -3 shows the error and Enter restores the text", async () => {
    const field = await showField();
    await field.tap(field.host());
    await field.type("-3");
    // The error shows while typing, before any attempt to commit.
    expect(field.input()!.classList.contains("input--error")).toBe(true);
    await field.key("Enter");
    expect(field.onTextDone).not.toHaveBeenCalled();
    expect(field.host().textContent).toBe("12.5");
  });

  // Ten million is the limit in both directions and is itself allowed. Beyond it the field rejects
  // the text without asking the caller's test, hence no calls. Grouping commas do not change the
  // outcome: 10,000,001 and 10000001 fare the same.
  it.each([
    ["10,000,001", false, false],
    ["10000001", false, false],
    ["10,000,000", true, true],
    ["-10,000,000", true, true],
    ["-10,000,001", false, false],
  ])("%s: the caller's test asked %s, committed %s", async (text, asked, committed) => {
    const field = await showField({ allowNegative: true });
    await field.tap(field.host());
    // Forgets calls made while mounting and opening, so that the count below belongs to the typing
    // alone.
    field.isValid.mockClear();
    await field.type(text);
    expect(field.isValid).toHaveBeenCalledTimes(asked ? 1 : 0);
    await field.key("Enter");
    expect(field.onTextDone).toHaveBeenCalledTimes(committed ? 1 : 0);
  });

  it("a text the caller rejects is restored on commit", async () => {
    const field = await showField();
    field.isValid.mockImplementation(() => false);
    await field.tap(field.host());
    await field.type("13");
    await field.tap(field.outside);
    expect(field.onTextDone).not.toHaveBeenCalled();
    expect(field.host().textContent).toBe("12.5");
  });

  it("Escape restores the text and goes no further", async () => {
    const field = await showField();
    const outer = vi.fn();
    // Listens outside the field, as a surrounding dialog might; a key that cancels the edit must
    // not close that as well.
    document.body.addEventListener("keydown", outer);
    await field.tap(field.host());
    await field.type("99");
    await field.key("Escape");
    expect(outer).not.toHaveBeenCalled();
    expect(field.onTextDone).not.toHaveBeenCalled();
    expect(field.host().textContent).toBe("12.5");
  });

  it("Enter on the focused text opens the input; focus() opens it from elsewhere", async () => {
    const field = await showField();
    // Sent to the host directly, since the key helper needs an input that is already open.
    await act(
      async () => void field.host().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })),
    );
    expect(field.input()).not.toBeNull();
    await field.key("Escape");
    expect(field.input()).toBeNull();
    // Calls the component's own method through its ref. While the text is shown there is no input
    // to focus, so the method has to open one first.
    await act(async () => field.ref.current!.focus());
    expect(document.activeElement).toBe(field.input());
  });

  it("a disabled field neither opens nor commits, and disabling cancels an edit", async () => {
    const field = await showField();
    await field.tap(field.host());
    await field.type("20");
    // Disabled in the middle of an edit: the typed 20 is dropped, and the press outside further
    // down must not commit it late.
    await field.rerender({ disabled: true });
    expect(field.input()).toBeNull();
    expect(field.host().classList.contains("host--disabled")).toBe(true);
    await field.tap(field.host());
    await field.tap(field.outside);
    expect(field.input()).toBeNull();
    expect(field.onTextDone).not.toHaveBeenCalled();
  });

  it("with border Always the input shows the text before any tap, and typing edits through its focus", async () => {
    const field = await showField({ border: BorderMode.Always });
    expect(field.input()!.value).toBe("12.5");
    expect(field.host().classList.contains("host--force-outline")).toBe(true);
    // The input is there from the start, so focusing it takes the place of the tap that begins an
    // edit.
    await act(async () => field.input()!.focus());
    await field.type("15");
    await field.key("Enter");
    expect(field.onTextDone).toHaveBeenCalledExactlyOnceWith("15", "12.5");
    // With this border the input does not depend on an edit, so it stays after the commit.
    expect(field.input()).not.toBeNull();
  });
});

describe("EditableText left as it was shown", () => {
  // Covers texts that are easily mistaken for edited ones: 101'16 is no plain decimal number, and
  // an undefined text has to compare equal to an empty input.
  const fields: [string, Partial<EditableTextProps>][] = [
    ["a rounded price", { text: "3.03" }],
    ["a tick price", { text: "101'16" }],
    ["a negative quantity", { text: "-2", allowNegative: true }],
    ["an empty field with a placeholder", { text: undefined, placeholder: "None" }],
    ["a field always shown", { text: "251", border: BorderMode.Always }],
  ];
  const leaves: [string, (field: Field) => Promise<unknown>][] = [
    ["Enter", (field) => field.key("Enter")],
    ["a press elsewhere", (field) => field.tap(field.outside)],
    ["leaving the input", (field) => act(async () => field.input()!.blur())],
  ];

  // Pairs each field with each way of leaving: five times three gives 15 cases.
  it.each(
    fields.flatMap(([name, props]) => leaves.map(([how, leave]) => [name, how, props, leave] as const)),
  )("%s opened and left by %s commits nothing", async (_name, _how, props, leave) => {
    const field = await showField(props);
    await field.tap(field.host());
    expect(field.input()).not.toBeNull();
    await leave(field);
    expect(field.onTextDone).not.toHaveBeenCalled();
    // Typing the shown text again is no change either.
    await field.tap(field.host());
    // The 9 makes the next entry a real change, because React ignores an input event that leaves
    // the value as it was. The edit then ends on the text it began with.
    await field.type("9");
    await field.type(props.text ?? "");
    await leave(field);
    expect(field.onTextDone).not.toHaveBeenCalled();
  });

  it.each(
    fields,
  )("%s keeps the typed text while a new text arrives, and shows it once the edit ends", async (_n, props) => {
    const field = await showField(props);
    await field.tap(field.host());
    await field.type("9.9");
    await field.rerender({ text: "5.75" });
    expect(field.input()!.value).toBe("9.9");
    await field.key("Escape");
    // The field that is always shown still has its input after Escape, while the others are back
    // to plain text, so the new text is read from whichever is there.
    expect(field.input()?.value ?? field.host().textContent).toBe("5.75");
  });

  it("hands on the typed text with the text shown when the edit began, not a newer one", async () => {
    const field = await showField({ text: "3.03" });
    await field.tap(field.host());
    // This edit began with 3.03 on show, so typing 3.03 counts as unchanged although the owner's
    // text is 5.75 by now.
    await field.rerender({ text: "5.75" });
    await field.type("3.03");
    await field.key("Enter");
    expect(field.onTextDone).not.toHaveBeenCalled();
    await field.tap(field.host());
    await field.type("4");
    // The second edit began at 5.75; the 6 that arrives during it must not become the old text
    // handed to onTextDone.
    await field.rerender({ text: "6" });
    await field.key("Enter");
    expect(field.onTextDone).toHaveBeenCalledExactlyOnceWith("4", "5.75");
  });
});

/**
 * Taken from the helper's return value, so the tables of actions above follow any change to it.
 */
type Field = Awaited<ReturnType<typeof showField>>;
