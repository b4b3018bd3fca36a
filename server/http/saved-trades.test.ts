/*
 * Starts one server for the whole suite and drives it over HTTP to check how a stored trade is
 * read back by its code, which series a chain lists, and how an injected delay behaves. A reset
 * request runs before each test, so every test sets up the users, trades or faults it needs. Setup
 * goes through paths under /test, while ordinary paths show what a client would see.
 */
import { DateTime } from "luxon";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { MarketDataRecord, SeriesRecord } from "../../src/model/market/market-data-record";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";

// A Tuesday afternoon: SPY lists a series for every weekday, so today's and tomorrow's expire within a day.
const now = DateTime.fromISO("2026-03-10T15:00:00Z");
let server: RunningServer;
/**
 * Takes a function, not the server, because `server` is assigned only once beforeAll has run.
 */
const { call, signUp: signIn } = apiTestClient(() => server);
beforeAll(async () => {
  // The fixed clock keeps the hard-coded series names below true: SPY260311 stays tomorrow's
  // series whenever the suite runs.
  server = await startServer({ passwordCost: 1024, now: () => now });
});
afterAll(() => server.close());
beforeEach(async () => {
  await call("POST", "/test/reset", {});
});

/**
 * Leaves out isCashSecured, the items' revision and enabled, and the shares' basis, so the read
 * test can show which of them get filled in.
 */
const strategy = {
  symbol: "SPY",
  items: [
    { symbol: ".SPY260320C600", basis: 4.5, quantity: -1 },
    { symbol: "SPY", quantity: 100 },
  ],
};

