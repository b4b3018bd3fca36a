/*
 * Drives a running server over HTTP and checks the status, code and body that come back for
 * sessions, market data and the test controls. One server serves nearly all tests, and accounts
 * and sessions made by one test stay for the next. Tests therefore sign up their own users, while
 * a reset before each test clears planned faults. Tests that need other start options start a
 * second server and close it themselves. Plain fetch is used where the raw bytes, the content type
 * or a missing header matter.
 */
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { PayloadDecryptor } from "../../src/app/api/payload-decryptor";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";
import { ProStatus } from "./session-store";

let server: RunningServer;
/**
 * The client gets a function, not the server, because this line runs before beforeAll has assigned
 * it.
 */
const { call, callWithHeaders, signUp } = apiTestClient(() => server);
beforeAll(async () => {
  server = await startServer({ passwordCost: 1024 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset clears only the faults of the sender's scope; the JSON body matters too, since POSTs
  // under /test/ without a JSON type get 415.
  await call("POST", "/test/reset", {});
});

describe("session paths", () => {
  it("signs up, resumes, signs out and then refuses the old session", async () => {
    const { email, sid } = await signUp();
    const initial = await call("GET", "/session/initial", undefined, { "x-sid": sid });
    expect(initial.body).toMatchObject({ email, proStatus: 0, liveData: false, config: {}, motd: { id: 1 } });
    // toMatchObject ignores extra properties, so a leaked hash would pass the line above and needs
    // its own check.
    expect(initial.body).not.toHaveProperty("passwordHash");
    expect((await call("DELETE", "/session", {}, { "x-sid": sid })).body).toMatchObject({ config: {}, motd: {} });
    // This route is not marked anySession, so an ended session id is refused instead of being
    // answered like a guest.
    expect(await call("GET", "/session/initial", undefined, { "x-sid": sid })).toMatchObject({
      status: 401,
      body: { code: "session_expired" },
    });
  });

  it("answers a guest with configuration and message of the day only, and hands out a planned referral once", async () => {
    await call("POST", "/test/referral", { referral: "friend-7" });
    const first = await call("GET", "/session/initial");
    // toEqual allows no further keys, which proves that a guest gets no account fields.
    expect(first.body).toEqual({ config: expect.any(Object), motd: expect.any(Object), referral: "friend-7" });
    expect((await call("GET", "/session/initial")).body).not.toHaveProperty("referral");
  });

  // Sign-up opens the first session, so the two sign-ins make the second and third; the third
  // pushes out the one from sign-up and leaves the second working.
  it("keeps two sessions a user and ends the oldest at the third sign-in", async () => {
    const { email, password, sid } = await signUp();
    const signIn = () => call("POST", "/session", { email, password, deviceToken: "tok" });
    const second = ((await signIn()).body as { sessionId: string }).sessionId;
    await signIn();
    expect((await call("GET", "/session/initial", undefined, { "x-sid": sid })).status).toBe(401);
    expect((await call("GET", "/session/initial", undefined, { "x-sid": second })).status).toBe(200);
  });

  it("expires sessions on request of a test", async () => {
    const { email, sid } = await signUp();
    expect((await call("POST", "/test/expire-sessions", { email })).body).toEqual({ expired: 1 });
    // A guest may read this path without a session id, yet a request naming an ended session gets
    // 401 and does not fall back to guest rights.
    expect((await call("GET", "/underlyings", undefined, { "x-sid": sid })).status).toBe(401);
  });

  it("answers the account record of a session, and 401 without one or after it ended", async () => {
    const { email, sid } = await signUp();
    const account = await call("GET", "/user", undefined, { "x-sid": sid });
    expect(account).toMatchObject({ status: 200, body: { email, proStatus: 0, liveData: false } });
    expect(account.body).not.toHaveProperty("passwordHash");
    // Without an x-sid header the router lets the request through, so this 401 comes from the
    // handler; the one after expiry comes from the router's own session check.
    expect(await call("GET", "/user")).toMatchObject({ status: 401, body: { code: "session_expired" } });
    await call("POST", "/test/expire-sessions", { email });
    expect((await call("GET", "/user", undefined, { "x-sid": sid })).status).toBe(401);
  });

  // Each row is built to fail for one reason: the bad address comes with a valid 8-character
  // password, and the numeric password has 8 digits, so its type is what fails. The
  // 70,000-character password gets 413 because the body is read before any handler looks at its
  // fields. PUT /session gets 405, not 404, because the path matches the POST and DELETE routes.
  it.each<[string, string, string, unknown, number, string]>([
    [
      "sign-in with a wrong password",
      "POST",
      "/session",
      { email: "nobody@x.co", password: "wrong" },
      400,
      "invalid_credentials",
    ],
    ["sign-in without password", "POST", "/session", { email: "a@b.co" }, 400, "invalid_request"],
    ["sign-up with a bad address", "POST", "/user", { email: "a@b", password: "12345678" }, 400, "invalid_email"],
    ["sign-up with 7 characters", "POST", "/user", { email: "a@b.co", password: "1234567" }, 400, "weak_password"],
    [
      "sign-up with 101 characters",
      "POST",
      "/user",
      { email: "a@b.co", password: "x".repeat(101) },
      400,
      "invalid_request",
    ],
    [
      "sign-up with a number as password",
      "POST",
      "/user",
      { email: "a@b.co", password: 12345678 },
      400,
      "invalid_request",
    ],
    ["a body that is no object", "POST", "/user", [1, 2], 400, "invalid_request"],
    ["a body that is no JSON", "POST", "/session", "{", 400, "invalid_json"],
    ["a reset without address", "POST", "/user/request-reset", {}, 400, "invalid_request"],
    ["an oversized body", "POST", "/user", { email: "a@b.co", password: "x".repeat(70_000) }, 413, "payload_too_large"],
    ["an unknown path", "GET", "/nowhere", undefined, 404, "not_found"],
    ["a wrong method", "PUT", "/session", undefined, 405, "method_not_allowed"],
  ])("refuses %s", async (_name, method, path, body, status, code) => {
    const answer = await call(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, message: expect.any(String) });
  });

  it("refuses a client header of the wrong form", async () => {
    expect((await call("GET", "/underlyings", undefined, { "x-source": "7" })).status).toBe(400);
  });

  // Both calls must give 204, so the answer does not tell whether an address has an account.
  it("answers the same to a reset whether or not the account exists", async () => {
    const { email } = await signUp();
    expect((await call("POST", "/user/request-reset", { email })).status).toBe(204);
    expect((await call("POST", "/user/request-reset", { email: "nobody@kelvory.example" })).status).toBe(204);
  });
});

describe("market paths", () => {
  it("lists about twenty underlyings with a group of futures", async () => {
    const list = (await call("GET", "/underlyings")).body as { symbol: string; pd?: boolean; pr?: string }[];
    expect(list.length).toBeGreaterThanOrEqual(20);
    const group = list.find((entry) => entry.pd);
    expect(list.filter((entry) => entry.pr === group?.symbol).length).toBeGreaterThan(0);
  });

  type Chain = { isDelayed: boolean; requiresAgreement: boolean; context: { i: { i: { s: string }[] } } };
  // The last column is either the error code of a refusal or the fields a successful chain must
  // carry; the test tells them apart by type.
  it.each<[string, number | undefined, string, number, Partial<Chain> | string]>([
    ["a guest, delayed", undefined, "delayed", 200, { isDelayed: true, requiresAgreement: false }],
    ["a new user, delayed", ProStatus.Unknown, "delayed", 200, { isDelayed: true, requiresAgreement: false }],
    ["a guest, live", undefined, "live", 403, "live_data_required"],
    ["a new user, live", ProStatus.Unknown, "live", 403, "live_data_required"],
    ["a live user, live", ProStatus.NonPro, "live", 200, { isDelayed: false, requiresAgreement: false }],
    ["a live user, pro", ProStatus.NonPro, "pro", 403, "pro_required"],
    ["a professional, pro", ProStatus.Pro, "pro", 200, { isDelayed: true, requiresAgreement: false }],
    ["anyone, an unknown feed", undefined, "fast", 404, "feed_not_found"],
  ])("serves chains by right: %s", async (_name, proStatus, feed, status, expected) => {
    const headers: Record<string, string> = {};
    // Compared with undefined because 0 is a real status, that of a new account; a plain truth
    // test would turn that user into a guest.
    if (proStatus !== undefined) {
      // Only NonPro gets live data, and any status but 0 counts as having signed; the professional
      // therefore has no live data, and the pro chain is expected to be delayed.
      const rights = { proStatus, liveData: proStatus === ProStatus.NonPro, hasSignedAgreement: proStatus !== 0 };
      headers["x-sid"] = (await signUp(rights)).sid;
    }
    const answer = await callWithHeaders("GET", `/quote/chain/${feed}/SPY`, undefined, headers);
    expect(answer.status).toBe(status);
    if (typeof expected === "string") {
      expect(answer.body).toMatchObject({ code: expected });
    } else {
      expect(answer.headers.get("x-protect")).toBe("1");
      expect(answer.body).toMatchObject(expected);
      expect((answer.body as Chain).context.i.i[0].s).toBe("SPY");
    }
  });

  // The router splits the path before decoding each segment, so %2FES stays one parameter, "/ES".
  // Decoding first would give five segments instead of four and match no route.
  it.each([
    ["/quote/chain/delayed/NOPE", 404, "symbol_not_found"],
    ["/quote/chain/delayed/%2FES", 200, undefined],
    ["/quote/chain/delayed/SPY?series=SPY261218,SPY270115", 200, undefined],
    ["/quote/chain/delayed/SPY?series=SPY%20OR%201", 400, "invalid_series"],
  ])("answers %s with %s", async (path, status, code) => {
    const answer = await call("GET", path);
    expect(answer.status).toBe(status);
    if (code) expect(answer.body).toMatchObject({ code });
  });

  // Plain fetch shows the bytes before they are decoded. Six answers must show at least four
  // different pairs of first bytes, which leaves room for a chance repeat, and each must still
  // decode to the same symbol.
  it("varies the scrambling of successive answers", async () => {
    const starts = new Set<string>();
    for (let i = 0; i < 6; i++) {
      const answer = await fetch(server.url + "/api/quote/chain/delayed/KO");
      const bytes = new Uint8Array(await answer.arrayBuffer());
      starts.add(`${bytes[0]}/${bytes[1]}`);
      expect(PayloadDecryptor.decryptAsObject(bytes)).toMatchObject({ context: { i: { i: [{ s: "KO" }] } } });
    }
    expect(starts.size).toBeGreaterThan(3);
  });
});

describe("test controls", () => {
  // The option is fixed at start, so this needs its own server. The 404 arises because the routes
  // were not added, and it comes before the content type check.
  it("are absent when turned off", async () => {
    const closed = await startServer({ testControls: false });
    try {
      const answer = await fetch(closed.url + "/api/test/reset", { method: "POST" });
      expect(answer.status).toBe(404);
    } finally {
      await closed.close();
    }
  });

  it("plan a fault for a number of requests, then answer normally", async () => {
    // This path carries the "/api" prefix while the scoped test below leaves it out; both forms
    // must hit the same route. Two requests use up the fault, so the third gets the normal answer.
    await call("POST", "/test/fault", { path: "/api/underlyings", kind: "error", times: 2 });
    for (let i = 0; i < 2; i++) {
      const answer = await fetch(server.url + "/api/underlyings");
      expect([answer.status, answer.headers.get("content-type")]).toEqual([500, "text/html; charset=utf-8"]);
    }
    expect((await call("GET", "/underlyings")).status).toBe(200);
  });

  // The fault is planned for two requests but only one with scope a takes it. One is still left
  // when a resets, so the final 200 proves the reset cleared it and not that it had run out.
  it("keep a scoped fault to its own scope: only its requests take it, only its reset clears it", async () => {
    const a = { "x-test-scope": "file-a" };
    const b = { "x-test-scope": "file-b" };
    await call("POST", "/test/fault", { path: "/underlyings", kind: "error", times: 2 }, a);
    await call("POST", "/test/reset", {}, b);
    expect((await call("GET", "/underlyings")).status).toBe(200);
    expect((await fetch(server.url + "/api/underlyings", { headers: b })).status).toBe(200);
    expect((await fetch(server.url + "/api/underlyings", { headers: a })).status).toBe(500);
    await call("POST", "/test/reset", {}, a);
    expect((await fetch(server.url + "/api/underlyings", { headers: a })).status).toBe(200);
  });

  it("refuse the first initial loads when started with refuseInitial", async () => {
    const refusing = await startServer({ refuseInitial: 1 });
    try {
      // The refused load drops the connection without any HTTP answer, so fetch rejects; with a
      // count of 1 the second load succeeds.
      await expect(fetch(refusing.url + "/api/session/initial")).rejects.toThrow();
      expect((await fetch(refusing.url + "/api/session/initial")).status).toBe(200);
    } finally {
      await refusing.close();
    }
  });

  it.each<[string, Record<string, string>]>([
    ["no content type", {}],
    ["a form's content type", { "content-type": "application/x-www-form-urlencoded" }],
    ["plain text", { "content-type": "text/plain" }],
  ])("refuse a POST with %s, even without a body", async (_name, headers) => {
    const { sid } = await signUp();
    const answer = await fetch(server.url + "/api/test/expire-sessions", { method: "POST", headers });
    expect(answer.status).toBe(415);
    // The type is checked before the handler runs, so the session must still be alive after the
    // refusal.
    expect((await call("GET", "/session/initial", undefined, { "x-sid": sid })).status).toBe(200);
  });

  // PORT stands for the server's port, known only at run time. Names that merely begin with a
  // loopback name, such as localhost.rebound.example, must be refused, while app.localhost passes.
  it.each<[string, number]>([
    ["127.0.0.1:PORT", 200],
    ["localhost:PORT", 200],
    ["app.localhost", 200],
    ["[::1]:PORT", 200],
    ["127.0.0.9", 200],
    ["rebound.example:PORT", 403],
    ["127.0.0.1.rebound.example", 403],
    ["localhost.rebound.example", 403],
    ["[::2]:PORT", 403],
  ])("answer requests and sockets only to a loopback Host: %s is %s", async (host, status) => {
    const port = new URL(server.url).port;
    const hostHeader = host.replace("PORT", port);
    const answered = await new Promise<number>((resolve, reject) => {
      // The request still connects to the server's real address and only the Host header changes.
      const req = request(server.url + "/api/session/initial", { headers: { host: hostHeader } }, (res) => {
        // Draining the unread body lets the response finish and frees its socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject).end();
    });
    expect(answered).toBe(status);
    const upgrade = await new Promise<number>((resolve) => {
      const ws = new WebSocket(
        `${server.url.replace("http", "ws")}/api/ws/flow/?version=1&source=1&sid=none`,
        ["kelvory"],
        {
          headers: { host: hostHeader },
        },
      );
      // The ws library emits this when the handshake is answered with an ordinary HTTP status;
      // with a listener attached, ending the connection is left to the listener.
      ws.once("unexpected-response", (_, res) => {
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      // Terminating during the handshake also raises an error, which must have a listener; by then
      // the promise is settled, so -1 counts only when no HTTP answer came.
      ws.once("error", () => resolve(-1));
    });
    // A loopback host gets as far as the session check.
    expect(upgrade).toBe(status === 200 ? 401 : 403);
  });
});
