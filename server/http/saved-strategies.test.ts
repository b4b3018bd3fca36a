/*
 * Exercises saved trades and their groups over HTTP, from saving and editing to paging, filtering
 * and valuation. One server serves all tests, with its time fixed so that expiries and day counts
 * do not depend on the day of the run. Each test signs up users of its own, so its lists start
 * empty whatever ran before. Most tests write with `save` and then read back through `list` or the
 * trade's own paths, to see what was really kept.
 */
import { DateTime } from "luxon";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";

/**
 * The options below expire on 20 March 2026, ten days later, so a trade stays in the open tab
 * until its legs are closed.
 */
const now = DateTime.fromISO("2026-03-10T15:00:00Z");
const nilUuid = "00000000-0000-0000-0000-000000000000";
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ passwordCost: 1024, now: () => now });
});
afterAll(() => server.close());

const { call, signUp } = apiTestClient(() => server);
/**
 * Signs up a new user on each call; it does not return to an earlier one.
 */
const signIn = async () => (await signUp()).sid;

/**
 * With `close` the only leg is closed, and so the whole trade; without it the key is left out and
 * the trade is open.
 */
const spyCall = (close?: number) => ({
  symbol: "SPY",
  items: [{ symbol: ".SPY260320C560", basis: 4.5, quantity: 1, ...(close === undefined ? {} : { close }) }],
});
const qqqPut = { symbol: "QQQ", items: [{ symbol: ".QQQ260320P500", basis: 3.25, quantity: -2 }] };

/**
 * `extra` is spread last, so it can replace the default name as well as add a group. A refused
 * save fails here, not later in the test that relied on it.
 */
async function save(sid: string, strategy: unknown = spyCall(), extra: Record<string, unknown> = {}) {
  const answer = await call("POST", "/strategy", { name: "Trade", description: "", strategy, ...extra }, sid);
  expect(answer.status).toBe(200);
  return answer.body.code as string;
}

/**
 * By default the open trades in date order; `tab=1` holds the expired and closed ones.
 */
const list = async (sid: string, query = "sort=0&tab=0") => call("GET", `/strategy?${query}`, undefined, sid);

