import { Listeners } from "../../model/events/listeners";
import { AppConfig } from "../shell/app-config";
import { ApiClient, AUTH_REQUIRED_MESSAGE } from "./api-client";
import { ApiError } from "./api-error";
import { currentPlatform } from "./client-platform";
import { MessageReader } from "./message-reader";
import { type ClientMessage, encodeMessage, MessageType, PingMessage, PongMessage } from "./message-type";
import { MessageWriter } from "./message-writer";
import { PayloadDecryptor } from "./payload-decryptor";

const CONNECTING = 0;
const OPEN = 1;

/** The part of the browser's WebSocket the connection uses, so tests and Node can hand in another. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export interface SocketTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The outside world of a connection; every member has the browser's default. */
export interface SocketEnvironment {
  createSocket: (url: string, protocol: string) => WebSocketLike;
  timers: SocketTimers;
  /** Uniform in [0, 1), for the reconnect delay. */
  random: () => number;
  /** Never given the URL or the query: they carry the session id. */
  log: (text: string, error?: unknown) => void;
  /**
   * Asked when the server may have refused the session: true when it no longer knows it. A browser hides the
   * status of a refused upgrade, so the default asks the HTTP interface, whose 401 signs the user out.
   */
  isSessionEnded: () => Promise<boolean>;
}

export type SocketQueryValue = string | number | null | undefined;

export interface SocketConnectionOptions {
  connectionURL: string;
  /** Query parameters in the order their keys were first set; the owner may change them between connects. */
  data?: Map<string, SocketQueryValue>;
}

export interface ReceivedMessage {
  type: MessageType;
  /** Positioned just after the type byte. */
  im: MessageReader;
}

export const defaultSocketEnvironment: SocketEnvironment = {
  createSocket: (url, protocol) => new WebSocket(url, protocol) as unknown as WebSocketLike,
  timers: {
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
    setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as number),
  },
  random: Math.random,
  log: (text, error) => (error === undefined ? console.debug("[socket]", text) : console.warn("[socket]", text, error)),
  isSessionEnded: async () => {
    try {
      await ApiClient.get("/user");
      return false;
    } catch (error) {
      return error instanceof ApiError && (error.message === AUTH_REQUIRED_MESSAGE || error.status === 401);
    }
  },
};

/** The close code with which the server ends a socket whose session it ended. */
export const SESSION_ENDED_CLOSE_CODE = 4401;

/**
 * One websocket kept alive for its owner: identifying query, descrambled typed messages, a ping and
 * pong heartbeat, and reconnection without limit until `destroy` or until the server no longer knows the
 * session: retrying with a dead session id could never succeed.
 */
export class SocketConnection {
  static readonly connectionTimeoutMs = 20000;
  static readonly heartbeatMs = 30000;
  static readonly heartbeatTimeoutMs = 10000;
  static readonly protocol = "kelvory";

  readonly connectionURL: string;
  readonly data: Map<string, SocketQueryValue>;
  readonly connected = new Listeners<void>();
  readonly received = new Listeners<ReceivedMessage>();
  readonly disconnected = new Listeners<unknown>();
  readonly errored = new Listeners<unknown>();

  private readonly env: SocketEnvironment;
  private socket: WebSocketLike | undefined;
  private allowReconnect = false;
  private pingInterval: unknown;
  private pongTimeout: unknown;
  private reconnectTimer: unknown;
  // Bumped by every teardown: an attempt that finds it changed after an await has been superseded.
  private generation = 0;
  // Ends the wait for the current socket to open, so a torn-down attempt's `connect` still returns.
  private abandonOpen: (() => void) | undefined;

  constructor(options: SocketConnectionOptions, environment: Partial<SocketEnvironment> = {}) {
    this.connectionURL = options.connectionURL;
    this.data = options.data ?? new Map();
    this.env = { ...defaultSocketEnvironment, ...environment };
  }

  get isConnected(): boolean {
    return this.socket !== undefined && this.socket.readyState === OPEN;
  }

