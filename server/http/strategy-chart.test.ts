/*
 * Runs POST /strategy/chart against a server whose clock is the variable `now`, so a test moves
 * time by reassigning it. Requests go through the `chart` helper, and the answer holds two
 * sections: the strategy first, its underlying second, each with bars keyed by time. Results are
 * compared with the quote chain and with market records generated for the same moment. Since the
 * clock is shared, a test that moves it has to put it back before the next one runs.
 */
import { DateTime } from "luxon";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";
import { findMarketUnderlying, generateMarketRecord, planSeries } from "../market/index";

// Wednesday 2026-03-04, 14:17 in New York: SPY's session is running.
let now = DateTime.fromISO("2026-03-04T14:17:30", { zone: "America/New_York" });
let server: RunningServer;
beforeAll(async () => {
  // The server gets a function rather than the value, so it sees each later assignment to `now`.
  server = await startServer({ passwordCost: 1024, now: () => now });
});
afterAll(() => server.close());

const { call, signUp } = apiTestClient(() => server);
async function chart(body: unknown, sid?: string) {
  const answer = await call("POST", "/strategy/chart", body, sid);
  return { status: answer.status, body: answer.body as ChartAnswer & { code?: string } };
}

interface Bar {
  open: number;
  high: number;
  low: number;
  close: number;
  volatility?: number;
}
interface ChartAnswer {
  sections: { name: string; size: number; history: Record<string, Bar> }[];
  canShowCandles: boolean;
}

const spy = findMarketUnderlying("SPY")!;
/**
 * Cutting the three letters of SPY off the series name leaves the date part, which goes between
 * the root and the C or P of an option symbol. It is worked out once, from the starting clock.
 */
const monthly = planSeries(spy, now)
  .find((s) => s.expirationStyle === 2)!
  .name.slice(3);
/**
 * Buys the 590 call and sells the 610 call of one expiry, both open, so the route's rule of at
 * least one open option is met.
 */
const spread = {
  symbol: "SPY",
  items: [
    { symbol: `.SPY${monthly}C590`, quantity: 1 },
    { symbol: `.SPY${monthly}C610`, quantity: -1 },
  ],
};
const at = (text: string) => DateTime.fromISO(text, { zone: "utc" });

