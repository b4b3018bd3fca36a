/*
 * Drives the gesture reducer with scripted event lists and checks the final state and the effects
 * each event asked for. No real timer runs: a held finger is simulated by putting a holdElapsed
 * event in the list. The position of an event in its list is also its index in the effects, which
 * is how a test picks out one step.
 */
import { describe, expect, it } from "vitest";
import { type GestureEvent, type GestureState, initialGestures, reduceGesture } from "./history-gestures";

const plot = { width: 300, height: 200 };
/**
 * Feeds each event the state left by the one before and collects everything but the state as that
 * step's effects. Passing an earlier run's state as the second argument continues that gesture.
 */
function run(events: GestureEvent[], from: GestureState = initialGestures) {
  let state = from;
  const effects: { pan?: number; zoom?: number; holdTimer?: boolean }[] = [];
  for (const event of events) {
    const { state: next, ...effect } = reduceGesture(state, event, plot);
    state = next;
    effects.push(effect);
  }
  return { state, effects };
}
const p = (x: number, y = 50) => ({ x, y });

describe("history chart gestures", () => {
  it("shows the crosshair after a held finger, then follows it without panning", () => {
    const { state, effects } = run([
      { type: "touchStart", touches: [p(100)] },
      { type: "holdElapsed" },
      { type: "touchMove", touches: [p(120)] },
    ]);
    expect(effects[0].holdTimer).toBe(true);
    expect(state.crosshair).toEqual(p(120));
    expect(effects.some((e) => e.pan !== undefined)).toBe(false);
  });

  it("pans with a finger that moves before the hold, and cancels the hold", () => {
    const { state, effects } = run([
      { type: "touchStart", touches: [p(100)] },
      { type: "touchMove", touches: [p(130)] },
      { type: "holdElapsed" },
      { type: "touchMove", touches: [p(120)] },
    ]);
    // The move is 130 - 100 = 30, and it also stops the timer that the touch started.
    expect(effects[1]).toEqual({ pan: 30, holdTimer: false });
    expect(state.crosshair).toBeUndefined();
    // The late holdElapsed found no pending hold and changed nothing, so this move still pans, by
    // 120 - 130 = -10.
    expect(effects[3].pan).toBe(-10);
  });

  it("zooms with two fingers from the second move, and lifting one finger does not jump", () => {
    const { effects } = run([
      { type: "touchStart", touches: [p(100), p(200)] },
      { type: "touchMove", touches: [p(100), p(200)] },
      { type: "touchMove", touches: [p(90), p(210)] },
      { type: "touchEnd", remaining: [p(210)] },
      { type: "touchMove", touches: [p(150)] },
      { type: "touchMove", touches: [p(160)] },
    ]);
    expect(effects[1].zoom).toBeUndefined();
    // The fingers go from 100 to 120 apart and the zoom is three times the change, 3 * 20 = 60.
    // The move before it only recorded the 100.
    expect(effects[2].zoom).toBeCloseTo(60, 9);
    // The first move after the lift only sets the last x.
    expect(effects[4].pan).toBeUndefined();
    expect(effects[5].pan).toBe(10);
  });

  it.each([
    ["a horizontal delta pans", { deltaX: 40, deltaY: 10 }, { pan: -40 }],
    ["a vertical delta zooms, scrolling down narrows", { deltaX: 0, deltaY: 100 }, { zoom: -200 }],
  ])("wheel: %s", (_name, delta, expected) => {
    expect(run([{ type: "wheel", ...delta }]).effects[0]).toEqual(expected);
  });

  it("drags with the mouse, places the crosshair, clears it right of or below the plot and on leaving", () => {
    const drag = run([{ type: "mouseMove", point: p(50), primaryDown: true, movementX: 7 }]);
    expect(drag.effects[0].pan).toBe(7);
    expect(drag.state.grabbing).toBe(true);
    // Starts from the drag's state, as a fresh state would already have grabbing false and prove
    // nothing.
    expect(run([{ type: "mouseUp" }], drag.state).state.grabbing).toBe(false);
    // The plot is 300 wide and 200 high, so 301 here and 201 below are each one pixel outside.
    expect(
      run([{ type: "mouseMove", point: p(301), primaryDown: false, movementX: 0 }]).state.crosshair,
    ).toBeUndefined();
    expect(
      run([{ type: "mouseMove", point: p(50, 201), primaryDown: false, movementX: 0 }]).state.crosshair,
    ).toBeUndefined();
    expect(run([{ type: "mouseLeave" }], drag.state).state.crosshair).toBeUndefined();
  });

  it("ends a hold and clears the crosshair when the finger lifts", () => {
    const { state, effects } = run([
      { type: "touchStart", touches: [p(100)] },
      { type: "holdElapsed" },
      { type: "touchEnd", remaining: [] },
    ]);
    expect(state.crosshair).toBeUndefined();
    expect(state.holding).toBe(false);
    expect(effects[2].holdTimer).toBe(false);
  });
});
