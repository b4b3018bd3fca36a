import type { Strategy } from "../../model";

/**
 * A fresh wrapper around a strategy that is edited in place. Views and memoised computations depend on the
 * handle's identity, so wrapping the same strategy anew is how a change is announced to them.
 */
export class StrategyHandle {
  constructor(readonly object: Strategy | null) {}

  static wrap(object: Strategy | null): StrategyHandle {
    return new StrategyHandle(object);
  }
}
