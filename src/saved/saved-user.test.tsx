/*
 * Renders the saved page over a hand-made store and refresh context, without the real provider or
 * any request. The refresh flag is already up at mount, so the page's effect has to start a load
 * and lower the flag by itself.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderForTest } from "../app/controls/test-render";
import { SavedSort } from "../app/session/saved-sort";
import { SavedTab } from "../app/session/saved-tab";
import type { RouteProps } from "../app/shell/route-props";
import { SavedRefreshContext } from "../app/shell/saved-refresh-context";
import { SavedUser } from "./saved-user";
import { SavedTradesContext, type SavedTradesValue } from "./store/saved-trades-context";

const route = { location: { pathname: "/account" }, params: {}, history: { push: vi.fn() } } as unknown as RouteProps;

/**
 * The same load mock is returned on each read. It is a dependency of the page's effect, so a fresh
 * function per read would run the effect again on a rerender.
 */
function fakeStore(load: SavedTradesValue["load"]): SavedTradesValue {
  const account = { uuid: "6f1c0a52-3c1e-4f65-9d0e-1f2a3b4c5d6e", name: "Income" };
  // A key in the target is returned even when its value is undefined; any other key reads as a new
  // mock, which covers the store's actions.
  return new Proxy(
    {
      strategies: [],
      accounts: [account],
      account,
      sort: SavedSort.Date,
      tab: SavedTab.Expired,
      page: 0,
      pages: 0,
      isLoading: false,
      error: undefined,
      selectedTrade: undefined,
      isMenuOpen: false,
      closeDetails: undefined,
      editingAccount: undefined,
      load,
    } as unknown as SavedTradesValue,
    { get: (target, key) => (key in target ? target[key as keyof SavedTradesValue] : vi.fn()) },
  );
}

describe("SavedUser", () => {
  it("reloads once when a save elsewhere asks for it, with the current sort, tab and group, and clears the ask", async () => {
    // happy-dom does not upgrade Ionic's elements, which the refresher reports.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi.fn(async () => {});
    const store = fakeStore(load);
    const setRequiresUpdate = vi.fn();
    const view = await renderForTest(
      <SavedTradesContext.Provider value={store}>
        <SavedRefreshContext.Provider value={{ requiresUpdate: true, setRequiresUpdate }}>
          <SavedUser {...route} />
        </SavedRefreshContext.Provider>
      </SavedTradesContext.Provider>,
    );
    // Lets a timer turn pass inside act, so a late second load would be counted too.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(undefined, SavedSort.Date, SavedTab.Expired, store.account);
    expect(setRequiresUpdate).toHaveBeenCalledWith(false);
    // An empty list that is neither loading nor failed shows this text.
    expect(view.container.textContent).toContain("No results");
    await view.unmount();
    vi.restoreAllMocks();
  });
});
