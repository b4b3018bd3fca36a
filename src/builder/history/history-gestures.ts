/** The chart's pointer gestures as a pure state machine: events in, a new state and what the chart must do out. */

export const priceHistoryHoldMs = 250;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * What must be remembered between two events. The reducer returns a new object for a change and
 * never writes to the old one, so a caller has to keep the returned state and pass it to the next
 * call.
 */
export interface GestureState {
  readonly crosshair?: Point;
  readonly holding: boolean;
  /** A hold timer is running. */
  readonly holdPending: boolean;
  /**
   * Where the finger went down; the crosshair appears here once the hold elapses. Any move before
   * that forgets it.
   */
  readonly holdPoint?: Point;
  readonly twoFingers: boolean;
  /**
   * The first finger's x at the last touch event. Undefined means the next move has nothing to
   * measure from, so it records x and does not pan.
   */
  readonly lastX?: number;
  readonly lastDistance?: number;
  readonly grabbing: boolean;
}

export const initialGestures: GestureState = { holding: false, holdPending: false, twoFingers: false, grabbing: false };

export type GestureEvent =
  | { type: "touchStart"; touches: readonly Point[] }
  | { type: "holdElapsed" }
  | { type: "touchMove"; touches: readonly Point[] }
  | { type: "touchEnd"; remaining: readonly Point[] }
  | { type: "mouseMove"; point: Point; primaryDown: boolean; movementX: number }
  | { type: "mouseUp" }
  | { type: "mouseLeave" }
  | { type: "wheel"; deltaX: number; deltaY: number };

/**
 * The state to keep, plus the effects to carry out. An absent field means nothing to do, so an
 * absent holdTimer leaves a running timer alone, unlike false.
 */
export interface GestureResult {
  readonly state: GestureState;
  readonly pan?: number;
  readonly zoom?: number;
  /** Start (true) or stop (false) the hold timer. */
  readonly holdTimer?: boolean;
}

/** The plot the crosshair may sit in; a point right of it or below it clears the crosshair. */
export interface PlotBounds {
  readonly width: number;
  readonly height: number;
}

/**
 * The right and bottom edges themselves still count as inside: with a width of 300, x = 300 keeps
 * the crosshair and 301 clears it.
 */
const inPlot = (p: Point, plot: PlotBounds) => (p.x > plot.width || p.y > plot.height ? undefined : p);

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Handles one event without touching timers or the chart. The caller starts or stops the hold
 * timer as told and sends holdElapsed when it fires.
 */
export function reduceGesture(state: GestureState, event: GestureEvent, plot: PlotBounds): GestureResult {
  switch (event.type) {
    case "wheel":
      // Any horizontal delta wins and the vertical part is dropped: 40 across and 10 down pans by
      // -40 without zooming. Only a purely vertical wheel zooms, 100 down giving -200.
      return event.deltaX !== 0 ? { state, pan: -event.deltaX } : { state, zoom: -2 * event.deltaY };
    case "mouseMove": {
      const next = { ...state, crosshair: inPlot(event.point, plot), grabbing: event.primaryDown };
      return event.primaryDown && event.movementX !== 0 ? { state: next, pan: event.movementX } : { state: next };
    }
    case "mouseUp":
      return { state: { ...state, grabbing: false } };
    case "mouseLeave":
      return { state: { ...state, crosshair: undefined, grabbing: false } };
    case "touchStart": {
      const twoFingers = event.touches.length === 2;
      const base: GestureState = {
        ...state,
        twoFingers,
        lastX: event.touches[0]?.x,
        holding: false,
        holdPending: false,
        crosshair: undefined,
        holdPoint: undefined,
      };
      // Only a single finger can begin a hold. A second finger landing arrives as a new
      // touchStart, so it cancels the hold the first one began.
      if (twoFingers || event.touches.length !== 1) return { state: base, holdTimer: false };
      return { state: { ...base, holdPending: true, holdPoint: event.touches[0] }, holdTimer: true };
    }
    case "holdElapsed":
      // A timer that fires after a move or a lift has cleared the hold is ignored here, so a late
      // event cannot bring up the crosshair.
      if (!state.holdPending || !state.holdPoint) return { state };
      return { state: { ...state, holding: true, holdPending: false, crosshair: inPlot(state.holdPoint, plot) } };
    case "touchMove": {
      const first = event.touches[0];
      if (!first) return { state };
      // Once held, the finger steers the crosshair until it lifts, so this returns before any pan
      // or zoom is worked out.
      if (state.holding) return { state: { ...state, crosshair: inPlot(first, plot) } };
      const base: GestureState = { ...state, holdPending: false, holdPoint: undefined };
      const stop = state.holdPending ? { holdTimer: false } : {};
      if (state.twoFingers && event.touches.length >= 2) {
        const d = distance(event.touches[0], event.touches[1]);
        const zoom = state.lastDistance === undefined ? undefined : 3 * (d - state.lastDistance);
        // An undefined or zero zoom is left out of the result. lastX is kept up to date here
        // although two fingers do not pan.
        return { state: { ...base, lastDistance: d, lastX: first.x }, ...stop, ...(zoom ? { zoom } : {}) };
      }
      const pan = state.lastX === undefined ? undefined : first.x - state.lastX;
      return { state: { ...base, lastX: first.x }, ...stop, ...(pan ? { pan } : {}) };
    }
    case "touchEnd":
      // Lifting one of two fingers forgets the last position, so the next move starts afresh instead of jumping.
      return {
        state: {
          ...state,
          twoFingers: event.remaining.length === 2,
          lastDistance: undefined,
          lastX: undefined,
          holding: false,
          holdPending: false,
          holdPoint: undefined,
          crosshair: undefined,
        },
        holdTimer: false,
      };
  }
}
