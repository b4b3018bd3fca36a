import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import type { DateTime } from "luxon";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import type { MarketDataRecord } from "../../src/model/market/market-data-record";
import type { FlowService } from "../flow/flow-service";
import { joinFlow } from "../flow/flow-socket";
import { RateLimiter } from "../http/rate-limiter";
import { ProStatus, type SessionStore } from "../http/session-store";
import { createRandom, mixSeed } from "../market/seeded-random";
import { paramsSequence, scramble } from "../protect/scramble";
import { encodeEmpty, MessageKind, parseClientFrame } from "./frames";
import { QuoteFeeds } from "./quote-feeds";

/** What the streams read of the market: the same records the chain answers carry. */
export interface StreamMarket {
  readonly seed: number;
  now(): DateTime;
  record(symbol: string): MarketDataRecord | undefined;
}

export interface StreamOptions {
  sessions: SessionStore;
  market: StreamMarket;
  /** Time between two quote messages of a subscription. */
  quoteIntervalMs?: number;
  /** Subscriptions one quotes socket may ask for in a minute; beyond them it is closed with 1008. */
  maxSubscriptionsPerMinute?: number;
  /** Bytes a socket may leave unread before it is dropped; a client that stops reading would hold them for good. */
  maxUnsentBytes?: number;
  /** Messages one socket may send in `messageWindowMs`; beyond them it is closed with 1008. */
  maxMessagesPerWindow?: number;
  messageWindowMs?: number;
  /** When given, upgrades whose Host header it refuses are refused with 403. */
  acceptHost?: (host: string | undefined) => boolean;
  /** The flow socket's replay and live messages; without it the flow stream only keeps its heartbeat. */
  flow?: FlowService;
}

export interface Streams {
  /** Open sockets of both streams. */
  readonly clients: ReadonlySet<WebSocket>;
  /** Symbols whose quote walk is kept, followed or not. */
  readonly walkCount: number;
  close(): void;
}

const protocol = "kelvory";
const paths = { quotes: "/api/ws/quotes/", flow: "/api/ws/flow/" } as const;
type StreamKind = keyof typeof paths;

// Client frames are a type byte and at most a symbol.
const maxClientFrameBytes = 1024;

interface Peer {
  socket: WebSocket;
  /** Undefined for a guest on the flow stream. */
  sid: string | undefined;
  kind: StreamKind;
  protect: (plainLength: number) => { index: number; k: number };
  /** Ends the current subscription. */
  unsubscribe?: () => void;
  subscriptions: RateLimiter;
  messages: RateLimiter;
}

/**
 * The quotes and flow websockets under "/api": the "kelvory" subprotocol, a known session in "sid", every frame
 * to the app protected as HTTP answers are, Ping answered with Pong. The quotes stream sends a seeded walk of
 * the subscribed symbol; the flow stream only keeps its heartbeat.
 */
