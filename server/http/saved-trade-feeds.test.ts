/*
 * Starts one server on a fixed clock and checks, through its HTTP API, that a saved trade is
 * valued on the chain its owner's feed shows, and that the market clock can be moved for one test
 * scope. Expected figures are not written down: the tests fetch the chain a feed answers, run the
 * model on it themselves and compare the result with the list, the details and the stored leg
 * prices. The tests share the server, so each signs up its own users to keep their trades apart.
 */
import { DateTime } from "luxon";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Context, type MarketDataRecord, Strategy } from "../../src/model/index";
import { pinned } from "../../src/model/schedule/pinned-clock";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";

// A Tuesday afternoon, so the delayed feed's record (15 minutes back) differs from the live one.
const now = DateTime.fromISO("2026-03-10T15:00:00Z");
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ passwordCost: 1024, now: () => now });
});
afterAll(() => server.close());

/**
 * Takes a getter because `server` is still unset when this line runs; `beforeAll` fills it in
 * later.
 */
const { call, signUp } = apiTestClient(() => server);

/**
 * Only the last leg has a closing price, so the trade does not count as closed, and its options
 * expire ten days after the fixed clock. Both keep it on the active tab that the list request
 * reads.
 */
const condor = {
  symbol: "QQQ",
  items: [
    { symbol: ".QQQ260320P480", basis: 2.1, quantity: 1 },
    { symbol: ".QQQ260320P490", basis: 3.4, quantity: -1 },
    { symbol: ".QQQ260320C520", basis: 3.3, quantity: -1 },
    { symbol: ".QQQ260320C530", basis: 1.9, quantity: 1, close: 1.25 },
  ],
};

/** The trade's return as the builder computes it on the chain the user's own feed answers. */
function builderReturn(record: MarketDataRecord, strategy: typeof condor) {
  // The model reads its own clock, so it is pinned to the server's instant; on the machine's real
  // date the figures could differ.
  return pinned(now, () => Strategy.fromDto(Context.fromDto(record), strategy).stats.return);
}

const underlyingLast = (record: MarketDataRecord) =>
  pinned(now, () => Context.fromDto(record).instruments.getEquity("QQQ")?.quote.last);

describe("a saved trade's figures follow the user's own feed", () => {
  it.each([
    ["a user without live data", "delayed", {}],
    ["a user with live data", "live", { liveData: true }],
    ["a professional subscriber", "pro", { proStatus: 2 }],
  ])("values %s on the chain of their %s feed, in the list and the details", async (_, feed, rights) => {
    const { sid } = await signUp(rights);
    const saved = await call("POST", "/strategy", { name: "Condor", strategy: condor }, sid);
    const code = saved.body.code as string;
    const chain = (await call("GET", `/quote/chain/${feed}/QQQ`, undefined, sid)).body;
    const expected = builderReturn(chain.context, condor);
    const [summary] = (await call("GET", "/strategy?sort=0&tab=0", undefined, sid)).body.data.strategies;
    const details = (await call("GET", `/strategy/${code}/details`, undefined, sid)).body;
    expect(summary.return).toBeCloseTo(expected.value, 9);
    expect(summary.returnPercent).toBeCloseTo(expected.percent, 9);
    // Exact equality holds here because the list and the details both take their figures from
    // `tradeReturns`.
    expect(details.return).toBe(summary.return);
    expect(underlyingLast(details.context)).toBe(underlyingLast(chain.context));
    expect(builderReturn(details.context, condor).value).toBeCloseTo(expected.value, 9);
  });

  it("never hands a delayed user the live record, and prices a leg saved without a price at their feed's", async () => {
    const delayed = (await signUp({})).sid;
    const live = (await signUp({ liveData: true })).sid;
    const liveChain = (await call("GET", "/quote/chain/live/QQQ", undefined, live)).body.context;
    const delayedChain = (await call("GET", "/quote/chain/delayed/QQQ", undefined, delayed)).body.context;
    // Guards the loop below: if both feeds quoted the same price, its checks would pass whichever
    // record the server used.
    expect(underlyingLast(liveChain)).not.toBe(underlyingLast(delayedChain));
    const unpriced = { symbol: "QQQ", items: [{ symbol: ".QQQ260320C520", quantity: 1 }] };
    for (const [sid, record] of [
      [delayed, delayedChain],
      [live, liveChain],
    ] as const) {
      const saved = await call("POST", "/strategy", { name: "Call", strategy: unpriced }, sid);
      const mark = pinned(now, () => Strategy.fromDto(Context.fromDto(record), unpriced).items[0].basis);
      // The leg was sent without a basis, so the save must have written in the one the model reads
      // from this user's chain.
      expect(saved.body.strategy.items[0].basis).toBeCloseTo(mark, 9);
      const details = (await call("GET", `/strategy/${saved.body.code}/details`, undefined, sid)).body;
      expect(underlyingLast(details.context)).toBe(underlyingLast(record));
    }
  });
});

describe("the market clock control", () => {
  it("fixes the clock for its own scope only, refuses a time without a zone, and lets it run again", async () => {
    const scoped = { "x-test-scope": "clock-test" };
    const at = "2026-03-09T18:30:00Z";
    expect((await call("POST", "/test/clock", { at: "2026-03-09T18:30:00" }, scoped)).status).toBe(400);
    expect((await call("POST", "/test/clock", { at }, scoped)).status).toBe(200);
    const { sid } = await signUp({ liveData: true });
    const created = async (headers: Record<string, string>) => {
      const saved = await call("POST", "/strategy", { name: "Call", strategy: condor }, { ...headers, "x-sid": sid });
      return saved.body.created as string;
    };
    // Dates are stored as UTC text without a zone, so the `Z` of the time that was set is gone.
    expect(await created(scoped)).toBe("2026-03-09T18:30:00");
    expect(await created({})).toBe("2026-03-10T15:00:00");
    await call("POST", "/test/clock", { at: null }, scoped);
    expect(await created(scoped)).toBe("2026-03-10T15:00:00");
  });
});
