import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../shell/app-config";
import { ApiClient } from "./api-client";
import { ClientPlatform } from "./client-platform";
import { FakeSocket, fakeSocketEnvironment } from "./fake-socket.fixture";
import { MessageType, SubscribeToSymbolMessage } from "./message-type";
import { defaultSocketEnvironment, SocketConnection, type SocketConnectionOptions } from "./socket-connection";

const platform = vi.hoisted(() => ({ current: 1 }));
vi.mock("./client-platform", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./client-platform")>()),
  currentPlatform: () => platform.current,
}));
const SID = "secret-sid/+=";

let sockets: FakeSocket[];
let logs: string[];
let random: number;
let sessionChecks: number;
let sessionEnded: boolean;

function connection(options: Partial<SocketConnectionOptions> = {}): SocketConnection {
  return new SocketConnection(
    { connectionURL: "wss://host.test/api/ws/quotes/", ...options },
    {
      ...fakeSocketEnvironment(sockets),
      random: () => random,
      log: (text, error) => logs.push(text + (error === undefined ? "" : ` ${String(error)}`)),
      isSessionEnded: async () => {
        sessionChecks += 1;
        return sessionEnded;
      },
    },
  );
}

/** Starts connecting and lets the session id arrive; the socket is then created but not yet open. */
async function begin(conn: SocketConnection): Promise<void> {
  void conn.connect();
  await vi.advanceTimersByTimeAsync(0);
}

/** A connection whose first socket is open and has sent its first ping. */
async function opened(): Promise<{ conn: SocketConnection; socket: FakeSocket }> {
  const conn = connection();
  await begin(conn);
  const socket = sockets[0];
  socket.open();
  await vi.advanceTimersByTimeAsync(0);
  return { conn, socket };
}

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  logs = [];
  random = 0;
  sessionChecks = 0;
  sessionEnded = false;
  platform.current = ClientPlatform.Ios;
  ApiClient.getSessionId = async () => SID;
});

afterEach(() => {
  vi.useRealTimers();
  expect(logs.join("\n")).not.toMatch(/secret-sid|secret|wss:|sid=/);
});

describe("SocketConnection query", () => {
  it.each([
    [
      "a signed-in user on Android",
      ClientPlatform.Android,
      async () => SID,
      undefined,
      "version=V&source=2&sid=secret-sid%2F%2B%3D",
    ],
    ["a guest with no stored session", ClientPlatform.Ios, async () => null, undefined, "version=V&source=1&sid=null"],
    ["a session source that gives nothing", ClientPlatform.Ios, async () => undefined, undefined, "version=V&source=1"],
    [
      "resume keys set before the first connect",
      ClientPlatform.Ios,
      async () => "S",
      new Map<string, string | undefined>([
        ["lastItem", "K 1"],
        ["lastNews", undefined],
      ]),
      "lastItem=K+1&version=V&source=1&sid=S",
    ],
  ])("is built in order for %s", async (_, source, getSessionId, data, query) => {
    platform.current = source;
    ApiClient.getSessionId = getSessionId;
    const conn = connection({ data });
    await begin(conn);
    expect(sockets[0].url).toBe(
      `wss://host.test/api/ws/quotes/?${query.replace("V", encodeURIComponent(AppConfig.apiVersion))}`,
    );
    expect(sockets[0].protocol).toBe("kelvory");
    await conn.destroy();
  });
});

describe("SocketConnection heartbeat", () => {
  it("sends what a connected listener sends before the first ping", async () => {
    const conn = connection();
    conn.connected.addListener(() => conn.send(new SubscribeToSymbolMessage("SPY")));
    await begin(conn);
    sockets[0].open();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets[0].sent).toEqual([[2, 3, 0x53, 0x50, 0x59], [MessageType.Ping]]);
    expect(conn.isConnected).toBe(true);
  });

  it("starts the 30 s ping interval with the first message, not at open", async () => {
    const { socket } = await opened();
    await vi.advanceTimersByTimeAsync(1000);
    socket.receive(MessageType.Pong);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socket.sentTypes()).toEqual([MessageType.Ping]);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.sentTypes()).toEqual([MessageType.Ping, MessageType.Ping]);
    for (let i = 0; i < 2; i++) {
      socket.receive(MessageType.Quote);
      await vi.advanceTimersByTimeAsync(30_000);
    }
    expect(socket.sentTypes()).toEqual([3, 3, 3, 3]);
    expect(sockets).toHaveLength(1);
  });

  it.each([
    ["the server never answers", () => {}],
    [
      "the server sends only unreadable frames",
      (s: FakeSocket) => s.onmessage?.({ data: new Uint8Array([0, 0, 1]).buffer }),
    ],
  ])("rebuilds the connection at once 10 s after a ping when %s", async (_, serve) => {
    const { socket } = await opened();
    serve(socket);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(logs).toContain("Missed pong");
    expect(sockets).toHaveLength(2);
    expect(socket.closeCalls).toBe(1);
  });

  it("answers a server ping with one pong and hands every other message on", async () => {
    const { conn, socket } = await opened();
    const received: Array<[number, number]> = [];
    conn.received.addListener(({ type, im }) => received.push([type, im.position]));
    socket.receive(MessageType.Ping);
    socket.receive(MessageType.Pong);
    socket.receive(MessageType.Quote, 9, 9);
    expect(socket.sentTypes()).toEqual([MessageType.Ping, MessageType.Pong]);
    expect(received).toEqual([
      [MessageType.Pong, 1],
      [MessageType.Quote, 1],
    ]);
  });

  it("keeps the connection when a message handler fails", async () => {
    const { conn, socket } = await opened();
    const seen: number[] = [];
    conn.received.addListener(({ type }) => {
      if (type === MessageType.Quote) throw new Error("bad quote");
      seen.push(type);
    });
    socket.receive(MessageType.Quote);
    socket.receive(MessageType.Pong);
    expect(seen).toEqual([MessageType.Pong]);
    expect(conn.isConnected).toBe(true);
  });
});

