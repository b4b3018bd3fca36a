/*
 * Runs the guard through sequences of opening, closing and finished dismissals, and counts how
 * many reach the handler. A dismissal is simulated by calling the returned function directly,
 * separately from "close", because a real overlay reports it only after its fade.
 */
import { describe, expect, it, vi } from "vitest";
import { renderForTest } from "./test-render";
import { useLateDismissGuard } from "./use-late-dismiss-guard";

type Step = "open" | "close" | "dismissed";

/** Drives an overlay's `isOpen` through the steps; answers how often its handler was passed a dismissal. */
async function dismissalsPassed(steps: Step[]): Promise<number> {
  const handler = vi.fn();
  let dismiss: (event: string) => void = () => {};
  function Overlay({ isOpen }: { isOpen: boolean }) {
    // Taken out at each render so the steps can call it from outside the component.
    dismiss = useLateDismissGuard(isOpen, handler);
    return null;
  }
  let isOpen = false;
  const view = await renderForTest(<Overlay isOpen={isOpen} />);
  for (const step of steps) {
    if (step === "dismissed") dismiss("fade over");
    else {
      isOpen = step === "open";
      await view.rerender(<Overlay isOpen={isOpen} />);
    }
  }
  return handler.mock.calls.length;
}

describe("useLateDismissGuard", () => {
  // Closing and reopening marks one dismissal as late. That one is swallowed and clears the mark,
  // so a second one passes.
  it.each([
    ["the user dismisses it", ["open", "dismissed"], 1],
    ["the app closes it", ["open", "close", "dismissed"], 1],
    ["it is opened again during the closing fade", ["open", "close", "open", "dismissed"], 0],
    ["the reopened one is dismissed later", ["open", "close", "open", "dismissed", "dismissed"], 1],
  ] as const)("when %s, passes %s", async (_, steps, passed) => {
    expect(await dismissalsPassed([...steps])).toBe(passed);
  });
});
