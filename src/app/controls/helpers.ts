import { useEffect, useLayoutEffect } from "react";

/** The smaller of upper and the larger of value and lower: with lower above upper, upper wins. */
export function clamp(value: number, lower: number, upper: number): number {
  return Math.min(upper, Math.max(value, lower));
}

/** Completes after `ms`, always asynchronously, even for 0. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Copies into `target` every key of `defaults` it lacks as an own key (null and undefined count as present). */
export function assignDefaults<T extends object, D extends object>(target: T, defaults: D): T & D {
  for (const key of Object.keys(defaults)) {
    if (!Object.hasOwn(target, key))
      (target as Record<string, unknown>)[key] = (defaults as Record<string, unknown>)[key];
  }
  return target as T & D;
}

export const isBrowser = typeof window !== "undefined";

/** The layout effect where a window exists, so it runs before painting; the ordinary effect elsewhere. */
export const useIsomorphicLayoutEffect = isBrowser ? useLayoutEffect : useEffect;
