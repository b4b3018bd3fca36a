/*
 * Checks the optimizer store from outside: a test builds one with makeStore, mounts it, calls the
 * operations of getValue() and reads the state back. Requests go to a fake server, time is a plain
 * counter, and searches go to fake workers that either wait for the test or run the real engine.
 * With waiting workers a search stays open until the test ends it, so simulating serves as the
 * sign that the first load is over. An operation's immediate effects can be checked as soon as it
 * returns, while loads, refreshes and engine answers have to be awaited. The market records are
 * shared between tests, so one that replaces a record must remove it again.
 */
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/api-error";
import type { ChainAnswerDto } from "../../app/api/chain-response";
import { ProStatus } from "../../app/session/pro-status";
import { type StorageSettings, storageDefaults } from "../../app/session/settings-store";
import type { UserRecord } from "../../app/session/user-context";
import { type MarketDataRecord, Sentiment, StrategyDefinition } from "../../model";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { Optimizer } from "../engine/optimizer";
import { generatedNow, generatedRecord } from "../engine/optimizer-market.fixture";
import { type FakeWorker, fakeWorkers } from "./fake-workers.fixture";
import { noSeriesNotice, type OptimizerEnvironment, OptimizerStore, partialResultsNotice } from "./optimizer-store";
import { workerStoppedMessage } from "./search-pool";

const clock = new DateTimeContext(generatedNow);
afterAll(() => clock.dispose());

/**
 * One record per symbol, made on first use and kept for the whole run, so that repeated loads see
 * the same market. A test changes what the server sends by putting its own record here.
 */
const records = new Map<string, MarketDataRecord>();
/**
 * The record is cloned for every answer, so a store that changes what it received cannot alter the
 * next answer.
 */
function chainAnswer(symbol: string): ChainAnswerDto {
  if (!records.has(symbol)) records.set(symbol, generatedRecord(symbol));
  return {
    events: { dividends: [], splits: [] },
    context: structuredClone(records.get(symbol)!),
    isDelayed: true,
    requiresAgreement: false,
  };
}

const underlyings = [
  { name: "SPDR S&P 500 ETF Trust", symbol: "SPY", etf: true },
  { name: "Bank of America Corporation", symbol: "BAC" },
];

interface Held {
  path: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A server whose answers are generated at once, or held until the test lets them go. */
function fakeServer() {
  const held: Held[] = [];
  const paths: string[] = [];
  let holding = false;
  // Errors by exact path. They are looked up before holding is considered, so a failing path
  // rejects at once even while other answers are held.
  const failing = new Map<string, unknown>();
  const get = <T>(path: string): Promise<T> => {
    paths.push(path);
    const failure = failing.get(path);
    if (failure) return Promise.reject(failure);
    // The answer is a function so that a held request gets its data when it is released, not when
    // it was asked. Splitting "/quote/chain/delayed/SPY" at the slashes gives an empty first part,
    // which puts the symbol at index 4.
    const answer = () => (path === "/underlyings" ? underlyings : chainAnswer(decodeURIComponent(path.split("/")[4])));
    if (!holding) return Promise.resolve(answer() as T);
    // The value given to a held resolve is ignored, which is why the tests release requests with
    // undefined.
    return new Promise<T>((resolve, reject) => held.push({ path, resolve: () => resolve(answer() as T), reject }));
  };
  return {
    get,
    paths,
    held,
    hold: (on: boolean) => {
      holding = on;
    },
    fail: (path: string, error: unknown) => failing.set(path, error),
    heal: (path: string) => failing.delete(path),
  };
}

const stores: OptimizerStore[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its stores, so the next test does not unmount
  // them a second time.
  for (const store of stores.splice(0)) store.unmount();
});

function makeStore(
  options: {
    engine?: boolean;
    settings?: Partial<StorageSettings>;
    delays?: number[];
    user?: { current: UserRecord | null };
  } = {},
) {
  const server = fakeServer();
  const workers = fakeWorkers(options.engine ?? false);
  // A null defaultSymbol makes the store fall back to SPY, the symbol the tests expect first. The
  // object is also returned, so a test can read what the store saved.
  const settings: StorageSettings = { ...storageDefaults, defaultSymbol: null, ...options.settings };
  let now = 0;
  const environment: OptimizerEnvironment = {
    settings: {
      get: (key) => settings[key],
      set: (key, value) => {
        settings[key] = value;
      },
    },
    // Reads the holder at each call, so a test can change the signed-in user after the store
    // exists.
    user: () => options.user?.current ?? null,
    createWorker: workers.create,
    get: server.get,
    now: () => now,
    // Moves the fake clock instead of waiting, and notes the length asked for so that a test can
    // check it.
    delay: async (ms) => {
      options.delays?.push(ms);
      now += ms;
    },
  };
  const store = new OptimizerStore(environment);
  stores.push(store);
  return {
    store,
    server,
    workers,
    settings,
    advance: (ms: number) => {
      now += ms;
    },
    /** The workers in use; a replacement comes last. */
    pool: () => workers.made.filter((worker) => !worker.terminated),
  };
}

