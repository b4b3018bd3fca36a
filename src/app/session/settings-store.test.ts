// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  defaultSettings,
  PreferencesSettingsStore,
  type SettingsKey,
  type StorageSettings,
  storageDefaults,
} from "./settings-store";

// The Preferences plugin's web implementation keeps each entry in localStorage under this prefix.
const entry = (key: string) => "CapacitorStorage." + key;

/**
 * Entries go straight into localStorage as raw text, so a caller passes JSON, quotes included for
 * a string: `'"QQQ"'` reads back as QQQ. The returned store has read nothing yet; its cache fills
 * on the first `load` or `get`.
 */
function storeWith(entries: Record<string, string>): PreferencesSettingsStore {
  for (const [key, text] of Object.entries(entries)) localStorage.setItem(entry(key), text);
  return new PreferencesSettingsStore();
}

let errors: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // Entries outlive a store instance: without this, a value written by one test would be loaded by
  // the next.
  localStorage.clear();
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("PreferencesSettingsStore reading", () => {
  it("gives every key its default on an empty store, with the session keys first", async () => {
    const store = storeWith({});
    await store.load();
    expect(store.data).toEqual(storageDefaults);
    expect(store.keys.slice(0, 4)).toEqual(["sid", "ref", "isGuest", "reviewDate"]);
    expect(store.data.defaultSymbol).toBe("SPY");
    // `toEqual` treats a missing key and an undefined one alike, so ownership is checked
    // separately. `get` also goes by ownership, which lets a cached undefined count as already
    // read.
    expect(Object.hasOwn(store.data, "saved.account")).toBe(true);
    expect(store.data["saved.account"]).toBeUndefined();
    // Accounts edit the commissions record in place; that must not reach the defaults.
    store.data.commissions!.perTrade = 5;
    // Holds because `defaultOf` clones object defaults. With a shared reference the 5 would show
    // up here and in stores loaded later.
    expect(storageDefaults.commissions.perTrade).toBe(0);
  });

  it("keeps every stored key with its default, in the stored order, and the session keys apart from the user's", async () => {
    const expected: Array<[string, unknown]> = [
      ["sid", null],
      ["ref", null],
      ["isGuest", false],
      ["reviewDate", null],
      ["defaultSymbol", "SPY"],
      ["defaultDte", 30],
      ["displayType", 1],
      ["outputType", 0],
      ["priceType", 1],
      ["dateSliderDefault", 1],
      ["theme", 1],
      ["syncLegQuantity", true],
      ["enableEquity", true],
      ["motdDismissed", 0],
      ["saveClutterMessage", true],
      ["closeTradeMessage", true],
      ["autoRefresh", true],
      ["commissions", { roundTrip: true, perTrade: 0, perOptionContract: 0 }],
      ["strategyHistory.timeframe", 2],
      ["strategyHistory.style", 0],
      ["saved.tab", 0],
      ["saved.sort", 1],
      ["saved.account", undefined],
    ];
    const store = storeWith({});
    await store.load();
    expect(store.keys.map((key) => [key, store.data[key]])).toEqual(expected);
    // `slice(4)` drops the session keys. `defaultSymbol` still comes first in both lists, because
    // overriding a key after a spread changes its value and not its position.
    expect(Object.keys(defaultSettings)).toEqual(expected.slice(4).map(([key]) => key));
    expect(defaultSettings.defaultSymbol).toBeNull();
  });

  // False and 0 must survive, since only null or undefined gives way to the default. The text
  // "null" parses to null, so `theme` falls back to 1, while `sid` falls back to a default that is
  // itself null.
  it.each<[SettingsKey, string, unknown]>([
    ["autoRefresh", "false", false],
    ["motdDismissed", "0", 0],
    ["defaultDte", "45", 45],
    ["theme", "null", 1],
    ["sid", "null", null],
    ["defaultSymbol", '"QQQ"', "QQQ"],
    ["saved.sort", "3", 3],
    [
      "commissions",
      '{"roundTrip":false,"perTrade":1.5,"perOptionContract":0.65}',
      {
        roundTrip: false,
        perTrade: 1.5,
        perOptionContract: 0.65,
      },
    ],
  ])("reads %s stored as %s as %j", async (key, text, expected) => {
    const store = storeWith({ [key]: text });
    await store.load();
    expect(store.data[key]).toEqual(expected);
  });

  it("takes the default for an unparsable text and logs it once", async () => {
    const store = storeWith({ outputType: "{not json", isGuest: "true" });
    await store.load();
    expect(store.data.outputType).toBe(0);
    expect(store.data.isGuest).toBe(true);
    // This second read finds the default cached by `load`, so the broken text is not parsed again.
    // If failures were not cached, the log would hold two entries.
    await store.get("outputType");
    const logged = errors.mock.calls.filter((call) => String(call[0]).startsWith("Error loading localstorage key"));
    expect(logged.map((call) => call[0])).toEqual(["Error loading localstorage key outputType"]);
  });

  it("keeps the cache as the truth after loading", async () => {
    const store = storeWith({ defaultDte: "10" });
    await store.load();
    // Changes the entry behind the store's back. `get` still answers 10, because a key already in
    // `data` is returned without reading storage.
    localStorage.setItem(entry("defaultDte"), "99");
    expect(await store.get("defaultDte")).toBe(10);
  });
});

