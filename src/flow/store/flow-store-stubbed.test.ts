/*
 * Checks that the summary which the store moves along with each stream batch equals one counted
 * from scratch, first on random trades and then on a small traced case. It also covers what the
 * first load publishes and how an unreadable search record is reported. `storeWith` fakes the
 * client's answers and the socket and finishes the load; batches are then handed straight to the
 * stream's `onNewFlow` handler, so the snapshot can be read right after the call.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../app/api/api-client";
import { type FakeSocket, fakeSocketEnvironment } from "../../app/api/fake-socket.fixture";
import { FlowKind } from "../../app/api/flow-kind";
import { Sentiment } from "../../model";
import { optionsRecord } from "../data/flow-records.fixture";
import type { OptionsFlowItemDto } from "../data/options-flow-item";
import { FlowStream } from "../stream/flow-stream";
import { FlowMode } from "./flow-mode";
import { computeOverview, type FlowOverview } from "./flow-overview";
import { FlowStore } from "./flow-store";

// The store over a stubbed client and socket, where many stores are needed or an answer the server never gives.

const base = Date.UTC(2026, 2, 10, 15, 0, 0);
/**
 * Cuts the milliseconds and the Z from the ISO text, so `at(30)` is "2026-03-10T15:00:30".
 */
const at = (seconds: number) => new Date(base + seconds * 1000).toISOString().slice(0, 19);

const symbols = ["SPY", "QQQ", "AAPL", "TSLA", "F", "NVDA"];
/**
 * Just 41 keys are possible, so batches often repeat one and exercise the replacing of a listed
 * trade. The seconds span 50 minutes from 11:00 in New York, so no trade starts a new day and
 * empties the list.
 */
const trade = fc.record({
  key: fc.integer({ min: 0, max: 40 }),
  symbol: fc.constantFrom(...symbols) as fc.Arbitrary<string>,
  sentiment: fc.constantFrom(...[0, 1, 2, 3, 4, 5].map((s) => s as Sentiment)),
  premium: fc.integer({ min: 1, max: 2_000_000 }),
  seconds: fc.integer({ min: 0, max: 3_000 }),
});
type Trade = typeof trade extends fc.Arbitrary<infer T> ? T : never;

/**
 * The prefix decides which trades can collide: records made with the same prefix and key are
 * copies of one trade.
 */
const record = (t: Trade, prefix: string): OptionsFlowItemDto =>
  optionsRecord({
    code: prefix + t.key,
    symbol: t.symbol,
    sentiment: t.sentiment,
    premium: t.premium,
    date: at(t.seconds),
  });

async function storeWith(history: OptionsFlowItemDto[], historical: unknown[] = []): Promise<FlowStore> {
  // Spying again on a spied method replaces its answers, so each store of a property run loads its
  // own history.
  vi.spyOn(ApiClient, "get").mockImplementation(async (path: string) => {
    if (path === "/flow") return { filters: [], history, news: [], govt: [], insider: [] } as never;
    if (path.startsWith("/flow/historical")) return historical as never;
    if (path === "/underlyings") return [] as never;
    return { govtMembers: [], insiders: [] } as never;
  });
  const sockets: FakeSocket[] = [];
  const store = new FlowStore({
    requestNotifications: async () => true,
    stream: { environment: fakeSocketEnvironment(sockets) },
  });
  await store.loadInitialData();
  return store;
}

/**
 * Counts and premiums are whole numbers far below 2^53, so adding and subtracting them leaves no
 * rounding error and they are compared exactly. The score comes from divisions and gets a
 * tolerance.
 */
function expectSameOverview(kept: FlowOverview, fresh: FlowOverview): void {
  for (const side of ["bearish", "bullish"] as const) {
    // In the same order, as the columns keep the map's order among equal scores.
    expect([...kept[side].keys()]).toEqual([...fresh[side].keys()]);
    for (const [symbol, entry] of fresh[side]) {
      const mine = kept[side].get(symbol)!;
      expect(mine.count).toBe(entry.count);
      expect(mine.premium).toBe(entry.premium);
      expect(mine.score).toBeCloseTo(entry.score, 9);
    }
  }
}

