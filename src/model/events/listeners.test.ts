/*
 * Checks the order, repeats, removal and failure behaviour of `Listeners` by having handlers
 * record their calls in an array.
 */
import { describe, expect, it } from "vitest";
import { Listeners } from "./listeners";

describe("Listeners", () => {
  it("calls handlers in order, twice when added twice, and once after one removal", () => {
    const calls: string[] = [];
    const a = (x: number) => calls.push(`a${x}`);
    const b = (x: number) => calls.push(`b${x}`);
    const list = new Listeners<number>();
    list.addListener(a);
    list.addListener(b);
    list.addListener(a);
    list.invoke(1);
    // Takes out the first `a` and leaves b then a, so the second call records b2 before a2.
    list.removeListener(a);
    // A function that was never added removes nothing.
    list.removeListener(() => {});
    list.invoke(2);
    expect(calls).toEqual(["a1", "b1", "a1", "b2", "a2"]);
  });

  it("stops at a failing handler and passes the failure on", () => {
    const calls: number[] = [];
    const list = new Listeners<number>();
    list.addListener(() => {
      throw new Error("boom");
    });
    list.addListener((x) => calls.push(x));
    expect(() => list.invoke(1)).toThrow("boom");
    expect(calls).toEqual([]);
    list.clear();
    // The throwing handler is gone too, so this call completes.
    list.invoke(3);
    expect(calls).toEqual([]);
  });
});
