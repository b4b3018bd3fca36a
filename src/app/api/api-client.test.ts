/*
 * Exercises the API client from the outgoing headers to the value or error a caller receives. Most
 * cases set up a server fault or a client hook, send a request, and compare its result after
 * `outcome` has turned an `ApiError` into plain data. The `handleResponse` cases skip the network
 * and pass in hand-built responses. The client's hooks and the trace configuration are static, so
 * they are shared by all cases and must be cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../../server/main";
import { AppConfig } from "../shell/app-config";
import {
  ApiClient,
  type ApiFile,
  AUTH_REQUIRED_MESSAGE,
  NETWORK_ERROR_MESSAGE,
  UNKNOWN_ERROR_MESSAGE,
} from "./api-client";
import { ApiError } from "./api-error";
import { CrashReporting, type TraceTransaction } from "./crash-reporting";

// Every case talks to the real local server over HTTP; the app's own origin is the server's.
let server: RunningServer;
/**
 * Id of a session that did exist and was then ended, so that requests carrying it are answered
 * with 401.
 */
let staleSid: string;

// The order matters: the address is known only once the server runs, and the session must be
// created before it can be ended.
beforeAll(async () => {
  server = await startServer({ passwordCost: 1024 });
  vi.stubGlobal("location", new URL(server.url));
  const user = await server.sessions.createUser("trader@kelvory.example", "correct horse");
  if (!user) throw new Error("no user");
  staleSid = server.sessions.createSession(user).id;
  server.sessions.endSession(staleSid);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

// A hook left behind would change later cases; the row on a 401 before the hooks are installed,
// for instance, needs `onAuthRequired` to be undefined. The reset also removes faults set on the
// server.
afterEach(async () => {
  ApiClient.onAuthRequired = undefined;
  ApiClient.getSessionId = undefined;
  ApiClient.getReferralId = undefined;
  CrashReporting.configure(undefined);
  await control("/test/reset", {});
});

/** Drives the server's test controls without going through the client under test. */
async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(server.url + "/api" + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // Stops here with the server's own text; otherwise a fault that was never set would surface
  // later as a puzzling mismatch.
  if (!answer.ok) throw new Error(`control ${path} failed: ${await answer.text()}`);
}

/**
 * Returns a function instead of sending at once, because the table rows are built while the tests
 * are being collected, before `beforeAll` has started the server.
 */
const fault = (path: string, extra: Record<string, unknown>) => () => control("/test/fault", { path, ...extra });

interface Outcome {
  value?: unknown;
  text?: string;
  code?: string;
  status?: number;
}

/**
 * Lets a row compare success and failure alike. `text` is the error's string form, which starts
 * with its name: "invalid_credentials: Incorrect email or password." when there is a code, "Error:
 * Nope." when there is none. An error that is not an `ApiError` is thrown on, so it fails the
 * test.
 */
async function outcome(request: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await request };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return { text: String(error), code: error.code, status: error.status };
  }
}

