/*
 * Checks the fade components by rendering them and reading the inline styles and the elements left
 * in the document. The style function is compared directly, phase by phase; the components are
 * driven by re-rendering with a changed prop and then advancing a fake clock. The checks stand
 * just before and exactly at the end of a timeout, so an element that goes too early or too late
 * fails them.
 */
import { act, createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Fade, FadeSwitch, fadePhaseStyle, fadeStyles } from "./fade";
import { renderForTest } from "./test-render";

/** A callback ref that remembers the element it was last given. */
function callbackRef() {
  // FadeTransition calls a ref that is a function and assigns `current` on one that is not. This
  // one is a function that also carries `current`, so the ref test can read either kind in the
  // same way.
  const ref = (element: HTMLParagraphElement | null) => {
    ref.current = element;
  };
  ref.current = null as HTMLParagraphElement | null;
  return ref;
}

/** A child component that takes no ref, as most screen parts do. */
function Label({ text }: { text: string }) {
  // Bare text gives React no element to hand to a ref, so the fade's node stays null while the
  // component is shown.
  return <>{text}</>;
}

describe("fade styles", () => {
  it.each([
    ["default", { opacity: 0 }],
    ["entering", { opacity: 1 }],
    ["entered", { opacity: 1 }],
    ["exiting", { opacity: 0, pointerEvents: "none" }],
    ["exited", { opacity: 0 }],
  ] as const)("%s overlays the default and eases opacity over the timeout", (phase, style) => {
    // The phase's own values win over the default: "entering" turns the default opacity 0 into 1,
    // while "exiting" also adds pointerEvents.
    expect(fadePhaseStyle(fadeStyles, phase, 150)).toEqual({ ...style, transition: "opacity 150ms ease-in-out" });
  });
});

describe("Fade and FadeSwitch", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The async act lets React apply the state changes that the fired timers cause before the next
  // expectation reads the document.
  const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
  // Gives undefined when no paragraph has that text, so toBeUndefined below means the child is not
  // mounted, not that it is transparent.
  const opacityOf = (text: string) =>
    [...document.querySelectorAll<HTMLElement>("p")].find((p) => p.textContent === text)?.style.opacity;

  it("mounts its child only from the start of a fade-in to the end of the fade-out", async () => {
    const view = await renderForTest(
      <Fade in={false} ms={200}>
        <p>Menu</p>
      </Fade>,
    );
    expect(view.container.innerHTML).toBe("");
    await view.rerender(
      <Fade in ms={200}>
        <p>Menu</p>
      </Fade>,
    );
    const child = view.container.querySelector("p")!;
    // The inline style takes its target value at once and the easing is left to CSS, so 1 is
    // expected without any wait.
    expect(child.style.opacity).toBe("1");
    expect(child.style.transition).toBe("opacity 200ms ease-in-out");
    await view.rerender(
      <Fade in={false} ms={200}>
        <p>Menu</p>
      </Fade>,
    );
    // This is the element found before the re-render; the fade-out has to style that same node,
    // not a new one.
    expect(child.style.opacity).toBe("0");
    expect(child.style.pointerEvents).toBe("none");
    await wait(199);
    expect(view.container.querySelector("p")).not.toBeNull();
    await wait(1);
    expect(view.container.querySelector("p")).toBeNull();
    await view.unmount();
  });

  it.each([
    ["an object ref", () => createRef<HTMLParagraphElement>()],
    ["a callback ref", () => callbackRef()],
  ])("fades a child that holds %s and keeps that ref set", async (_label, makeRef) => {
    const ref = makeRef();
    const view = await renderForTest(
      <Fade in ms={150}>
        <p ref={ref}>Menu</p>
      </Fade>,
    );
    const child = view.container.querySelector("p")!;
    expect(child.style.opacity).toBe("1");
    expect(ref.current).toBe(child);
    await view.unmount();
  });

  it.each([
    ["plain text", (on: string) => on],
    ["a component that puts no element behind the ref", (on: string) => <Label text={on} />],
  ])("switches %s after the fade-out, though there is no element to fade", async (_label, child) => {
    // Both cases leave the node null: the text is no element to clone a ref onto, and Label
    // ignores its ref. The styles are then skipped, but onExited must still run after 100 ms or
    // the switch would stay on "first".
    const tree = (on: string) => (
      <FadeSwitch on={on} ms={100}>
        {child(on)}
      </FadeSwitch>
    );
    const view = await renderForTest(tree("first"));
    await view.rerender(tree("second"));
    expect(view.container.textContent).toBe("first");
    await wait(100);
    expect(view.container.textContent).toBe("second");
    await view.unmount();
  });

  it("lets the old child fade out completely before the new one appears", async () => {
    const tree = (on: string) => (
      <FadeSwitch on={on} ms={100}>
        <p>{on}</p>
      </FadeSwitch>
    );
    const view = await renderForTest(tree("first"));
    await view.rerender(tree("second"));
    expect(opacityOf("first")).toBe("0");
    expect(opacityOf("second")).toBeUndefined();
    await wait(99);
    expect(opacityOf("second")).toBeUndefined();
    await wait(1);
    expect(opacityOf("first")).toBeUndefined();
    expect(opacityOf("second")).toBe("1");
    await view.unmount();
  });
});
