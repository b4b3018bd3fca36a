/*
 * Runs one real server with a fixed seed and a fixed clock, and checks what it answers over HTTP
 * and the flow socket. Two signed-in users and a guest read lists, past days and details, and save
 * filters. The socket tests steer the generator through test paths and compare messages with what
 * GET /flow returns. All tests share the server, so filters, pushed records and the generator's
 * state carry over from one test to the next; a test that needs a quiet day pauses the generator
 * first.
 */
import { DateTime } from "luxon";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { PayloadDecryptor } from "../../src/app/api/payload-decryptor";
import { Context, Strategy, StrategyDefinition } from "../../src/model";
import { Expiration } from "../../src/model/market/expiration";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";
import { encodeEmpty, MessageKind } from "../ws/frames";
import { maxReplayedItems } from "./flow-service";

// The local server's flow over HTTP and the flow socket, as a client sees it.

const now = DateTime.fromISO("2026-03-10T20:30:00Z");
let server: RunningServer;
let sid: string;
/**
 * A second user, needed to show that one user's filters can be neither seen nor changed by
 * another.
 */
let otherSid: string;

beforeAll(async () => {
  // The clock stands at 20:30 UTC, which is 16:30 in New York on this date. The day's option
  // session is over by then, so its scheduled trades all lie in the past.
  server = await startServer({ passwordCost: 16, seed: 5, now: () => now });
  const user = await server.sessions.createUser("flow@example.com", "a long password");
  sid = server.sessions.createSession(user!).id;
  const other = await server.sessions.createUser("other@example.com", "a long password");
  otherSid = server.sessions.createSession(other!).id;
});
afterAll(() => server.close());

/**
 * Passed as a function because server is still unset when this line runs; beforeAll fills it
 * later.
 */
const { call } = apiTestClient(() => server);

/**
 * The server's date texts name no zone, and Date.parse would read them as local time. The added Z
 * makes them UTC, so the result does not depend on the machine.
 */
const times = (list: Array<Record<string, string>>, field: string) => list.map((r) => Date.parse(r[field] + "Z"));
/**
 * Equal neighbours pass: the texts are cut to whole seconds, and thousands of trades in one
 * session are bound to share some.
 */
const descending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] >= v);

