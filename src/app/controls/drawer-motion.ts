import { clamp } from "./clamp";

/** Frames of an opening or closing animation after its first step. */
export const drawerFrames = 12;
/** A downward finger move larger than this between two move events closes the sheet at once. */
export const flickPx = 40;
/** Released above this position, the sheet springs back open; at or below it, it closes. */
export const reopenAbove = 0.6;

/** The 13 positions from `from` to `to` with a sine ease in and out; the first is applied at once. */
export function easeSteps(from: number, to: number): number[] {
  const steps: number[] = [];
  for (let k = 0; k <= drawerFrames; k++)
    steps.push(from + ((to - from) * (1 - Math.cos((Math.PI * k) / drawerFrames))) / 2);
  return steps;
}

/** The pane's bottom offset in pixels at position p (0 hidden below the screen, 1 fully shown). */
export function paneBottomOffset(position: number, paneHeight: number): number {
  return paneHeight * clamp(position, 0, 1) - paneHeight;
}

/** The sheet position while the finger drags it; an upward drag only holds the sheet at 1. */
export function dragPosition(startPosition: number, startY: number, fingerY: number, paneHeight: number): number {
  if (paneHeight <= 0) return startPosition;
  return clamp(startPosition - (fingerY - startY) / paneHeight, 0, 1);
}

export function isFlick(lastY: number, fingerY: number): boolean {
  return fingerY - lastY > flickPx;
}

/** Where the sheet goes when the finger lifts without a flick. */
export function releaseTarget(position: number): 0 | 1 {
  return position > reopenAbove ? 1 : 0;
}