describe("POST /strategy/chart", () => {
  it("answers the same bars for the same request, and past bars stay put a minute later", async () => {
    const first = await chart({ strategy: spread, timeframe: 1 });
    expect(first.status).toBe(200);
    expect(first.body.canShowCandles).toBe(true);
    expect(first.body.sections.map((s) => s.name)).toEqual(["Strategy", "SPY"]);
    const again = await chart({ strategy: spread, timeframe: 1 });
    expect(again.body).toEqual(first.body);
    // Six minutes are enough for at least one new bar to start, which the last check of this test
    // relies on.
    now = now.plus({ minutes: 6 });
    const later = await chart({ strategy: spread, timeframe: 1 });
    now = now.minus({ minutes: 6 });
    const [before, after] = [first.body.sections[1].history, later.body.sections[1].history];
    // Sorting the keys as text puts them in time order, so the final key is the bar still forming
    // and can be left out.
    const keys = Object.keys(before).sort();
    // Every bar but the one still forming is unchanged.
    for (const key of keys.slice(0, -1)) expect([key, after[key]]).toEqual([key, before[key]]);
    expect(Object.keys(after).length).toBeGreaterThan(keys.length);
  });

  it.each([
    ["a guest", "delayed", undefined],
    ["a user with live data", "live", { liveData: true }],
  ])("ends the underlying for %s on the last price of the %s chain", async (_, feed, rights) => {
    // Without rights the request carries no session and the server treats it as a guest, who gets
    // the delayed feed.
    const sid = rights ? (await signUp(rights)).sid : undefined;
    const history = (await chart({ strategy: spread, timeframe: 2 }, sid)).body.sections[1].history;
    const last = history[Object.keys(history).sort().at(-1) as string].close;
    const chain = (await call("GET", `/quote/chain/${feed}/SPY`, undefined, sid)).body;
    // Chart and chain must read the same moment for the caller; a guest's chart ending on the live
    // price would show more than the guest's chain does.
    expect(last).toBe(chain.context.i.i[0].l);
  });

  it("ends the underlying on the chain's last price and keeps every bar in a session", async () => {
    const answer = await chart({ strategy: spread, timeframe: 2 });
    const history = answer.body.sections[1].history;
    const keys = Object.keys(history).sort();
    // A guest reads the delayed chain, 15 minutes back.
    const chainLast = generateMarketRecord("SPY", { now: now.minus({ minutes: 15 }) }).i.i[0].l;
    expect(history[keys[keys.length - 1]].close).toBe(chainLast);
    for (const key of keys) {
      const local = at(key).setZone("America/New_York");
      // Minutes since midnight in New York: 570 is 9:30 and 960 is 16:00. A bar keyed 14:00 gives
      // 840 and passes, while one keyed 16:00 would fail, as the close is not the start of a bar.
      const minutes = local.hour * 60 + local.minute;
      // The key is compared along with the result so that a failure names the bar.
      expect([key, local.weekday <= 5 && minutes >= 570 && minutes < 960]).toEqual([key, true]);
    }
    const days = new Set(keys.map((k) => at(k).setZone("America/New_York").toISODate()));
    // Timeframe 2 covers five separate trading days.
    expect(days.size).toBe(5);
    const bar = answer.body.sections[0].history[keys[0]];
    expect(bar.low).toBeLessThanOrEqual(Math.min(bar.open, bar.close));
    expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close));
    expect(bar.volatility).toBeGreaterThan(0.05);
    // Volatility belongs to the strategy's bars only; the underlying's bars leave it out.
    expect(history[keys[0]].volatility).toBeUndefined();
  });

  it("prices a covered call as the shares less the call", async () => {
    // 100 shares against one sold call, the 610 leg of the spread.
    const covered = { symbol: "SPY", items: [{ symbol: "SPY", quantity: 100 }, { ...spread.items[1] }] };
    const answer = await chart({ strategy: covered, timeframe: 5 });
    const [strategy, underlying] = answer.body.sections.map((s) => s.history);
    const last = Object.keys(underlying).sort().at(-1)!;
    // Both closes are compared directly, so the strategy is quoted per share, not as the value of
    // 100 shares. The sold call lowers it below the share price, here by less than 60.
    expect(strategy[last].close).toBeLessThan(underlying[last].close);
    expect(strategy[last].close).toBeGreaterThan(underlying[last].close - 60);
  });

  it("starts All at the newest leg's listing: a daily series listed three sessions ago has three bars", async () => {
    // Saturday: no session runs, so the bars are whole sessions. Daily series list ten sessions before they expire.
    const saturday = DateTime.fromISO("2026-03-07T12:00", { zone: "America/New_York" });
    const saved = now;
    now = saturday;
    const expiry = DateTime.fromISO("2026-03-18", { zone: "America/New_York" }); // Wed: ten sessions after Wed 4th
    // The expiry is written as yyMMdd, giving .SPY260318C600.
    const legs = { symbol: "SPY", items: [{ symbol: `.SPY${expiry.toFormat("yyMMdd")}C600`, quantity: 1 }] };
    const answer = await chart({ strategy: legs, timeframe: 100 });
    // The clock goes back before the checks, so a failed one cannot leave later tests on Saturday.
    now = saved;
    expect(answer.status).toBe(200);
    const keys = Object.keys(answer.body.sections[0].history).sort();
    expect(keys.map((k) => at(k).setZone("America/New_York").toISODate())).toEqual([
      "2026-03-04",
      "2026-03-05",
      "2026-03-06",
    ]);
  });

  // The order of the route's checks decides the status. The timeframe is read first, so an empty
  // body already fails there. The underlying is looked up before the legs are checked, so an
  // unknown symbol gives 404 where a foreign leg on SPY gives 400. A strategy of shares or closed
  // options gets past the leg check and fails for want of an open option.
  it.each([
    ["no body fields", {}, 400],
    ["a bad timeframe", { strategy: spread, timeframe: 6 }, 400],
    ["a timeframe as text", { strategy: spread, timeframe: "1" }, 400],
    ["no legs", { strategy: { symbol: "SPY", items: [] }, timeframe: 1 }, 400],
    ["stock only", { strategy: { symbol: "SPY", items: [{ symbol: "SPY", quantity: 100 }] }, timeframe: 1 }, 400],
    [
      "only closed options",
      { strategy: { symbol: "SPY", items: [{ ...spread.items[0], close: 3 }] }, timeframe: 1 },
      400,
    ],
    [
      "a leg of another symbol",
      { strategy: { symbol: "SPY", items: [{ symbol: ".QQQ260320C500", quantity: 1 }] }, timeframe: 1 },
      400,
    ],
    [
      "an unknown symbol",
      { strategy: { symbol: "ZZZZ", items: [{ symbol: ".ZZZZ260320C5", quantity: 1 }] }, timeframe: 1 },
      404,
    ],
  ])("refuses %s", async (_name, body, status) => {
    const answer = await chart(body);
    expect(answer.status).toBe(status);
    if (status === 404) expect(answer.body.code).toBe("symbol_not_found");
  });

  it("takes the fractional sizes of a normalised copy", async () => {
    // The second leg is closed at 2 and has size -0.5, which passes because the route reads the
    // strategy with fractions allowed. The first leg stays open, so there is still an option to
    // chart.
    const half = { symbol: "SPY", items: [{ ...spread.items[0] }, { ...spread.items[1], close: 2, quantity: -0.5 }] };
    expect((await chart({ strategy: half, timeframe: 3 })).status).toBe(200);
  });
});
