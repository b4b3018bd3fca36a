/** Mouse events a browser makes up after a touch arrive within this time; they must not act twice. */
export const emulatedMouseMs = 800;

/** Whether a mouse event at `now` may be one the browser made up after the touch that ended at `lastTouchMs`. */
export function isEmulatedMouse(lastTouchMs: number, now: number = performance.now()): boolean {
  return now - lastTouchMs < emulatedMouseMs;
}