describe("saved trades", () => {
  it("answers a stored trade to anyone with its code, the group only to its owner", async () => {
    const owner = await signIn();
    const other = await signIn();
    const stored = await call("POST", "/test/saved-trades", {
      email: owner.email,
      name: "Covered SPY",
      account: "6f1c0a52-3c1e-4f65-9d0e-1f2a3b4c5d6e",
      accountName: "Income",
      revision: 3,
      strategy,
    });
    const code = stored.body.code as string;
    expect(code).toMatch(/^[A-Za-z0-9]+$/);

    const mine = await call("GET", `/strategy/${code}`, undefined, { "x-sid": owner.sid });
    expect(mine.body).toMatchObject({ code, name: "Covered SPY", mine: true, accountName: "Income", revision: 3 });
    // The missing flags come back with defaults, but no basis is made up for the shares. An item's
    // revision of 0 is separate from the trade's own revision of 3.
    expect(mine.body.strategy).toEqual({
      symbol: "SPY",
      isCashSecured: false,
      items: [
        { symbol: ".SPY260320C600", basis: 4.5, quantity: -1, revision: 0, enabled: true },
        { symbol: "SPY", quantity: 100, revision: 0, enabled: true },
      ],
    });
    // Two kinds of stranger: another signed-in user, and a request with no session at all.
    for (const headers of [{ "x-sid": other.sid }, {}] as Record<string, string>[]) {
      const theirs = await call("GET", `/strategy/${code}`, undefined, headers);
      expect(theirs.body).toMatchObject({ code, mine: false });
      // The fields must be absent, since even a null value would fail this check.
      expect(theirs.body).not.toHaveProperty("account");
      expect(theirs.body).not.toHaveProperty("accountName");
    }
  });

  // The last two decode to "../session" and "a b"; an escaped slash must not lead to another
  // route.
  it.each(["nosuchcode", "..%2Fsession", "a%20b"])("answers the code %s as unknown", async (code) => {
    expect(await call("GET", `/strategy/${code}`)).toMatchObject({
      status: 404,
      body: { code: "strategy_not_found", message: "Strategy not found." },
    });
  });

  // Each row breaks one rule. A basis of "1" shows that text is not converted to a number, and the
  // last row's strategy is valid, so only its e-mail can be refused.
  it.each([
    [{}, "The request body must be a JSON object."],
    [{ strategy: { symbol: "SPY", items: [{ symbol: "SPY" }] } }, "strategy.items.quantity must be a whole number."],
    [{ strategy: { symbol: "SPY", items: [{ symbol: "SPY", quantity: 1, basis: "1" }] } }, "must be a number"],
    [{ email: "nobody@kelvory.example", strategy }, "No user has that email."],
  ])("refuses to store %j", async (body, message) => {
    const answer = await call("POST", "/test/saved-trades", body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(message);
  });
});

describe("chain series", () => {
  // A missing SPY entry becomes an empty list, on which a not.toContain check passes by itself;
  // pair such checks with a positive one.
  const chain = async (query = "") => {
    const answer = await call("GET", `/quote/chain/delayed/SPY${query}`);
    expect(answer.status).toBe(200);
    return ((answer.body.context as MarketDataRecord).i.c.SPY ?? []) as SeriesRecord[];
  };
  const names = (list: SeriesRecord[]) => list.map((series) => series.n);
  // Names are escaped twice, here and by URLSearchParams: "/EW260313" becomes "%2FEW260313", then
  // "%252FEW260313". After the query is decoded once, each name is still escaped, so its
  // characters cannot be mistaken for the separating comma.
  const seriesQuery = (...list: string[]) =>
    "?" + new URLSearchParams({ series: list.map(encodeURIComponent).join(",") });

  it("leaves out the series that expire within a day unless they are named", async () => {
    const plain = names(await chain());
    expect(plain).not.toContain("SPY260310");
    expect(plain).not.toContain("SPY260311");
    expect(plain).toContain("SPY260312");
    // Naming one near series brings back that one alone; today's stays out.
    const asked = names(await chain(seriesQuery("SPY260311")));
    expect(asked).toContain("SPY260311");
    expect(asked).not.toContain("SPY260310");
  });

  it("adds a named series that has expired, quoted at its intrinsic value", async () => {
    // The 6 March series is past at the fixed clock. Naming it twice must not list it twice, and a
    // well-formed name with no series behind it is skipped without an error.
    const list = await chain(seriesQuery("SPY260306", "SPY260306", "SPY990101"));
    const expired = list.filter((series) => series.n === "SPY260306");
    expect(expired).toHaveLength(1);
    expect(names(list)).not.toContain("SPY990101");
    const strikes = Object.values(expired[0].s);
    // Without this, an empty strike list would let the loop below pass unchecked.
    expect(strikes.length).toBeGreaterThan(10);
    for (const { c, p } of strikes) {
      expect([c.b, p.b]).toEqual([c.a, p.a]);
      // At expiry a call is worth max(0, price - strike) and a put max(0, strike - price), so one
      // side is zero at every strike: price 590 and strike 600 give 0 and 10.
      expect(Number(c.b) === 0 || Number(p.b) === 0).toBe(true);
    }
  });

  it("accepts escaped futures names and refuses names that are no series", async () => {
    const futures = await call("GET", `/quote/chain/delayed/%2FES${seriesQuery("/EW260313")}`);
    expect(futures.status).toBe(200);
    // A malformed name fails the whole request, unlike the unknown one above.
    const bad = await call("GET", `/quote/chain/delayed/SPY${seriesQuery("SPY OR 1")}`);
    expect(bad).toMatchObject({ status: 400, body: { code: "invalid_series" } });
  });
});

describe("delay fault", () => {
  it("sends the normal answer late", async () => {
    // A delay fault without delayMs is refused.
    expect((await call("POST", "/test/fault", { path: "/underlyings", kind: "delay" })).status).toBe(400);
    await call("POST", "/test/fault", { path: "/underlyings", kind: "delay", delayMs: 120 });
    const start = performance.now();
    const late = await call("GET", "/underlyings");
    // The limit sits 10 ms under the requested 120 to allow for timer rounding.
    expect(performance.now() - start).toBeGreaterThanOrEqual(110);
    expect(late.status).toBe(200);
    const start2 = performance.now();
    // The fault is used up by one request, so the second is quick again.
    await call("GET", "/underlyings");
    expect(performance.now() - start2).toBeLessThan(110);
  });
});
