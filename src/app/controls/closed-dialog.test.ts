/*
 * Checks the props comparison that lets a closed dialog skip drawing. Each case lays one change
 * over a shared set of closed props and states whether the draw is skipped; a last test covers a
 * dialog open on both sides.
 */
import { describe, expect, it } from "vitest";
import { Strategy } from "../../model";
import { sameWhileClosed } from "./closed-dialog";
import { StrategyHandle } from "./strategy-handle";

describe("sameWhileClosed", () => {
  const one = Object.create(Strategy.prototype) as Strategy;
  const other = Object.create(Strategy.prototype) as Strategy;
  const base = { open: false, strategy: StrategyHandle.wrap(one), onClose: () => {}, name: "a" };

  it.each([
    ["a new handle around the same strategy while closed", {}, true],
    ["new callbacks while closed", { onClose: () => {} }, true],
    ["opening", { open: true }, false],
    ["another strategy while closed", { strategy: StrategyHandle.wrap(other) }, false],
    ["another value while closed", { name: "b" }, false],
  ])("%s: skipped is %s", (_case, change, skipped) => {
    // The handle is wrapped again here, so even the case without a change compares the results of
    // two separate wrap calls.
    const next = { ...base, strategy: StrategyHandle.wrap(one), ...change };
    expect(sameWhileClosed(base, next)).toBe(skipped);
  });

  it("draws an open dialog on every change", () => {
    const open = { ...base, open: true };
    expect(sameWhileClosed(open, { ...open, strategy: StrategyHandle.wrap(one) })).toBe(false);
  });
});
