/*
 * Checks that the server refuses saves past its limits, and that the trade store and the flow
 * generator agree with themselves. The HTTP tests share one server started with very small limits,
 * so a few requests reach each refusal. Guest saves are counted per address and shared between
 * tests, while the caps count per user, so those tests sign up fresh users. The last group needs
 * no server and calls the store and the generator directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiTestClient } from "../api-test-client.fixture";
import { generateDayEntry, generateDayOf } from "../flow/flow-generator";
import { FlowType } from "../flow/flow-records";
import { type RunningServer, startServer } from "../main";
import { GUEST_SAVES_MESSAGE } from "./request-limits";
import { SavedTradeStore } from "./saved-trade-store";

let server: RunningServer;
/**
 * The client takes a function because `server` is still unassigned here; it is set only when
 * beforeAll runs.
 */
const { call, callWithHeaders, signUp } = apiTestClient(() => server);
beforeAll(async () => {
  server = await startServer({
    passwordCost: 1024,
    limits: { guestSavesPerAddress: 3 },
    caps: { tradesPerUser: 2, groupsPerUser: 1, filtersPerUser: 1 },
  });
});
afterAll(() => server.close());

const trade = {
  name: "SPY call",
  isCustomName: true,
  strategy: { symbol: "SPY", items: [{ symbol: ".SPY260320C600", basis: 4.5, quantity: 1 }] },
};
const filter = { name: "Big", criteria: {}, alert: false, color: null, type: 1 };

describe("limits of what clients may store", () => {
  it("refuses a guest's saves past the address's share with 429 and a message to show, until the minute passes", async () => {
    // Clears the counts first, since other guest saves from this address would use up the share of
    // 3.
    await call("POST", "/test/limits", {});
    for (let i = 0; i < 3; i++) expect((await call("POST", "/strategy", trade)).status).toBe(200);
    const refused = await callWithHeaders("POST", "/strategy", trade);
    expect([refused.status, refused.body]).toEqual([429, { message: GUEST_SAVES_MESSAGE, code: "too_many_requests" }]);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    // A refused body counts too, and a signed-in user is not a guest.
    expect((await call("POST", "/strategy", { name: "" })).status).toBe(429);
    // createStrategy calls guestSave only when the caller has no user, so this save passes while
    // the address is still refused.
    expect((await call("POST", "/strategy", trade, (await signUp()).sid)).status).toBe(200);
    // Clearing the counts stands in for waiting out the retry time.
    await call("POST", "/test/limits", {});
    expect((await call("POST", "/strategy", trade)).status).toBe(200);
  });

  it.each<[string, string, unknown, string, string]>([
    [
      "trades",
      "/strategy",
      trade,
      "too_many_strategies",
      "You can keep at most 2 saved trades. Delete some to save more.",
    ],
    ["groups", "/strategy/account", { name: "Group" }, "too_many_groups", "You can have at most 1 groups."],
    ["filters", "/flow/filters", filter, "too_many_filters", "You can keep at most 1 filters."],
  ])("caps each user's %s with a 400 that says so", async (kind, path, body, code, message) => {
    const { sid } = await signUp();
    // Must match the caps given to startServer: 2 trades, 1 group, 1 filter.
    const most = kind === "trades" ? 2 : 1;
    for (let i = 0; i < most; i++) expect((await call("POST", path, body, sid)).status).toBe(200);
    // For trades the cap is compared before adding: the saves that see 0 and 1 kept pass, and the
    // third sees 2 and is refused.
    expect(await call("POST", path, body, sid)).toEqual({ status: 400, body: { code, message } });
    // Another user keeps their own allowance.
    expect((await call("POST", path, body, (await signUp()).sid)).status).toBe(200);
  });

  it("lets a user save again once a trade is deleted", async () => {
    const { sid } = await signUp();
    const first = await call("POST", "/strategy", trade, sid);
    await call("POST", "/strategy", trade, sid);
    expect((await call("DELETE", `/strategy/${first.body.code}`, undefined, sid)).status).toBe(204);
    expect((await call("POST", "/strategy", trade, sid)).status).toBe(200);
  });
});

describe("the stores' own bookkeeping", () => {
  it("forgets a removed trade's save order and its owner's index", () => {
    const store = new SavedTradeStore();
    const base = { ...trade, description: null, account: null, accountName: null, revision: 0, created: "" };
    const strategy = { ...trade.strategy, isCashSecured: false, items: [] };
    const kept = store.add({ ...base, strategy, owner: "a" });
    const removed = store.add({ ...base, strategy, owner: "a" });
    store.add({ ...base, strategy, owner: null });
    store.remove(removed.code);
    // Three trades were added and one removed, so two keep an order: the other trade of "a" and
    // the ownerless one. A removed code answers order 0.
    expect([store.orderSize, store.countOwned("a"), store.saveOrder(removed.code)]).toEqual([2, 1, 0]);
    store.deleteOwnedBy("a");
    // Only the ownerless trade is left in the order after the owner's trades go.
    expect([store.orderSize, store.countOwned("a"), store.find(kept.code)]).toEqual([1, 0, undefined]);
  });

  it.each([
    FlowType.Option,
    FlowType.News,
    FlowType.Govt,
    FlowType.Insider,
  ])("makes one entry of a past day's flow of type %s as the whole day has it", (type) => {
    const counts = { options: 300, news: 30, govt: 5, insider: 8 };
    const day = generateDayOf(3, "2025-06-03", counts, type);
    // Both ends, the second entry and the middle are compared, so an entry made alone must not
    // depend on the ones before it having been made.
    for (const index of [0, 1, Math.floor(day.length / 2), day.length - 1]) {
      expect(generateDayEntry(3, "2025-06-03", counts, type, index)).toEqual(day[index]);
    }
    // Indexes run from 0, so the day's length is the first one past the end.
    expect(generateDayEntry(3, "2025-06-03", counts, type, day.length)).toBeUndefined();
  });
});
