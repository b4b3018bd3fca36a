import type { StrategyHandle } from "./strategy-handle";

/**
 * Props comparison for a dialog that takes a strategy handle: while it stays closed, a new handle around the same
 * strategy (a live re-pricing) and new callbacks draw nothing; opening it, or any other change, draws it again.
 */
export function sameWhileClosed<P extends { open: boolean; strategy: StrategyHandle }>(previous: P, next: P): boolean {
  if (previous.open || next.open) return false;
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)] as (keyof P)[]);
  for (const key of keys) {
    const before = previous[key];
    const after = next[key];
    if (key === "strategy") {
      if (previous.strategy.object !== next.strategy.object) return false;
    } else if (typeof before === "function" && typeof after === "function") {
    } else if (!Object.is(before, after)) {
      return false;
    }
  }
  return true;
}