describe("GET /flow", () => {
  it("gives a guest the day's lists newest first and no filters", async () => {
    const { status, body } = await call("GET", "/flow");
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(["filters", "history", "news", "govt", "insider"]);
    expect(body.filters).toEqual([]);
    // A default day schedules 10,000 option trades.
    expect(body.history.length).toBeGreaterThan(5000);
    expect(descending(times(body.history, "date"))).toBe(true);
    expect(descending(times(body.news, "created"))).toBe(true);
    expect(descending(times(body.govt, "reportDate"))).toBe(true);
    expect(descending(times(body.insider, "filingDate"))).toBe(true);
    expect(Math.max(...times(body.history, "date"))).toBeLessThanOrEqual(now.toMillis());
  });

  it("holds every value the app must read, and the odd cases", async () => {
    const { body } = await call("GET", "/flow");
    const values = (list: Array<Record<string, unknown>>, key: string) => new Set(list.map((r) => r[key]));
    // Shapes carry views 1 to 4 only. The values 0 and 5 arise when a bearish or bullish trade has
    // a premium of at least 1,000,000, so this also proves that the day holds such large trades.
    expect(values(body.history, "sentiment")).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(values(body.history, "type")).toEqual(new Set([0, 1, 2, 3]));
    expect(values(body.history, "side")).toEqual(new Set([0, 1, 2]));
    expect(values(body.govt, "transactionType")).toEqual(new Set([1, 2, 3]));
    expect(values(body.govt, "ownership")).toEqual(new Set([0, 1, 2, 3, 4]));
    // About 12 in 100 trades are generated above the ask and the next 10 in 100 below the bid.
    expect(body.history.some((r: { price: number; ask: number }) => r.price > r.ask)).toBe(true);
    expect(body.history.some((r: { price: number; bid: number }) => r.price < r.bid)).toBe(true);
    // The next three cases hang on the id: news divisible by 10 names no symbol, a congress filing
    // divisible by 7 states one exact amount, and one divisible by 5 has no notification date.
    expect(body.news.some((r: { symbols: string[] }) => r.symbols.length === 0)).toBe(true);
    expect(body.govt.some((r: { amountMin: number; amountMax: number }) => r.amountMin === r.amountMax)).toBe(true);
    expect(body.govt.some((r: { notificationDate: unknown }) => r.notificationDate == null)).toBe(true);
    // Only the codes 80, 81 and 83 get a price; a filing with another code is written with price
    // 0.
    expect(body.insider.some((r: { price: number }) => r.price === 0)).toBe(true);
    expect(body.insider.some((r: { securityTitle: string }) => r.securityTitle === "Common Stock")).toBe(true);
    expect(body.insider.some((r: { transactionCode: number }) => r.transactionCode === 81)).toBe(true);
    const premiums = body.history.map((r: { premium: number }) => r.premium);
    // A set smaller than the list means that at least two trades share a premium, so the day has
    // ties for anything that sorts by it.
    expect(new Set(premiums).size).toBeLessThan(premiums.length);
  });

  it("names only definitions, series and strikes that the chains hold", async () => {
    const { body } = await call("GET", "/flow");
    for (const record of body.history.slice(0, 40)) {
      expect(StrategyDefinition.map.has(record.definition)).toBe(true);
      // The chain is asked for at the trade's own time, since listed series and strikes follow the
      // market of that moment.
      const chain = server.market.record(record.symbol, DateTime.fromISO(record.date, { zone: "utc" }))!;
      const series = chain.i.c[record.symbol] ?? Object.values(chain.i.c)[0];
      // Expirations and strikes run parallel, one of each per leg, so index i picks the same leg
      // in both.
      for (const [i, expiration] of record.expirations.entries()) {
        const value = new Expiration(expiration).value;
        // The chain may write the date short or with its century: 260320 matches an entry of
        // 260320 or of 20260320.
        const listed = series.find((s) => s.exp === value || s.exp === 20000000 + value);
        expect(listed, `${record.symbol} ${expiration}`).toBeDefined();
        // Object keys are text, so they are turned into numbers before the strike is looked up.
        // The match is exact, which means a strike off the listed grid fails even by a fraction.
        expect(Object.keys(listed!.s).map(Number), `${record.symbol} ${record.strikes[i]}`).toContain(
          record.strikes[i],
        );
      }
    }
  });

  it("lists the members every trade names", async () => {
    const [{ body: members }, { body: flow }] = await Promise.all([call("GET", "/flow/members"), call("GET", "/flow")]);
    // Sets of ids are enough here, because the trades carry copies of the member records and not
    // references to them.
    const memberIds = new Set(members.govtMembers.map((m: { id: string }) => m.id));
    const insiderIds = new Set(members.insiders.map((m: { id: number }) => m.id));
    expect(flow.govt.every((r: { member: { id: string } }) => memberIds.has(r.member.id))).toBe(true);
    expect(flow.insider.every((r: { insider: { id: number } }) => insiderIds.has(r.insider.id))).toBe(true);
  });
});

describe("GET /flow/historical", () => {
  it("answers the same newest-first records of a past day every time", async () => {
    const path = "/flow/historical?start=2026-03-02&end=2026-03-03&type=2";
    const first = await call("GET", path);
    expect(first.status).toBe(200);
    expect(descending(times(first.body, "created"))).toBe(true);
    // News does not depend on the options session: 300 records a day over two days make 600.
    expect(first.body.length).toBe(600);
    expect((await call("GET", path)).body).toEqual(first.body);
  });

  it("caps a long range", async () => {
    const { body } = await call("GET", "/flow/historical?start=2026-01-01&end=2026-03-09&type=1");
    // A single session already has 10,000 trades, twice the cap, so the range is certain to reach
    // it.
    expect(body.length).toBe(5000);
  });

  it.each([
    ["a bad date", "start=2026-3-1&end=2026-03-02&type=1", "start must be a date as yyyy-MM-dd."],
    ["a missing end", "start=2026-03-01&type=1", "end must be a date as yyyy-MM-dd."],
    ["start after end", "start=2026-03-05&end=2026-03-02&type=1", "The start date must not be after the end date."],
    [
      "a day before the first",
      "start=2021-02-25&end=2021-03-02&type=1",
      "Dates must lie between 2021-02-26 and today.",
    ],
    ["a day after today", "start=2026-03-09&end=2026-03-11&type=1", "Dates must lie between 2021-02-26 and today."],
    ["type 5", "start=2026-03-01&end=2026-03-02&type=5", "type must be 1, 2, 3 or 4."],
    ["no type", "start=2026-03-01&end=2026-03-02", "type must be 1, 2, 3 or 4."],
  ])("refuses %s", async (_, query, message) => {
    const { status, body } = await call("GET", `/flow/historical?${query}`);
    // The exact message is compared as well as the status, because every case gives 400 and only
    // the text shows which check refused it.
    expect(status).toBe(400);
    expect(body.message).toBe(message);
  });
});