  /** Opens a fresh socket; never fails to its caller, a failed attempt schedules a retry. */
  async connect(): Promise<void> {
    this.teardown();
    const generation = this.generation;
    this.env.log("Connecting...");
    this.allowReconnect = true;
    this.data.set("version", String(AppConfig.apiVersion));
    this.data.set("source", String(currentPlatform()));
    let sid: string | null | undefined;
    try {
      sid = await ApiClient.getSessionId?.();
    } catch (error) {
      if (generation !== this.generation || !this.allowReconnect) return;
      this.env.log("Could not read the session id", error);
      this.reconnect();
      return;
    }
    // A destroy, a newer connect or a close(false) while the session id was read wins.
    if (generation !== this.generation || !this.allowReconnect) return;
    this.data.set("sid", sid);

    let socket: WebSocketLike;
    try {
      socket = this.env.createSocket(this.getPath(), SocketConnection.protocol);
    } catch (error) {
      // The error may quote the address, which carries the session id.
      this.env.log("Could not open the socket", error instanceof Error ? error.name : undefined);
      this.reconnect();
      return;
    }
    socket.binaryType = "arraybuffer";
    this.socket = socket;
    const opened = await this.awaitOpen(socket);
    if (generation !== this.generation || socket !== this.socket) return;
    if (!opened) {
      // Closed and detached first, so a late open of this attempt can never raise `connected`.
      this.detach(socket);
      this.socket = undefined;
      // A refused upgrade looks like any failed one; it may be a 401 for the session id.
      if (this.allowReconnect) void this.reconnectUnlessSessionEnded(generation, sid);
      return;
    }
    this.sendPing();
    this.env.log("Connected");
  }

  send(message: MessageWriter | ClientMessage): void {
    if (!this.isConnected) return;
    const writer = message instanceof MessageWriter ? message : this.encode(message);
    this.socket!.send(writer.getData());
  }

  createMessage(): MessageWriter {
    return new MessageWriter();
  }

  encode(message: ClientMessage): MessageWriter {
    return encodeMessage(message);
  }

  close(allowReconnect = true): void {
    if (!allowReconnect) this.allowReconnect = false;
    const socket = this.socket;
    if (socket && (socket.readyState === CONNECTING || socket.readyState === OPEN)) socket.close();
  }

  /** Stops everything; after it no event is raised and nothing reconnects until `connect`. */
  async destroy(): Promise<void> {
    this.teardown();
  }

  /** The connection URL with the form-encoded query; an absent value is left out, null is sent as "null". */
  getPath(): string {
    const query = new URLSearchParams();
    for (const [name, value] of this.data) {
      if (value !== undefined) query.append(name, String(value));
    }
    const text = query.toString();
    if (!text) return this.connectionURL;
    return this.connectionURL + (this.connectionURL.includes("?") ? "&" : "?") + text;
  }

  private teardown(): void {
    this.generation += 1;
    this.abandonOpen?.();
    this.stopHeartbeat();
    this.clearTimer("reconnectTimer");
    const socket = this.socket;
    if (socket) this.detach(socket);
    this.allowReconnect = false;
    this.socket = undefined;
  }

