/*
 * Drives the rendered slider with mouse, touch and keyboard events and checks what it reports,
 * draws and signals by haptics. `showSlider` mounts it inside `Owned`, which feeds each reported
 * value back as the new one, so a test sees the whole loop from event to report to redrawn thumb.
 * Pointer positions work because the track's measured box is replaced by a fixed one. Presses go
 * to the track or a thumb, while moves and releases go to the document, so a drag is not tied to
 * the track's own events.
 */
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HapticFeedback } from "./haptic-feedback";
import { Slider, type SliderProps } from "./slider";
import type { SliderRange } from "./slider-math";
import { SliderMode } from "./slider-mode";
import { renderForTest } from "./test-render";

/**
 * With the track starting at 0, a pointer at x stands at x / 200 of the range; on a range of 0 to
 * 100 each pixel is worth 0.5.
 */
const trackWidth = 200;
const tens = Array.from({ length: 11 }, (_, i) => i * 10);

let haptics: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  haptics = vi.spyOn(HapticFeedback, "light").mockImplementation(() => {});
  // A `function` is needed here, since `this` is the element being measured. Anything other than
  // the track gets a width of 0.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains("slider__track") ? trackWidth : 0;
    return { left: 0, top: 0, width, height: 30, right: width, bottom: 30, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  // Undoes the spies on shared prototypes and objects, including the one a test puts on
  // `document`.
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/** A slider whose owner keeps the reported value, as screens do. */
function Owned(props: SliderProps & { onReport: (value: unknown) => void; start?: number | SliderRange }) {
  // The two props meant for the owner are taken out, so that the rest can be passed to the slider
  // as they are.
  const { onReport, start, ...rest } = props;
  // Without a `start` the slider begins with an undefined value, which is the fresh slider some
  // tests need.
  const [value, setValue] = useState(start);
  return (
    <>
      <Slider
        {...rest}
        value={value}
        onChange={(next) => {
          onReport(next);
          setValue(next);
        }}
      />
      <button type="button" onClick={() => setValue(typeof start === "number" ? start : value)}>
        Reset
      </button>
    </>
  );
}

async function showSlider(props: SliderProps & { start?: number | SliderRange } = {}) {
  const reports: unknown[] = [];
  const view = await renderForTest(<Owned onReport={(value) => reports.push(value)} {...props} />);
  const track = view.container.querySelector<HTMLElement>(".slider__track")!;
  // Each event is awaited inside `act`, so React has rendered its effect before the next one is
  // sent; a drag therefore runs against the latest value, not a stale one.
  const mouse = (type: string, x: number, target: EventTarget = document) =>
    act(async () => void target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x })));
  const drag = async (from: number, to: number, step = 1) => {
    await mouse("mousedown", from, track);
    // The step's sign gives the direction, so a drag to the left needs a negative step. The end is
    // reached by a move only if the step divides the distance; the release is sent at `to` in
    // either case.
    for (let x = from; step > 0 ? x <= to : x >= to; x += step) await mouse("mousemove", x);
    await mouse("mouseup", to);
  };
  const tap = async (x: number) => {
    await mouse("mousedown", x, track);
    await mouse("mouseup", x);
  };
  const key = (key: string, shiftKey = false) =>
    act(async () => void track.dispatchEvent(new KeyboardEvent("keydown", { key, shiftKey, bubbles: true })));
  return { view, track, reports, drag, tap, key, mouse };
}