describe("saved filters", () => {
  // A valid filter whose fields a case can replace, as the overrides are spread last. An override
  // of undefined removes the field from the JSON body, which is how the case without criteria
  // works.
  const filter = (over: Record<string, unknown> = {}) => ({
    name: "Big calls",
    criteria: { tickers: ["SPY"], premium: 100000, price: { direction: 1, value: 2 } },
    alert: false,
    color: "#ff8800",
    type: 1,
    ...over,
  });

  it("are created, changed under a new uuid and deleted, each user's alone", async () => {
    const created = await call("POST", "/flow/filters", filter(), sid);
    expect(created.status).toBe(200);
    const { uuid } = created.body;
    // The listed filter is what was sent plus the uuid, with nothing else added.
    expect((await call("GET", "/flow", undefined, sid)).body.filters).toEqual([{ ...filter(), uuid }]);
    expect((await call("GET", "/flow", undefined, otherSid)).body.filters).toEqual([]);

    const updated = await call("PUT", `/flow/filters/${uuid}`, filter({ name: "Bigger" }), sid);
    // An update retires the old uuid; the loop below shows that it is then as unknown as one that
    // never existed.
    expect(updated.body.uuid).not.toBe(uuid);
    const listed = (await call("GET", "/flow", undefined, sid)).body.filters;
    expect(listed.map((f: { uuid: string; name: string }) => [f.uuid, f.name])).toEqual([
      [updated.body.uuid, "Bigger"],
    ]);

    // Another user's filter, a replaced uuid and a made-up one all get the same 404, so the answer
    // does not reveal whether a filter exists for someone else.
    for (const [method, path, session] of [
      ["PUT", `/flow/filters/${updated.body.uuid}`, otherSid],
      ["DELETE", `/flow/filters/${updated.body.uuid}`, otherSid],
      ["PUT", `/flow/filters/${uuid}`, sid],
      ["DELETE", "/flow/filters/nothing", sid],
    ]) {
      const answer = await call(method, path, method === "PUT" ? filter() : undefined, session);
      expect([answer.status, answer.body.message]).toEqual([404, "Filter not found."]);
    }
    // That this succeeds also proves that the refused attempts above left the filter in place.
    expect((await call("DELETE", `/flow/filters/${updated.body.uuid}`, undefined, sid)).status).toBe(204);
    expect((await call("GET", "/flow", undefined, sid)).body.filters).toEqual([]);
  });

  it("go with a deleted account", async () => {
    const user = await server.sessions.createUser("leaving@example.com", "a long password");
    const session = server.sessions.createSession(user!).id;
    expect((await call("POST", "/flow/filters", filter(), session)).status).toBe(200);
    // The store must be registered by name with the user data for the account's deletion to reach
    // it.
    expect(server.api.userData.names).toContain("flow filters");
    server.api.userData.deleteUserData(user!.uuid);
    // Read straight from the store, without going through a request and its session.
    expect(server.api.flow.filters.list(user!.uuid)).toEqual([]);
  });

  it("are refused to a guest with 403", async () => {
    const { status, body } = await call("POST", "/flow/filters", filter());
    expect([status, body.code]).toEqual([403, "login_required"]);
  });

  it.each([
    ["no name", { name: "" }, "Please give the filter a name."],
    ["a long name", { name: "x".repeat(31) }, "The name can be at most 30 characters."],
    ["a colour name", { color: "red" }, "The colour must be null or #rrggbb."],
    ["an unknown type", { type: 9 }, "type must be 1, 2, 3 or 4."],
    ["an unknown criterion", { criteria: { nonsense: 1 } }, "Unknown criterion nonsense."],
    ["tickers not in a list", { criteria: { tickers: "SPY" } }, "tickers must be a list of up to 200 distinct ids."],
    ["a flag out of range", { criteria: { sentiment: 256 } }, "sentiment must be a whole number from 0 to 255."],
    ["a bad threshold", { criteria: { chance: { direction: 4, value: 1 } } }, "chance must be {direction, value}."],
    ["no criteria", { criteria: undefined }, "The filter's criteria are missing."],
    ["a uuid of its own", { uuid: "mine" }, "Unknown field uuid."],
  ])("refuse %s", async (_, over, message) => {
    // Each case starts from a valid filter and spoils one thing, so the message can only come from
    // that. Two sit just past a limit: 31 characters against 30, and 256 against 255.
    const { status, body } = await call("POST", "/flow/filters", filter(over), sid);
    expect([status, body.message]).toEqual([400, message]);
  });
});

