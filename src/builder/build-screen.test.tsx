/*
 * Checks that the build screen's action buttons are disabled when the link cannot be read, even
 * though a strategy is already loaded. The builder store is replaced by a fixed context value, so
 * the link is the only thing that differs between the cases. Each case sets the address, mounts
 * the screen and compares the message and the buttons.
 */
import { useContext } from "react";
import { MemoryRouter, useLocation } from "react-router-dom";
import { describe, expect, it, vi } from "vitest";
import { StrategyHandle } from "../app/controls/strategy-handle";
import { renderForTest } from "../app/controls/test-render";
import { MemorySettingsStore } from "../app/session/memory-settings-store.fixture";
import { BuildRequestContext } from "../app/shell/build-request-context";
import { routerFuture } from "../app/shell/router-future";
import { StorageProvider } from "../app/shell/storage-context";
import { type Strategy, StrategyDefinition } from "../model";
import { BuildScreen } from "./build-screen";
import { BuilderContext } from "./store/builder-context";

// The panel draws the strategy's figures; these cases are about the frame around it.
vi.mock("./panel/strategy-builder", () => ({ StrategyBuilder: () => null }));

// A long call on SPY already shown: the store keeps it while the screen reads the next link.
const shown = { definition: StrategyDefinition.longCall, symbol: "SPY", items: [{}] } as unknown as Strategy;

/**
 * Keeps the context's other members and overrides just the strategy and its loading state, so the
 * buttons have no reason of the store's to be disabled.
 */
function Screen() {
  const builder = useContext(BuilderContext);
  const location = useLocation();
  return (
    <BuilderContext.Provider
      value={{ ...builder, strategy: StrategyHandle.wrap(shown), loadingState: "strategy-ready" }}
    >
      <BuildScreen location={location} />
    </BuilderContext.Provider>
  );
}

/**
 * The disabled attribute can be present with the text "false", so its presence alone does not
 * count as disabled.
 */
const actionStates = (container: HTMLElement) =>
  [...container.querySelectorAll(".build-screen__actions ion-button")].map((button) => [
    button.textContent,
    button.hasAttribute("disabled") && button.getAttribute("disabled") !== "false",
  ]);

describe("the build screen's actions", () => {
  it.each([
    ["a shape", "/build?def=long-call&symbol=SPY", false],
    ["a link code that cannot be read", "/build?def=long-put&symbol=SPY&securities=260320Cx", true],
  ])("after %s, are disabled: %s", async (_, address, disabled) => {
    // The screen reads the window's address, as the app's router keeps both the same.
    window.history.replaceState(null, "", address);
    // The router starts on the same address as the window, so both sources agree whichever one is
    // read.
    const { container } = await renderForTest(
      <StorageProvider storage={new MemorySettingsStore({})}>
        <BuildRequestContext.Provider value={{ index: 1, next: () => {} }}>
          <MemoryRouter initialEntries={[address]} future={routerFuture}>
            <Screen />
          </MemoryRouter>
        </BuildRequestContext.Provider>
      </StorageProvider>,
    );
    // One flag drives both checks: the error text must show exactly when the buttons are disabled.
    // The 1 in "Positions (1)" matches the single item of the shown strategy.
    expect(container.textContent?.includes("Cannot read the leg")).toBe(disabled);
    expect(actionStates(container)).toEqual([
      ["Add", disabled],
      ["Positions (1)", disabled],
      ["Save", disabled],
    ]);
  });
});
