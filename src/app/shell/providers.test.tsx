/*
 * Tests the app's context providers and the shared query cache through what a consumer sees. Most
 * cases mount a provider around a probe, call the functions found in the latest context value
 * inside `act`, and then read the value again. Settings live in an in-memory store, so writes can
 * be inspected or made to fail. The parsing and acceptance rules are checked directly, without
 * rendering.
 */
import { act, useContext } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderForTest } from "../controls/test-render";
import { MemorySettingsStore } from "../session/memory-settings-store.fixture";
import { UserContext, type UserContextValue, UserProvider } from "../session/user-context";
import { BuildRequestContext, BuildRequestProvider } from "./build-request-context";
import { acceptedMotd, MotdContext, MotdProvider, type MotdValue } from "./motd-context";
import { queryClient } from "./query-client";
import {
  type RemoteConfig,
  RemoteConfigContext,
  RemoteConfigProvider,
  readBoolean,
  readNumber,
} from "./remote-config-context";
import { StorageContext, StorageProvider, type StorageValue } from "./storage-context";

/** A settings store over a plain map, loaded with the defaults and any overrides. */

/** Renders `children` under a probe that hands out the latest value of a context. */
function probe<T>(context: React.Context<T>) {
  // Gets one entry per render of the probe. A value taken earlier keeps its old data and
  // callbacks, so cases call `latest()` again after each change.
  const seen: T[] = [];
  function Probe() {
    seen.push(useContext(context));
    return null;
  }
  return { Probe, latest: () => seen[seen.length - 1], renders: () => seen.length };
}

// Puts back the real `console.error` that the failed-write case silences.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("StorageProvider", () => {
  it("shows a fresh copy of the store's record after every change, and unsubscribes at unmount", async () => {
    const store = new MemorySettingsStore();
    const { Probe, latest } = probe(StorageContext);
    const view = await renderForTest(
      <StorageProvider storage={store}>
        <Probe />
      </StorageProvider>,
    );
    const first = latest()!.data;
    expect(first.theme).toBe(1);
    await act(() => latest()!.set("theme", 2));
    const second = (latest() as StorageValue).data;
    // A new object on each change is what lets React and memoised consumers notice it. Being
    // distinct from `store.data` also keeps consumers off the store's own record.
    expect(second).not.toBe(first);
    expect(second).not.toBe(store.data);
    expect(second.theme).toBe(2);
    await view.unmount();
    // A handler left behind would go on updating a provider that is gone.
    expect(store.onKeyModified.handlers).toHaveLength(0);
  });

  it("passes a failed write on to the caller and keeps the old value", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = new MemorySettingsStore();
    // From here on, writing this key rejects with "write failed".
    store.fail("sid");
    const { Probe, latest } = probe(StorageContext);
    const view = await renderForTest(
      <StorageProvider storage={store}>
        <Probe />
      </StorageProvider>,
    );
    // The rejection is asserted inside the callback, so `act` itself resolves and the provider's
    // state can be read afterwards.
    await act(() => expect(latest()!.set("sid", "abc")).rejects.toThrow("write failed"));
    expect(latest()!.data.sid).toBeNull();
    await view.unmount();
  });
});

