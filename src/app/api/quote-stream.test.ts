/*
 * Runs `QuoteStream` over fake sockets and fake timers, so connecting, dropping and retrying are
 * stepped by hand. The fake environment collects each created socket in `sockets`, where index 0
 * is the first attempt and index 1 the next. Tests settle pending promises before touching a
 * socket, because it is created only after the session id has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "./api-client";
import { type FakeSocket, fakeSocketEnvironment } from "./fake-socket.fixture";
import { MessageType } from "./message-type";
import type { QuoteMessage } from "./quote-message";
import { QuoteStream } from "./quote-stream";

let sockets: FakeSocket[];

function stream(): QuoteStream {
  // A random value of 0 gives the shortest reconnect delay, 2000 + 3000 * 0 = 2000 ms, which the
  // reconnection test advances by exactly.
  return new QuoteStream({
    connectionURL: "wss://host.test/api/ws/quotes/",
    environment: { ...fakeSocketEnvironment(sockets), random: () => 0 },
  });
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  ApiClient.getSessionId = async () => "S";
});

afterEach(() => vi.useRealTimers());

describe("QuoteStream", () => {
  it("sends a subscription asked for before the socket opened once it opens, before the ping", async () => {
    const quotes = stream();
    quotes.start();
    quotes.subscribe("SPY");
    await settle();
    expect(sockets[0].sent).toEqual([]);
    sockets[0].open();
    await settle();
    expect(sockets[0].sent.map((f) => f[0])).toEqual([MessageType.SubscribeToSymbol, MessageType.Ping]);
    expect(sockets[0].subscriptions()).toEqual(["SPY"]);
    quotes.subscribe("QQQ");
    expect(sockets[0].subscriptions()).toEqual(["SPY", "QQQ"]);
  });

  it("follows the current symbol on every reconnection", async () => {
    const quotes = stream();
    quotes.start();
    await settle();
    sockets[0].open();
    quotes.subscribe("SPY");
    quotes.subscribe("IWM");
    sockets[0].drop();
    await vi.advanceTimersByTimeAsync(2000);
    sockets[1].open();
    // Only the last symbol is remembered, so IWM replaces SPY and is sent once.
    expect(sockets[1].subscriptions()).toEqual(["IWM"]);
  });

  it("hands on quote messages only", async () => {
    const quotes = stream();
    const seen: QuoteMessage[] = [];
    quotes.onQuote = (message) => seen.push(message);
    quotes.start();
    await settle();
    sockets[0].open();
    sockets[0].receive(MessageType.Pong);
    sockets[0].receive(MessageType.NewOptionsFlow, 0);
    sockets[0].receive(MessageType.Quote, 3, 0x53, 0x50, 0x59);
    expect(seen).toHaveLength(1);
    expect(seen[0].im.readString()).toBe("SPY");
  });

  it.each([
    ["while it waits for the session id", 0],
    ["while its socket is connecting", 1],
    ["while connected", 2],
  ])("opens nothing more once ended %s", async (_, stage) => {
    // `start` reaches `getSessionId` synchronously, so the real resolver is in place before stage
    // 1 or 2 calls it.
    let giveSid: (sid: string) => void = () => {};
    ApiClient.getSessionId = () => new Promise((resolve) => (giveSid = resolve));
    const quotes = stream();
    quotes.start();
    quotes.subscribe("SPY");
    if (stage > 0) giveSid("S");
    await settle();
    if (stage > 1) sockets[0].open();
    quotes.end();
    // Releases the pending wait at stage 0; at later stages the promise is already resolved and
    // this does nothing.
    giveSid("S");
    sockets[0]?.open();
    sockets[0]?.drop();
    // Outlasts the 20 s connect timeout, the 30 s ping interval and the longest retry delay, under
    // 5 s.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(stage > 0 ? 1 : 0);
    expect(sockets[0]?.subscriptions() ?? []).toEqual(stage > 1 ? ["SPY"] : []);
  });

  it("closes the previous socket when started again without an end", async () => {
    const quotes = stream();
    quotes.start();
    await settle();
    quotes.start();
    await settle();
    // The first socket is closing (2) while its replacement is still connecting (0).
    expect(sockets.map((s) => s.readyState)).toEqual([2, 0]);
  });
});
