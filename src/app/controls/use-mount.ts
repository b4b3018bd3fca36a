import { type EffectCallback, useEffect } from "react";

/** Runs once after the first rendering; its clean-up runs at unmount. */
export function useMountEffect(effect: EffectCallback): void {
  useEffect(effect, []);
}

/** Runs once after the first rendering and ignores the result, so an async function may be passed. */
export function useMount(fn: () => unknown): void {
  useEffect(() => {
    void fn();
  }, []);
}
