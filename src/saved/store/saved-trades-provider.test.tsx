/*
 * Runs the real provider over a mocked ApiClient and an in-memory settings store, and checks the
 * state that consumers see. mount renders it with a probe that exposes the context value, waits
 * for the first load and returns helpers; each test then calls store actions inside act and reads
 * the value again. Answers for a test's first load must be queued before mount, since the provider
 * requests its list as soon as it is mounted. Two tests of the path builders need no provider.
 */
import { act, useContext } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../app/api/api-client";
import { ApiError } from "../../app/api/api-error";
import { defaultGroupId } from "../../app/controls/default-group-id";
import { renderForTest } from "../../app/controls/test-render";
import { AuthContext, type AuthContextValue } from "../../app/session/auth-context";
import { MemorySettingsStore } from "../../app/session/memory-settings-store.fixture";
import { SavedSort } from "../../app/session/saved-sort";
import { SavedTab } from "../../app/session/saved-tab";
import { StorageProvider } from "../../app/shell/storage-context";
import { buildPathForCode, savedListPath, savedTradePath } from "./saved-paths";
import type { SavedTradeGroup, SavedTradeSummary, SavedTradesAnswer } from "./saved-trade-records";
import { SavedTradesContext, type SavedTradesValue } from "./saved-trades-context";
import { SavedTradesProvider } from "./saved-trades-provider";

/**
 * Carries the default group's id, which list requests leave out because it filters nothing.
 */
const all: SavedTradeGroup = { uuid: defaultGroupId, name: "All" };
const income: SavedTradeGroup = { uuid: "6f1c0a52-3c1e-4f65-9d0e-1f2a3b4c5d6e", name: "Income" };
const hedges: SavedTradeGroup = { uuid: "7a2d0b63-4d2f-4a76-8e1f-2a3b4c5d6e7f", name: "Hedges" };
const trade = (code: string, symbol = "SPY"): SavedTradeSummary => ({
  code,
  name: code,
  dte: 10,
  closed: false,
  expiration: "2027-01-15T21:00:00",
  strategy: { symbol },
});
/**
 * The groups travel with the trades in one answer, so a test that cares about the group list
 * passes its own.
 */
const answer = (codes: string[], accounts = [all, income, hedges]): SavedTradesAnswer => ({
  page: 0,
  pages: 1,
  data: { accounts, strategies: codes.map((code) => trade(code)) },
});

