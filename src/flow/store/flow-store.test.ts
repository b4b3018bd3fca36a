/*
 * Runs the store end to end: loading the day, live pushes, historical searches, saved filters,
 * reloads and failures. One server with a fixed clock serves all the tests. Each test makes its
 * own store, mostly through `loaded`, triggers changes by posting to the server's test routes or
 * calling the store, then polls with `until` because pushes arrive asynchronously. After each test
 * the stores are disposed and the server is reset, and the next test waits for the old sockets to
 * be gone.
 */
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { type RunningServer, startServer } from "../../../server/main";
import { ApiClient } from "../../app/api/api-client";
import { FlowKind } from "../../app/api/flow-kind";
import type { WebSocketLike } from "../../app/api/socket-connection";
import { Sentiment } from "../../model";
import { FlowCriteria } from "../data/flow-criteria";
import { FlowFilter } from "../data/flow-filter";
import type { FlowItem } from "../data/flow-item";
import { FlowMatcher } from "../data/flow-matcher";
import { optionsRecord } from "../data/flow-records.fixture";
import type { OptionsFlowItem } from "../data/options-flow-item";
import { FlowMode } from "./flow-mode";
import { computeOverview } from "./flow-overview";
import { FlowStore } from "./flow-store";

// The store against the running local server: the real client, the real flow socket.

const now = DateTime.fromISO("2026-03-10T20:30:00Z");
let server: RunningServer;
/**
 * Read afresh whenever the client asks for a session id, so a test signs in by assigning `userSid`
 * before it makes requests. Undefined means no session.
 */
let sid: string | undefined;
let userSid: string;
const stores: FlowStore[] = [];

beforeAll(async () => {
  server = await startServer({ passwordCost: 16, seed: 3, now: () => now });
  const user = await server.sessions.createUser("store@example.com", "a long password", { liveData: true });
  userSid = server.sessions.createSession(user!).id;
  // Node has no page location, so the server's URL takes that place.
  vi.stubGlobal("location", new URL(server.url));
  ApiClient.getSessionId = async () => sid;
  await post("/test/flow/options-count", { count: 1500 });
});
afterAll(async () => {
  ApiClient.getSessionId = undefined;
  vi.unstubAllGlobals();
  await server.close();
});
afterEach(async () => {
  // Stores go first, since their disposal closes the sockets that the last step of this hook waits
  // for. A leftover peer would spoil the next test's count of exactly one.
  for (const store of stores.splice(0)) store.dispose();
  sid = undefined;
  await post("/test/reset", {});
  await post("/test/flow/generator", { paused: true });
  await until(() => server.api.flow.peers.size === 0);
});

