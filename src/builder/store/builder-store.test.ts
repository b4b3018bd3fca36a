/*
 * Drives `BuilderStore` against a server started in this process, with its clock fixed at
 * `nowIso`, and checks loads, refreshes, quotes and edits through the state in `store.current`.
 * Requests pass through a stubbed `fetch` that notes their paths in `requested`, while `control`
 * plants faults, stores trades and resets the server. `beforeAll` must finish first, as it fills
 * `users`, `atm` and `futuresCall`, which the tests look up in their bodies. A test signs in if it
 * needs to, makes a store with `makeStore`, starts a load and waits with `settled` or `until`.
 * `afterEach` unmounts the stores and clears the shared sign-in and request list.
 */
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { type RunningServer, startServer } from "../../../server/main";
import { ApiClient } from "../../app/api/api-client";
import { type ChainAnswerDto, ChainResponse } from "../../app/api/chain-response";
import { QuoteMessage } from "../../app/api/quote-message";
import type { WebSocketLike } from "../../app/api/socket-connection";
import { StrategyCode } from "../../app/api/strategy-code";
import { ProStatus } from "../../app/session/pro-status";
import { type StorageSettings, storageDefaults } from "../../app/session/settings-store";
import type { UserRecord } from "../../app/session/user-context";
import {
  DateTimeContext,
  type OptionSeries,
  type Strategy,
  StrategyChange,
  StrategyDefinition,
  type StrategyRecord,
} from "../../model";
import { type BuilderEnvironment, BuilderStore } from "./builder-store";
import type { SavedTradeRecord } from "./saved-trade-record";

// A Tuesday late morning in New York. SPY lists a series every weekday: today's and tomorrow's expire within a
// day, last Friday's has expired.
const nowIso = "2026-03-10T15:00:00Z";
const today = "SPY260310";
const lastFriday = "SPY260306";
const inThreeDays = "SPY260313";

let server: RunningServer;
let clock: DateTimeContext;
/**
 * The session id the server sees and the user the store sees. Both are read through callbacks at
 * the time of use, so a change reaches stores that already exist.
 */
let sid: string | null = null;
let user: UserRecord | null = null;
const requested: string[] = [];
const users: Record<"live" | "pro" | "proLive", { record: UserRecord; sid: string }> = {} as never;
/** Option symbols of the generated SPY chain, by series. */
const atm: Record<string, [string, string]> = {};
let futuresCall = "";

/**
 * Goes through the stubbed `fetch` too, so its calls land in `requested` under `/test/`;
 * assertions therefore filter that list by path.
 */