describe("PreferencesSettingsStore writing", () => {
  it.each<[SettingsKey, StorageSettings[SettingsKey], string]>([
    ["theme", 2, "2"],
    ["sid", null, "null"],
    ["defaultSymbol", "SPY/X", '"SPY/X"'],
    ["saved.account", "0b6f1f4e-0000-4000-8000-000000000001", '"0b6f1f4e-0000-4000-8000-000000000001"'],
    [
      "commissions",
      { roundTrip: true, perTrade: 2, perOptionContract: 0.5 },
      '{"roundTrip":true,"perTrade":2,"perOptionContract":0.5}',
    ],
    ["reviewDate", "2026-12-30T09:15:00.000Z", '"2026-12-30T09:15:00.000Z"'],
  ])("stores %s as JSON text under the key's own name", async (key, value, text) => {
    const store = storeWith({});
    await store.set(key, value);
    expect(localStorage.getItem(entry(key))).toBe(text);
    // A second store starts with an empty cache, so the value it gives must come from the stored
    // text.
    const next = new PreferencesSettingsStore();
    await next.load();
    // A stored null comes back as the key's default; for `sid` that default is null too.
    expect(next.data[key]).toEqual(key === "sid" ? storageDefaults.sid : value);
  });

  it("caches before announcing, once per write", async () => {
    const store = storeWith({});
    await store.load();
    const heard: Array<[string, unknown, unknown]> = [];
    // The third item is the cache as it stands during the announcement. It equals the new value
    // only if `set` fills `data` before it invokes the listeners.
    store.onKeyModified.addListener(({ key, value }) => heard.push([key, value, store.data[key]]));
    await store.set("theme", 2);
    await store.set("autoRefresh", false);
    expect(heard).toEqual([
      ["theme", 2, 2],
      ["autoRefresh", false, false],
    ]);
  });

  it("rejects a failed write and leaves the cache and the listeners untouched", async () => {
    const store = storeWith({ sid: '"old-session"' });
    await store.load();
    const listener = vi.fn();
    store.onKeyModified.addListener(listener);
    const failure = new Error("disk full");
    const real = window.localStorage;
    const failing = {
      getItem: (name: string) => real.getItem(name),
      setItem: () => {
        throw failure;
      },
    };
    // The getter is swapped after `load`, so "old-session" is already cached from working storage
    // and just the write throws.
    vi.spyOn(window, "localStorage", "get").mockReturnValue(failing as unknown as Storage);
    // `toBe` asks for the very same error object: `set` logs the failure and rethrows it
    // unwrapped.
    await expect(store.set("sid", "new-session")).rejects.toBe(failure);
    expect(store.data.sid).toBe("old-session");
    expect(listener).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith("Error setting localstorage key sid", failure);
  });

  it("keeps a value written while its first read is still pending", async () => {
    const store = storeWith({ defaultDte: "10" });
    // Not awaited, so the reads are under way while 60 is written. Either order ends at 60: a read
    // that finishes late finds the key in `data` and drops its 10, and one that finishes early has
    // its 10 overwritten by `set`.
    const loading = store.load();
    await store.set("defaultDte", 60);
    await loading;
    expect(store.data.defaultDte).toBe(60);
  });
});