describe("remote configuration", () => {
  // The match is exact and case-sensitive; everything else, a missing value included, is false.
  it.each([
    ["true", true],
    ["1", true],
    ["TRUE", false],
    ["yes", false],
    ["0", false],
    ["", false],
    [undefined, false],
  ])("reads %j as the flag %s", (text, flag) => {
    expect(readBoolean(text)).toBe(flag);
  });

  // Text after the leading number is dropped, so "12.5%" reads as 12.5. `toBe` compares with
  // Object.is, under which NaN equals NaN.
  it.each([
    ["12.5%", 12.5],
    ["-3", -3],
    ["7 days", 7],
    ["abc", Number.NaN],
    ["", Number.NaN],
    [undefined, Number.NaN],
  ])("reads %j as the number %d", (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  it("replaces the whole map on update", async () => {
    const { Probe, latest } = probe(RemoteConfigContext);
    const view = await renderForTest(
      <RemoteConfigProvider initialConfig={{ "historical-charts": "1", limit: "25" }}>
        <Probe />
      </RemoteConfigProvider>,
    );
    const config = () => latest() as RemoteConfig;
    expect(config().getBoolean("historical-charts")).toBe(true);
    expect(config().getNumber("limit")).toBe(25);
    await act(async () => config().update({ other: "x" }));
    // The update named only `other`, so a merge would have left this flag true.
    expect(config().getBoolean("historical-charts")).toBe(false);
    expect(config().getString("limit")).toBeUndefined();
    expect(config().getString("other")).toBe("x");
    // Every plain object inherits `constructor`; only keys the map itself holds may answer.
    expect(config().getString("constructor")).toBeUndefined();
    await view.unmount();
  });
});

describe("message of the day", () => {
  // The id must be strictly greater than the dismissed one, so id 0 is refused even when the
  // dismissed id is 0.
  it.each([
    [{ id: 0, text: "a" }, 0, false],
    [{ id: 7, text: "a" }, 0, true],
    [{ id: 7, text: "a" }, 7, false],
    [{ id: 8, text: "a" }, 7, true],
    [null, 0, false],
  ])("accepts %j over dismissed id %d: %s", (message, dismissed, shown) => {
    expect(acceptedMotd(message, dismissed) !== null).toBe(shown);
  });

  it.each([
    ["a script", "<b>Hi</b><script>alert(1)</script>", "<script"],
    ["an event attribute", '<b>Hi</b><img src="x.png" onerror="alert(2)">', "onerror"],
    ["an embedded frame", '<b>Hi</b><iframe src="about:blank"></iframe>', "<iframe"],
    ["a script link", '<b>Hi</b><a href="javascript:alert(3)">x</a>', "javascript:"],
  ])("removes %s from the server's HTML and keeps the formatting", (_label, html, bad) => {
    // Id 1 over dismissed id 0 gets past the id check, so the text returned is the sanitised HTML.
    const text = acceptedMotd({ id: 1, text: html }, 0)!.text;
    expect(text).toContain("<b>Hi</b>");
    expect(text).not.toContain(bad);
  });

  it("hides a message, stores its id, and then refuses that id and older ones", async () => {
    const store = new MemorySettingsStore();
    const { Probe, latest } = probe(MotdContext);
    const view = await renderForTest(
      <StorageProvider storage={store}>
        <MotdProvider initial={{ id: 7, text: "Markets close early" }}>
          <Probe />
        </MotdProvider>
      </StorageProvider>,
    );
    const motd = () => latest() as MotdValue;
    expect(motd().motd?.id).toBe(7);
    // The async `act` lets the store write and the render that follows it finish, so the `set`
    // calls below already compare against dismissed id 7.
    await act(async () => motd().hide());
    expect(motd().motd).toBeNull();
    expect(store.written.get("motdDismissed")).toBe(7);
    // 7 is not greater than 7, so the message stays away; 8 further down is, and shows.
    await act(async () => motd().set({ id: 7, text: "again" }));
    expect(motd().motd).toBeNull();
    await act(async () => motd().set({ id: 8, text: "new" }));
    expect(motd().motd?.id).toBe(8);
    // Emptied so that the size check below counts only writes made from here on. With no message
    // shown, `hide` must return before it stores anything.
    store.written.clear();
    await act(async () => motd().set(null));
    await act(async () => motd().hide());
    expect(store.written.size).toBe(0);
    await view.unmount();
  });
});

describe("query cache", () => {
  it.each(["login", "logout"] as const)("is cleared at %s", async (action) => {
    const { Probe, latest } = probe(UserContext);
    const view = await renderForTest(
      <UserProvider initialUser={{ uuid: "u-1" }}>
        <Probe />
      </UserProvider>,
    );
    // Seeds the shared cache directly, so anything still there after the action means it was not
    // cleared.
    queryClient.setQueryData(["strategies"], [1, 2, 3]);
    const user = latest() as UserContextValue;
    await act(() => (action === "login" ? user.login({ uuid: "u-2" }) : user.logout()));
    expect(queryClient.getQueryData(["strategies"])).toBeUndefined();
    await view.unmount();
  });

  // 3,600,000 ms is 60 × 60 × 1000. The hour runs from when a result has no component using it,
  // not from when it was fetched.
  it("keeps results an hour, without refetching on focus or throwing into rendering", () => {
    const { queries, mutations } = queryClient.getDefaultOptions();
    expect(queries).toMatchObject({ gcTime: 3_600_000, refetchOnWindowFocus: false, throwOnError: false });
    expect(mutations).toMatchObject({ throwOnError: false });
  });
});

describe("BuildRequestProvider", () => {
  it("raises the index by one per request and continues from the app-wide counter when mounted again", async () => {
    const { Probe, latest } = probe(BuildRequestContext);
    const tree = (
      <BuildRequestProvider>
        <Probe />
      </BuildRequestProvider>
    );
    const first = await renderForTest(tree);
    // Read rather than assumed to be zero, because the counter lives outside the provider and
    // outlasts it.
    const start = latest().index!;
    // Both calls land before a re-render. Computing the next index from the rendered one would
    // give start + 1 twice, and the second request would be lost.
    await act(async () => {
      latest().next!();
      latest().next!();
    });
    expect(latest().index).toBe(start + 2);
    await first.unmount();
    const again = await renderForTest(tree);
    expect(latest().index).toBe(start + 2);
    await again.unmount();
  });
});