describe("flow details", () => {
  it("give an open trade its market, its strategy and the figures of replicating it now", async () => {
    const { body: flow } = await call("GET", "/flow");
    // Definition 7 buys a call at the money and sells one two strike steps higher. The list is
    // newest first, so this is the latest such trade.
    const record = flow.history.find((r: { definition: number }) => r.definition === 7);
    const { status, body } = await call("GET", `/flow/details/paid/${record.code}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ ...record, expired: false, isDelayed: true });
    expect(body.underlyingName).toEqual(expect.any(String));
    // Rebuilding the app's own model objects from the answer checks that the app can read it,
    // beyond the plain shape of the JSON.
    const context = Context.fromDto(body.context);
    const strategy = Strategy.fromDto(context, body.strategy, true);
    expect(strategy.options.map((leg) => leg.strike)).toEqual(record.strikes);
    expect(strategy.options.map((leg) => Math.sign(leg.quantity))).toEqual([1, -1]);
    // A bull call spread: it costs its debit, loses at most that, gains at most the width less the debit.
    const [long, short] = body.strategy.items;
    // For example, legs with a basis of 5.00 and 3.00 in 10 contracts give a debit of 2 × 10 × 100
    // = 2,000. With strikes 100 and 105 the width is 5,000, which leaves a largest profit of 3,000
    // and one breakeven at 102.
    const debit = (long.basis - short.basis) * long.quantity * 100;
    const width = (record.strikes[1] - record.strikes[0]) * long.quantity * 100;
    expect(body.net).toBeCloseTo(debit, 4);
    expect(body.maxLoss).toBeCloseTo(debit, 4);
    expect(body.maxProfit).toBeCloseTo(width - debit, 4);
    expect(body.breakevens).toHaveLength(1);
    // The current change counts towards both extremes, so it can equal them but never lie outside.
    expect(body.maxPercent).toBeGreaterThanOrEqual(body.changePercent);
    expect(body.minPercent).toBeLessThanOrEqual(body.changePercent);

    const graph = (await call("GET", `/flow/graph/${record.code}`)).body;
    // The graph is an object from date text to percent. Such keys keep the order they were written
    // in, so the entries can be checked as a series in time.
    const points = Object.entries(graph) as Array<[string, number]>;
    const at = points.map(([text]) => Date.parse(text + "Z"));
    // Points stand exactly five minutes apart, without gaps.
    expect(at.every((t, i) => i === 0 || t - at[i - 1] === 300_000)).toBe(true);
    expect(at[0]).toBeGreaterThan(Date.parse(record.date + "Z"));
    // The last point and the details must show the same figure, or the app would contradict itself
    // on one screen.
    expect(points.at(-1)?.[1]).toBe(body.changePercent);
  });

  it("read premium, contracts, now, high and low from the trade and its history by one rule", async () => {
    const { body: flow } = await call("GET", "/flow");
    // A straddle, a butterfly and an iron condor: the legs' count must not enter the premium.
    for (const definition of [14, 16, 19]) {
      // An hour old, so its history has points.
      const record = flow.history.find(
        (r: { definition: number; date: string }) =>
          r.definition === definition && Date.parse(r.date + "Z") < now.toMillis() - 3_600_000,
      );
      const { body } = await call("GET", `/flow/details/paid/${record.code}`);
      // In these three shapes the first leg holds one contract per unit, so its size is the
      // trade's contract count. The butterfly's middle leg holds two and would give double.
      const contracts = Math.abs(body.strategy.items[0].quantity);
      // At a price of 2.50, 12 contracts make 2.50 × 100 × 12 = 3,000, whether the trade has two
      // legs or four.
      expect(record.premium).toBe(Math.round(record.price * 100 * contracts));
      const graph = Object.values((await call("GET", `/flow/graph/${record.code}`)).body) as number[];
      expect(graph.at(-1)).toBe(body.changePercent);
      expect(body.maxPercent).toBe(Math.max(...graph, body.changePercent));
      expect(body.minPercent).toBe(Math.min(...graph, body.changePercent));
    }
  });

  it("value an expired trade at its expiration's price, its graph and its low agreeing", async () => {
    const { body: old } = await call("GET", "/flow/historical?start=2026-01-05&end=2026-01-05&type=1");
    // The answer is newest first, so these are its 40 oldest trades.
    for (const record of old.slice(-40)) {
      const { body } = await call("GET", `/flow/details/paid/${record.code}`);
      const graph = Object.values((await call("GET", `/flow/graph/${record.code}`)).body) as number[];
      // Without points there is no last value to compare with the details.
      if (graph.length === 0) continue;
      expect(graph.at(-1)).toBe(body.changePercent);
      expect(body.minPercent).toBe(Math.min(...graph, body.changePercent));
      expect(body.maxPercent).toBe(Math.max(...graph, body.changePercent));
    }
  });

  it("mark an expired trade of a past day expired, with no market", async () => {
    const { body: old } = await call("GET", "/flow/historical?start=2026-01-05&end=2026-01-05&type=1");
    // With seed and clock fixed this is the same trade on every run, and its series has ended by
    // the server's date of 10 March.
    const record = old.at(-1);
    const { status, body } = await call("GET", `/flow/details/paid/${record.code}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: record.code, expired: true, error: "This option has expired." });
    // An expired trade still answers 200 with its record; only the market part is left out.
    expect(body.context).toBeUndefined();
  });

  it("give news its article, congress trades the member's whole record, filings the company's name", async () => {
    const { body: flow } = await call("GET", "/flow");
    const news = (await call("GET", `/flow/news/${flow.news[0].id}`)).body;
    // Details must repeat the list's fields unchanged and may add to them, which is why
    // toMatchObject is used here and not equality.
    expect(news).toMatchObject(flow.news[0]);
    expect(news.body).toMatch(/^<p>/);
    const govt = (await call("GET", `/flow/govt/${flow.govt[0].id}`)).body;
    expect(govt.member).toMatchObject(flow.govt[0].member);
    expect(govt.member.website).toEqual(expect.any(String));
    const insider = (await call("GET", `/flow/insider/${flow.insider[0].id}`)).body;
    expect(insider).toMatchObject({ ...flow.insider[0], underlyingName: expect.any(String) });
  });

  it("open an open trade's code in the builder as a saved trade of no one, and refuse an expired one", async () => {
    const { body: flow } = await call("GET", "/flow");
    const record = flow.history.find((r: { definition: number }) => r.definition === 7);
    const details = (await call("GET", `/flow/details/paid/${record.code}`)).body;
    const { status, body } = await call("GET", `/strategy/${record.code}`, undefined, sid);
    expect(status).toBe(200);
    // The trade belongs to nobody, so mine is false even though the request comes from a signed-in
    // user.
    expect(body).toMatchObject({ code: record.code, mine: false, strategy: { symbol: record.symbol } });
    expect(body.name).toBe(`${record.symbol} ${StrategyDefinition.fromId(7).name}`);
    expect(body.account).toBeUndefined();
    // The builder and the details must name the same legs in the same order, as both describe one
    // trade.
    expect(body.strategy.items.map((leg: { symbol: string }) => leg.symbol)).toEqual(
      details.strategy.items.map((leg: { symbol: string }) => leg.symbol),
    );
    const { body: old } = await call("GET", "/flow/historical?start=2026-01-05&end=2026-01-05&type=1");
    expect((await call("GET", `/strategy/${old.at(-1).code}`)).status).toBe(404);
  });

  it("serve each member's headshot itself", async () => {
    const { body: members } = await call("GET", "/flow/members");
    // The headshot is a path on this server and answers with a picture, so it is fetched directly
    // and not through the JSON client.
    const picture = await fetch(server.url + members.govtMembers[0].headshot);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
    expect(await picture.text()).toMatch(/^<svg /);
    // Ids run from M001 to M012, so this one has the right form but no member.
    expect((await fetch(`${server.url}/api/flow/headshots/M999.svg`)).status).toBe(404);
  });

  it.each([
    "/flow/details/paid/..%2F..%2F..%2Fuser",
    "/flow/news/..%2Fflow",
    "/flow/details/paid/nothing",
    "/flow/details/paid/20990101O00001",
    "/flow/graph/nothing",
    "/flow/news/12",
    "/flow/govt/abc",
    "/flow/insider/999999999999",
  ])("answer 404 for %s", async (path) => {
    // The escaped slashes keep the dots within one path segment, so they arrive as part of an id.
    // The other cases are malformed ids, a well-formed code of a future day, and numbers whose
    // leading digits name no day with flow.
    const { status, body } = await call("GET", path);
    expect([status, body.message]).toEqual([404, "This flow item could not be found."]);
  });
});