function post(path: string, body: unknown) {
  return fetch(`${server.url}/api${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * Polls up to 300 times, 10 ms apart, so it gives up after about three seconds. The check runs
 * once more after the loop, and `what` names the missed condition in the error.
 */
async function until(check: () => boolean, what = "the condition") {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * The given options are spread last and replace whole entries: a test passing its own `stream`
 * would lose the socket environment set here.
 */
function newStore(options: Partial<ConstructorParameters<typeof FlowStore>[0]> = {}) {
  const store = new FlowStore({
    requestNotifications: async () => true,
    stream: {
      environment: {
        createSocket: (url, protocol) => new WebSocket(url, protocol) as unknown as WebSocketLike,
        log: () => {},
      },
    },
    ...options,
  });
  stores.push(store);
  return store;
}

/**
 * Waits for the socket as well as the load, because the socket is opened after the load and a
 * trade pushed before the server has the peer would not reach this store.
 */
async function loaded(options: Partial<ConstructorParameters<typeof FlowStore>[0]> = {}) {
  const store = newStore(options);
  store.activate();
  await until(() => !store.getSnapshot().isLoadingInitial, "the load");
  await until(() => server.api.flow.peers.size === 1, "the socket");
  return store;
}

const pushOption = (over: Record<string, unknown>) =>
  post("/test/flow/push", { type: 1, records: [optionsRecord(over as never)] });

describe("FlowStore", () => {
  it("loads the day, the members and the listings, then opens one flow socket", async () => {
    const store = newStore();
    expect(store.getSnapshot().isLoadingInitial).toBe(true);
    store.activate();
    // The second call must start neither another load nor another socket.
    store.activate();
    await until(() => !store.getSnapshot().isLoadingInitial);
    const s = store.getSnapshot();
    // Summary shows the overview, and the first load publishes the live list all the same.
    const live = store.getFilteredFlow();
    expect(s.filteredLiveFlow).toEqual(live);
    expect(live.length).toBeGreaterThan(100);
    expect(live[0].date >= live[1].date).toBe(true);
    expect(s.tickersMap?.get("SPY")?.etf).toBe(true);
    expect(s.govtMembers?.length).toBeGreaterThan(5);
    expect(s.filters).toEqual([]);
    expect(s.overview?.bullish.size ?? 0).toBeGreaterThan(0);
    expect(s.sentiment).toBeGreaterThan(0);
    await until(() => server.api.flow.peers.size === 1);
    // Leaves time for a surplus socket to connect, as the count reaches one before a second would
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.api.flow.peers.size).toBe(1);
    store.dispose();
    await until(() => server.api.flow.peers.size === 0, "the socket to close");
  });

  it("puts a pushed trade first, marked with the saved filter that keeps it", async () => {
    sid = userSid;
    // The default criteria are one shared object, so they are cloned before a ticker is added;
    // otherwise the change would carry over into the other tests.
    const criteria = FlowCriteria.defaultCriteria.clone();
    criteria.tickers.add("SPY");
    const created = await ApiClient.post<{ uuid: string }>("/flow/filters", {
      ...new FlowFilter({ name: "SPY", criteria, type: FlowKind.Option }).toDto(),
    });
    const alerted: FlowItem[] = [];
    const store = await loaded({ sendNotification: (item) => alerted.push(item) });
    store.setMode(FlowMode.Live);
    const newest = store.getSnapshot().filteredLiveFlow[0];
    await pushOption({ code: "PUSH1", symbol: "SPY", date: "2026-03-10T20:30:01" });
    await until(() => store.getSnapshot().filteredLiveFlow[0]?.key === "PUSH1", "the pushed trade");
    const [first, second] = store.getSnapshot().filteredLiveFlow;
    // Compared by identity: adding a trade moves the listed ones down without making them anew.
    expect(second).toBe(newest);
    expect(first.filters.map((f) => f.uuid)).toEqual([created.uuid]);
    // The filter matches but has no alert set, so no notification goes out.
    expect(alerted).toEqual([]);
    expect(store.getSnapshot().sentiment).toBeCloseTo(FlowMatcher.getSentiment(store.getFilteredFlow()), 12);
    // The tests share one user, so the saved filter is removed from the server to keep it out of
    // the following ones.
    await ApiClient.delete(`/flow/filters/${created.uuid}`);
  });

  it("replaces a newer copy of a listed trade in its place", async () => {
    const store = await loaded();
    await pushOption({ code: "A", date: "2026-03-10T20:30:01" });
    await pushOption({ code: "B", date: "2026-03-10T20:30:03" });
    await until(() => store.getFlow()[0]?.key === "B");
    // Taken after B has arrived, so A's index already counts B ahead of it.
    const place = store.getFlow().findIndex((i) => i.key === "A");
    // This copy is dated 20:30:05, later than B's 20:30:03, yet A must stay behind B: a
    // replacement keeps its position and is not sorted again.
    await pushOption({ code: "A", date: "2026-03-10T20:30:05", premium: 1 });
    await until(() => (store.getFlow()[place] as { premium?: number }).premium === 1, "the copy");
    expect(store.getFlow()[place].key).toBe("A");
    expect(store.getFlow().filter((i) => i.key === "A")).toHaveLength(1);
    expect(store.getFlow()[0].key).toBe("B");
    // The summary moved by the batches alone agrees with one counted afresh.
    const fresh = computeOverview(store.getFilteredFlow(), false);
    const kept = store.getSnapshot().overview!;
    for (const side of ["bearish", "bullish"] as const) {
      expect([...kept[side].keys()]).toEqual([...fresh[side].keys()]);
      for (const [symbol, entry] of fresh[side]) {
        expect(kept[side].get(symbol)?.count).toBe(entry.count);
        expect(kept[side].get(symbol)?.score).toBeCloseTo(entry.score, 9);
      }
    }
  });

  it("starts a new day's lists on the first trade of the next New York day", async () => {
    const store = await loaded();
    await pushOption({ code: "SAME", date: "2026-03-10T20:30:09" });
    await until(() => store.getFlow()[0]?.key === "SAME");
    expect(store.getFlow().length).toBeGreaterThan(2);
    // A trade dated the next day drops the whole list of the day before, both the full one and the
    // filtered one, leaving this single trade.
    await pushOption({ code: "NEXT", date: "2026-03-11T13:31:00" });
    await until(() => store.getFlow()[0]?.key === "NEXT");
    expect(store.getFlow().map((i) => i.key)).toEqual(["NEXT"]);
    expect(store.getSnapshot().filteredLiveFlow.map((i) => i.key)).toEqual(["NEXT"]);
  });

  it("searches a historical range of one kind, ignoring a second search while one runs", async () => {
    const store = await loaded();
    store.setMode(FlowMode.Historical);
    const search = store.getHistoricalFlow("2026-03-02", "2026-03-03", FlowKind.News);
    // Called without awaiting while the first search is still running. The checks for News, now
    // and after the answer, show that the Govt request changed nothing.
    void store.getHistoricalFlow("2026-03-02", "2026-03-02", FlowKind.Govt);
    expect(store.getSnapshot()).toMatchObject({ loadingHistorical: true, loadedHistoricalType: FlowKind.News });
    await search;
    const s = store.getSnapshot();
    expect(s.loadingHistorical).toBe(false);
    expect(s.loadedHistoricalType).toBe(FlowKind.News);
    expect(s.filteredHistoricalFlow.length).toBeGreaterThan(100);
    expect(s.filteredHistoricalFlow.every((i) => i.flowType === FlowKind.News)).toBe(true);
    // News items carry no sentiment to average, so the value is null and not 0.
    expect(s.sentiment).toBeNull();
  });

  it("finishes a search that a reload of the day overtook", async () => {
    const store = await loaded();
    store.setMode(FlowMode.Historical);
    const search = store.getHistoricalFlow("2026-03-02", "2026-03-02", FlowKind.Insider);
    // The reload starts while the search is under way and must not make the store discard the
    // search's answer. If `loadingHistorical` stayed true, later searches would be ignored as
    // well.
    const reload = store.reload();
    await Promise.all([search, reload]);
    expect(store.getSnapshot().loadingHistorical).toBe(false);
    expect(store.getSnapshot().filteredHistoricalFlow.length).toBeGreaterThan(0);
  });

  it("filters the live list anew on coming back to the summary after criteria changed elsewhere", async () => {
    const store = await loaded();
    store.setMode(FlowMode.News);
    const criteria = FlowCriteria.defaultCriteria.clone();
    criteria.tickers.add("SPY");
    // In News mode this filters the news list, so the live list is still filtered by the old
    // criteria. The switch to the summary has to notice that and filter it again before the
    // overview is counted.
    store.updateCriteria(criteria);
    store.setMode(undefined);
    expect(store.getFilteredFlow().every((i) => (i as OptionsFlowItem).underlying === "SPY")).toBe(true);
    expect([...(store.getSnapshot().overview?.bullish.keys() ?? [])].every((s) => s === "SPY")).toBe(true);
  });

  it("shows a failed search's message and empty lists, and clears it on a mode switch", async () => {
    const store = await loaded();
    store.setMode(FlowMode.Historical);
    // The range is reversed. The promise resolves all the same, and the failure is found in the
    // snapshot, so a caller needs no catch.
    await store.getHistoricalFlow("2026-03-05", "2026-03-01", FlowKind.Option);
    expect(store.getSnapshot()).toMatchObject({
      error: "The start date must not be after the end date.",
      loadingHistorical: false,
      filteredHistoricalFlow: [],
    });
    store.setMode(FlowMode.News);
    expect(store.getSnapshot().error).toBeUndefined();
  });

  it("adds, updates under a new uuid and deletes saved filters as the server answers", async () => {
    sid = userSid;
    const store = await loaded();
    store.setMode(FlowMode.Live);
    const criteria = FlowCriteria.defaultCriteria.clone();
    criteria.sentiment = 4;
    const filter = new FlowFilter({ name: "Bulls", criteria, type: FlowKind.Option, color: "#00ff00" });
    // The test makes the request itself and gives the filter the server's uuid before handing it
    // to the store, which finds filters by that uuid later.
    filter.uuid = (await ApiClient.post<{ uuid: string }>("/flow/filters", filter.toDto())).uuid;
    store.addFilter(filter);
    // Holds the listed items themselves. The store changes the marks in place, so this same array
    // shows the effect of the adding, the update and the deletion further down.
    const bullish = store.getFlow().filter((i) => (i as OptionsFlowItem).sentiment === Sentiment.Bullish);
    expect(bullish.every((i) => i.filters.includes(filter))).toBe(true);
    store.applyFilter(filter);
    expect(store.getSnapshot().activeFilter).toBe(filter);

    const edited = new FlowFilter({ name: "Bulls only", criteria: criteria.clone(), type: FlowKind.Option });
    const oldUuid = filter.uuid;
    edited.uuid = (await ApiClient.put<{ uuid: string }>(`/flow/filters/${oldUuid}`, edited.toDto())).uuid;
    expect(edited.uuid).not.toBe(oldUuid);
    // The edited filter must take the old one's place in three spots: the saved list, the active
    // filter and the marks on the matching trades. A trade left with two marks would mean that the
    // old one was not removed.
    store.updateFilter(edited, oldUuid);
    const s = store.getSnapshot();
    expect(s.filters?.map((f) => f.uuid)).toEqual([edited.uuid]);
    expect(s.activeFilter).toBe(edited);
    expect(bullish.every((i) => i.filters.length === 1 && i.filters[0] === edited)).toBe(true);

    await ApiClient.delete(`/flow/filters/${edited.uuid}`);
    store.deleteFilter(edited.uuid!);
    expect(store.getSnapshot().filters).toEqual([]);
    // Deletion takes the filter off the list and off the trades but leaves it applied, so the list
    // on screen does not change under the user.
    expect(store.getSnapshot().activeFilter).toBe(edited);
    expect(bullish.every((i) => i.filters.length === 0)).toBe(true);
  });

  it("asks for the push permission whenever the saved list changes while a filter has alerts", async () => {
    sid = userSid;
    const alerting = new FlowFilter({ name: "Alerts", criteria: FlowCriteria.defaultCriteria.clone(), alert: true });
    alerting.uuid = (await ApiClient.post<{ uuid: string }>("/flow/filters", alerting.toDto())).uuid;
    const asked = vi.fn(async () => false);
    const alerted: FlowItem[] = [];
    const store = await loaded({ requestNotifications: asked, sendNotification: (item) => alerted.push(item) });
    // The first request comes from the load, whose saved list already holds the alerting filter.
    expect(asked).toHaveBeenCalledTimes(1);
    const quiet = new FlowFilter({ name: "Quiet", criteria: FlowCriteria.defaultCriteria.clone() });
    store.addFilter(quiet);
    store.deleteFilter(alerting.uuid!);
    // Adding the quiet filter asks again because the alerting one is still saved. Deleting the
    // alerting one leaves no filter with alerts, so the count stays at two.
    expect(asked).toHaveBeenCalledTimes(2);
    await pushOption({ code: "ALERT1", date: "2026-03-10T20:30:11" });
    await until(() => store.getFlow().some((i) => i.key === "ALERT1"));
    expect(alerted).toEqual([]);
    await ApiClient.delete(`/flow/filters/${alerting.uuid}`).catch(() => undefined);
  });

  it("reloads on a new socket for a live-data change, keeping the applied filter by its uuid", async () => {
    sid = userSid;
    const created = await ApiClient.post<{ uuid: string }>(
      "/flow/filters",
      new FlowFilter({ name: "All", criteria: FlowCriteria.defaultCriteria.clone(), type: FlowKind.Option }).toDto(),
    );
    const store = await loaded();
    const applied = store.getSnapshot().filters!.find((f) => f.uuid === created.uuid)!;
    store.applyFilter(applied);
    const socket = store.stream.connection;
    const reloading = store.reload();
    // A reload keeps this flag false, unlike the first load, so screens that wait on it are not
    // swapped for a loading state.
    expect(store.getSnapshot().isLoadingInitial).toBe(false);
    await reloading;
    expect(store.stream.connection).not.toBe(socket);
    const active = store.getSnapshot().activeFilter;
    // The load builds new filter objects, so the applied filter is found again by uuid and
    // exchanged for its new copy. Holding on to the old object would leave the active filter
    // outside the saved list.
    expect(active).not.toBe(applied);
    expect(active?.uuid).toBe(created.uuid);
    await until(() => server.api.flow.peers.size === 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.api.flow.peers.size).toBe(1);
    await ApiClient.delete(`/flow/filters/${created.uuid}`);
  });

  it("ends a failed load with its message and no socket, and loads on the next try", async () => {
    // One failing request is enough to fail the whole load, even though the flow data itself could
    // be fetched.
    await post("/test/fault", { path: "/flow/members", kind: "error" });
    const store = newStore();
    store.activate();
    await until(() => store.getSnapshot().loadError !== undefined, "the failure");
    expect(store.getSnapshot()).toMatchObject({
      isLoadingInitial: false,
      loadError: "An unknown error occurred. Kelvory could be temporarily down. Please try again later.",
    });
    expect(store.stream.connection).toBeUndefined();
    // The fault no longer applies on this second try, which has to clear the earlier message as
    // well as fill the lists.
    await store.loadInitialData();
    expect(store.getSnapshot()).toMatchObject({ isLoadingInitial: false, loadError: undefined });
    expect(store.getFilteredFlow().length).toBeGreaterThan(0);
  });

  it("fails a load whose congress record cannot be read", async () => {
    // Starts from a real answer cut down to a few records, so the one member set to null below is
    // what makes the load fail.
    const good = await (await fetch(`${server.url}/api/flow`)).json();
    const flow = { filters: [], history: good.history.slice(0, 3), news: [], govt: good.govt.slice(0, 2), insider: [] };
    flow.govt[1].member = null;
    await post("/test/fault", {
      path: "/flow",
      kind: "answer",
      status: 200,
      headers: { "content-type": "application/json" },
      body: JSON.stringify(flow),
    });
    const store = newStore();
    store.activate();
    await until(() => store.getSnapshot().loadError !== undefined);
    // A record that cannot be read gives another message than a failed request does, and the
    // readable records beside it are not shown.
    expect(store.getSnapshot().loadError).toBe("The flow data could not be read. Please try again later.");
    expect(store.stream.connection).toBeUndefined();
  });

  it("starts no socket for a load that answers after unmounting or after a newer load", async () => {
    const gone = newStore();
    gone.activate();
    // Disposed before its load can have answered. The late answer must not open a socket that no
    // one would close.
    gone.dispose();
    const store = newStore();
    store.activate();
    const newer = store.reload();
    await newer;
    // Gives the overtaken load and the disposed store's load time to answer before the sockets are
    // counted.
    await new Promise((r) => setTimeout(r, 200));
    expect(gone.stream.connection).toBeUndefined();
    await until(() => server.api.flow.peers.size === 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.api.flow.peers.size).toBe(1);
  });

  it("applies a saved filter to the open symbol only, and matches News on switching to it", async () => {
    const store = await loaded();
    store.setSymbolScreen("QQQ");
    const criteria = FlowCriteria.defaultCriteria.clone();
    criteria.tickers.add("SPY").add("IWM");
    store.applyFilter(new FlowFilter({ name: "ETFs", criteria, type: FlowKind.Option }));
    // The open symbol wins over the filter's own tickers: SPY and IWM are replaced by QQQ, or the
    // symbol's screen would show trades of other symbols.
    expect([...store.getSnapshot().criteria.tickers]).toEqual(["QQQ"]);
    store.setMode(FlowMode.News);
    expect(store.getSnapshot().filteredNewsFlow.every((i) => i.symbols.includes("QQQ"))).toBe(true);
    // Going back to the summary closes the symbol screen and drops its ticker from the criteria,
    // so the overview covers all symbols again.
    store.setMode(undefined);
    expect(store.getSnapshot().symbolScreen).toBeUndefined();
    expect(store.getSnapshot().criteria.tickers.size).toBe(0);
  });
});
