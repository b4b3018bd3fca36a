import { scramble } from "../../../server/protect/scramble";
import { MessageType } from "./message-type";
import type { SocketEnvironment, WebSocketLike } from "./socket-connection";

/** Stands in for the browser's socket; the test plays the server by calling its helpers. */
export class FakeSocket implements WebSocketLike {
  readyState = 0;
  binaryType = "blob";
  onopen: WebSocketLike["onopen"] = null;
  onmessage: WebSocketLike["onmessage"] = null;
  onclose: WebSocketLike["onclose"] = null;
  onerror: WebSocketLike["onerror"] = null;
  readonly sent: number[][] = [];
  closeCalls = 0;

  constructor(
    readonly url: string,
    readonly protocol = "kelvory",
  ) {}

  send(data: Uint8Array): void {
    this.sent.push([...data]);
  }

  close(): void {
    this.closeCalls += 1;
    this.readyState = 2;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(...bytes: number[]): void {
    this.onmessage?.({ data: scramble(Uint8Array.from(bytes), { index: 0, k: 7 }).buffer });
  }

  drop(): void {
    this.readyState = 3;
    this.onerror?.({ type: "error" });
    this.onclose?.({ code: 1006 });
  }

  /** A clean close by the server, with its code. */
  closeFromServer(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }

  sentTypes(): number[] {
    return this.sent.map((frame) => frame[0]);
  }

  /** The symbols of the subscription frames sent, in order. */
  subscriptions(): string[] {
    return this.sent
      .filter((f) => f[0] === MessageType.SubscribeToSymbol)
      .map((f) => String.fromCharCode(...f.slice(2)));
  }
}

/** A socket environment's factory and a quiet log; each socket it makes is kept in `sockets`, oldest first. */
export function fakeSocketEnvironment(sockets: FakeSocket[]): Pick<SocketEnvironment, "createSocket" | "log"> {
  return {
    createSocket: (url, protocol) => {
      const socket = new FakeSocket(url, protocol);
      sockets.push(socket);
      return socket;
    },
    log: () => {},
  };
}