describe("the flow socket", () => {
  const url = (q: Record<string, string>) =>
    `${server.url.replace("http", "ws")}/api/ws/flow/?${new URLSearchParams({ ...q, version: "1", source: "2" })}`;

  /** Opens a socket and collects its decoded messages as [type, records]. */
  function listen(q: Record<string, string>) {
    const ws = new WebSocket(url(q), "kelvory");
    const messages: Array<[number, unknown]> = [];
    // Attached before the socket opens, so that a replay sent right after the handshake is not
    // missed.
    ws.on("message", (data: Buffer) => {
      const plain = PayloadDecryptor.decryptArray(new Uint8Array(data));
      // A pong consists of its kind alone; reading a length and JSON from it would fail.
      if (plain[0] === MessageKind.Pong) {
        messages.push([plain[0], null]);
        return;
      }
      // The length follows the kind byte in groups of seven bits, lowest first, and a set top bit
      // says that another byte follows. The bytes 0xAC 0x02 give 44 + 2 × 128 = 300.
      let at = 1;
      let length = 0;
      for (let shift = 0; ; shift += 7) {
        const byte = plain[at++];
        length |= (byte & 0x7f) << shift;
        if (!(byte & 0x80)) break;
      }
      // Cut to exactly the stated length, so bytes after the text never reach the JSON parser.
      messages.push([plain[0], JSON.parse(new TextDecoder().decode(plain.subarray(at, at + length)))]);
    });
    const opened = new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      // Fires when the server answers the handshake with plain HTTP. The status becomes the
      // error's text, which the test of a refused session reads.
      ws.once("unexpected-response", (_, res) => reject(new Error(String(res.statusCode))));
    });
    return { ws, messages, opened };
  }
  // Polls every 10 ms for about two seconds and then returns without an error. A condition that
  // was never met shows up in the expectation that follows.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it("replays the items after each resume key, oldest first, to a guest", async () => {
    // A record generated between reading the list and opening the socket would join the replay and
    // break the exact comparison.
    await call("POST", "/test/flow/generator", { paused: true });
    const { body } = await call("GET", "/flow");
    const [newest, second, third] = body.history;
    // The client claims to hold everything up to the third newest trade, so two are due. The
    // unknown news key brings no news, and a sid of "null" counts as a guest.
    const socket = listen({ lastItem: third.code, lastNews: "unknown", sid: "null" });
    await socket.opened;
    await until(() => socket.messages.length > 0);
    // Newest first in the list, oldest first on the socket, so that a client can add the records
    // in the order they come.
    expect(socket.messages).toEqual([[0, [second, newest]]]);
    socket.ws.close();
  });

  it("sends pushed records to every flow socket, and they join the day", async () => {
    await call("POST", "/test/flow/generator", { paused: true });
    const guest = listen({});
    const user = listen({ sid });
    await Promise.all([guest.opened, user.opened]);
    // Waits for exactly two peers: both new sockets must be registered, and the one closed by the
    // test before must be gone, or the counts below would be off.
    await until(() => server.api.flow.peers.size === 2);
    expect((await call("GET", "/test/flow/sockets")).body.count).toBe(2);
    const pushed = await call("POST", "/test/flow/push", { type: 2, count: 2 });
    expect(pushed.body).toEqual({ pushed: 2, sockets: 2 });
    await until(() => guest.messages.length > 0 && user.messages.length > 0);
    const [[type, records]] = guest.messages;
    expect(type).toBe(5);
    expect(user.messages).toEqual(guest.messages);
    const news = (await call("GET", "/flow")).body.news;
    // The message runs oldest first and the list newest first, hence the reverse. It works on the
    // copy that slice made.
    expect(news.slice(0, 2).reverse()).toEqual(records);
    // Dropping closes both sockets, which leaves none behind for the tests that follow.
    expect((await call("POST", "/test/flow/drop", {})).body.dropped).toBe(2);
  });

  it("generates live messages of one to three records while it runs", async () => {
    // The short interval lets four messages arrive well within the time that until allows.
    await call("POST", "/test/flow/generator", { paused: false, intervalMs: 50 });
    const socket = listen({});
    await socket.opened;
    await until(() => socket.messages.length >= 4);
    // Paused again, with the interval override cleared, because later tests use the same server.
    await call("POST", "/test/flow/generator", { paused: true, intervalMs: null });
    for (const [, body] of socket.messages) {
      // A message may carry a single record bare or several in a list; both are brought to a list
      // before counting.
      const records = Array.isArray(body) ? body : [body];
      expect(records.length).toBeGreaterThanOrEqual(1);
      expect(records.length).toBeLessThanOrEqual(3);
    }
    socket.ws.close();
  });

  it("replays at most the newest items after a key at the day's oldest", async () => {
    await call("POST", "/test/flow/generator", { paused: true });
    const history = (await call("GET", "/flow")).body.history;
    // Everything but the oldest trade is newer than this key, so far more is due than one replay
    // may hold.
    const socket = listen({ lastItem: history.at(-1).code, sid: "null" });
    await socket.opened;
    await until(() => socket.messages.length > 0);
    const [[type, records]] = socket.messages as Array<[number, Array<{ code: string }>]>;
    expect([type, records.length]).toEqual([0, maxReplayedItems]);
    // What is kept is the newest end of the day, still sent oldest first. The client therefore
    // misses records from the middle, not the latest ones.
    expect(records.map((r) => r.code)).toEqual(
      history
        .slice(0, maxReplayedItems)
        .reverse()
        .map((r: { code: string }) => r.code),
    );
    socket.ws.close();
  });

  it("closes a socket that floods messages, and answers the others' pings meanwhile", async () => {
    await call("POST", "/test/flow/generator", { paused: true });
    const flooding = listen({});
    const calm = listen({});
    await Promise.all([flooding.opened, calm.opened]);
    // Listened for before the flood starts, as the close may come while pings are still being
    // sent.
    const closed = new Promise<number>((resolve) => flooding.ws.once("close", resolve));
    const ping = encodeEmpty(MessageKind.Ping);
    for (let i = 0; i < 100; i++) flooding.ws.send(ping);
    // 1008 is the WebSocket close code for a policy violation.
    expect(await closed).toBe(1008);
    // The calm socket pings only after the other was closed, so its pong shows that the limit
    // applies to one socket and not to the whole server.
    const pong = new Promise((resolve) => calm.ws.once("message", resolve));
    calm.ws.send(ping);
    await pong;
    calm.ws.close();
  });

  it("refuses an unknown session", async () => {
    // The refusal comes during the handshake, so the socket never opens and the HTTP status is
    // what the client sees.
    await expect(listen({ sid: "forged" }).opened).rejects.toThrow("401");
  });
});
