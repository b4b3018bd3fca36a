/*
 * Follows a saved trade through the HTTP API: creating it, reading it back by its code and writing
 * over it. Each test signs in the users it needs, and their session ids decide whether a trade
 * counts as the caller's own. Refusals are checked by status, and for PUT also by reading the
 * trade again to see that its name or revision did not move.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";

let server: RunningServer;
const { call, signUp } = apiTestClient(() => server);
/**
 * Signs up a new user on each call, so two calls give two different people.
 */
const signIn = async () => (await signUp()).sid;
beforeAll(async () => {
  server = await startServer({ passwordCost: 1024 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await call("POST", "/test/reset", {});
});

/**
 * One SPY call expiring on 20 March 2026 with strike 600, in the form optionSymbolPattern accepts.
 */
const strategy = { symbol: "SPY", items: [{ symbol: ".SPY260320C600", basis: 4.5, quantity: 1 }] };
const body = { name: "SPY call", description: "", isCustomName: true, strategy };

describe("POST /strategy", () => {
  it("keeps a new trade with its owner at revision 0 and answers it as theirs", async () => {
    const sid = await signIn();
    const saved = await call("POST", "/strategy", { ...body, extra: "dropped" }, sid);
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ name: "SPY call", revision: 0, mine: true, account: null, isCustomName: true });
    // readSaveBody builds its result from the fields it knows, so `extra` never reaches the store.
    expect(saved.body).not.toHaveProperty("extra");
    expect(saved.body.code).toMatch(/^[A-Za-z0-9]{8,}$/);
    const other = await call("GET", `/strategy/${saved.body.code}`, undefined, await signIn());
    expect(other.body).toMatchObject({ name: "SPY call", mine: false });
    // A reader who is not the owner gets no account field at all, rather than a null one.
    expect(other.body).not.toHaveProperty("account");
  });

  it("keeps a guest's trade without owner, readable by its link", async () => {
    const saved = await call("POST", "/strategy", body);
    // The trade has no owner to match, so even the guest who saved it is told it is not theirs.
    expect(saved.body).toMatchObject({ mine: false });
    expect((await call("GET", `/strategy/${saved.body.code}`)).status).toBe(200);
  });

  // Puts a single leg, given whole, into an otherwise valid body, so only that leg can cause the
  // refusal.
  const leg = (extra: Record<string, unknown>) => ({ ...body, strategy: { symbol: "SPY", items: [extra] } });
  // Lengths sit one past their limits: 101 for a name of at most 100, 5001 for a description of at
  // most 5000, 51 for at most 50 legs. The malformed option has five date digits where the pattern
  // wants six. The group id is one this new user does not have.
  it.each([
    ["no name", { ...body, name: "" }],
    ["a name of 101 characters", { ...body, name: "x".repeat(101) }],
    ["a description of 5001 characters", { ...body, description: "x".repeat(5001) }],
    ["an unknown underlying", { ...body, strategy: { symbol: "NOPE", items: strategy.items } }],
    ["no legs", { ...body, strategy: { symbol: "SPY", items: [] } }],
    ["51 legs", { ...body, strategy: { symbol: "SPY", items: Array(51).fill({ symbol: "SPY", quantity: 1 }) } }],
    ["another underlying's option", leg({ symbol: ".QQQ260320C500", quantity: 1 })],
    ["a malformed option", leg({ symbol: ".SPY26032C600", quantity: 1 })],
    ["a negative price", leg({ symbol: "SPY", quantity: 1, basis: -1 })],
    ["a text quantity", leg({ symbol: "SPY", quantity: "1" })],
    ["a group that is not the caller's", { ...body, account: "6f1c0a52-3c1e-4f65-9d0e-1f2a3b4c5d6e" }],
    ["a text isCustomName", { ...body, isCustomName: "yes" }],
  ])("refuses %s and keeps nothing", async (_, bad) => {
    const sid = await signIn();
    const answer = await call("POST", "/strategy", bad, sid);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe("string");
  });

  it("accepts the default group as no group and the caller's own group by name", async () => {
    const sid = await signIn();
    const groups = await call("GET", "/strategy/account", undefined, sid);
    // The default group is listed before the user has created one.
    expect(groups.body).toEqual([{ uuid: "00000000-0000-0000-0000-000000000000", name: "All" }]);
    const income = await call("POST", "/strategy/account", { name: "Income" }, sid);
    expect((await call("GET", "/strategy/account", undefined, sid)).body).toEqual([
      { uuid: "00000000-0000-0000-0000-000000000000", name: "All" },
      income.body,
    ]);
    const plain = await call("POST", "/strategy", { ...body, account: "00000000-0000-0000-0000-000000000000" }, sid);
    // Naming the default group is stored as null, the same as naming none.
    expect(plain.body).toMatchObject({ account: null, accountName: null });
    const grouped = await call("POST", "/strategy", { ...body, account: income.body.uuid }, sid);
    // The request sends only the id; the name is taken from the group found among the caller's
    // own.
    expect(grouped.body).toMatchObject({ account: income.body.uuid, accountName: "Income" });
    // Another user may not file trades under it.
    expect((await call("POST", "/strategy", { ...body, account: income.body.uuid }, await signIn())).status).toBe(400);
  });

  it("wants a session for the groups", async () => {
    expect((await call("GET", "/strategy/account")).status).toBe(401);
    expect((await call("POST", "/strategy/account", { name: "x" })).status).toBe(401);
  });
});

describe("PUT /strategy/<code>", () => {
  // The revision counts writes, not differences: creating gives 0, the first PUT 1, and the second
  // gives 2 although it restores the original name. The code stays the same throughout.
  it("writes over the owner's trade and counts the revision on", async () => {
    const sid = await signIn();
    const code = (await call("POST", "/strategy", body, sid)).body.code as string;
    const first = await call("PUT", `/strategy/${code}`, { ...body, name: "Renamed" }, sid);
    expect(first.body).toMatchObject({ code, name: "Renamed", revision: 1, mine: true });
    const second = await call("PUT", `/strategy/${code}`, body, sid);
    expect(second.body).toMatchObject({ revision: 2, name: "SPY call" });
  });

  it("answers another user's and a guest's trade as unknown and leaves it as it was", async () => {
    const owner = await signIn();
    const code = (await call("POST", "/strategy", body, owner)).body.code as string;
    const guestCode = (await call("POST", "/strategy", body)).body.code as string;
    const stranger = await signIn();
    // A guest's trade has a null owner, which equals no user's id, so it can't be written over by
    // anyone. Both cases answer 404, which doesn't tell the stranger that the code exists.
    for (const target of [code, guestCode]) {
      const answer = await call("PUT", `/strategy/${target}`, { ...body, name: "Mine now" }, stranger);
      expect(answer.status).toBe(404);
      expect((await call("GET", `/strategy/${target}`)).body).toMatchObject({ name: "SPY call", revision: 0 });
    }
    // Without a session the route answers 401 before it looks for the trade.
    expect((await call("PUT", `/strategy/${code}`, body)).status).toBe(401);
  });

  // The body is read in full before the store's update is called, so a name of 101 characters
  // throws first and the revision stays at 0.
  it("writes nothing for a bad body", async () => {
    const sid = await signIn();
    const code = (await call("POST", "/strategy", body, sid)).body.code as string;
    expect((await call("PUT", `/strategy/${code}`, { ...body, name: "x".repeat(101) }, sid)).status).toBe(400);
    expect((await call("GET", `/strategy/${code}`, undefined, sid)).body).toMatchObject({ revision: 0 });
  });
});
