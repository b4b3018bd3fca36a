/*
 * Exercises the deferral of tasks until the first drawing, under fake timers: tasks are
 * registered, the drawing is marked or the clock moved on, and the number of runs is counted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The module keeps whether the first drawing happened: each case loads it afresh.
const fresh = async () => {
  vi.resetModules();
  return import("./first-drawing");
};

describe("afterFirstDrawing", () => {
  afterEach(() => vi.useRealTimers());

  it("holds a task until the first drawing, runs it once, and lets a cancelled one go", async () => {
    vi.useFakeTimers();
    const { afterFirstDrawing, markFirstDrawing } = await fresh();
    const held = vi.fn();
    const dropped = vi.fn();
    afterFirstDrawing(held);
    afterFirstDrawing(dropped)();
    expect(held).not.toHaveBeenCalled();
    markFirstDrawing();
    markFirstDrawing();
    // Ten seconds is past the 4000 ms limit, so this shows that neither the second mark nor a
    // fallback timer runs `held` again or revives `dropped`.
    vi.advanceTimersByTime(10_000);
    expect(held).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    // After the drawing nothing is queued: the task has already run when the call returns.
    const late = vi.fn();
    afterFirstDrawing(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("runs a task after a few seconds when no drawing comes", async () => {
    vi.useFakeTimers();
    const { afterFirstDrawing, markFirstDrawing } = await fresh();
    const task = vi.fn();
    afterFirstDrawing(task);
    vi.advanceTimersByTime(3999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    markFirstDrawing();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