async function control(path: string, body: unknown) {
  const answer = await fetch(server.url + "/api/test/" + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return answer.json();
}

/** The two strikes nearest the money: a call below and a put above. */
function nearMoney(series: OptionSeries): [string, string] {
  // Sorted by number, as the default sort compares text and would put 1000 before 90.
  const strikes = [...series.strikes.keys()].sort((a, b) => a - b);
  const last = series.chain?.underlying?.quote.last ?? 0;
  // With a last price of 512.3 and strikes 511, 512, 513 and 514, `at` points to 513, so the call
  // is at 512 and the put at 514. The two strikes always differ. The chain needs a strike on
  // either side of `at`; a missing price counts as 0, finds the lowest strike and makes `pair(-1)`
  // throw.
  const at = strikes.findIndex((strike) => strike >= last);
  const pair = (i: number) => series.strikes.get(strikes[i])!;
  return [pair(at - 1).call.symbol, pair(at + 1).put.symbol];
}

beforeAll(async () => {
  // A quote every 25 ms keeps the tests that wait for messages well inside the time `until`
  // allows.
  server = await startServer({ passwordCost: 16, now: () => DateTime.fromISO(nowIso), quoteIntervalMs: 25 });
  clock = new DateTimeContext(nowIso);
  // Taken before the stub is installed; looked up inside the stub, `fetch` would be the stub
  // itself and recurse without end.
  const realFetch = globalThis.fetch;
  vi.stubGlobal("location", { origin: server.url });
  vi.stubGlobal("fetch", (input: string, init?: RequestInit) => {
    // Cuts the server's URL and the four characters of `/api`, so `/api/underlyings` is noted as
    // `/underlyings`.
    requested.push(String(input).slice(server.url.length + 4));
    return realFetch(input, init);
  });
  ApiClient.getSessionId = async () => sid;
  const rights = {
    live: { liveData: true, proStatus: ProStatus.NonPro, hasSignedAgreement: true },
    pro: { liveData: false, proStatus: ProStatus.Pro, hasSignedAgreement: true },
    proLive: { liveData: true, proStatus: ProStatus.Pro, hasSignedAgreement: true },
  };
  for (const [name, granted] of Object.entries(rights)) {
    const made = (await server.sessions.createUser(`${name}@kelvory.example`, "a long password", granted))!;
    users[name as keyof typeof users] = {
      record: { uuid: made.uuid, email: made.email, ...granted },
      sid: server.sessions.createSession(made).id,
    };
  }
  // `expiring` needs symbols of these two series, so they are asked for by name. `inThreeDays` and
  // `series30` are looked up in `atm` as well, but have to come with the answer unasked.
  const query = "?" + new URLSearchParams({ series: [lastFriday, today].join(",") });
  const { context } = new ChainResponse(await ApiClient.get<ChainAnswerDto>(`/quote/chain/delayed/SPY${query}`));
  for (const series of context.instruments.getChain("SPY")!.series) atm[series.name] = nearMoney(series);
  const futures = new ChainResponse(await ApiClient.get<ChainAnswerDto>("/quote/chain/delayed/%2FES"));
  futuresCall = nearMoney([...futures.context.instruments.getChain("/ES")!.series][0])[0];
  // Drops the requests of this setup, so that the first test counts its own alone.
  requested.length = 0;
});

afterAll(async () => {
  clock.dispose();
  // Assigned directly and not through `vi`, so `unstubAllGlobals` would leave it in place.
  ApiClient.getSessionId = undefined;
  vi.unstubAllGlobals();
  await server.close();
});

const stores: BuilderStore[] = [];
afterEach(async () => {
  // Stores go first, so that none is still mounted when the server is reset and the sign-in
  // cleared. `splice(0)` empties the list while handing over its stores, so no store is unmounted
  // again after a later test.
  for (const store of stores.splice(0)) store.unmount();
  await control("reset", {});
  sid = null;
  user = null;
  // Has to follow the reset, which is itself a recorded request.
  requested.length = 0;
  // Takes the spy off `QuoteMessage.prototype`, which all stores share.
  vi.restoreAllMocks();
});

/**
 * Sets both sides together, since the store picks a feed from the user and the server judges the
 * session. It doesn't notify a mounted store; a test that signs in later calls `userChanged`
 * itself. Null makes a guest.
 */
function signIn(who: keyof typeof users | null) {
  user = who ? users[who].record : null;
  sid = who ? users[who].sid : null;
}

/**
 * Builds and mounts a store with its own settings, no random part and no waiting. Overrides are
 * spread last and replace whole entries: a test that passes its own `quoteStream` also loses the
 * log and the socket list, so `logs` and `sockets` stay empty for it.
 */
function makeStore(environment: Partial<BuilderEnvironment> = {}) {
  // A deep copy, because `set` and the tests write into `data` and would otherwise change the
  // defaults for later tests.
  const data = structuredClone(storageDefaults) as StorageSettings;
  const events: [string, Record<string, unknown>][] = [];
  const logs: string[] = [];
  const sockets: WebSocket[] = [];
  const store = new BuilderStore({
    settings: {
      get: (key) => data[key],
      set: (key, value) => {
        data[key] = value;
      },
    },
    user: () => user,
    random: () => 0,
    delay: async () => {},
    track: (event, properties) => events.push([event, properties]),
    logError: () => {},
    quoteStream: {
      environment: {
        createSocket: (url, protocol) => {
          const socket = new WebSocket(url, protocol);
          sockets.push(socket);
          return socket as unknown as WebSocketLike;
        },
        log: (text) => logs.push(text),
      },
    },
    ...environment,
  });
  // Listed before mounting, so `afterEach` unmounts it even when `mount` throws.
  stores.push(store);
  store.mount();
  return { store, data, events, logs, sockets };
}

/**
 * Checks first and then every 10 ms, 400 times, so it gives up after roughly 4 s with an error
 * that names what was missing. That comes before Vitest's default limit of 5 s, which would only
 * say that the test took too long.
 */
async function until(condition: () => boolean, what = "the condition"): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * A load ends in `strategy-ready`, or in `initial` when it failed. Both are also resting states,
 * so this returns at once unless the load has already changed `loadingState` when it is called.
 */
const settled = (store: BuilderStore) =>
  until(() => ["strategy-ready", "initial"].includes(store.current.loadingState), "the load to settle");

const chainRequests = () => requested.filter((path) => path.startsWith("/quote/chain/"));

/**
 * Copies plain values out of the legs, so a list taken before an edit doesn't change with the leg
 * objects. No strategy gives an empty list.
 */
function legsOf(strategy: Strategy | null) {
  return (strategy?.items ?? []).map((leg) => ({
    symbol: leg.symbol,
    quantity: leg.quantity,
    basis: leg.basis,
    custom: leg.isCustomPrice,
    close: leg.close,
  }));
}

/**
 * Lies 31 days after `nowIso`, clear of the expired and same-day series that need a request by
 * name.
 */
const series30 = "SPY260410";
const linkRecord = (): StrategyRecord => {
  const [call, put] = atm[series30];
  return StrategyCode.decode("SPY", `${call.slice(4)}@1.25,-${put.slice(4)}`);
};

/**
 * Without an `email` the key is dropped by `JSON.stringify`, so the trade is stored without naming
 * an owner; loading it by code then gives `mine: false`.
 */
async function storedCode(record: StrategyRecord, email?: string): Promise<string> {
  return (await control("saved-trades", { email, name: "Two legs", strategy: record })).code;
}

describe("creates", () => {
  it.each([
    ["a shape and symbol", "shape"],
    ["a link record", "record"],
    ["a saved trade", "saved"],
    ["a saved-trade code", "code"],
  ] as const)("from %s", async (_name, kind) => {
    const { store, data, events } = makeStore();
    const record = linkRecord();
    const saved: SavedTradeRecord | undefined =
      kind === "saved"
        ? {
            code: "abc",
            name: "Two legs",
            description: null,
            isCustomName: false,
            revision: 0,
            mine: true,
            created: "",
            strategy: record,
          }
        : undefined;
    if (kind === "shape") await store.createFromDefinition("QQQ", StrategyDefinition.bullCallSpread);
    else if (kind === "record") store.createFromDto(record);
    else if (kind === "saved") await store.createFromSaved(saved!);
    else await store.createFromCode(await storedCode(record));
    // Needed for `createFromDto`, which returns before its load is done; the other three have been
    // awaited.
    await settled(store);

    const state = store.current;
    expect([state.loadingState, state.error, state.altered]).toEqual(["strategy-ready", null, false]);
    const strategy = state.strategy.object!;
    expect(strategy.account?.commissions).toBe(data.commissions);
    if (kind === "shape") {
      expect(strategy.definition).toBe(StrategyDefinition.bullCallSpread);
      expect(strategy.items.every((leg) => !leg.isCustomPrice)).toBe(true);
      expect([state.previousStrategy.object, state.saved, data.defaultSymbol]).toEqual([null, null, "QQQ"]);
      expect(events).toEqual([["builder:create_strategy", { Definition: "Bull Call Spread", Symbol: "QQQ" }]]);
      return;
    }
    // A create from a shape is the one kind that is tracked.
    expect(events).toEqual([]);
    expect(data.defaultSymbol).toBe("SPY");
    const [call, put] = strategy.options;
    expect([call.basis, call.isCustomPrice, put.isCustomPrice]).toEqual([1.25, true, false]);
    // The link gave the put no price, so its basis has to be the mark of its quote.
    expect(put.basis).toBeCloseTo(put.quote.mark, 9);
    // The loaded state as stored: the custom price kept, the market leg at the market, both fixed from now on.
    const previous = state.previousStrategy.object!;
    expect(legsOf(previous).map(({ basis, custom }) => [basis, custom])).toEqual([
      [1.25, true],
      [put.basis, false],
    ]);
    // The very same account object, so both sides of the comparison count the same commissions.
    expect(previous.account).toBe(strategy.account);
    if (kind === "record") expect(state.saved).toBeNull();
    if (kind === "saved") expect(state.saved).toBe(saved);
    if (kind === "code") expect(state.saved).toMatchObject({ name: "Two legs", mine: false });
  });

  it.each([true, false])("builds a shape's stock leg enabled as the setting says (%s)", async (enabled) => {
    const { store, data } = makeStore();
    // Written after the store was made, which works because the store reads settings through `get`
    // from this same object.
    data.enableEquity = enabled;
    data.defaultDte = 45;
    await store.createFromDefinition("SPY", StrategyDefinition.coveredCall);
    const strategy = store.current.strategy.object!;
    expect(strategy.equities.map((leg) => leg.enabled)).toEqual([enabled]);
    expect(strategy.options[0].series.dte).toBeGreaterThan(30);
  });

  it.each([
    [
      "an unknown code",
      (store: BuilderStore) => store.createFromCode("nosuchcode"),
      { message: "Error getting data: Strategy not found.", code: "strategy_not_found" },
    ],
    [
      "a code that names another path",
      (store: BuilderStore) => store.createFromCode("../session"),
      { message: "Error getting data: Strategy not found.", code: "strategy_not_found" },
    ],
    [
      "an unknown symbol",
      (store: BuilderStore) => store.createFromDefinition("NOPE", StrategyDefinition.longCall),
      { message: "Error getting data: Symbol not found.", code: "symbol_not_found" },
    ],
    [
      "a missing leg",
      async (store: BuilderStore) =>
        store.createFromDto({ symbol: "SPY", items: [{ symbol: ".SPY260410C9999", quantity: 1 }] }),
      {
        message: "Cannot load saved strategy. It has expired or the options are no longer available.",
        code: null,
      },
    ],
  ])("fails on %s", async (_name, create, error) => {
    const { store } = makeStore();
    // Gives the store a strategy to lose: a failed create must go back to `initial` with an error
    // and still hold this same handle.
    await store.createFromDefinition("IWM", StrategyDefinition.longCall);
    const before = store.current.strategy;
    await create(store);
    await settled(store);
    expect([store.current.loadingState, store.current.error]).toEqual(["initial", error]);
    expect(store.current.strategy).toBe(before);
    // The stub notes the address as passed to `fetch`, before `..` is resolved, so a code put into
    // the path unescaped would show up here.
    expect(requested.some((path) => path.startsWith("/strategy/../"))).toBe(false);
  });
});

describe("underlyings", () => {
  it("are requested once for all creates", async () => {
    const { store } = makeStore();
    // These two start together and have to share one request; the third create comes after the
    // answer and has to use the list already held.
    await Promise.all([
      store.createFromDefinition("SPY", StrategyDefinition.longCall),
      store.createFromDefinition("QQQ", StrategyDefinition.longCall),
    ]);
    await store.createFromDefinition("IWM", StrategyDefinition.longCall);
    expect(requested.filter((path) => path === "/underlyings")).toHaveLength(1);
    expect(store.current.tickers?.some((listing) => listing.symbol === "SPY")).toBe(true);
  });

  it.each([
    [
      "a create",
      (store: BuilderStore) => store.createFromDefinition("SPY", StrategyDefinition.longCall),
      "Error getting data: ",
    ],
    ["loadTickers", (store: BuilderStore) => store.operations.loadTickers(), "Error getting underlyings: "],
  ])("report a failure during %s", async (_name, load, prefix) => {
    const { store } = makeStore();
    await control("fault", {
      path: "/underlyings",
      kind: "answer",
      status: 503,
      body: '{"message":"Busy.","code":"busy"}',
    });
    await load(store);
    // The server's own message and code are passed on, and the prefix tells which operation
    // failed: "Error getting data: " and "Busy." for a create.
    expect([store.current.loadingState, store.current.error]).toEqual([
      "initial",
      { message: prefix + "Busy.", code: "busy" },
    ]);
  });
});

describe("feeds", () => {
  it.each([
    ["a guest", "delayed", null],
    ["a live user", "live", "live"],
    ["a professional without live data", "pro", "pro"],
    ["a professional with live data", "pro", "proLive"],
  ] as const)("%s loads the %s feed", async (_name, feed, who) => {
    // The `proLive` row settles the order of the two rights: professional status wins over live
    // data.
    signIn(who);
    // The class is declared further down, which is fine because this callback runs long after the
    // module has been evaluated.
    const { store } = makeStore({ quoteStream: { environment: { createSocket: () => new FakeClosedSocket() } } });
    await store.createFromDefinition("SPY", StrategyDefinition.longCall);
    expect(store.current.loadingState).toBe("strategy-ready");
    expect(chainRequests()).toEqual([`/quote/chain/${feed}/SPY`]);
  });
});

/** A socket that never opens, for stores whose quotes the test does not watch. */
class FakeClosedSocket implements WebSocketLike {
  /**
   * 0 is CONNECTING in the WebSocket standard. As the handlers are never called and `send` and
   * `close` do nothing, the store sees a connection that stays pending.
   */
  readyState = 0;
  binaryType = "blob";
  onopen = null;
  onmessage = null;
  onclose = null;
  onerror = null;
  send() {}
  close() {}
}

describe("series", () => {
  // Four legs over three series. Today's series has two legs, to show that it is named once, and
  // the one three days out shows that a later series isn't named at all.
  const expiring = (): StrategyRecord => ({
    symbol: "SPY",
    items: [
      { symbol: atm[lastFriday][0], quantity: 1, basis: 2 },
      { symbol: atm[today][0], quantity: -1 },
      { symbol: atm[today][1], quantity: 1 },
      { symbol: atm[inThreeDays][0], quantity: 1 },
    ],
  });

  it("asks for expired and same-day series once each, closes the expired leg and keeps them over a refresh", async () => {
    signIn("live");
    const { store } = makeStore();
    store.createFromDto(expiring());
    await settled(store);
    const series = `?series=${lastFriday}%2C${today}`;
    expect(chainRequests()).toEqual([`/quote/chain/live/SPY${series}`]);
    const strategy = store.current.strategy.object!;
    const [expired, sameDay] = strategy.options;
    // The expired leg is closed at its current mark, although the record gave it no closing price.
    expect([expired.isClosed, expired.close]).toEqual([true, expired.quote.mark]);
    expect(sameDay.isOpen).toBe(true);

    await store.refresh();
    expect(chainRequests()[1]).toBe(`/quote/chain/live/SPY${series}`);
    const context = store.current.context!;
    // The refresh must update the instrument in place. If the context held a new object, the leg
    // would keep pointing at one that gets no more quotes.
    expect(context.instruments.getOption(sameDay.symbol)).toBe(sameDay.instrument);
    const sameDaySeries = [...context.instruments.getChain("SPY")!.series].find((s) => s.name === today)!;
    // Read after the refresh, so that a later change has to come from the quote stream.
    const before = sameDaySeries.updatedAt;
    await until(() => sameDaySeries.updatedAt !== before, "a quote of the same-day series");
  });

  it("always asks for the series of futures options", async () => {
    const { store } = makeStore();
    store.createFromDto({ symbol: "/ES", items: [{ symbol: futuresCall, quantity: 1 }] });
    await settled(store);
    expect(store.current.loadingState).toBe("strategy-ready");
    // Drops the leading dot and everything from the option's C on. `lastIndexOf` keeps this right
    // for a series name that contains a C itself.
    const name = futuresCall.slice(1, futuresCall.lastIndexOf("C"));
    // The series name is encoded twice, so a slash in it reads `%252F`, while the symbol in the
    // path is encoded once.
    expect(chainRequests()).toEqual([
      `/quote/chain/delayed/%2FES?series=${encodeURIComponent(encodeURIComponent(name))}`,
    ]);
  });
});

describe("refresh", () => {
  it("stays in update for the least wait, ignores a second refresh meanwhile and clears the target", async () => {
    let now = 1000;
    const waits: number[] = [];
    let finish: () => void = () => {};
    const { store } = makeStore({
      now: () => now,
      random: () => 0.5,
      delay: (ms) => {
        waits.push(ms);
        // Holds the refresh in its wait until the test calls `finish`.
        return new Promise((done) => {
          finish = done;
        });
      },
    });
    await store.createFromDefinition("SPY", StrategyDefinition.longCall);
    store.operations.setTarget(500);
    const done = vi.fn();
    const refreshing = store.refresh(done);
    // Read without awaiting anything, so `refresh` must set the state and clear the target before
    // its first pause.
    expect([store.current.loadingState, store.current.target]).toEqual(["update", null]);
    // Nothing has been awaited since `refresh` began, so the clock moves before the chain's answer
    // can be handled.
    now += 10;
    await until(() => waits.length === 1, "the wait");
    // With `random` at 0.5 the least wait comes to 150 ms; 10 ms have passed, so 140 are left.
    expect(waits).toEqual([140]);
    const second = vi.fn();
    await store.refresh(second);
    // The second call ends its own pull at once and sends nothing: the two requests are the create
    // and the first refresh. The first `done` still waits for the delay.
    expect([second.mock.calls.length, chainRequests().length, done.mock.calls.length]).toEqual([1, 2, 0]);
    finish();
    await refreshing;
    expect([store.current.loadingState, done.mock.calls.length]).toEqual(["strategy-ready", 1]);
  });

  it("keeps the strategy and reports a failed refresh", async () => {
    const { store } = makeStore();
    await store.createFromDefinition("SPY", StrategyDefinition.longCall);
    const strategy = store.current.strategy.object;
    await control("fault", { path: "/quote/chain/delayed/SPY", kind: "error" });
    const done = vi.fn();
    await store.refresh(done);
    expect(store.current).toMatchObject({ loadingState: "strategy-ready", error: null });
    expect(store.current.refreshError).toEqual({
      message:
        "Error refreshing data: An unknown error occurred. Kelvory could be temporarily down. Please try again later.",
      code: null,
    });
    // `done` is called after a failure too, or the caller's pull would never end.
    expect([store.current.strategy.object, done.mock.calls.length]).toEqual([strategy, 1]);
    // The fault was not reset in between, so it applied to one answer; this refresh succeeds and
    // has to clear the error.
    await store.refresh();
    expect(store.current.refreshError).toBeNull();
  });

  it("refreshes the symbol of a shape without legs", async () => {
    const { store, data } = makeStore();
    await store.createFromDefinition("QQQ", StrategyDefinition.empty);
    // There is no leg to take a symbol from, so the refresh has to get it from the strategy
    // itself.
    await store.refresh();
    expect(data.defaultSymbol).toBe("QQQ");
    expect(chainRequests()).toEqual(["/quote/chain/delayed/QQQ", "/quote/chain/delayed/QQQ"]);
  });
});

describe("overlapping loads", () => {
  it("drops a slow create answered after a newer one", async () => {
    const { store } = makeStore();
    await store.createFromDefinition("IWM", StrategyDefinition.longCall);
    const context = store.current.context;
    await control("fault", { path: "/quote/chain/delayed/SPY", kind: "delay", delayMs: 300 });
    // Not awaited, so that QQQ is requested and answered while SPY is held back for 300 ms.
    const slow = store.createFromDefinition("SPY", StrategyDefinition.longCall);
    await store.createFromDefinition("QQQ", StrategyDefinition.longCall);
    await slow;
    const state = store.current;
    expect([state.loadingState, state.strategy.object?.symbol, state.context]).toEqual([
      "strategy-ready",
      "QQQ",
      context,
    ]);
    // One context object serves all loads. IWM is gone from it since QQQ was adopted, and the late
    // SPY answer must leave no trace, not even an instrument the strategy doesn't use.
    expect(["IWM", "SPY", "QQQ"].map((symbol) => Boolean(context?.instruments.getEquity(symbol)))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("drops a refresh answered after a newer create, and still ends the pull", async () => {
    const { store } = makeStore();
    await store.createFromDefinition("SPY", StrategyDefinition.longCall);
    await control("fault", { path: "/quote/chain/delayed/SPY", kind: "delay", delayMs: 300 });
    const done = vi.fn();
    const refreshing = store.refresh(done);
    await store.createFromDefinition("QQQ", StrategyDefinition.longCall);
    // Taken before the late answer arrives, to show that the answer doesn't even replace the
    // handle.
    const handle = store.current.strategy;
    await refreshing;
    expect([store.current.strategy, store.current.loadingState, done.mock.calls.length]).toEqual([
      handle,
      "strategy-ready",
      1,
    ]);
    expect(store.current.context?.instruments.getEquity("SPY")).toBeUndefined();
  });

  // A long call on SPY saved slowly, then a long put on QQQ: the SPY answer must not become the QQQ strategy's trade.
  it.each([
    ["after the next strategy was adopted", "adopted"],
    ["while the next strategy loads", "loading"],
    ["after the next strategy failed to load", "failed"],
  ] as const)("drops a save answer that lands %s", async (_, when) => {
    const { store } = makeStore();
    await store.createFromDefinition("SPY", StrategyDefinition.longCall);
    const spy = store.current.strategy.object!;
    const answer: SavedTradeRecord = {
      code: "spycall",
      name: "SPY call",
      description: null,
      isCustomName: true,
      revision: 0,
      mine: true,
      created: "",
      strategy: spy.toDto(),
    };
    if (when === "failed") await control("fault", { path: "/quote/chain/delayed/QQQ", kind: "error" });
    if (when === "loading") await control("fault", { path: "/quote/chain/delayed/QQQ", kind: "delay", delayMs: 200 });
    const next = store.createFromDefinition("QQQ", StrategyDefinition.longPut);
    // In the `loading` case the save answer has to land while QQQ is still held back, so the
    // create is awaited further down.
    if (when !== "loading") await next;
    const previous = store.current.previousStrategy;
    store.operations.setSaved(answer, spy);
    await next;
    // A failed create leaves the old strategy in place, so in that case `from` still matches what
    // the store holds. The answer is dropped all the same: comparing the two strategies is not
    // enough, a create begun since then counts as well.
    expect([store.current.saved, store.current.previousStrategy]).toEqual([null, previous]);
    // The strategy it was sent from still takes its own answer.
    if (when === "adopted") {
      // The record still describes the SPY call, yet it is accepted: `from` decides, not the
      // content of the record.
      store.operations.setSaved(answer, store.current.strategy.object!);
      expect(store.current.saved).toBe(answer);
    }
  });

  it("loads the new feed after a create when live data arrives during it", async () => {
    const { store } = makeStore({ quoteStream: { environment: { createSocket: () => new FakeClosedSocket() } } });
    await control("fault", { path: "/quote/chain/delayed/SPY", kind: "delay", delayMs: 150 });
    const creating = store.createFromDefinition("SPY", StrategyDefinition.longCall);
    signIn("live");
    // Tells the store of the sign-in while the create is still waiting for the delayed feed; the
    // live chain must then be requested without another call.
    store.userChanged();
    await creating;
    await until(() => chainRequests().includes("/quote/chain/live/SPY"), "the live chain");
    await settled(store);
    expect(store.current.autoRefresh).toBe(true);
  });
});

describe("live quotes", () => {
  it.each([
    ["a strategy at the market", false, StrategyChange.BasisInternal],
    ["an all-custom strategy", true, StrategyChange.None],
  ])("re-price %s once per message without marking it altered", async (_name, custom, reason) => {
    signIn("live");
    const { store } = makeStore();
    const [call, put] = atm[series30];
    // No basis leaves a leg at the market, where each quote moves it. With a basis of 1 on both
    // legs a quote changes no entry price, but listeners must still hear of it.
    const basis = custom ? 1 : undefined;
    await store.createFromSaved({
      code: "x",
      name: "",
      description: null,
      isCustomName: false,
      revision: 0,
      mine: true,
      created: "",
      strategy: {
        symbol: "SPY",
        items: [
          { symbol: call, quantity: 1, basis },
          { symbol: put, quantity: -1, basis },
        ],
      },
    });
    const context = store.current.context!;
    const reasons: number[] = [];
    // What the builder panel does with every notification.
    const listener = ({ strategy, reason: heard }: { strategy: Strategy; reason: number }) => {
      reasons.push(heard);
      store.operations.setCurrent(strategy);
      if ((heard & StrategyChange.BasisInternal) === 0) store.operations.setAltered(true);
    };
    context.strategyUpdated.addListener(listener);
    // The spy still runs the real `update` and just counts messages. It is set right after the
    // listener with no pause between, so both counts start from the same message.
    const updates = vi.spyOn(QuoteMessage.prototype, "update");
    await until(() => updates.mock.calls.length >= 3, "three quote messages");
    // Quotes are stopped and the listener removed without a pause after the third message was
    // seen, so no message can be counted on one side alone.
    store.operations.setAutoRefresh(false);
    context.strategyUpdated.removeListener(listener);
    // One notification for a whole message, however many instruments it touches.
    expect(reasons.length).toBe(updates.mock.calls.length);
    expect(new Set(reasons)).toEqual(new Set([reason]));
    expect(store.current.altered).toBe(false);
  });

  it("closes the socket when auto refresh is turned off and subscribes a new one when it is on again", async () => {
    signIn("live");
    const { store, sockets, logs, data } = makeStore();
    await store.createFromDefinition("SPY", StrategyDefinition.longCall);
    await until(() => logs.includes("subscribing to: SPY"), "the subscription");
    store.operations.setAutoRefresh(false);
    expect(store.current.autoRefresh).toBe(false);
    await until(() => data.autoRefresh === false, "the setting");
    // Closing takes a handshake with the server, so the socket reaches CLOSED some time after the
    // call.
    await until(() => sockets[0].readyState === WebSocket.CLOSED, "the socket to close");
    store.operations.setAutoRefresh(true);
    // Counts the lines, since the first subscription left the same text in the log and `includes`
    // would be satisfied at once.
    await until(() => logs.filter((line) => line === "subscribing to: SPY").length === 2, "a second subscription");
    expect(sockets.length).toBe(2);
    expect(sockets[1].readyState).toBe(WebSocket.OPEN);
  });

  it("gives a guest no auto refresh and no socket", async () => {
    const { store, sockets } = makeStore();
    await store.createFromDefinition("SPY", StrategyDefinition.longCall);
    expect([store.current.autoRefresh, sockets.length]).toEqual([undefined, 0]);
  });
});

describe("edits", () => {
  // One leg of each kind: an open call with its own price, a closed put, a disabled call and stock
  // at the market.
  const mixed = (): StrategyRecord => {
    // The disabled call reuses the put's strike. The pattern matches a P followed by nothing but
    // digits and dots, so `.SPY260410P514` becomes `.SPY260410C514` and the P in SPY stays.
    const [call, put] = atm[series30];
    return {
      symbol: "SPY",
      items: [
        { symbol: call, quantity: 1, basis: 1.5 },
        { symbol: put, quantity: -2, basis: 2, close: 3 },
        { symbol: put.replace(/P(?=[\d.]+$)/, "C"), quantity: 1, basis: 0.5, enabled: false },
        { symbol: "SPY", quantity: 100 },
      ],
    };
  };

  it("flips the open legs only", async () => {
    const { store } = makeStore();
    store.createFromDto(mixed());
    await settled(store);
    const before = legsOf(store.current.strategy.object);
    store.operations.flip();
    const after = legsOf(store.current.strategy.object);
    // The call goes from 1 to -1 and the stock from 100 to -100; the closed -2 and the disabled 1
    // keep their sign.
    expect(after.map((leg) => leg.quantity)).toEqual([-1, -2, 1, -100]);
    expect(after.slice(1, 3)).toEqual(before.slice(1, 3));
    expect(after[0].basis).toBe(1.5);
  });

  it("resets the prices of open legs, leaving a closed leg's entry and exit", async () => {
    const { store } = makeStore();
    store.createFromDto(mixed());
    await settled(store);
    // Fetched before the reset and read after it, so the prices have to change on these same leg
    // objects.
    const strategy = store.current.strategy.object!;
    store.operations.resetPrices();
    const [open, closed, disabled] = strategy.options;
    expect([open.isCustomPrice, open.basis]).toEqual([false, open.quote.mark]);
    expect([closed.basis, closed.close, closed.isCustomPrice]).toEqual([2, 3, true]);
    // Unlike `flip`, the reset reaches the disabled leg, whose price of 0.5 gives way to the
    // market.
    expect(disabled.isCustomPrice).toBe(false);
  });

  it("compares with a saved trade counting the current commissions", async () => {
    const { store } = makeStore();
    store.createFromDto(mixed());
    await settled(store);
    // Set first, so that the false expected below shows that taking a saved record clears it.
    store.operations.setAltered(true);
    const record: SavedTradeRecord = {
      code: "c",
      name: "",
      description: null,
      isCustomName: false,
      revision: 1,
      mine: true,
      created: "",
      strategy: mixed(),
    };
    store.operations.setSaved(record, store.current.strategy.object!);
    const state = store.current;
    expect([state.saved, state.altered]).toEqual([record, false]);
    expect(state.previousStrategy.object?.account).toBe(state.strategy.object?.account);
  });
});