describe("SocketConnection reconnection", () => {
  it.each([
    ["stays connecting for 20 s", 19_999, async () => vi.advanceTimersByTimeAsync(1)],
    ["reports an error", 500, async () => sockets[0].drop()],
  ])("abandons an attempt that %s and retries 2 to 5 s later", async (_, before, fail) => {
    for (const [r, delay] of [
      [0, 2000],
      [0.999, 4997],
    ]) {
      sockets = [];
      random = r;
      const conn = connection();
      const events: string[] = [];
      conn.connected.addListener(() => events.push("connected"));
      await begin(conn);
      await vi.advanceTimersByTimeAsync(before);
      expect(sockets).toHaveLength(1);
      await fail();
      const abandoned = sockets[0];
      expect(abandoned.onopen).toBeNull();
      // Closed (by us after the timeout, by the peer after an error), never left connecting.
      expect(abandoned.readyState).toBeGreaterThan(1);
      // A late open of the abandoned socket must not look like a connection.
      abandoned.open();
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(sockets).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(2);
      await conn.destroy();
    }
  });

  it("reports an unexpected close and reconnects after the delay", async () => {
    random = 0.5;
    const { conn, socket } = await opened();
    const events: string[] = [];
    conn.disconnected.addListener(() => events.push("disconnected"));
    conn.connected.addListener(() => events.push("connected"));
    socket.drop();
    expect(events).toEqual(["disconnected"]);
    expect(conn.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(3499);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    sockets[1].open();
    expect(events).toEqual(["disconnected", "connected"]);
  });

  it("stays closed after close(false), heartbeat included", async () => {
    const { conn, socket } = await opened();
    socket.receive(MessageType.Pong);
    conn.close(false);
    socket.drop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
  });

  it("opens nothing when destroyed while it waits for the session id", async () => {
    let giveSid: (sid: string) => void = () => {};
    ApiClient.getSessionId = () => new Promise((resolve) => (giveSid = resolve));
    const conn = connection();
    const connecting = conn.connect();
    await conn.destroy();
    giveSid(SID);
    await connecting;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toEqual([]);
  });

  it.each([
    ["destroyed while its socket is connecting", "socket", (conn: SocketConnection) => conn.destroy(), 1],
    ["closed for good while the session id is read", "sid", (conn: SocketConnection) => conn.close(false), 0],
    ["closed for good while its socket is connecting", "socket", (conn: SocketConnection) => conn.close(false), 1],
  ] as const)("returns from connect and never reconnects when %s", async (_, stage, stop, socketCount) => {
    let giveSid: (sid: string) => void = () => {};
    ApiClient.getSessionId = () => new Promise((resolve) => (giveSid = resolve));
    const conn = connection();
    let returned = false;
    void conn.connect().then(() => (returned = true));
    if (stage === "socket") giveSid(SID);
    await vi.advanceTimersByTimeAsync(0);
    await stop(conn);
    giveSid(SID);
    ApiClient.getSessionId = async () => SID;
    // The browser reports the close of a socket that was still connecting.
    sockets[0]?.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(returned).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(socketCount);
  });

  it("opens one socket when connect is called again while the session id is read", async () => {
    const conn = connection();
    void conn.connect();
    await begin(conn);
    expect(sockets).toHaveLength(1);
    await conn.destroy();
  });

  it("raises nothing and reconnects never once destroyed", async () => {
    const { conn, socket } = await opened();
    const events: string[] = [];
    conn.disconnected.addListener(() => events.push("disconnected"));
    conn.received.addListener(() => events.push("received"));
    await conn.destroy();
    socket.receive(MessageType.Pong);
    socket.drop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(events).toEqual([]);
    expect(sockets).toHaveLength(1);
    expect(socket.closeCalls).toBe(1);
  });

  it("retries when the socket cannot even be created, without logging why in full", async () => {
    let attempts = 0;
    const conn = new SocketConnection(
      { connectionURL: "wss://host.test/api/ws/quotes/" },
      {
        createSocket: (url, protocol) => {
          attempts += 1;
          if (attempts === 1) throw new SyntaxError(`The URL '${url}' is invalid.`);
          const socket = new FakeSocket(url, protocol);
          sockets.push(socket);
          return socket;
        },
        random: () => 0,
        log: (text, error) => logs.push(`${text} ${String(error)}`),
      },
    );
    await begin(conn);
    expect(sockets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(1);
    await conn.destroy();
  });

  it("drops what is sent while not connected", async () => {
    const conn = connection();
    conn.send(new SubscribeToSymbolMessage("SPY"));
    await begin(conn);
    conn.send(new SubscribeToSymbolMessage("SPY"));
    expect(sockets[0].sent).toEqual([]);
    await conn.destroy();
  });
});

describe("SocketConnection and a session the server no longer knows", () => {
  const refusedUpgrade = async () => {
    const conn = connection();
    await begin(conn);
    // A browser shows a 401 to the upgrade as a plain failure.
    sockets[0].drop();
    return conn;
  };
  const closedWith4401 = async () => {
    const { conn, socket } = await opened();
    socket.closeFromServer(4401);
    return conn;
  };

  it.each([
    ["an upgrade refused", refusedUpgrade],
    ["a close with 4401", closedWith4401],
  ])("%s while the session has ended stops for good, after one check", async (_, fail) => {
    sessionEnded = true;
    const conn = await fail();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(sessionChecks).toBe(1);
    expect(logs).toContain("The session has ended; not reconnecting");
    // A new start, after a new sign-in, connects again.
    await begin(conn);
    expect(sockets).toHaveLength(2);
    await conn.destroy();
  });

  it.each([
    ["an upgrade refused", refusedUpgrade],
    ["a close with 4401", closedWith4401],
  ])("%s while the session still holds (the network failed) retries 2 to 5 s later", async (_, fail) => {
    const conn = await fail();
    await vi.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    expect(sessionChecks).toBe(1);
    await conn.destroy();
  });

  it.each([
    ["without a session id", async () => null],
    ["with an empty session id", async () => ""],
  ])("never checks %s, and keeps retrying", async (_, sid) => {
    ApiClient.getSessionId = sid;
    sessionEnded = true;
    const conn = await refusedUpgrade();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(2);
    expect(sessionChecks).toBe(0);
    await conn.destroy();
  });

  it("never checks after another close, nor for a session id that changed since the socket opened", async () => {
    sessionEnded = true;
    const { conn, socket } = await opened();
    socket.closeFromServer(1001);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(2);
    // Signed out meanwhile: a check now would ask about no session, or someone else's.
    ApiClient.getSessionId = async () => null;
    sockets[1].drop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(3);
    expect(sessionChecks).toBe(0);
    await conn.destroy();
  });

  it("does nothing more when destroyed during the check", async () => {
    let answer: (ended: boolean) => void = () => {};
    const conn = new SocketConnection(
      { connectionURL: "wss://host.test/api/ws/quotes/" },
      {
        createSocket: (url, protocol) => {
          const socket = new FakeSocket(url, protocol);
          sockets.push(socket);
          return socket;
        },
        random: () => 0,
        log: (text) => logs.push(text),
        isSessionEnded: () => new Promise((resolve) => (answer = resolve)),
      },
    );
    await begin(conn);
    sockets[0].drop();
    await vi.advanceTimersByTimeAsync(0);
    await conn.destroy();
    answer(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
  });
});

describe("defaultSocketEnvironment.isSessionEnded", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    ApiClient.onAuthRequired = undefined;
  });

  it.each([
    [
      "a 401",
      () => new Response(JSON.stringify({ message: "Session expired", code: "session_expired" }), { status: 401 }),
      true,
      1,
    ],
    ["the account record", () => Response.json({ uuid: "u" }), false, 0],
    ["a server error", () => new Response("{}", { status: 500 }), false, 0],
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch")), false, 0],
  ])("asks GET /user with the session id: %s", async (_, answer, ended, signOuts) => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => answer());
    vi.stubGlobal("fetch", fetchMock);
    const onAuthRequired = vi.fn();
    ApiClient.onAuthRequired = onAuthRequired;
    await expect(defaultSocketEnvironment.isSessionEnded()).resolves.toBe(ended);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/api\/user$/);
    expect(init).toMatchObject({ method: "GET", headers: { "x-sid": SID } });
    // Signing out is the HTTP client's own 401 handling, the same as for any request.
    expect(onAuthRequired).toHaveBeenCalledTimes(signOuts);
  });
});