const stores: FlowStore[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array while handing out its stores, so none is disposed again
  // after the next test.
  for (const store of stores.splice(0)) store.dispose();
  vi.restoreAllMocks();
});

describe("the summary moved by stream batches", () => {
  it("equals the summary counted afresh from the list, order included", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(trade, { maxLength: 320 }),
        fc.array(fc.array(trade, { minLength: 1, maxLength: 12 }), { minLength: 1, maxLength: 8 }),
        async (initial, batches) => {
          // The index as key makes the loaded trades unique, and the list is sorted newest first.
          // Dates of one fixed-width format compare correctly as text.
          const history = initial
            .map((t, i) => record({ ...t, key: i }, "I"))
            .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
          const store = await storeWith(history);
          stores.push(store);
          for (const batch of batches) {
            store.stream.onNewFlow?.(FlowStream.mapDtos(batch.map((t) => record(t, "K"))));
            // With no mode set the filtered flow is the live list, and the criteria name no
            // tickers, hence `false` for `bothSides`.
            expectSameOverview(store.getSnapshot().overview!, computeOverview(store.getFilteredFlow(), false));
          }
        },
      ),
      { numRuns: 120 },
    );
  });

  it("counts no underlying whose trades all turned neutral, and puts a new one where it is first seen", async () => {
    const bull = (key: number, symbol: string, premium: number, seconds: number, sentiment = Sentiment.Bullish) =>
      record({ key, symbol, sentiment, premium, seconds }, "I");
    const store = await storeWith([bull(1, "SPY", 300, 30), bull(2, "QQQ", 100, 20), bull(3, "QQQ", 100, 10)]);
    stores.push(store);
    // The same key as the first loaded trade, so this neutral copy replaces SPY's only counted
    // trade. Were SPY still among the symbols, the mean count would be 1 instead of 2 and QQQ
    // would score 1.1.
    store.stream.onNewFlow?.(FlowStream.mapDtos([bull(1, "SPY", 300, 30, Sentiment.Neutral)]));
    // QQQ alone: two trades against a mean of two, all of the mean premium.
    expect(store.getSnapshot().overview?.bullish.get("QQQ")?.score).toBeCloseTo(0.5 + 0.1, 12);
    // By time AAPL (25) goes ahead of both QQQ trades (20 and 10), while TSLA (15) falls between
    // them and so is first seen after QQQ. Appending new symbols at the end would give another
    // order.
    store.stream.onNewFlow?.(FlowStream.mapDtos([bull(4, "AAPL", 100, 25), bull(5, "TSLA", 100, 15)]));
    expect([...store.getSnapshot().overview!.bullish.keys()]).toEqual(["AAPL", "QQQ", "TSLA"]);
  });
});

describe("the stubbed store", () => {
  it("publishes the live list at the end of its first load on the summary", async () => {
    const store = await storeWith([record({ key: 1, symbol: "SPY", sentiment: 4, premium: 1, seconds: 1 }, "I")]);
    stores.push(store);
    expect(store.getSnapshot().mode).toBeUndefined();
    expect(store.getSnapshot().filteredLiveFlow.map((i) => i.key)).toEqual(["I1"]);
  });

  it("shows the reading failure's own message for an unreadable news record of a search", async () => {
    // The empty `created` makes the record unreadable. The search still resolves, with the
    // reader's message in `error` and an empty list.
    const store = await storeWith([], [{ id: 1, created: "", title: "No date", symbols: [] }]);
    stores.push(store);
    store.setMode(FlowMode.Historical);
    await store.getHistoricalFlow("2026-03-02", "2026-03-03", FlowKind.News);
    expect(store.getSnapshot()).toMatchObject({ error: "Missing created", filteredHistoricalFlow: [] });
  });
});