describe("ApiClient against the local server", () => {
  const noop = async () => {};
  // Each row holds a name, a setup step, the request and a check of its outcome. Setup and request
  // are functions, so nothing is sent before the test itself runs.
  it.each<[string, () => Promise<void>, () => Promise<unknown>, (result: Outcome) => void]>([
    [
      "JSON",
      noop,
      () => ApiClient.get("/underlyings"),
      ({ value }) => expect(value).toEqual(expect.arrayContaining([expect.objectContaining({ symbol: "SPY" })])),
    ],
    [
      "an empty body",
      noop,
      () => ApiClient.post("/user/request-reset", { email: "trader@kelvory.example" }),
      ({ value }) => expect(value).toBeNull(),
    ],
    [
      "a file",
      fault("/blog/export", {
        kind: "answer",
        status: 200,
        headers: { "content-type": "text/csv", "content-disposition": 'attachment; filename="a.csv"' },
        body: "a,b\n1,2\n",
      }),
      () => ApiClient.get("/blog/export"),
      ({ value }) => {
        // The content-disposition header is what makes the client return bytes with a type;
        // without it this body would go to the JSON reader and fail.
        const file = value as ApiFile;
        expect(file.contentType).toBe("text/csv");
        expect(new TextDecoder().decode(file.bytes)).toBe("a,b\n1,2\n");
      },
    ],
    [
      "a protected answer",
      noop,
      () => ApiClient.get("/quote/chain/delayed/SPY"),
      ({ value }) =>
        expect(value).toMatchObject({
          isDelayed: true,
          requiresAgreement: false,
          context: { i: { i: [{ s: "SPY" }] } },
        }),
    ],
    [
      "401 before the hooks are installed",
      async () => {
        // Only the session hook is set. With no `onAuthRequired`, a 401 is read like other JSON
        // errors and keeps the server's code, message and status.
        ApiClient.getSessionId = async () => staleSid;
      },
      () => ApiClient.get("/session/initial"),
      (result) =>
        expect(result).toEqual({
          text: "session_expired: Your session has expired. Please log in again.",
          code: "session_expired",
          status: 401,
        }),
    ],
    [
      "a JSON error with code and message",
      noop,
      () => ApiClient.post("/session", { email: "trader@kelvory.example", password: "wrong", deviceToken: null }),
      (result) =>
        expect(result).toEqual({
          text: "invalid_credentials: Incorrect email or password.",
          code: "invalid_credentials",
          status: 400,
        }),
    ],
    [
      "a JSON error without code",
      fault("/underlyings", { kind: "answer", status: 400, body: '{"message":"Nope."}' }),
      () => ApiClient.get("/underlyings"),
      (result) => expect(result).toEqual({ text: "Error: Nope.", code: undefined, status: 400 }),
    ],
    [
      "a non-JSON 500",
      fault("/underlyings", { kind: "error" }),
      () => ApiClient.get("/underlyings"),
      (result) =>
        expect(result).toEqual({ text: "Error: " + UNKNOWN_ERROR_MESSAGE, code: undefined, status: undefined }),
    ],
    [
      "a 404 without message",
      fault("/underlyings", { kind: "answer", status: 404, body: "{}" }),
      () => ApiClient.get("/underlyings"),
      (result) => expect(result).toEqual({ text: "Error: Not found", code: undefined, status: 404 }),
    ],
    [
      "a 404 with an empty body",
      fault("/underlyings", { kind: "answer", status: 404, body: "" }),
      () => ApiClient.get("/underlyings"),
      (result) =>
        expect(result).toEqual({ text: "Error: " + UNKNOWN_ERROR_MESSAGE, code: undefined, status: undefined }),
    ],
    [
      "a 500 with a JSON array",
      fault("/underlyings", { kind: "answer", status: 500, body: '["message"]' }),
      () => ApiClient.get("/underlyings"),
      (result) => expect(result).toEqual({ text: "Error: " + UNKNOWN_ERROR_MESSAGE, code: undefined, status: 500 }),
    ],
    [
      "a connection closed without an answer",
      fault("/session/initial", { kind: "drop" }),
      () => ApiClient.get("/session/initial"),
      (result) =>
        expect(result).toEqual({ text: "Error: " + NETWORK_ERROR_MESSAGE, code: undefined, status: undefined }),
    ],
  ])("reads %s", async (_name, setup, request, check) => {
    await setup();
    check(await outcome(request()));
  });

  it("calls the 401 hook once and fails with the sign-in message", async () => {
    const onAuthRequired = vi.fn();
    ApiClient.onAuthRequired = onAuthRequired;
    ApiClient.getSessionId = async () => staleSid;
    // The session hook still returns the id that was sent, so the 401 counts for the current
    // session. The error carries no status because the client throws it with the message alone.
    const result = await outcome(ApiClient.get("/quote/chain/delayed/SPY"));
    expect(result).toEqual({ text: "Error: " + AUTH_REQUIRED_MESSAGE, code: undefined, status: undefined });
    expect(onAuthRequired).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of hook calls. A null id is compared as undefined,
  // which differs from the id that was sent, so a signed-out device is not signed out again.
  it.each([
    ["the session it carried is still the current one", () => staleSid, 1],
    ["another session is current by the time it answers", () => "a-later-session", 0],
    ["the device has signed out by the time it answers", () => null, 0],
  ])("on a 401 while %s, ends the session %i times", async (_, currentAfter, calls) => {
    const onAuthRequired = vi.fn();
    ApiClient.onAuthRequired = onAuthRequired;
    let current: string | null = staleSid;
    ApiClient.getSessionId = async () => current;
    await control("/test/fault", { path: "/user", kind: "delay", delayMs: 100 });
    const answer = outcome(ApiClient.get("/user"));
    // The answer is held back for 100 ms. Waiting 20 ms gives the request time to read the old id
    // and leave, and the switch below still comes before the answer.
    await new Promise((done) => setTimeout(done, 20));
    current = currentAfter();
    // The request fails with the same message in each row; only the call to the hook depends on
    // the current session.
    expect((await answer).text).toBe("Error: " + AUTH_REQUIRED_MESSAGE);
    expect(onAuthRequired).toHaveBeenCalledTimes(calls);
  });

  it("gives the network message when nothing listens", async () => {
    // Starting a server and closing it yields an address that was just in use and where nothing
    // listens now.
    const gone = await startServer();
    await gone.close();
    vi.stubGlobal("location", new URL(gone.url));
    try {
      expect(await outcome(ApiClient.get("/underlyings"))).toEqual({
        text: "Error: " + NETWORK_ERROR_MESSAGE,
        code: undefined,
        status: undefined,
      });
    } finally {
      // The cases after this one need the shared server's address again, even if the check above
      // fails.
      vi.stubGlobal("location", new URL(server.url));
    }
  });

  type Echo = { method: string; headers: [string, string][]; body: unknown };
  // Keeps the client's own headers in the order received and drops those the runtime adds, such as
  // host.
  const sent = (echo: Echo) => echo.headers.filter(([name]) => name.startsWith("x-") || name === "content-type");

  // The columns are session id, referral id, body, expected headers and the body echoed back. An
  // empty id sends no header. A null body differs from none: null goes out as JSON with a content
  // type, undefined sends neither.
  it.each<[string, string | null, string | null, unknown, [string, string][], unknown]>([
    [
      "session and referral with a body",
      "s1",
      "r1",
      { a: 1 },
      [
        ["x-version", AppConfig.apiVersion],
        ["x-source", "1"],
        ["content-type", "application/json"],
        ["x-sid", "s1"],
        ["x-ref", "r1"],
      ],
      { a: 1 },
    ],
    [
      "session only, no body",
      "s1",
      null,
      undefined,
      [
        ["x-version", AppConfig.apiVersion],
        ["x-source", "1"],
        ["x-sid", "s1"],
      ],
      null,
    ],
    [
      "empty session id and a null body",
      "",
      "r2",
      null,
      [
        ["x-version", AppConfig.apiVersion],
        ["x-source", "1"],
        ["content-type", "application/json"],
        ["x-ref", "r2"],
      ],
      null,
    ],
  ])("sends the headers in order: %s", async (_name, sid, ref, body, headers, echoedBody) => {
    const calls: string[] = [];
    ApiClient.getSessionId = async () => {
      calls.push("sid");
      return sid;
    };
    ApiClient.getReferralId = async () => {
      calls.push("ref");
      return ref;
    };
    // The server refuses a POST that is not JSON, so a request without a body is a GET here.
    const echo = (await (body === undefined
      ? ApiClient.get("/test/echo")
      : ApiClient.post("/test/echo", body))) as Echo;
    expect(sent(echo)).toEqual(headers);
    expect(echo.body).toEqual(echoedBody);
    // One read of each hook, session id first, since the client awaits them in turn.
    expect(calls).toEqual(["sid", "ref"]);
  });

  it("sends a POST without a body with no content type", async () => {
    ApiClient.getSessionId = async () => null;
    ApiClient.getReferralId = async () => null;
    // Looks at the options alone, without sending them. Hooks that answer null add no header.
    const options = await ApiClient.getFetchOptions("POST");
    expect(options).toEqual({ method: "POST", headers: { "x-version": AppConfig.apiVersion, "x-source": "1" } });
  });

  it("fails the request with a failure of the session hook, sending nothing", async () => {
    // The client awaits the session hook before it calls fetch, and only fetch's own failure is
    // turned into the network message, so the hook's error comes through unchanged.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    ApiClient.getSessionId = async () => {
      throw new Error("storage broke");
    };
    await expect(ApiClient.get("/underlyings")).rejects.toThrow("storage broke");
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe("ApiClient.handleResponse", () => {
  // The first row expects the decryptor to read these bytes as an empty object. That row also
  // carries a file header, which proves that protection is tested first.
  const protectedEmpty = Uint8Array.of(1, 5, 0xab, 0xaf, 2, 3);
  // Only the exact value "1" marks a protected answer; "0" and "true" are read as plain JSON. A
  // 204 has empty text, which becomes null.
  it.each<[string, Response, unknown]>([
    [
      'x-protect "1" with a file header',
      new Response(protectedEmpty, { headers: { "x-protect": "1", "content-disposition": "attachment" } }),
      {},
    ],
    ['x-protect "0"', new Response('{"a":1}', { headers: { "x-protect": "0" } }), { a: 1 }],
    ['x-protect "true"', new Response('{"a":1}', { headers: { "x-protect": "true" } }), { a: 1 }],
    ["204", new Response(null, { status: 204 }), null],
  ])("reads %s", async (_name, answer, value) => {
    expect(await ApiClient.handleResponse(answer)).toEqual(value);
  });

  it("fails a success whose text is no JSON with the JSON reader's error", async () => {
    // Parsing happens after the body has been read, outside the step that reports a lost
    // connection, so the SyntaxError is not wrapped in an `ApiError`.
    await expect(ApiClient.handleResponse(new Response("<html>"))).rejects.toThrow(SyntaxError);
  });
});

describe("ApiClient addresses and tracing", () => {
  it.each([
    ["/ws/quotes/", true, "ws://"],
    ["/blog", false, "http://"],
  ])("getUrl of %s (websocket %s) keeps the page's origin with scheme %s", (path, websocket, scheme) => {
    const origin = new URL(server.url);
    expect(ApiClient.getUrl(path, websocket)).toBe(`${scheme}${origin.host}/api${path}`);
  });

  it("traces one request at a time, named by method and path without the query", async () => {
    const started: string[] = [];
    // Never cleared, so the fake goes on reporting the last transaction after it has finished.
    // That the third request is still traced shows that a finished one does not block a new one.
    let open: (TraceTransaction & { finished: boolean }) | undefined;
    CrashReporting.configure({
      activeTransaction: () => open,
      startTransaction(name) {
        started.push(name);
        const transaction = {
          finished: false,
          finish() {
            transaction.finished = true;
          },
        };
        open = transaction;
        return transaction;
      },
    });
    // Both calls begin in the same tick, so the second finds the first one's transaction open and
    // starts none of its own.
    await Promise.all([ApiClient.get("/underlyings?x=1"), ApiClient.get("/underlyings")]);
    await ApiClient.get("/quote/chain/delayed/SPY?series=SPY1");
    expect(started).toEqual(["GET /underlyings", "GET /quote/chain/delayed/SPY"]);
    // The client finishes the trace once the headers are in, before it reads the body, so it is
    // closed by the time `get` resolves.
    expect(open?.finished).toBe(true);
  });
});