/**
 * Five timer turns let chains of promises run out. It is for checks that have no condition to wait
 * on, such as that a late answer changed nothing.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
};

/**
 * Polls up to 400 times with 5 ms between, so it gives up after at least two seconds, naming what
 * it waited for.
 */
async function until(condition: () => boolean, what: string) {
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * The type of sets admits just an empty list, so these answers end a search without any result.
 */
const answerAll = (workers: FakeWorker[], id: number, sets: [] = []) => {
  for (const worker of workers) worker.answer({ id, sets });
};

describe("optimizer store", () => {
  it("loads SPY bullish at the series nearest 30 days and ranks the three workers' answers in catalogue order", async () => {
    const { store, pool } = makeStore({ engine: true });
    store.mount();
    await until(() => store.current.results !== undefined, "results");
    const value = store.getValue();
    expect(value.underlyingInstrument?.symbol).toBe("SPY");
    expect(value.sentiment).toBe(Sentiment.Bullish);
    const series = value.series!;
    expect(Math.abs(series.dte - 30)).toBeLessThan(4);
    const last = value.underlyingInstrument!.quote.last;
    // The bullish target lies one implied move above the last price. The comparison allows for
    // rounding in the sum.
    expect(value.targetPrice).toBeCloseTo(last + series.impliedMove, 9);
    expect(pool().map((w) => w.last.threadIndex)).toEqual([0, 1, 2]);
    const id = pool()[0].last.requestId;
    // The three requests belong to one search: same id and same series, differing in the
    // threadIndex checked above.
    expect(pool().every((w) => w.last.requestId === id && w.last.seriesValue === series.valueOf())).toBe(true);
    expect(value.simulating).toBe(false);
    const order = StrategyDefinition.definitions;
    const positions = value.results!.map((r) => order.indexOf(r.strategy.definition));
    // Sorting a copy and comparing proves the order without fixing which shapes are found.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(value.results!.length).toBeGreaterThan(3);
    expect(store.getValue().count).toBeGreaterThan(10_000);
  }, 20_000);

  it("keeps the sentiment across symbols and couples typed targets, sentiments and series", async () => {
    const { store, pool, settings } = makeStore();
    store.mount();
    // These workers do not answer, so simulating stays true and marks that the chain is loaded and
    // the first requests are posted.
    await until(() => store.current.simulating, "first search");
    const value = () => store.getValue();
    value().onSentimentChange(Sentiment.VeryBearish);
    expect(pool()[0].last.sentiment).toBe(Sentiment.VeryBearish);
    // Typed in lower case, the symbol is still the one the server lists.
    value().onUnderlyingChange("bac");
    await until(() => value().underlyingInstrument?.symbol === "BAC", "BAC");
    const bac = value().underlyingInstrument!;
    expect(value().sentiment).toBe(Sentiment.VeryBearish);
    expect(value().targetPrice).toBe(Optimizer.sentimentToTarget(bac, Sentiment.VeryBearish, value().series!));
    // A typed target three moves up reads as very bullish.
    const move = value().series!.impliedMove;
    value().onTargetChange(bac.quote.last + 3 * move);
    expect(value().sentiment).toBe(Sentiment.VeryBullish);
    const far = value().expirations.find((s) => s.dte > 200)!;
    value().onSeriesChange(far);
    // The price was typed, so a change of series keeps it and works out the sentiment again. A
    // target that came from a chosen sentiment would have moved instead.
    expect(value().targetPrice).toBe(bac.quote.last + 3 * move);
    expect(value().sentiment).toBe(Optimizer.targetToSentiment(bac, bac.quote.last + 3 * move, far));
    expect(settings.defaultDte).toBe(Math.round(far.dte));
    // Directional takes the move as its target; a typed move keeps it.
    value().onSentimentChange(Sentiment.Directional);
    expect(value().targetPrice).toBe(far.impliedMove);
    value().onTargetChange(2);
    // A directional target is a distance from the last price, so 2 is shown as a pair of prices.
    // With a last price of 100 the pair would be 98 and 102.
    expect([value().sentiment, value().targets]).toEqual([
      Sentiment.Directional,
      [bac.quote.last - 2, bac.quote.last + 2],
    ]);
    expect(pool()[2].last).toMatchObject({ sentiment: Sentiment.Directional, targetPrice: 2, threadIndex: 2 });
  });

  it("searches on a new sentiment even when its target is unchanged", async () => {
    const { store, pool } = makeStore();
    store.mount();
    await until(() => store.current.simulating, "first search");
    // With an implied move of 0 the two sentiments below lead to the same target, so a store that
    // compared targets alone would miss the second change.
    Object.defineProperty(store.current.series!, "impliedMove", { value: 0 });
    const before = pool()[0].requests.length;
    store.getValue().onSentimentChange(Sentiment.Neutral);
    const target = store.getValue().targetPrice;
    store.getValue().onSentimentChange(Sentiment.Bearish);
    expect(store.getValue().targetPrice).toBe(target);
    // One request for Neutral and one for Bearish, both posted before the calls returned.
    expect(pool()[0].requests.length).toBe(before + 2);
    expect(pool()[0].last.sentiment).toBe(Sentiment.Bearish);
  });

  it("ranks a finished search with the mix of the moment, and re-ranks a mix change without a search", async () => {
    const { store, pool } = makeStore({ engine: true });
    store.mount();
    await until(() => store.current.simulating, "search");
    // Set while the search runs, so there is nothing to rank yet. The value is picked up when the
    // answers arrive.
    store.getValue().onMixChange(100);
    expect(store.current.results).toBeUndefined();
    await until(() => store.current.results !== undefined, "results");
    const chanceFirst = store.current.results!;
    const requests = pool()[0].requests.length;
    store.getValue().onMixChange(100);
    // The same array object shows that setting an equal mix returns early instead of ranking
    // again.
    expect(store.current.results).toBe(chanceFirst);
    store.getValue().onMixChange(0);
    expect(store.current.results).not.toBe(chanceFirst);
    // The new order comes from the sets kept from the last search, so the workers are not asked.
    expect(pool()[0].requests.length).toBe(requests);
    // All weight on chance picks at least as likely a candidate for every shape.
    for (const result of chanceFirst) {
      const other = store.current.results!.find((r) => r.strategy.definition === result.strategy.definition);
      if (other) expect(result.chance).toBeGreaterThanOrEqual(other.chance);
    }
  }, 20_000);

  it("starts a search on a budget change and ranks within it", async () => {
    const { store, pool } = makeStore({ engine: true });
    store.mount();
    await until(() => store.current.results !== undefined, "results");
    const first = pool()[0].last.requestId;
    store.getValue().onBudgetChange(0);
    // The id rises by exactly one per search here, which shows that the budget change started a
    // single new one.
    expect(pool()[0].last.requestId).toBe(first + 1);
    await until(() => !store.current.simulating, "second search");
    // Every bullish shape risks something, so a budget of 0 leaves none.
    expect(store.current.results).toEqual([]);
  }, 20_000);

  it("ranks only the answers of the newest request", async () => {
    const { store, pool } = makeStore();
    store.mount();
    await until(() => store.current.simulating, "search");
    const last = store.getValue().underlyingInstrument!.quote.last;
    store.getValue().onTargetChange(last + 1);
    const older = pool()[0].last.requestId;
    store.getValue().onTargetChange(last + 2);
    expect(pool().map((w) => w.last.requestId)).toEqual([older + 1, older + 1, older + 1]);
    pool()[0].progress(40);
    expect(store.getValue().count).toBe(40);
    // All three workers answer the overtaken id, which would complete a search if the id were not
    // compared. The newer one must still be running afterwards.
    answerAll(pool(), older);
    expect(store.current.simulating).toBe(true);
    answerAll(pool(), older + 1);
    expect([store.current.simulating, store.current.results]).toEqual([false, []]);
  });

  // The last column is the number of workers ever made. A crash leads to a replacement, giving 4,
  // while a reported failure or an unreadable message leaves the 3 in place.
  it.each([
    [
      "a failure answer",
      (w: FakeWorker) => w.answer({ id: w.last.requestId, sets: [], error: "Invalid sentiment" }),
      "Invalid sentiment",
      3,
    ],
    ["a dead worker", (w: FakeWorker) => w.crash(), workerStoppedMessage, 4],
    [
      "a message that cannot be read",
      (w: FakeWorker) => w.onmessageerror?.({} as MessageEvent),
      workerStoppedMessage,
      3,
    ],
  ])("ends a search with partial results after %s", async (_name, fail, message, made) => {
    const { store, pool, workers } = makeStore();
    store.mount();
    await until(() => store.current.simulating, "search");
    const [first, second, third] = pool();
    const id = first.last.requestId;
    fail(first);
    // One set has to arrive for the outcome to count as partial. Without it the failure would
    // leave no sets at all and the store would report searchError instead. Having no candidates,
    // the set adds nothing to the results.
    second.answer({ id, sets: [{ definition: StrategyDefinition.bullCallSpread.id, candidates: [] }] });
    third.answer({ id, sets: [] });
    expect(store.current.simulating).toBe(false);
    expect(store.current.results).toEqual([]);
    expect(store.current.notice).toBe(partialResultsNotice + message);
    expect(workers.made).toHaveLength(made);
    // A replaced worker takes the next search.
    store.getValue().onBudgetChange(1000);
    expect(pool().every((w) => w.last.requestId === id + 1 && !w.terminated)).toBe(true);
  });

  it("shows the error when every worker fails, and searches again on retry", async () => {
    const { store, pool } = makeStore();
    store.mount();
    await until(() => store.current.simulating, "search");
    // pool() is evaluated once, before the first crash, so workers made as replacements during the
    // loop are not crashed too.
    for (const worker of pool()) worker.crash("Failed to fetch a dynamically imported module");
    expect(store.current.simulating).toBe(false);
    expect(store.getValue().searchError).toBe("Failed to fetch a dynamically imported module");
    expect(store.current.results).toBeUndefined();
    store.getValue().retry();
    // The chain is still loaded, so retry starts a search directly and the state shows it without
    // waiting.
    expect([store.current.simulating, store.getValue().searchError]).toEqual([true, undefined]);
  });

  it("offers a retry of the attempted symbol after a load error, asking a failed list again", async () => {
    const { store, server } = makeStore();
    server.fail("/underlyings", new Error("Network down"));
    store.mount();
    await until(() => store.current.error !== undefined, "error");
    expect(store.getValue().error).toEqual({ message: "Network down", code: null });
    server.heal("/underlyings");
    store.getValue().retry();
    await until(() => !store.getValue().loading, "loaded");
    // The failed request for the list was not kept, so the retry made a second one.
    expect(server.paths.filter((p) => p === "/underlyings")).toHaveLength(2);
    const unknown = new ApiError("Symbol not found.", { code: "symbol_not_found", status: 404 });
    server.fail("/quote/chain/delayed/NOPE", unknown);
    store.getValue().onUnderlyingChange("NOPE");
    await until(() => store.current.error !== undefined, "unknown symbol");
    expect(store.getValue().error).toEqual({ message: "Symbol not found.", code: "symbol_not_found" });
    // The list stays for the symbol box.
    expect(store.getValue().tickers).toHaveLength(2);
    store.getValue().retry();
    await settle();
    // The shown symbol is still SPY, because a failed load does not change it. The retry has to
    // use the symbol that was asked for last.
    expect(server.paths.at(-1)).toBe("/quote/chain/delayed/NOPE");
  });

  it("keeps the content after a failed refresh with a dismissable error, and clears it on success", async () => {
    const delays: number[] = [];
    const { store, server, pool } = makeStore({ delays });
    store.mount();
    await until(() => store.current.simulating, "search");
    const shown = store.current.stockOutput;
    server.fail("/quote/chain/delayed/SPY", new Error("Timed out"));
    const done = vi.fn();
    store.getValue().refreshPrices(done);
    expect(store.current.updatingData).toBe(true);
    const second = vi.fn();
    store.getValue().refreshPrices(second);
    // A refresh asked for while one is running is not queued. Its callback is called at once so
    // that the caller is not left waiting.
    expect(second).toHaveBeenCalledTimes(1);
    await until(() => done.mock.calls.length === 1, "refresh end");
    expect([store.current.updatingData, store.getValue().refreshError, store.current.stockOutput]).toEqual([
      false,
      "Timed out",
      shown,
    ]);
    // Nothing changed, so nothing is searched again; a change made during a failed refresh is.
    expect(pool()[0].requests).toHaveLength(1);
    store.getValue().dismissRefreshError();
    expect(store.getValue().refreshError).toBeUndefined();
    store.getValue().refreshPrices();
    store.getValue().onBudgetChange(100);
    // The budget change is held back while the refresh runs, so the count is still 1 here. It
    // becomes 2 when the refresh ends, although that refresh failed.
    expect(pool()[0].requests).toHaveLength(1);
    await until(() => store.getValue().refreshError !== undefined, "second failure");
    expect(pool()[0].requests).toHaveLength(2);
    server.heal("/quote/chain/delayed/SPY");
    const requestsBefore = store.current.simulating;
    store.getValue().refreshPrices(done);
    await until(() => done.mock.calls.length === 2, "third refresh");
    expect(store.getValue().refreshError).toBeUndefined();
    // At least 250 ms busy, and the end of the refresh searches with the new record.
    expect(delays.at(-1)).toBe(250);
    expect([requestsBefore, store.current.simulating]).toEqual([true, true]);
  });

  it("ends on the new symbol when a slow refresh is overtaken by a symbol load", async () => {
    const { store, server, pool } = makeStore();
    store.mount();
    await until(() => store.current.simulating, "search");
    server.hold(true);
    const done = vi.fn();
    store.getValue().refreshPrices(done);
    store.getValue().onUnderlyingChange("BAC");
    await settle();
    // The ticker list was loaded before holding began, so the chain requests are the only two
    // held, in the order they were asked.
    const [refresh, load] = server.held;
    expect([refresh.path, load.path]).toEqual(["/quote/chain/delayed/SPY", "/quote/chain/delayed/BAC"]);
    load.resolve(undefined);
    await settle();
    // The older answer arrives last, the order in which it could overwrite the newer symbol. The
    // end of this refresh also starts the BAC search, which was put off while the refresh was
    // marked as running.
    refresh.resolve(undefined);
    await until(() => done.mock.calls.length === 1, "refresh end");
    await settle();
    const value = store.getValue();
    expect(value.underlyingInstrument?.symbol).toBe("BAC");
    expect(value.stockOutput?.context.instruments.getEquity("SPY")).toBeUndefined();
    expect(pool()[0].last.symbol).toBe("BAC");
    expect(JSON.parse(pool()[0].last.context as string).i.i[0].s).toBe("BAC");
  });

  it("drops the answers of a search started for the previous symbol", async () => {
    const { store, pool, server } = makeStore();
    store.mount();
    await until(() => store.current.simulating, "search");
    // Holding keeps the BAC load open, so the SPY answers arrive while no chain is shown.
    server.hold(true);
    const id = pool()[0].last.requestId;
    store.getValue().onUnderlyingChange("BAC");
    answerAll(pool(), id);
    expect(store.current.results).toBeUndefined();
    expect(store.current.simulating).toBe(false);
  });

  it("shows a notice and starts no search for a chain without a series to search", async () => {
    const { store, pool } = makeStore();
    const record = generatedRecord("SPY");
    for (const key of Object.keys(record.i.c)) record.i.c[key] = [];
    records.set("EMPTY", record);
    store.mount();
    await until(() => store.current.simulating, "search");
    const before = pool()[0].requests.length;
    // Replaced after the first load, so the same symbol first has series and then, loaded again,
    // has none.
    records.set("SPY", record);
    store.getValue().onUnderlyingChange("SPY");
    await until(() => store.current.notice !== undefined, "notice");
    expect(store.current.notice).toBe(noSeriesNotice);
    expect([store.current.series, store.current.simulating, pool()[0].requests.length]).toEqual([
      undefined,
      false,
      before,
    ]);
    // The map is shared, so removing the entry lets later tests get a newly generated SPY record.
    records.delete("SPY");
  });

  it("refreshes from the live feed when the user gains live data, and asks pro users for the pro feed", async () => {
    const user: { current: UserRecord | null } = { current: null };
    const { store, server } = makeStore({ user });
    store.mount();
    await until(() => store.current.simulating, "search");
    expect(server.paths.at(-1)).toBe("/quote/chain/delayed/SPY");
    store.userChanged();
    // Nothing about the user changed, so no request is made and the last path is still that of the
    // first load.
    expect(server.paths.at(-1)).toBe("/quote/chain/delayed/SPY");
    user.current = { uuid: "u1", liveData: true, proStatus: ProStatus.NonPro };
    store.userChanged();
    expect(server.paths.at(-1)).toBe("/quote/chain/live/SPY");
    // A refresh is ignored while another is running, so the next user change has to wait for the
    // end of this one.
    await until(() => !store.current.updatingData, "refresh end");
    // The loss of live data triggers this refresh, and the pro status then decides the feed, ahead
    // of the live flag.
    user.current = { uuid: "u1", liveData: false, proStatus: ProStatus.Pro };
    store.userChanged();
    expect(server.paths.at(-1)).toBe("/quote/chain/pro/SPY");
  });

  it("ends its workers when unmounted", async () => {
    const { store, workers } = makeStore();
    store.mount();
    await until(() => store.current.simulating, "search");
    store.unmount();
    // Looks at all workers ever made, since pool() leaves out the terminated ones and would pass
    // on an empty list.
    expect(workers.made.every((w) => w.terminated)).toBe(true);
  });
});
