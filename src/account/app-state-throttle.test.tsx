/*
 * Checks the throttle through the same onAppStateChange subscription the account screen uses, by
 * faking page visibility instead of calling the throttle directly. Fake timers move the clock
 * between events, and a spy counts the refreshes that get through. Each test calls listen first,
 * which leaves the unsubscribe function in a shared variable for the cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onAppStateChange } from "../app/native/app-state";
import { AppStateThrottle } from "./app-state-throttle";

// The App plugin's web build reports page visibility as "appStateChange"; drive it as a browser would.
function setVisible(visible: boolean) {
  // Without configurable, the next call could not redefine the property and would throw.
  Object.defineProperty(document, "hidden", { configurable: true, get: () => !visible });
  document.dispatchEvent(new Event("visibilitychange"));
}

/** The page goes to the background and comes back after `ms`. */
async function returnAfter(ms: number) {
  setVisible(false);
  await vi.advanceTimersByTimeAsync(ms);
  setVisible(true);
}

let stop: (() => void) | undefined;
// Has to run before a throttle is built, since its default clock takes Date.now at construction
// and must get the fake one.
beforeEach(() => vi.useFakeTimers({ now: new Date("2026-03-10T15:00:00Z") }));
afterEach(() => {
  stop?.();
  vi.useRealTimers();
});

async function listen(shown: { value: boolean }) {
  const refresh = vi.fn();
  const throttle = new AppStateThrottle(() => shown.value, refresh);
  stop = onAppStateChange((active) => throttle.onAppState(active));
  // The plugin hands its listener handle over asynchronously.
  await vi.advanceTimersByTimeAsync(0);
  return refresh;
}

describe("refreshing when the app comes back", () => {
  // The first event, at 0 ms, always refreshes. Six gaps of 1000 give two refreshes: 5000 ms is
  // still blocked, because the limit itself counts as too soon, and 6000 ms passes.
  it.each([
    [[3000], 1],
    [[3000, 3000], 2],
    [[6000], 2],
    [[1000, 1000, 1000, 1000, 1000, 1000], 2],
  ])("returns after %j ms give %i refreshes", async (gaps, expected) => {
    const refresh = await listen({ value: true });
    setVisible(true);
    for (const gap of gaps) await returnAfter(gap);
    expect(refresh).toHaveBeenCalledTimes(expected);
  });

  it("ignores the app going to the background and events while another tab is shown", async () => {
    const shown = { value: false };
    const refresh = await listen(shown);
    await returnAfter(6000);
    await returnAfter(6000);
    expect(refresh).not.toHaveBeenCalled();
    shown.value = true;
    setVisible(false);
    expect(refresh).not.toHaveBeenCalled();
    setVisible(true);
    // No time has passed since the last ignored return, so this also proves that ignored events do
    // not start the interval.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("stops listening when asked", async () => {
    const refresh = await listen({ value: true });
    stop?.();
    await returnAfter(6000);
    expect(refresh).not.toHaveBeenCalled();
  });
});