export function attachStreams(httpServer: Server, options: StreamOptions): Streams {
  const { sessions, market } = options;
  const feeds = new QuoteFeeds(market, { intervalMs: options.quoteIntervalMs ?? 1000 });
  const maxSubscriptions = options.maxSubscriptionsPerMinute ?? 30;
  const maxUnsentBytes = options.maxUnsentBytes ?? 4 * 1024 * 1024;
  // The app pings every 30 seconds and subscribes on a tap: this is far above either.
  const maxMessages = options.maxMessagesPerWindow ?? 20;
  const messageWindowMs = options.messageWindowMs ?? 10_000;
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: maxClientFrameBytes,
    handleProtocols: (offered) => (offered.has(protocol) ? protocol : false),
  });
  const clients = new Set<WebSocket>();
  let connections = 0;

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    try {
      upgrade(req, socket, head);
    } catch (error) {
      console.error(`Could not open a socket for ${req.url}: ${error}`);
      socket.destroy();
    }
  };

  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (options.acceptHost && !options.acceptHost(req.headers.host)) return refuse(socket, 403, "Forbidden");
    let url: URL;
    try {
      // Joined, not resolved, so a path such as "//host" stays a path.
      url = new URL("http://local" + (req.url ?? "/"));
    } catch {
      return refuse(socket, 400, "Bad Request");
    }
    const kind = (Object.keys(paths) as StreamKind[]).find((k) => paths[k] === url.pathname);
    if (!kind) return refuse(socket, 404, "Not Found");
    const offered = (req.headers["sec-websocket-protocol"] ?? "").split(",").map((p) => p.trim());
    if (!offered.includes(protocol)) return refuse(socket, 400, "Bad Request");
    const version = url.searchParams.get("version");
    const source = url.searchParams.get("source");
    if (!version || !source || !/^[0-2]$/.test(source)) return refuse(socket, 400, "Bad Request");
    const sid = url.searchParams.get("sid");
    const user = sid ? sessions.userForSession(sid) : undefined;
    // Guests read the flow too: their app sends no session id, or the text "null".
    const guest = kind === "flow" && (!sid || sid === "null");
    if (!guest && (!sid || !user)) return refuse(socket, 401, "Unauthorized");
    // Live quotes carry the same entitlement as the live chain answers.
    if (kind === "quotes" && !user?.liveData && user?.proStatus !== ProStatus.Pro)
      return refuse(socket, 403, "Forbidden");
    wss.handleUpgrade(req, socket, head, (ws) => {
      const random = createRandom(mixSeed(market.seed, "frames", connections++));
      const peer: Peer = {
        socket: ws,
        sid: guest ? undefined : (sid ?? undefined),
        kind,
        protect: paramsSequence(random),
        subscriptions: new RateLimiter(maxSubscriptions, 60_000, Date.now, 1),
        messages: new RateLimiter(maxMessages, messageWindowMs, Date.now, 1),
      };
      open(peer);
      if (kind === "flow" && options.flow) joinFlow(options.flow, ws, url.searchParams, (frame) => send(peer, frame));
    });
  };

  const open = (peer: Peer) => {
    clients.add(peer.socket);
    peer.socket.on("message", (data, isBinary) => {
      try {
        onFrame(peer, data, isBinary);
      } catch (error) {
        // One socket's bad frame must not end the server.
        console.error(`Could not read a ${peer.kind} socket's message: ${error}`);
        peer.socket.terminate();
      }
    });
    peer.socket.on("close", () => {
      clients.delete(peer.socket);
      peer.unsubscribe?.();
    });
    peer.socket.on("error", () => peer.socket.terminate());
  };

  const send = (peer: Peer, plain: Uint8Array) => {
    if (peer.socket.readyState !== peer.socket.OPEN) return;
    // A client that stops reading would hold what is sent to it for good; it reconnects and resumes.
    if (peer.socket.bufferedAmount > maxUnsentBytes) peer.socket.terminate();
    else peer.socket.send(scramble(plain, peer.protect(plain.length)), { binary: true });
  };

  /** A session that ended while its socket was open ends the socket too. */
  const stillSignedIn = (peer: Peer) => {
    if (peer.sid === undefined || sessions.userForSession(peer.sid)) return true;
    peer.socket.close(4401, "Session ended");
    return false;
  };

  const onFrame = (peer: Peer, data: RawData, isBinary: boolean) => {
    if (peer.messages.isLimited("")) {
      if (peer.socket.readyState === peer.socket.OPEN) peer.socket.close(1008, "Too many messages");
      return;
    }
    peer.messages.hit("");
    if (!isBinary || !stillSignedIn(peer)) return;
    const frame = parseClientFrame(toBytes(data));
    if (!frame) return;
    if (frame.type === MessageKind.Ping) send(peer, encodeEmpty(MessageKind.Pong));
    else if ("symbol" in frame && peer.kind === "quotes") subscribe(peer, frame.symbol);
  };

  /** A socket follows one symbol at a time; a new subscription replaces the last. */
  const subscribe = (peer: Peer, symbol: string) => {
    peer.unsubscribe?.();
    peer.unsubscribe = undefined;
    if (peer.subscriptions.isLimited("")) {
      peer.socket.close(1008, "Too many subscriptions");
      return;
    }
    peer.subscriptions.hit("");
    peer.unsubscribe = feeds.subscribe(symbol, (frame) => {
      if (!stillSignedIn(peer) || peer.socket.readyState !== peer.socket.OPEN) return;
      // The app reconnects and subscribes afresh, getting a snapshot, once it reads again.
      if (peer.socket.bufferedAmount > maxUnsentBytes) peer.socket.terminate();
      else peer.socket.send(frame, { binary: true });
    });
  };

  httpServer.on("upgrade", onUpgrade);
  return {
    clients,
    get walkCount() {
      return feeds.walkCount;
    },
    close() {
      httpServer.off("upgrade", onUpgrade);
      for (const client of clients) client.terminate();
      feeds.close();
      wss.close();
    },
  };
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