/** A request that answers when the test says so. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before deferred returns; that is
  // what the "!" marks above rely on.
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

let get: ReturnType<typeof vi.spyOn>;
let del: ReturnType<typeof vi.spyOn>;
let alerts: string[];
beforeEach(() => {
  get = vi.spyOn(ApiClient, "get");
  del = vi.spyOn(ApiClient, "delete");
  alerts = [];
  // The provider reports some failures through alert; collecting the texts lets a test check
  // wording and count.
  vi.stubGlobal("alert", (text: string) => alerts.push(text));
  // Several tests provoke failures, whose logging would clutter the run.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
// The spies sit on the shared ApiClient, so their queued answers and call counts must not reach
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function mount(settings: ConstructorParameters<typeof MemorySettingsStore>[0] = {}) {
  const storage = new MemorySettingsStore(settings);
  let value!: SavedTradesValue;
  function Probe() {
    // Replaced on each render of the probe. A value kept from before an action is an old snapshot,
    // so tests call current() again after each step.
    value = useContext(SavedTradesContext) as SavedTradesValue;
    return null;
  }
  const auth = { user: { uuid: "u1" } } as unknown as AuthContextValue;
  const view = await renderForTest(
    <StorageProvider storage={storage}>
      <AuthContext.Provider value={auth}>
        <SavedTradesProvider>
          <Probe />
        </SavedTradesProvider>
      </AuthContext.Provider>
    </StorageProvider>,
  );
  // A zero timer runs after the promise callbacks already queued, so an answered request has
  // reached the state when this returns.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
  await settle();
  return { storage, view, settle, current: () => value };
}

const codes = (value: SavedTradesValue) => value.strategies.map((t) => t.code);

describe("SavedTradesProvider", () => {
  it("loads at mount with the stored sort and tab, and makes the stored group current", async () => {
    // One answer only: a second request during mount would not get it.
    get.mockResolvedValueOnce(answer(["a", "b"]));
    const { current } = await mount({
      "saved.sort": SavedSort.Name,
      "saved.tab": SavedTab.Expired,
      "saved.account": income.uuid,
    });
    // Name is sent as sort 3 and Expired as tab 1, and the stored group goes out with this first
    // request, before its name is known from the answer.
    expect(get).toHaveBeenCalledWith(`/strategy?sort=3&tab=1&account=${income.uuid}`);
    expect(current()).toMatchObject({ isLoading: false, account: income, sort: SavedSort.Name });
    expect(codes(current())).toEqual(["a", "b"]);
  });

  // Page 0 and the default group add no parameter, while page 2 and another group do. A text goes
  // out as "before", with "/" and "&" escaped so that it stays one value.
  it.each([
    [undefined, SavedSort.Symbol, SavedTab.Active, undefined, "/strategy?sort=1&tab=0"],
    [0, SavedSort.Date, SavedTab.Active, defaultGroupId, "/strategy?sort=0&tab=0"],
    [2, SavedSort.Date, SavedTab.Expired, income.uuid, `/strategy?sort=0&tab=1&page=2&account=${income.uuid}`],
    ["a/b&c", SavedSort.Date, SavedTab.Active, undefined, "/strategy?sort=0&tab=0&before=a%2Fb%26c"],
  ])("asks for %s with sort %s, tab %s and group %s at %s", (first, sort, tab, group, path) => {
    expect(savedListPath(first, sort, tab, group)).toBe(path);
  });

  it("escapes codes in every path", () => {
    // Unescaped, this code would climb out of "/strategy" and begin a query of its own; escaped,
    // it stays one segment.
    expect(savedTradePath("../x?y", "details")).toBe("/strategy/..%2Fx%3Fy/details");
    expect(buildPathForCode("a&b=c")).toBe("/build?code=a%26b%3Dc");
  });

  it("applies only the newest load, and still completes the older one's control", async () => {
    get.mockResolvedValueOnce(answer(["a"]));
    const { current, settle } = await mount();
    const slow = deferred<SavedTradesAnswer>();
    const fast = deferred<SavedTradesAnswer>();
    // Answers are handed out in call order: the tab change gets the slow one, the direct load
    // after it the fast one.
    get.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const done = { complete: vi.fn() };
    await act(async () => current().changeTab(SavedTab.Expired));
    // The load is not awaited, because it cannot end before the test resolves its answer below.
    await act(async () => void current().load(undefined, current().sort, SavedTab.Active, undefined, done));
    fast.resolve(answer(["active"]));
    await settle();
    // The older request answers last, and its "expired" must not replace the "active" already
    // shown.
    slow.resolve(answer(["expired"]));
    await settle();
    expect(codes(current())).toEqual(["active"]);
    expect(done.complete).toHaveBeenCalledTimes(1);
    expect(current().isLoading).toBe(false);
  });

  it("appends a load-more, and on its failure alerts and keeps the list and the error empty", async () => {
    get.mockResolvedValueOnce(answer(["a"]));
    const { current } = await mount();
    get.mockResolvedValueOnce(answer(["b"]));
    // A code as first argument means load more, so "b" joins "a" instead of replacing it.
    await act(async () => current().load("a", current().sort, current().tab, current().account));
    expect(codes(current())).toEqual(["a", "b"]);
    get.mockRejectedValueOnce(new ApiError("down"));
    await act(async () => current().load("b", current().sort, current().tab, current().account));
    expect(alerts).toEqual(["Unable to get more strategies."]);
    expect(codes(current())).toEqual(["a", "b"]);
    // A failed load-more is told by an alert alone; setting error would put a notice above a list
    // that is still good.
    expect(current().error).toBeUndefined();
    get.mockRejectedValueOnce(new ApiError("Server is down"));
    // A fresh load that fails does set error, with the server's message, yet the rows already
    // loaded stay.
    await act(async () => current().load(undefined, current().sort, current().tab, current().account));
    expect(current()).toMatchObject({ error: "Server is down", isLoading: false });
    expect(codes(current())).toEqual(["a", "b"]);
  });

  it("keeps the trade of an open drawer through a load, and clears it otherwise", async () => {
    get.mockResolvedValue(answer(["a", "b"]));
    const { current } = await mount();
    // The same load runs twice in this test; only the open drawer differs. The selection must
    // survive the first, or the drawer would lose its trade.
    await act(async () => current().showMenu(trade("b")));
    await act(async () => current().load(undefined, current().sort, current().tab, current().account));
    expect(current().selectedTrade?.code).toBe("b");
    await act(async () => current().hideSelectedTrade());
    await act(async () => current().load(undefined, current().sort, current().tab, current().account));
    expect(current().selectedTrade).toBeUndefined();
  });

  it("puts a trade back where it stood when its delete fails, and sends nothing without a trade", async () => {
    get.mockResolvedValueOnce(answer(["a", "b", "c"]));
    const { current } = await mount();
    const failing = deferred<unknown>();
    del.mockReturnValueOnce(failing.promise);
    // Started but not awaited, so the refusal can arrive while the delete is still pending.
    const deleting = act(async () => current().deleteTrade(trade("b")));
    failing.reject(new ApiError("Not allowed"));
    await deleting;
    // "b" returns between "a" and "c", not at the end.
    expect(codes(current())).toEqual(["a", "b", "c"]);
    expect(alerts).toEqual(["Unable to delete strategy: Not allowed"]);
    del.mockResolvedValueOnce(null);
    await act(async () => current().deleteTrade(trade("c")));
    expect(del).toHaveBeenLastCalledWith("/strategy/c");
    expect(codes(current())).toEqual(["a", "b"]);
    await act(async () => current().deleteTrade(undefined));
    // The two requests are the refused "b" and the accepted "c"; the call without a trade adds
    // none.
    expect(del).toHaveBeenCalledTimes(2);
  });

  it("reloads instead of dropping a trade whose close left legs open", async () => {
    get.mockResolvedValue(answer(["a", "b"]));
    const { current } = await mount();
    await act(async () => current().onTradeClosed(trade("a"), true));
    // One request from mount and one from the partial close.
    expect(get).toHaveBeenCalledTimes(2);
    expect(codes(current())).toEqual(["a", "b"]);
    // Without the flag the trade is finished, and it leaves the list.
    await act(async () => current().onTradeClosed(trade("a")));
    expect(codes(current())).toEqual(["b"]);
  });

  it("adds a created group second, loads a renamed group that was not current, and restores a group whose delete fails", async () => {
    get.mockResolvedValue(answer(["a"], [all, income]));
    const { current, storage } = await mount();
    const created = { uuid: "8b3e1c74-5e3a-4b87-9f2a-3b4c5d6e7f80", name: "Zeta" };
    await act(async () => current().addOrUpdateGroup(created));
    // Second place is fixed and not alphabetical: "Zeta" lands before "Income", right after "All".
    expect(current().accounts.map((a) => a.name)).toEqual(["All", "Zeta", "Income"]);
    expect(current().account).toEqual(all);
    // Creating a group neither switches to it nor loads; the one request is mount's.
    expect(get).toHaveBeenCalledTimes(1);
    del.mockRejectedValueOnce(new ApiError("Locked"));
    await act(async () => current().deleteGroup(created));
    expect(alerts).toEqual(["Unable to delete group: Locked"]);
    // The refused delete puts the group back in second place.
    expect(current().accounts.map((a) => a.uuid)).toEqual([all.uuid, created.uuid, income.uuid]);

    // "All" is current here, so editing this group also switches to it, loads its trades and
    // stores it as the chosen group.
    await act(async () => current().addOrUpdateGroup({ ...income, name: "Yield" }));
    expect(current().account).toEqual({ ...income, name: "Yield" });
    // With nothing stored, the sort is Symbol (1) and the tab Active (0).
    expect(get).toHaveBeenLastCalledWith(`/strategy?sort=1&tab=0&account=${income.uuid}`);
    expect(storage.written.get("saved.account")).toBe(income.uuid);
    del.mockResolvedValueOnce(null);
    // Deleting the current group falls back to the default one.
    await act(async () => current().deleteGroup({ ...income, name: "Yield" }));
    expect(current().account?.uuid).toBe(defaultGroupId);
    // The default group cannot be deleted: no request is sent, so the count stays at two.
    await act(async () => current().deleteGroup(all));
    expect(del).toHaveBeenCalledTimes(2);
  });
});
