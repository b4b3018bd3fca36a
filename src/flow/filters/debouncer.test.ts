/*
 * Checks Debouncer under fake timers, so a wait is an exact number of milliseconds and no test
 * really waits. The debouncers here use a wait of 50 ms and hand their values to a list or a mock.
 * The clock is faked along with the timers because Debouncer measures quiet spells with Date.now
 * and waits with setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Debouncer } from "./debouncer";

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

/** Moves every `stepMs` for `forMs`, starting with a move now. */
function drag(debouncer: Debouncer<number>, forMs: number, stepMs: number) {
  // Time moves after the last move too: drag(debouncer, 40, 10) sets 0, 10, 20, 30 and 40 and
  // returns 10 ms after the 40.
  for (let t = 0; t <= forMs; t += stepMs) {
    debouncer.set(t);
    vi.advanceTimersByTime(stepMs);
  }
}

describe("the debouncer", () => {
  it("a 300 ms drag of quick moves on a new form hands on once, 50 ms after the last move", () => {
    const seen: number[] = [];
    const debouncer = new Debouncer<number>(50, (v) => seen.push(v));
    for (let t = 0; t <= 300; t += 20) {
      debouncer.set(t);
      // Each 20 ms gap restarts the 50 ms wait; after the move at 300 only 49 ms pass.
      vi.advanceTimersByTime(t === 300 ? 49 : 20);
    }
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([300]);
  });

  it("after a quiet spell the first move of a new drag goes out at once, the rest as before", () => {
    const seen: number[] = [];
    const debouncer = new Debouncer<number>(50, (v) => seen.push(v));
    debouncer.set(1);
    vi.advanceTimersByTime(50);
    expect(seen).toEqual([1]);
    // 100 ms since the 1 was handed on is more than 50, so the 2 skips the timer.
    vi.advanceTimersByTime(100);
    debouncer.set(2);
    expect(seen).toEqual([1, 2]);
    drag(debouncer, 40, 10);
    expect(seen).toEqual([1, 2]);
    // The 40 has waited 10 ms already, so it lands 40 ms into this step.
    vi.advanceTimersByTime(50);
    expect(seen).toEqual([1, 2, 40]);
  });

  it("clear drops a pending value, so it can never land after newer ones", () => {
    const seen: number[] = [];
    const debouncer = new Debouncer<number>(50, (v) => seen.push(v));
    debouncer.set(1);
    debouncer.clear();
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([]);
  });

  it("flush hands on the pending value at once, and only once", () => {
    const seen: number[] = [];
    const debouncer = new Debouncer<number>(50, (v) => seen.push(v));
    debouncer.flush();
    debouncer.set(7);
    debouncer.flush();
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([7]);
  });

  it("a given update action replaces the current one", () => {
    const first = vi.fn();
    const second = vi.fn();
    const debouncer = new Debouncer<number>(50, first);
    debouncer.set(1, second);
    vi.advanceTimersByTime(50);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);
  });
});