describe("saved trades of a user", () => {
  it("keeps each user's trades and groups their own", async () => {
    const owner = await signIn();
    const other = await signIn();
    const code = await save(owner);
    const group = (await call("POST", "/strategy/account", { name: "Income" }, owner)).body;
    const body = { name: "Taken", strategy: spyCall(5) };
    // None of these may work for anyone but the owner. Another user gets 404, as if the trade or
    // group did not exist, and a request without a session gets 401.
    for (const [method, path, sent] of [
      ["PUT", `/strategy/${code}`, body],
      ["DELETE", `/strategy/${code}`, undefined],
      ["GET", `/strategy/${code}/details`, undefined],
      ["GET", `/strategy/${code}/graph`, undefined],
      ["PUT", `/strategy/account/${group.uuid}/name`, { name: "Mine now" }],
      ["DELETE", `/strategy/account/${group.uuid}`, undefined],
    ] as const) {
      expect((await call(method, path, sent, other)).status, `${method} ${path}`).toBe(404);
      expect((await call(method, path, sent)).status, `${method} ${path} without a session`).toBe(401);
    }
    expect((await list(other)).body.data.strategies).toEqual([]);
    // The name and revision 0 show that none of the refused edits and deletions above took effect.
    const mine = await call("GET", `/strategy/${code}`, undefined, owner);
    expect(mine.body).toMatchObject({ name: "Trade", revision: 0, mine: true });
    expect((await call("GET", "/strategy/account", undefined, owner)).body).toEqual([
      { uuid: nilUuid, name: "All" },
      group,
    ]);
    // Reading by code stays open to whoever holds it, for share links.
    expect((await call("GET", `/strategy/${code}`, undefined, other)).body).toMatchObject({ mine: false });
  });

  // Each row holds a label, the body to send and a piece of the message expected. The same body is
  // tried as a new trade and as an edit, so both paths must apply the same rules.
  it.each([
    ["an empty name", { name: "", strategy: spyCall() }, "name is required."],
    ["a name of 101 characters", { name: "x".repeat(101), strategy: spyCall() }, "name is too long."],
    [
      "a long description",
      { name: "n", description: "d".repeat(5001), strategy: spyCall() },
      "description is too long.",
    ],
    ["no legs", { name: "n", strategy: { symbol: "SPY", items: [] } }, "at least one leg"],
    [
      "a negative price",
      { name: "n", strategy: { symbol: "SPY", items: [{ symbol: ".SPY260320C560", basis: -1, quantity: 1 }] } },
      "negative",
    ],
    [
      "an unlisted strike",
      { name: "n", strategy: { symbol: "SPY", items: [{ symbol: ".SPY260320C561.5", quantity: 1 }] } },
      "cannot be read",
    ],
    [
      "another underlying's option",
      { name: "n", strategy: { symbol: "SPY", items: [{ symbol: ".QQQ260320P500", quantity: 1 }] } },
      "is not a leg of SPY",
    ],
    [
      "an unknown symbol",
      { name: "n", strategy: { symbol: "NOPE", items: [{ symbol: "NOPE", quantity: 1 }] } },
      "not a known symbol",
    ],
    [
      "a group the user lacks",
      { name: "n", account: "6f1c0a52-3c1e-4f65-9d0e-1f2a3b4c5d6e", strategy: spyCall() },
      "not one of your groups",
    ],
  ])("refuses %s and writes nothing", async (_label, body, message) => {
    const sid = await signIn();
    const code = await save(sid);
    for (const [method, path] of [
      ["POST", "/strategy"],
      ["PUT", `/strategy/${code}`],
    ] as const) {
      const answer = await call(method, path, body, sid);
      expect(answer.status).toBe(400);
      expect(answer.body.message).toContain(message);
    }
    // One code in the list shows that the refused POST added nothing; the unchanged name and
    // revision below show the same for the refused PUT.
    const { strategies } = (await list(sid)).body.data;
    expect(strategies.map((trade: { code: string }) => trade.code)).toEqual([code]);
    expect((await call("GET", `/strategy/${code}`, undefined, sid)).body).toMatchObject({ name: "Trade", revision: 0 });
  });

  it("raises the revision on each edit and moves a trade closed on every leg to the expired tab", async () => {
    const sid = await signIn();
    const code = await save(sid);
    const body = { name: "Closed", description: "Took profit", isCustomName: true, strategy: spyCall(6) };
    const closed = await call("PUT", `/strategy/${code}`, body, sid);
    const written = { revision: 1, name: "Closed", description: "Took profit", isCustomName: true };
    expect(closed.body).toMatchObject(written);
    expect((await call("GET", `/strategy/${code}`, undefined, sid)).body).toMatchObject(written);
    expect((await list(sid)).body.data.strategies).toEqual([]);
    const [expired] = (await list(sid, "sort=0&tab=1")).body.data.strategies;
    // Bought at 4.50 and closed at 6.00, one contract of 100 shares earns 1.50 × 100 = 150, a
    // third of the 450 paid.
    expect(expired).toMatchObject({ code, closed: true, return: 150, returnPercent: expect.closeTo(33.33, 1) });
  });

  it("pages by number and by before-code, each trade once in every order", async () => {
    const sid = await signIn();
    const codes = new Set<string>();
    // Saved one after another, so the order is known: 15 trades in QQQ, at every third i, and 30
    // in SPY. The names repeat from T0 to T6, so an order by name has many ties to break.
    for (let i = 0; i < 45; i++) codes.add(await save(sid, i % 3 === 0 ? qqqPut : spyCall(), { name: `T${i % 7}` }));
    for (const sort of [0, 1, 2, 3]) {
      const seen: string[] = [];
      let answer = await list(sid, `sort=${sort}&tab=0`);
      // Pages hold 20 trades, so 45 make three: 20, 20 and 5.
      expect(answer.body).toMatchObject({ page: 0, pages: 3 });
      while (answer.body.data.strategies.length > 0) {
        const page: { code: string }[] = answer.body.data.strategies;
        seen.push(...page.map((trade) => trade.code));
        // Asks for what follows the last trade seen, in the same order. After the 45th trade the
        // page comes back empty, which ends the loop. Such answers report page 0 however far the
        // walk has come.
        answer = await list(sid, `sort=${sort}&tab=0&before=${page[page.length - 1].code}`);
        expect(answer.body.page).toBe(0);
      }
      // The length and the set together prove the walk: a repeated trade would make the list too
      // long, a skipped one would be missing from the set.
      expect(seen).toHaveLength(45);
      expect(new Set(seen)).toEqual(codes);
      const second = await list(sid, `sort=${sort}&tab=0&page=1`);
      expect(second.body.page).toBe(1);
      // Page 1 by number must be the same 20 trades as the second step of the walk, so both ways
      // of paging share one order.
      expect(second.body.data.strategies.map((t: { code: string }) => t.code)).toEqual(seen.slice(20, 40));
    }
    // Symbols rank by their latest save, here SPY's at i = 44 against QQQ's at i = 42. SPY's 30
    // trades more than fill the first page.
    const bySymbol = (await list(sid, "sort=1&tab=0")).body.data.strategies.map(
      (t: { strategy: { symbol: string } }) => t.strategy.symbol,
    );
    // The last save (i = 44) was SPY's: SPY's trades come first, all together.
    expect(bySymbol).toEqual(Array(20).fill("SPY"));
    const byDate = (await list(sid, "sort=0&tab=0")).body.data.strategies.map((t: { name: string }) => t.name);
    // The newest come first: i = 44, 43 and 42 leave 2, 1 and 0 when divided by 7.
    expect(byDate.slice(0, 3)).toEqual(["T2", "T1", "T0"]);
    expect((await list(sid, "sort=0&tab=0&before=nosuchcode")).status).toBe(400);
    expect((await list(sid, "sort=9&tab=0")).status).toBe(400);
  }, 30_000);

  it("filters by group, moves a deleted group's trades to All and refuses the nil uuid", async () => {
    const sid = await signIn();
    const group = (await call("POST", "/strategy/account", { name: "  Hedges  " }, sid)).body;
    expect(group.name).toBe("Hedges");
    const inGroup = await save(sid, spyCall(), { account: group.uuid });
    await save(sid);
    const filtered = await list(sid, `sort=0&tab=0&account=${group.uuid}`);
    expect(filtered.body.data.strategies.map((t: { code: string }) => t.code)).toEqual([inGroup]);
    // A filter by a group the user lacks is ignored and lists both trades, whereas saving into
    // such a group is refused.
    expect(
      (await list(sid, "sort=0&tab=0&account=6f1c0a52-3c1e-4f65-9d0e-1f2a3b4c5d6e")).body.data.strategies,
    ).toHaveLength(2);
    const renamed = await call("PUT", `/strategy/account/${group.uuid}/name`, { name: "Hedged" }, sid);
    expect(renamed.body).toEqual({ uuid: group.uuid, name: "Hedged" });
    // The trade was saved under the old name and must show the new one.
    expect((await call("GET", `/strategy/${inGroup}`, undefined, sid)).body.accountName).toBe("Hedged");
    // Names are trimmed, as "Hedges" above shows, so one made of blanks counts as empty.
    for (const name of ["", "   ", "x".repeat(101)]) {
      expect((await call("POST", "/strategy/account", { name }, sid)).status).toBe(400);
    }
    // "All" exists for every user, so the refusal is 400 and not the 404 of an unknown group.
    expect((await call("PUT", `/strategy/account/${nilUuid}/name`, { name: "Mine" }, sid)).status).toBe(400);
    expect((await call("DELETE", `/strategy/account/${nilUuid}`, undefined, sid)).status).toBe(400);
    expect((await call("DELETE", `/strategy/account/${group.uuid}`, undefined, sid)).status).toBe(204);
    expect((await call("GET", `/strategy/${inGroup}`, undefined, sid)).body).toMatchObject({ account: null });
    expect((await call("GET", "/strategy/account", undefined, sid)).body).toEqual([{ uuid: nilUuid, name: "All" }]);
  });

  it("values the details on the record they carry, as the list does, with a history since the save", async () => {
    const sid = await signIn();
    const code = await save(sid, qqqPut);
    const graphToday = (await call("GET", `/strategy/${code}/graph`, undefined, sid)).body;
    // A trade saved today has a single point, today's.
    expect(Object.keys(graphToday)).toHaveLength(1);
    // Moves the save from 10 March back to 24 February. The trading days after it and before today
    // are 25 to 27 February, 2 to 6 March and 9 March.
    await fetch(server.url + "/api/test/backdate-saved-trade", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ code, days: 14 }),
    });
    const [summary] = (await list(sid)).body.data.strategies;
    const details = (await call("GET", `/strategy/${code}/details`, undefined, sid)).body;
    expect(details.context.i.c.QQQ.length).toBeGreaterThan(0);
    // The list and the details must agree exactly, not just closely; the field is passed as the
    // message so that a failure names it.
    for (const field of ["return", "returnPercent", "dayReturn", "dayReturnPercent", "dte", "closed"]) {
      expect(details[field], field).toEqual(summary[field]);
    }
    const graph = Object.entries((await call("GET", `/strategy/${code}/graph`, undefined, sid)).body) as [
      string,
      number,
    ][];
    // Nine trading days lie between the save two weeks ago and today, then today's point.
    expect(graph).toHaveLength(10);
    // The last point is today's, so it must match the return in the details, to within 0.05.
    expect(graph[graph.length - 1][1]).toBeCloseTo(details.returnPercent, 1);
    const values = graph.map(([, value]) => value);
    // The extremes are taken over the same points the graph shows, today's included.
    expect(details.maxPercent).toBe(Math.max(...values));
    expect(details.minPercent).toBe(Math.min(...values));
  });
});