describe("Slider", () => {
  // The 201 moves shrink to eleven reports because a snapped value that has not changed is not
  // reported again. At 10 px the value 5 is equally far from 0 and 10 and stays at 0; at 11 px,
  // 5.5 becomes 10. The press itself accounts for the first report, 0, although the slider already
  // stood there.
  it("dragged from 0 to 100 over ticks 0 to 100 by 10 reports eleven values with eleven haptic ticks", async () => {
    const slider = await showSlider({ ticks: tens, start: 0 });
    await slider.drag(0, trackWidth);
    expect(slider.reports).toEqual(tens);
    expect(haptics).toHaveBeenCalledTimes(11);
  });

  it("without ticks gives haptic ticks only at the ends", async () => {
    const slider = await showSlider({ min: 0, max: 100 });
    await slider.drag(0, trackWidth, 4);
    // Steps of 4 px pass 51 positions, each 2 apart in value, so nearly every move may report
    // while haptics stay at two.
    expect(slider.reports.length).toBeGreaterThan(40);
    expect(haptics).toHaveBeenCalledTimes(2);
  });

  it("the first tap of a fresh slider at its left end reports its minimum", async () => {
    const slider = await showSlider({ min: 0, max: 50 });
    await slider.tap(0);
    // The minimum counts as news here because the owner holds no value yet, even though the
    // pointer is at the left end.
    expect(slider.reports).toEqual([0]);
  });

  it("a tap where it last reported reports nothing, unless the value was changed from outside since", async () => {
    const slider = await showSlider({ min: 0, max: 100, start: 20 });
    await slider.tap(100);
    await slider.tap(100);
    expect(slider.reports).toEqual([50]);
    // Reset sets the owner's value back to 20 without the slider reporting it. The next tap at 50
    // must then report again, so remembering the last report alone is not enough to suppress a
    // repeat.
    await act(async () => slider.view.container.querySelector("button")!.click());
    expect(slider.track.getAttribute("aria-valuetext")).toBe("20");
    await slider.tap(100);
    expect(slider.reports).toEqual([50, 50]);
    expect(slider.track.getAttribute("aria-valuetext")).toBe("50");
  });

  it("with max equal to min stands at the start and reports min", async () => {
    const slider = await showSlider({ min: 7, max: 7, start: 7 });
    const thumb = slider.track.querySelector<HTMLElement>(".slider__thumb")!;
    const fill = slider.track.querySelector<HTMLElement>(".slider__fill")!;
    expect(thumb.style.left).toBe("0%");
    expect(fill.style.width).toBe("0%");
    // At 150 px the fraction is 0.75, but an empty range has a single value to give, 7.
    await slider.tap(150);
    expect(slider.reports).toEqual([7]);
    expect(thumb.style.left).toBe("0%");
  });

  it("a range's lower thumb dragged past the upper one stops one below it, the upper bound passed on", async () => {
    const slider = await showSlider({ mode: SliderMode.Range, min: 0, max: 180, start: { lower: 30, upper: 90 } });
    const lower = slider.track.querySelector(".slider__thumb--lower")!;
    // Pressing the thumb itself chooses it; the event bubbles on to the track. 33 px is 29.7 on
    // this range, close to where the thumb stands.
    await slider.mouse("mousedown", 33, lower);
    await slider.mouse("mousemove", 150);
    await slider.mouse("mouseup", 150);
    // 150 px asks for 135, which is held at 90 - 1 = 89. The report carries both bounds, so the
    // owner can store it whole.
    expect(slider.reports.at(-1)).toEqual({ lower: 89, upper: 90 });
    expect(slider.track.getAttribute("aria-valuetext")).toBe("89 to 90");
  });

  it("a press on a range's track moves the thumb used last, and a missing bound stays missing", async () => {
    const slider = await showSlider({ mode: SliderMode.Range, min: 0, max: 180, start: { upper: 150 } });
    // No thumb has been used yet, so the lower one moves: 50 / 200 of 180 is 45.
    await slider.tap(50);
    expect(slider.reports.at(-1)).toEqual({ lower: 45, upper: 150 });
    const upper = slider.track.querySelector(".slider__thumb--upper")!;
    // Focus alone makes the upper thumb the active one, with no press on it. The following tap at
    // 190 px then sets the upper bound, 0.95 of 180 = 171, and leaves the lower at 45.
    await act(async () => void upper.dispatchEvent(new FocusEvent("focusin", { bubbles: true })));
    await slider.tap(190);
    expect(slider.reports.at(-1)).toEqual({ lower: 45, upper: 171 });
  });

  // An expected undefined means that nothing was reported, as `at(-1)` of an empty list is
  // undefined. Key steps must also stay without haptics, unlike drags across ticks.
  it.each<[string, SliderProps & { start?: number }, string, boolean, unknown]>([
    ["snapping ticks: ArrowRight goes to the next tick", { ticks: tens, start: 30 }, "ArrowRight", false, 40],
    [
      "snapping ticks: ArrowLeft from no tick stays",
      { ticks: tens, noSnap: false, start: 33 },
      "ArrowLeft",
      false,
      undefined,
    ],
    [
      "ticks 1, 2, 3 with noSnap: 1 % of the range",
      { ticks: [1, 2, 3], noSnap: true, start: 1 },
      "ArrowRight",
      false,
      1.02,
    ],
    ["Shift: 10 % of the range", { min: 0, max: 200, start: 100 }, "ArrowLeft", true, 80],
  ])("%s", async (_label, props, key, shift, reported) => {
    const slider = await showSlider(props);
    await slider.key(key, shift);
    expect(slider.reports.at(-1)).toBe(reported);
    expect(haptics).not.toHaveBeenCalled();
  });

  it("ArrowLeft on a range moves the lower value while the lower thumb is active", async () => {
    const slider = await showSlider({ mode: SliderMode.Range, ticks: tens, start: { lower: 20, upper: 60 } });
    await slider.key("ArrowLeft");
    // The lower thumb is active from the start, so 20 goes to the tick before it while 60 is
    // passed along unchanged.
    expect(slider.reports).toEqual([{ lower: 10, upper: 60 }]);
  });

  it("draws ticks with labels raised, the ends taller without one", async () => {
    const slider = await showSlider({
      ticks: [{ at: 1, text: "×1" }, 2, { at: 3, text: "×3" }],
      noSnap: true,
      start: 1,
    });
    const heights = [...slider.track.querySelectorAll<HTMLElement>(".slider__tick")].map((tick) => tick.style.height);
    // The ends drop to 3 px because they carry labels, and the unlabelled middle tick is 3 px
    // anyway; without labels the ends below are 7 px.
    expect(heights).toEqual(["3px", "3px", "3px"]);
    expect(slider.track.querySelector(".slider__tick--labelled")?.textContent).toBe("×1");
    const bare = await showSlider({ ticks: [1, 2, 3], start: 1 });
    const bareHeights = [...bare.track.querySelectorAll<HTMLElement>(".slider__tick")].map((tick) => tick.style.height);
    expect(bareHeights).toEqual(["7px", "3px", "7px"]);
  });

  it("cancels touch moves while dragging, from a listener that is not passive", async () => {
    // The spy must be in place before the slider is rendered, or the registration would be missed.
    // `passive: false` matters because browsers ignore `preventDefault` in a passive listener, and
    // the page could scroll during a drag.
    const listen = vi.spyOn(document, "addEventListener");
    const slider = await showSlider({ min: 0, max: 100 });
    expect(listen).toHaveBeenCalledWith("touchmove", expect.any(Function), { passive: false });
    const touch = (type: string, x: number, target: EventTarget) =>
      act(async () => {
        const event = new Event(type, { bubbles: true, cancelable: true });
        // The pointer position is put on a plain event by hand, in the shape of a touch list with
        // one finger.
        Object.assign(event, { touches: [{ clientX: x }] });
        target.dispatchEvent(event);
        // Returned so that the test can read `defaultPrevented` after the listeners have run.
        return event;
      });
    await touch("touchstart", 20, slider.track);
    const moved = await touch("touchmove", 100, document);
    expect(moved.defaultPrevented).toBe(true);
    expect(slider.reports.at(-1)).toBe(50);
    await touch("touchend", 100, document);
    const after = await touch("touchmove", 150, document);
    // Once the touch has ended, moves must be left alone, or the page could no longer be scrolled
    // by touch.
    expect(after.defaultPrevented).toBe(false);
  });

  it("shows the read-out only while dragging", async () => {
    const slider = await showSlider({ min: 0, max: 100, start: 10, onTooltipRender: (value) => `${value} days` });
    const readout = slider.track.querySelector<HTMLElement>(".slider__readout")!;
    // The read-out stays in the document all the time and is hidden by opacity, so the same
    // element can be checked before, during and after the drag.
    expect(readout.style.opacity).toBe("0");
    await slider.mouse("mousedown", 100, slider.track);
    expect(readout.style.opacity).toBe("1");
    expect(readout.textContent).toBe("50 days");
    await slider.mouse("mouseup", 100);
    expect(readout.style.opacity).toBe("0");
  });
});
