/*
 * Checks the slider's arithmetic without rendering anything. The tables follow a value through its
 * stages: from a pointer's fraction to a value, through the limits and snapping, and back to a
 * percentage on the track. Key steps and the pixel positions of ticks and read-out are covered
 * separately. Results are mostly compared exactly, so changing the order of the arithmetic may
 * break a row through floating-point rounding alone.
 */
import { describe, expect, it } from "vitest";
import {
  keyStepValue,
  limitSliderValue,
  nearestTick,
  readoutCentrePx,
  type SliderLimits,
  sliderBounds,
  sliderPercent,
  tickHeightPx,
  tickLeft,
  valueAtFraction,
} from "./slider-math";
import { SliderMode, SliderThumb } from "./slider-mode";

const tens = Array.from({ length: 11 }, (_, i) => i * 10);

describe("slider positions", () => {
  // The value is measured from the minimum: 7 on 1 to 13 is 6 of 12, so 50 %. A value outside the
  // range is held at the nearer end.
  it.each([
    [50, 0, 100, 50],
    [-5, 0, 100, 0],
    [250, 0, 200, 100],
    [7, 1, 13, 50],
    // A strategy's last day: an empty range puts thumb and fill at the start.
    [5, 5, 5, 0],
  ])("value %d on %d..%d stands at %d %%", (value, min, max, percent) => {
    expect(sliderPercent(value, min, max)).toBe(percent);
  });

  // With both ends at 5 the fraction is ignored and the minimum returned.
  it.each([
    [0.5, 0, 180, 90],
    [-0.2, 0, 180, 0],
    [1.3, 0, 180, 180],
    [0.7, 5, 5, 5],
  ])("fraction %d of %d..%d is %d", (fraction, min, max, value) => {
    expect(valueAtFraction(fraction, min, max)).toBe(value);
  });

  it("takes its ends from the ticks unless given", () => {
    expect(sliderBounds(undefined, undefined, [1, { at: 2, text: "×2" }, 3])).toEqual({ min: 1, max: 3 });
    // Each end is settled on its own: the given 0 wins over the first tick's 5, while the missing
    // maximum still comes from the last tick.
    expect(sliderBounds(0, undefined, [{ at: 5, text: "5" }, 10])).toEqual({ min: 0, max: 10 });
    expect(sliderBounds(undefined, undefined, undefined)).toEqual({ min: 0, max: 100 });
  });
});

describe("nearestTick", () => {
  it.each([
    [14, 10],
    [16, 20],
    [15, 10],
    [-3, 0],
    [104, 100],
  ])("%d snaps to %d", (value, tick) => {
    expect(nearestTick(value, tens)).toBe(tick);
  });

  it("on equal distances the earlier tick in the list wins, whatever its position", () => {
    // Both ticks are 5 away. A later tick replaces the best one only when strictly nearer, so 20
    // stays.
    expect(nearestTick(15, [20, 10])).toBe(20);
  });
});

describe("limitSliderValue", () => {
  // The base case is a range holding 30 to 90 with its lower thumb active; each row overrides just
  // what it is about.
  const range = (over: Partial<SliderLimits>): SliderLimits => ({
    mode: SliderMode.Range,
    min: 0,
    max: 180,
    lower: 30,
    upper: 90,
    activeThumb: SliderThumb.Lower,
    minInterval: 1,
    ...over,
  });

  // The lower thumb is capped at `upper - minInterval`: 90 - 1 = 89, or 90 - 7 = 83 with the wider
  // interval. The upper one starts at 30 + 1 = 31. Snapping runs last, so 44, already within the
  // limits, becomes 40.
  it.each<[string, number, Partial<SliderLimits>, number]>([
    ["the lower thumb dragged past the upper stops one below it", 150, {}, 89],
    ["the upper thumb dragged past the lower stops one above it", 10, { activeThumb: SliderThumb.Upper }, 31],
    ["a wider interval", 88, { minInterval: 7 }, 83],
    ["limited to the range", -40, {}, 0],
    ["a single slider ignores the other thumb", 150, { mode: SliderMode.Single }, 150],
    ["snapped after the limits", 44, { snapTicks: tens }, 40],
  ])("%s", (_label, requested, over, value) => {
    expect(limitSliderValue(requested, range(over))).toBe(value);
  });
});

describe("keyStepValue", () => {
  const snapping = { min: 0, max: 100, shift: false, snapTicks: tens };
  const free = { min: 0, max: 200, shift: false };
  // With snapping, a value must equal a tick to have neighbours; from 33 a step right falls back
  // to the first tick, even though that lies to the left. Without it the step comes from the
  // range: 1 % of 200 is 2, with Shift 20.
  it.each<[string, number, -1 | 1, Parameters<typeof keyStepValue>[2], number | undefined]>([
    ["on a tick, right: the next tick", 30, 1, snapping, 40],
    ["on a tick, left: the previous tick", 30, -1, snapping, 20],
    ["on the last tick, right: no move", 100, 1, snapping, undefined],
    ["on no tick, right: the first tick", 33, 1, snapping, 0],
    ["on no tick, left: no move", 33, -1, snapping, undefined],
    ["without snapping: 1 % of the range", 50, 1, free, 52],
    ["with Shift: 10 % of the range", 50, -1, { ...free, shift: true }, 30],
    ["ticks 1, 2, 3 with noSnap: 1 % of the range", 1, 1, { min: 1, max: 3, shift: false }, 1.02],
  ])("%s", (_label, value, direction, options, moved) => {
    expect(keyStepValue(value, direction, options)).toBe(moved);
  });
});

describe("tick marks and read-out", () => {
  it.each([
    [0, 3, false, 7],
    [0, 3, true, 3],
    [1, 3, false, 3],
    [2, 3, false, 7],
    [2, 3, true, 3],
  ])("tick %d of %d, labelled %s, is %d px tall", (index, count, labelled, height) => {
    expect(tickHeightPx(index, count, labelled)).toBe(height);
  });

  // The shift begins strictly above 99 %, so a tick at exactly 99 % would keep its plain
  // percentage.
  it("a tick beyond 99 % moves 1 px left", () => {
    expect(tickLeft(50)).toBe("50%");
    expect(tickLeft(100)).toBe("calc(100% - 1px)");
  });

  // At 50 % the thumb is at 150 px, less 4 gives 146. At the ends half the read-out's width, 30
  // px, holds the centre between 30 and 270 before the same 4 px come off, giving 26 and 266.
  it.each([
    [50, 300, 60, 146],
    [0, 300, 60, 26],
    [100, 300, 60, 266],
  ])("a read-out over a thumb at %d %% of %d px, %d px wide, is centred at %d px", (percent, track, width, centre) => {
    expect(readoutCentrePx(percent, track, width)).toBe(centre);
  });
});
