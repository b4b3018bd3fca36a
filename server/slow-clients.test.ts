/*
 * Checks over raw sockets that the server drops clients that stall or come in excess. An HTTP
 * client would finish its requests properly, so the tests write the bytes themselves and watch for
 * the close.
 */
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./main";

let server: RunningServer;
beforeAll(async () => {
  // Each limit lies well below the 3 seconds `holdOpen` waits, so a socket still open by then is a
  // failure and not just slow.
  server = await startServer({
    timeouts: { headersMs: 200, requestMs: 400, keepAliveMs: 200, idleMs: 1000 },
    maxConnections: 5,
  });
});
afterAll(() => server.close());

/** A raw connection that sends `bytes` and then nothing; resolves with what came back once the server closed it. */
function holdOpen(bytes: string, waitMs = 3000): Promise<{ closed: boolean; answer: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket: Socket = connect(Number(port), "127.0.0.1", () => socket.write(bytes));
    let answer = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk) => (answer += chunk));
    // A reset connection emits an error, which would be thrown without a listener; the close that
    // follows settles the promise.
    socket.on("error", () => undefined);
    const timer = setTimeout(() => {
      // Destroying the socket also emits close later, but the promise is already settled by then.
      socket.destroy();
      resolve({ closed: false, answer });
    }, waitMs);
    socket.on("close", () => {
      clearTimeout(timer);
      resolve({ closed: true, answer });
    });
  });
}

/**
 * A function because the server's address is known only once `beforeAll` has run, after the test
 * table is built.
 */
const host = () => `Host: ${new URL(server.url).host}\r\n`;

describe("slow and silent clients", () => {
  it.each<[string, () => string, RegExp | ""]>([
    ["a socket that sends nothing", () => "", ""],
    ["headers that never end", () => `GET /api/underlyings HTTP/1.1\r\n${host()}X-Slow: 1\r\n`, /^HTTP\/1\.1 408/],
    [
      "a body that never ends",
      () => `POST /api/session HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em`,
      /^HTTP\/1\.1 408/,
    ],
    ["a kept-alive socket after its answer", () => `GET /api/underlyings HTTP/1.1\r\n${host()}\r\n`, /^HTTP\/1\.1 200/],
  ])("closes %s", async (_name, bytes, answer) => {
    const result = await holdOpen(bytes());
    expect(result.closed).toBe(true);
    if (answer) expect(result.answer).toMatch(answer);
  });

  it("closes connections beyond the most it holds at once", async () => {
    // Five silent sockets take up `maxConnections`; the pause lets them connect before the sixth
    // tries.
    const held = Array.from({ length: 5 }, () => holdOpen("", 250));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const extra = await holdOpen(`GET /api/underlyings HTTP/1.1\r\n${host()}\r\n`, 250);
    expect(extra).toEqual({ closed: true, answer: "" });
    await Promise.all(held);
  });
});
