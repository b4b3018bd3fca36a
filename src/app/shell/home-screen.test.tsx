/*
 * Covers two things about the home screen: the addresses it builds for the strategy builder, and
 * the review request it makes shortly after mounting. The request is replaced by a mock, and fake
 * timers stand in for the delay.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderForTest } from "../controls/test-render";
import { MemorySettingsStore } from "../session/memory-settings-store.fixture";
import { buildLink, HomeScreen } from "./home-screen";
import { MotdProvider } from "./motd-context";
import { StorageProvider } from "./storage-context";

/**
 * The mock factory runs while the imports load, before this constant has a value; the arrow inside
 * it reads the constant only when called.
 */
const requestReview = vi.fn(async () => {});
vi.mock("./review-prompt", () => ({ ReviewPrompt: { requestReview: () => requestReview() } }));

describe("HomeScreen", () => {
  // Without the encoding, the "&" in "A B&C" would end the symbol and start another parameter.
  it.each([
    ["long-call", "SPY", "/build?def=long-call&symbol=SPY"],
    ["long-put", "SPY", "/build?def=long-put&symbol=SPY"],
    ["long-call", "BRK/B", "/build?def=long-call&symbol=BRK%2FB"],
    ["long-put", "A B&C", "/build?def=long-put&symbol=A%20B%26C"],
  ] as const)("%s on %s opens %s", (definition, symbol, link) => {
    expect(buildLink(definition, symbol)).toBe(link);
  });

  describe("on mount", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      requestReview.mockClear();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("asks for a review 500 ms later, each time it is mounted", async () => {
      const home = () => (
        <StorageProvider storage={new MemorySettingsStore({})}>
          <MotdProvider>
            <HomeScreen />
          </MotdProvider>
        </StorageProvider>
      );
      const first = await renderForTest(home());
      expect(first.container.textContent).toContain("Build a Strategy");
      // 499 ms and then 1 ms pin the exact moment. The async form also lets the code awaiting the
      // timer run before the check.
      await act(() => vi.advanceTimersByTimeAsync(499));
      expect(requestReview).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(requestReview).toHaveBeenCalledTimes(1);
      await first.unmount();

      const second = await renderForTest(home());
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(requestReview).toHaveBeenCalledTimes(2);
      await second.unmount();
    });
  });
});
