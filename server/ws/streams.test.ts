/*
 * Runs the quotes and flow streams on real HTTP servers bound to the loopback address, with real
 * WebSocket clients. The first group shares one server that steps quotes every 20 ms; the second
 * starts servers with a very long or very short interval and low limits, to isolate subscribe-time
 * behaviour and forced closes. All of them use the same session store and the same generated
 * market with a fixed clock. Clients attach their listeners before sending whatever provokes an
 * answer, because a frame that arrives with no listener is lost.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { DateTime } from "luxon";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { MessageReader } from "../../src/app/api/message-reader";
import { PayloadDecryptor } from "../../src/app/api/payload-decryptor";
import { QuoteMessage } from "../../src/app/api/quote-message";
import { Context } from "../../src/model/market/context";
import { FlowType } from "../flow/flow-records";
import { FlowService } from "../flow/flow-service";
import { generatedChains } from "../http/chain-source";
import { SessionStore } from "../http/session-store";
import { MessageKind } from "./frames";
import { attachStreams, type Streams } from "./streams";

let server: Server;
let streams: Streams;
let base: string;
let sid: string;
let delayedSid: string;
const sessions = new SessionStore(2, 16);
const market = generatedChains(7, () => DateTime.fromISO("2026-12-28T15:30:00Z"));

beforeAll(async () => {
  const user = await sessions.createUser("walker@example.com", "a long password", { liveData: true });
  sid = sessions.createSession(user!).id;
  delayedSid = sessions.createSession((await sessions.createUser("delayed@example.com", "a long password"))!).id;
  server = createServer((_, res) => res.writeHead(404).end());
  streams = attachStreams(server, { sessions, market, quoteIntervalMs: 20 });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Streams close first: the server's close callback waits for open connections, and a websocket
  // left open would hold it back.
  streams.close();
  await new Promise((resolve) => server.close(resolve));
});

function query(overrides: Record<string, string | undefined> = {}): string {
  const params = new URLSearchParams();
  // Overrides win over the defaults, and an undefined one leaves its parameter out, so query({
  // sid: undefined }) sends no sid at all. The shared sid is read at call time, after beforeAll
  // has set it.
  for (const [k, v] of Object.entries({ version: "1", source: "1", sid, ...overrides })) {
    if (v !== undefined) params.set(k, v);
  }
  return params.toString();
}

/** Opens a socket and resolves with it once open, or with the HTTP status that refused it. */
function open(path: string, q = query(), protocols: string[] = ["kelvory"]): Promise<WebSocket | number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}${path}?${q}`, protocols);
    ws.binaryType = "arraybuffer";
    ws.once("open", () => resolve(ws));
    ws.once("unexpected-response", (_, res) => {
      // Terminating a socket that is still connecting raises an error event; the promise is
      // settled by then, so the reject below changes nothing.
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.once("error", reject);
  });
}

async function opened(path: string, q = query()): Promise<WebSocket> {
  const ws = await open(path, q);
  if (typeof ws === "number") throw new Error(`refused with ${ws}`);
  return ws;
}

/** The next `count` frames, descrambled as the app does. */
function frames(ws: WebSocket, count: number): Promise<Uint8Array[]> {
  // Call this before sending what triggers the frames. Once the count is reached the listener is
  // removed, and later frames are ignored.
  return new Promise((resolve) => {
    const seen: Uint8Array[] = [];
    const onMessage = (data: ArrayBuffer) => {
      seen.push(PayloadDecryptor.decryptArray(new Uint8Array(data)));
      if (seen.length === count) {
        ws.off("message", onMessage);
        resolve(seen);
      }
    };
    ws.on("message", onMessage);
  });
}

describe("attachStreams", () => {
  // Queries are functions because this table is built before beforeAll has created the sessions.
  // Each row breaks one condition and keeps the rest valid, so the status names the check that
  // refused it. The flow row uses a forged id, since a missing one would be let in as a guest.
  it.each<[string, string, () => string, string[], number]>([
    ["another path", "/api/ws/other/", () => query(), ["kelvory"], 404],
    ["no kelvory subprotocol", "/api/ws/quotes/", () => query(), ["chat"], 400],
    ["no version", "/api/ws/quotes/", () => query({ version: undefined }), ["kelvory"], 400],
    ["a source that is no platform", "/api/ws/flow/", () => query({ source: "9" }), ["kelvory"], 400],
    ["no session id", "/api/ws/quotes/", () => query({ sid: undefined }), ["kelvory"], 401],
    ["an unknown session id on flow", "/api/ws/flow/", () => query({ sid: "forged" }), ["kelvory"], 401],
    ["an unknown session id", "/api/ws/quotes/", () => query({ sid: "forged" }), ["kelvory"], 401],
    ["live quotes for a user without live data", "/api/ws/quotes/", () => query({ sid: delayedSid }), ["kelvory"], 403],
  ])("refuses %s", async (_, path, q, protocols, status) => {
    expect(await open(path, q(), protocols)).toBe(status);
  });

  it("lets a user without live data keep the flow stream", async () => {
    // The await is the assertion: opened throws when the upgrade is refused.
    const ws = await opened("/api/ws/flow/", query({ sid: delayedSid }));
    ws.close();
  });

  it.each([
    "/api/ws/quotes/",
    "/api/ws/flow/",
  ])("on %s chooses kelvory and answers a ping with one scrambled pong", async (path) => {
    const ws = await opened(path);
    expect(ws.protocol).toBe("kelvory");
    const answers = frames(ws, 1);
    // This frame must be survived and left unanswered, since the first frame to come back has to
    // be the pong.
    ws.send(Uint8Array.of(0xff, 0xee));
    ws.send(Uint8Array.of(MessageKind.Ping));
    expect(await answers).toEqual([Uint8Array.of(MessageKind.Pong)]);
    ws.close();
  });

  it("streams quotes of the subscribed symbol that merge into that symbol's chain", async () => {
    const ws = await opened("/api/ws/quotes/");
    const context = Context.fromDto(market.record("QQQ")!);
    const before = context.instruments.getEquity("QQQ")!.quote.last;
    const arriving = frames(ws, 12);
    // A subscription is the kind byte, the symbol's length and its characters: 3, then 0x51 three
    // times for "QQQ".
    ws.send(Uint8Array.of(MessageKind.SubscribeToSymbol, 3, 0x51, 0x51, 0x51));
    const quotes = await arriving;
    ws.close();
    let dated = 0;
    for (const plain of quotes) {
      const im = new MessageReader(plain);
      expect(im.readUInt8()).toBe(MessageKind.Quote);
      new QuoteMessage(im).update(context);
      // Leftover bytes would mean that the encoder and the app's reader disagree on the layout.
      expect(im.remaining).toBe(0);
    }
    for (const series of context.instruments.getChain("QQQ")!.series) if (series.updatedAt) dated += 1;
    // Holds for the whole chain because a step quotes at least one strike of each series that has
    // strikes, whatever the random share picks.
    expect(dated).toBe(context.instruments.getChain("QQQ")!.series.size);
    expect(context.instruments.getEquity("QQQ")!.quote.last).not.toBe(before);
  });

  it("closes a socket whose session ends", async () => {
    const user = await sessions.createUser("brief@example.com", "another long password");
    const session = sessions.createSession(user!);
    const ws = await open("/api/ws/flow/", query({ sid: session.id }));
    if (typeof ws === "number") throw new Error(`refused with ${ws}`);
    const closed = new Promise<number>((resolve) => ws.once("close", resolve));
    sessions.endSession(session.id);
    // Ending the session does not itself close the socket. The session is looked up again when a
    // frame arrives, so the ping brings about the close with 4401.
    ws.send(Uint8Array.of(MessageKind.Ping));
    expect(await closed).toBe(4401);
  });
});

describe("shared quote walks", () => {
  let slowServer: Server;
  let slowStreams: Streams;
  let slowBase: string;
  beforeAll(async () => {
    slowServer = createServer((_, res) => res.writeHead(404).end());
    // A minute between steps: whatever arrives sooner came at subscribe time.
    slowStreams = attachStreams(slowServer, {
      sessions,
      market,
      quoteIntervalMs: 60_000,
      maxSubscriptionsPerMinute: 3,
    });
    await new Promise<void>((resolve) => slowServer.listen(0, "127.0.0.1", resolve));
    slowBase = `ws://127.0.0.1:${(slowServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    slowStreams.close();
    await new Promise((resolve) => slowServer.close(resolve));
  });

  // The length byte counts characters while the payload is UTF-8, so this fits ASCII symbols only.
  const subscribe = (ws: WebSocket, symbol: string) =>
    ws.send(Uint8Array.of(MessageKind.SubscribeToSymbol, symbol.length, ...new TextEncoder().encode(symbol)));
  const openSlow = async () => {
    const ws = new WebSocket(`${slowBase}/api/ws/quotes/?${query()}`, ["kelvory"]);
    ws.binaryType = "arraybuffer";
    await new Promise((resolve) => ws.once("open", resolve));
    return ws;
  };

  it("reads the market once for every follower of a symbol, and gives each its first quote at once", async () => {
    // The QuoteWalk constructor calls Context.fromDto, so the number of calls shows how many walks
    // were built. The spy still runs the real method.
    const reads = vi.spyOn(Context, "fromDto");
    try {
      const sockets = await Promise.all(Array.from({ length: 5 }, openSlow));
      const firsts: Uint8Array[] = [];
      // One socket at a time: each waits for its first quote before the next subscribes, so socket
      // 0 starts the walk and the others join it. Sockets 1 and 3 ask in lower case and must land
      // on the same walk.
      for (const [i, ws] of sockets.entries()) {
        const first = frames(ws, 1);
        subscribe(ws, i % 2 ? "iwm" : "IWM");
        firsts.push((await first)[0]);
      }
      expect(reads).toHaveBeenCalledTimes(1);
      expect(slowStreams.walkCount).toBe(1);
      // The first starts the walk; those who join it get one snapshot of it.
      expect(firsts.every((f) => f[0] === MessageKind.Quote)).toBe(true);
      // Joining the bytes into text lets the Set compare frames by content; the four joiners must
      // collapse to one entry. No step falls between them, given the one-minute interval.
      expect(new Set(firsts.slice(1).map((f) => f.join())).size).toBe(1);
      for (const ws of sockets) ws.close();
    } finally {
      reads.mockRestore();
    }
  });

  it("closes a socket that keeps changing its subscription", async () => {
    const ws = await openSlow();
    const closed = new Promise<number>((resolve) => ws.once("close", resolve));
    // The limit here is three, so the fourth request closes the socket, even though SPY was asked
    // for before. Four messages stay below the default limit of 20, which also closes with 1008,
    // so the subscription limit is what answers.
    for (const symbol of ["SPY", "QQQ", "IWM", "SPY"]) subscribe(ws, symbol);
    expect(await closed).toBe(1008);
  });

  it("drops a socket that stops reading its quotes", async () => {
    const fast = createServer((_, res) => res.writeHead(404).end());
    const fastStreams = attachStreams(fast, { sessions, market, quoteIntervalMs: 1, maxUnsentBytes: 64 * 1024 });
    await new Promise<void>((resolve) => fast.listen(0, "127.0.0.1", resolve));
    try {
      const ws = new WebSocket(`ws://127.0.0.1:${(fast.address() as AddressInfo).port}/api/ws/quotes/?${query()}`, [
        "kelvory",
      ]);
      await new Promise((resolve) => ws.once("open", resolve));
      const closed = new Promise<number>((resolve) => ws.once("close", resolve));
      subscribe(ws, "SPX");
      await new Promise((resolve) => ws.once("message", resolve));
      // Pausing the underlying TCP socket stops the client from reading. The system's buffers fill
      // first, and only then does the server's bufferedAmount climb past 64 KiB, hence the polling
      // below.
      (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
      await expect.poll(() => fastStreams.clients.size, { timeout: 10_000, interval: 50 }).toBe(0);
      // A paused socket does not notice that the connection has ended, so it must read again
      // before its close event can come. The code is 1006 because terminate sends no close frame.
      (ws as unknown as { _socket: { resume(): void } })._socket.resume();
      expect(await closed).toBe(1006);
    } finally {
      fastStreams.close();
      await new Promise((resolve) => fast.close(resolve));
    }
  });

  it("drops a flow socket that stops reading", async () => {
    const fast = createServer((_, res) => res.writeHead(404).end());
    const flow = new FlowService({ seed: 7, now: market.now });
    flow.paused = true;
    const fastStreams = attachStreams(fast, { sessions, market, flow, maxUnsentBytes: 64 * 1024 });
    await new Promise<void>((resolve) => fast.listen(0, "127.0.0.1", resolve));
    try {
      const port = (fast.address() as AddressInfo).port;
      // Without a sid the flow stream admits a guest, so no session check can close this socket
      // and only the unread bytes can.
      const ws = new WebSocket(`ws://127.0.0.1:${port}/api/ws/flow/?${query({ sid: undefined })}`, ["kelvory"]);
      await new Promise((resolve) => ws.once("open", resolve));
      const closed = new Promise<number>((resolve) => ws.once("close", resolve));
      (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
      // Random text, as compression would shrink a repeated one to nothing.
      const text = () => Array.from({ length: 200 }, () => Math.random().toString(36).slice(2)).join(" ");
      // Twenty titles of 200 random words, at around 11 characters a word, make some 48,000
      // characters a push before encoding. The limit is therefore passed by pushes piling up.
      const big = Array.from({ length: 20 }, (_, i) => ({ id: i, title: text() }));
      // Stops as soon as the server has dropped the socket, or gives up after 400 pushes; the
      // expectation below tells the two apart. The 5 ms wait lets the event loop write and handle
      // the close between pushes.
      for (let i = 0; i < 400 && fastStreams.clients.size > 0; i++) {
        flow.push(FlowType.News, big);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(fastStreams.clients.size).toBe(0);
      (ws as unknown as { _socket: { resume(): void } })._socket.resume();
      expect(await closed).toBe(1006);
    } finally {
      fastStreams.close();
      flow.stop();
      await new Promise((resolve) => fast.close(resolve));
    }
  });
});
