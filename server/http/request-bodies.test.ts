/*
 * Starts one real server and sends it request bodies that are too large, cut off midway or nested
 * too deep, on every route of the table that is not a GET. The oversized and abandoned ones go
 * over raw sockets, so that a test picks the framing itself and can stop halfway; the others go
 * through `call`. The tests share the server, so after rough treatment they fetch an ordinary
 * listing to show that it still answers.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";
import { routeTable } from "./api-router";
import { MAX_JSON_DEPTH } from "./http-io";

let server: RunningServer;
/**
 * Takes a function, not the server itself: `server` is assigned in `beforeAll`, after this line
 * has run.
 */
const { call, signUp } = apiTestClient(() => server);
beforeAll(async () => {
  server = await startServer({ passwordCost: 1024 });
});
afterAll(() => server.close());

// Every path that may carry a body, its parameters filled with a harmless value.
const bodyPaths = routeTable({ testControls: true })
  .filter((r) => r.method !== "GET")
  .map((r) => [r.method, "/api" + r.path.replace(/:[a-z]+/g, "x")] as const);

/** Sends raw bytes on a fresh connection; resolves with what came back once it closed or `waitMs` passed. */
function raw(head: string, body: string[], options: { abort?: boolean; waitMs?: number } = {}): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve) => {
    let answer = "";
    const socket = connect(Number(port), "127.0.0.1", () => {
      socket.write(head);
      for (const part of body) socket.write(part);
      // The 20 ms let the written part go out first. The destroy leads to "close", which resolves
      // with whatever had arrived, "" if nothing had.
      if (options.abort) setTimeout(() => socket.destroy(), 20);
    });
    socket.setEncoding("utf8");
    socket.on("data", (chunk) => {
      answer += chunk;
    });
    // A server that refuses early may reset the connection while the body is still being written.
    // An "error" event without a listener would be thrown; "close" follows it and settles the
    // promise.
    socket.on("error", () => undefined);
    const timer = setTimeout(() => socket.destroy(), options.waitMs ?? 2000);
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}

const host = () => new URL(server.url).host;
/**
 * `framing` must end in its own line break, so that the last one here is the blank line that ends
 * the headers. With "Connection: close" the server hangs up after answering, and `raw` need not
 * wait for its timeout.
 */
const request = (method: string, path: string, framing: string) =>
  `${method} ${path} HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\nConnection: close\r\n${framing}\r\n`;
/**
 * Each part is led by its length in bytes, written in hex: the 13 characters of `{"name": "hal`
 * become "d", a line break, the text and a line break. The zero chunk at the end marks the body
 * complete.
 */
const chunked = (text: string, size = 4096) => {
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += size) {
    const part = text.slice(i, i + size);
    parts.push(`${Buffer.byteLength(part).toString(16)}\r\n${part}\r\n`);
  }
  return [...parts, "0\r\n\r\n"];
};
/**
 * 71,680 letters and 11 characters around them make 71,691 bytes, which `chunked` cuts into 18
 * parts before the closing one.
 */
const oversized = `{"name":"${"x".repeat(70 * 1024)}"}`;

async function stillAnswers() {
  expect((await call("GET", "/underlyings")).status).toBe(200);
}

describe("request bodies", () => {
  it.each(bodyPaths)("refuses an oversized chunked body to %s %s with 413 and keeps serving", async (method, path) => {
    const answer = await raw(request(method, path, "Transfer-Encoding: chunked\r\n"), chunked(oversized));
    expect(answer).toMatch(/^HTTP\/1\.1 413/);
    expect(answer).toContain('"code":"payload_too_large"');
    await stillAnswers();
  });

  it.each(bodyPaths)("refuses an oversized sized body to %s %s with 413", async (method, path) => {
    const length = Buffer.byteLength(oversized);
    const answer = await raw(request(method, path, `Content-Length: ${length}\r\n`), [oversized]);
    expect(answer).toMatch(/^HTTP\/1\.1 413/);
    await stillAnswers();
  });

  it.each(bodyPaths)("survives a body to %s %s abandoned midway, sized or chunked", async (method, path) => {
    for (const framing of ["Content-Length: 5000\r\n", "Transfer-Encoding: chunked\r\n"]) {
      // Neither body is complete: one sends 13 of 5000 announced bytes, the other lacks the
      // closing zero chunk that `slice` cuts off.
      const part = framing.startsWith("Content") ? ['{"name": "hal'] : chunked('{"name": "hal').slice(0, 1);
      expect(await raw(request(method, path, framing), part, { abort: true })).toBe("");
    }
    await stillAnswers();
  });

  it("refuses a body that nests deeper than the limit on every path, and reads one at the limit", async () => {
    const { sid } = await signUp();
    // The innermost object counts as a level: `nested(3)` is `[[{"a":1}]]`.
    const nested = (depth: number) => `${"[".repeat(depth - 1)}{"a":1}${"]".repeat(depth - 1)}`;
    const deep = `{"name":"a","strategy":${nested(MAX_JSON_DEPTH + 400)}}`;
    for (const [method, path] of bodyPaths) {
      const answer = await call(method, path.slice("/api".length), deep, sid);
      // Method and path are compared along with the answer so that a failure names the route.
      expect([method, path, answer.status, answer.body?.code]).toEqual([method, path, 400, "invalid_json"]);
    }
    const atLimit = await call("POST", "/test/echo", nested(MAX_JSON_DEPTH));
    expect(atLimit.status).toBe(200);
    // Brackets inside strings are text, not nesting.
    expect((await call("POST", "/test/echo", { text: "[".repeat(200) })).status).toBe(200);
    expect((await call("GET", "/session/initial", undefined, sid)).status).toBe(200);
  });

  it("answers a handler's unexpected error with a 500 and one log line, and goes on serving", async () => {
    const listings = vi.spyOn(server.market, "listings").mockImplementation(() => {
      throw new TypeError("Cannot read properties of null (reading 'destroyed')");
    });
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      expect(await call("GET", "/underlyings")).toEqual({
        status: 500,
        body: { code: "internal_error", message: "Something went wrong on the server." },
      });
      expect(logged).toHaveBeenCalledTimes(1);
      const [line] = logged.mock.calls[0] as [string];
      expect(line).toMatch(/^Unexpected error answering GET \/api\/underlyings: TypeError: Cannot read/);
      expect(line).not.toContain("\n");
    } finally {
      // Restored even when an expectation fails, since `stillAnswers` and other tests need the
      // real listings.
      listings.mockRestore();
      logged.mockRestore();
    }
    await stillAnswers();
  });
});
