import type { Strategy } from "../../model";

/**
 * A strategy is edited in place, so views cannot tell a change from its identity. Each change puts the same
 * strategy into a new handle, and views and memoised computations depend on the handle instead.
 */
export class StrategyHandle {
  constructor(readonly object: Strategy | null) {}

  static wrap(object: Strategy | null): StrategyHandle {
    return new StrategyHandle(object);
  }
}
