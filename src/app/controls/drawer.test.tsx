/*
 * Tests the bottom sheet in two parts: its motion arithmetic as pure functions, then the mounted
 * sheet driven by fake timers and hand-made touch events. The sheet tests start from a fully open
 * pane of fixed height, act on it, let the frames run out, and then read the pane's bottom offset
 * and the calls of onHide.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Drawer } from "./drawer";
import { dragPosition, easeSteps, paneBottomOffset, releaseTarget } from "./drawer-motion";
import { renderForTest } from "./test-render";

describe("drawer motion", () => {
  it("eases over 13 steps from the remembered position, symmetric about the middle", () => {
    const steps = easeSteps(0.25, 1);
    expect(steps).toHaveLength(13);
    expect(steps[0]).toBe(0.25);
    expect(steps[12]).toBeCloseTo(1, 12);
    // Step 6 of 12 is where the cosine is zero, so it lies midway: 0.25 + 0.75 / 2 = 0.625.
    expect(steps[6]).toBeCloseTo(0.625, 12);
    for (let k = 1; k < 13; k++) expect(steps[k]).toBeGreaterThan(steps[k - 1]);
    expect(steps[1] - steps[0]).toBeCloseTo(steps[12] - steps[11], 12);
  });

  // The position is clamped before it is scaled: 1.5 counts as 1 and gives 400 - 400 = 0, so the
  // pane does not rise above its open place.
  it.each([
    [0, 400, -400],
    [1, 400, 0],
    [0.5, 400, -200],
    [1.5, 400, 0],
    [-1, 400, -400],
  ])("places the pane at position %d of height %d at bottom %d px", (p, h, bottom) => {
    expect(paneBottomOffset(p, h)).toBe(bottom);
  });

  // 200 px down on a 400 px pane takes away half: 1 - 200 / 400 = 0.5. 80 px up would give 1.2 and
  // is held at 1.
  it.each([
    // start position, start y, finger y, height, position
    [1, 100, 300, 400, 0.5],
    [1, 100, 200, 400, 0.75],
    [1, 100, 20, 400, 1],
    [0.5, 0, 400, 400, 0],
  ])("drags from %d by finger %d -> %d over %d px to %d", (start, startY, y, h, expected) => {
    expect(dragPosition(start, startY, y, h)).toBeCloseTo(expected, 12);
  });

  // 0.6 itself closes, since only a position above the limit springs back.
  it.each([
    [0.61, 1],
    [0.6, 0],
    [0.5, 0],
  ])("released at %d goes to %d", (position, target) => {
    expect(releaseTarget(position)).toBe(target);
  });
});

describe("Drawer", () => {
  const paneHeight = 400;

  beforeEach(() => {
    vi.useFakeTimers();
    // The test DOM does no layout, so the height is supplied here. With a height of 0 a drag would
    // leave the position where it started.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(paneHeight);
  });

  afterEach(() => {
    vi.useRealTimers();
    // The spies sit on HTMLElement.prototype and would reach later tests if they were not
    // restored.
    vi.restoreAllMocks();
  });

  // 17 ms is slightly more than one frame at 60 per second, so n of them leave time for at least n
  // frame callbacks.
  const frames = (n: number) => act(async () => vi.advanceTimersByTime(n * 17));

  // A plain event carrying just the clientY that the handlers read; React picks its handler by the
  // event's type name, so no real TouchEvent is needed.
  function touch(target: Element, type: string, y: number) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.assign(event, { touches: [{ clientY: y }] });
    target.dispatchEvent(event);
  }

  async function openDrawer() {
    const onHide = vi.fn();
    const view = await renderForTest(
      <Drawer show onHide={onHide}>
        <p>Leg menu</p>
      </Drawer>,
    );
    // The first of the 13 positions is applied without waiting for a frame, so 12 frames finish
    // the opening and one is spare.
    await frames(13);
    const pane = document.querySelector<HTMLElement>(".pane")!;
    return { view, onHide, pane };
  }

  it("opens fully in 12 frames and closes when the show flag drops", async () => {
    const { view, onHide, pane } = await openDrawer();
    expect(pane.style.bottom).toBe("0px");
    expect(document.querySelector<HTMLElement>(".pane__backdrop")!.style.opacity).toBe("1");
    await view.rerender(<Drawer show={false} onHide={onHide} />);
    await frames(6);
    expect(onHide).not.toHaveBeenCalled();
    await frames(7);
    expect(onHide).toHaveBeenCalledOnce();
    expect(document.querySelector(".pane")).toBeNull();
    await view.unmount();
  });

  it("opens again when shown while it is still closing", async () => {
    const { view, onHide, pane } = await openDrawer();
    await view.rerender(<Drawer show={false} onHide={onHide} />);
    await frames(6);
    // Starting a new animation outdates the pending frames of the close, so the close does not
    // reach its last step, where onHide is called.
    await view.rerender(<Drawer show onHide={onHide} />);
    await frames(14);
    expect(onHide).not.toHaveBeenCalled();
    expect(pane.isConnected).toBe(true);
    expect(pane.style.bottom).toBe("0px");
    await view.unmount();
  });

  // A flick is measured between neighbouring moves: 110 to 151 is 41 px, over the limit of 40. A
  // single 40 px move is none and leaves the sheet at 1 - 40 / 400 = 0.9, so it reopens. The slow
  // drags stay within 40 px per move, so the release position decides: finger at 300 gives 0.5 and
  // closes, at 200 gives 0.75 and reopens.
  it.each([
    // finger moves after touch start at y 100, then whether the sheet closes
    ["a flick of 41 px between two moves", [110, 151], true],
    ["a move of exactly 40 px", [140], false],
    ["a slow drag down by half the pane", [140, 180, 220, 260, 300], true],
    ["a slow drag down by a quarter of the pane", [140, 180, 200], false],
  ])("%s", async (_label, moves, closes) => {
    const { view, onHide, pane } = await openDrawer();
    await act(async () => {
      touch(pane, "touchstart", 100);
      for (const y of moves) touch(pane, "touchmove", y);
      touch(pane, "touchend", moves[moves.length - 1]);
    });
    await frames(14);
    expect(onHide).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(pane.style.bottom).toBe("0px");
    await view.unmount();
  });

  it("scrolls its contents instead of moving while they are scrolled down", async () => {
    const { view, onHide, pane } = await openDrawer();
    document.querySelector<HTMLElement>(".pane__contents")!.scrollTop = 50;
    // Makes the drag handler read scrolled contents, so it returns before moving the pane or
    // looking for a flick, although 200 px in one move would be one.
    vi.spyOn(HTMLElement.prototype, "scrollTop", "get").mockReturnValue(50);
    await act(async () => {
      touch(pane, "touchstart", 100);
      touch(pane, "touchmove", 300);
      touch(pane, "touchend", 300);
    });
    await frames(14);
    expect(onHide).not.toHaveBeenCalled();
    expect(pane.style.bottom).toBe("0px");
    await view.unmount();
  });

  it("closes on a press of its backdrop", async () => {
    const { view, onHide } = await openDrawer();
    const backdrop = document.querySelector(".pane__backdrop")!;
    // The sheet listens on the document and compares the target with its backdrop, so the event
    // has to bubble.
    const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    await act(async () => void backdrop.dispatchEvent(press));
    expect(press.defaultPrevented).toBe(true);
    await frames(14);
    expect(onHide).toHaveBeenCalledOnce();
    await view.unmount();
  });
});