  /** Resolves true when the socket opens; false on a close, an error or the connect timeout. */
  private awaitOpen(socket: WebSocketLike): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = this.env.timers.setTimeout(() => {
        if (socket.readyState === CONNECTING) settle(false);
      }, SocketConnection.connectionTimeoutMs);
      let settled = false;
      const settle = (opened: boolean) => {
        if (settled) return;
        settled = true;
        this.abandonOpen = undefined;
        this.env.timers.clearTimeout(timer);
        resolve(opened);
      };
      this.abandonOpen = () => settle(false);
      socket.onopen = () => {
        settle(true);
        // Attached at once, so a close right after the open is never missed.
        socket.onclose = (event) => this.onClose(event);
        this.onOpen();
      };
      socket.onmessage = (event) => this.onMessage(event.data);
      socket.onerror = (event) => {
        settle(false);
        this.onError(event);
      };
      socket.onclose = () => settle(false);
    });
  }

  private onOpen(): void {
    // Runs before the first ping goes out, so an owner's first message (a subscription) leads.
    try {
      this.connected.invoke();
    } catch (error) {
      this.env.log("A connected handler failed", error);
    }
  }

  private onMessage(data: unknown): void {
    let type: MessageType;
    let reader: MessageReader;
    try {
      reader = new MessageReader(PayloadDecryptor.decryptArray(toBytes(data)));
      type = reader.readUInt8();
    } catch (error) {
      // Unreadable frames are dropped and do not even count as a sign of life.
      this.env.log("Dropped an unreadable frame", error);
      return;
    }
    this.clearTimer("pongTimeout");
    if (this.pingInterval === undefined) {
      this.pingInterval = this.env.timers.setInterval(() => this.sendPing(), SocketConnection.heartbeatMs);
    }
    if (type === MessageType.Ping) {
      this.sendPong();
      return;
    }
    try {
      this.received.invoke({ type, im: reader });
    } catch (error) {
      this.env.log("A message handler failed", error);
    }
  }

  private onError(event: unknown): void {
    try {
      this.errored.invoke(event);
    } catch (error) {
      this.env.log("An error handler failed", error);
    }
  }

  private onClose(event: unknown): void {
    // A dead socket's heartbeat would otherwise fire "Missed pong" and reconnect after close(false).
    this.stopHeartbeat();
    this.socket = undefined;
    const sessionEnded = closeCode(event) === SESSION_ENDED_CLOSE_CODE;
    try {
      this.disconnected.invoke(event);
    } finally {
      if (this.allowReconnect && sessionEnded)
        void this.reconnectUnlessSessionEnded(this.generation, this.data.get("sid"));
      else if (this.allowReconnect) this.reconnect();
    }
  }

  /** Stops for good when the server no longer knows the session id the socket was opened with. */
  private async reconnectUnlessSessionEnded(generation: number, sid: SocketQueryValue): Promise<void> {
    let ended = false;
    // Without a session there is none to end; after a sign-out or a new sign-in the answer would be another's.
    if (typeof sid === "string" && sid !== "") {
      try {
        if ((await ApiClient.getSessionId?.()) === sid) ended = await this.env.isSessionEnded();
      } catch (error) {
        this.env.log("Could not check the session", error);
      }
    }
    if (generation !== this.generation || !this.allowReconnect) return;
    if (!ended) {
      this.reconnect();
      return;
    }
    this.env.log("The session has ended; not reconnecting");
    this.allowReconnect = false;
  }

  private sendPing(): void {
    this.env.log("Sent ping");
    this.send(new PingMessage());
    this.clearTimer("pongTimeout");
    this.pongTimeout = this.env.timers.setTimeout(() => {
      this.pongTimeout = undefined;
      this.env.log("Missed pong");
      void this.connect();
    }, SocketConnection.heartbeatTimeoutMs);
  }

  private sendPong(): void {
    this.env.log("Received ping, sending pong");
    this.send(new PongMessage());
  }

  private reconnect(): void {
    this.env.log("Reconnecting...");
    this.clearTimer("reconnectTimer");
    const delayMs = 2000 + 3000 * this.env.random();
    this.reconnectTimer = this.env.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.connect();
    }, delayMs);
  }

  private stopHeartbeat(): void {
    if (this.pingInterval !== undefined) this.env.timers.clearInterval(this.pingInterval);
    this.pingInterval = undefined;
    this.clearTimer("pongTimeout");
  }

  private clearTimer(name: "pongTimeout" | "reconnectTimer"): void {
    if (this[name] !== undefined) this.env.timers.clearTimeout(this[name]);
    this[name] = undefined;
  }

  /** Removes our handlers and closes the socket; an error listener stays so a late failure is not thrown. */
  private detach(socket: WebSocketLike): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = ignore;
    if (socket.readyState === CONNECTING || socket.readyState === OPEN) socket.close();
  }
}

function ignore(): void {}

function closeCode(event: unknown): unknown {
  return typeof event === "object" && event !== null ? (event as { code?: unknown }).code : undefined;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError("Not a binary frame");
}
