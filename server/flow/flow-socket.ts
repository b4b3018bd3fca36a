import type { WebSocket } from "ws";
import { FlowType } from "./flow-records";
import type { FlowPeer, FlowService } from "./flow-service";

const encoder = new TextEncoder();

/** Message types of the four flow messages, by kind. */
const messageTypes: Record<FlowType, number> = {
  [FlowType.Option]: 0,
  [FlowType.News]: 5,
  [FlowType.Govt]: 6,
  [FlowType.Insider]: 7,
};

/** A flow message before scrambling: its type byte, then the JSON as one length-prefixed string. */
export function encodeFlowMessage(type: FlowType, body: unknown): Uint8Array {
  const text = encoder.encode(JSON.stringify(body));
  const length: number[] = [];
  let n = text.length;
  while (n >= 0x80) {
    length.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  length.push(n);
  const frame = new Uint8Array(1 + length.length + text.length);
  frame[0] = messageTypes[type];
  frame.set(length, 1);
  frame.set(text, 1 + length.length);
  return frame;
}

/** The resume keys of a connection's query; an empty value counts as none. */
export function resumeKeys(query: URLSearchParams): Partial<Record<FlowType, string>> {
  const read = (name: string) => query.get(name) || undefined;
  return {
    [FlowType.Option]: read("lastItem"),
    [FlowType.News]: read("lastNews"),
    [FlowType.Govt]: read("lastGovt"),
    [FlowType.Insider]: read("lastInsider"),
  };
}

/** Joins an opened flow socket to the service until it closes; `send` scrambles and sends one frame. */
export function joinFlow(
  flow: FlowService,
  socket: WebSocket,
  query: URLSearchParams,
  send: (frame: Uint8Array) => void,
) {
  const peer: FlowPeer = {
    send: (type, body) => send(encodeFlowMessage(type, body)),
    drop: () => socket.terminate(),
  };
  socket.on("close", () => flow.leave(peer));
  flow.join(peer, resumeKeys(query));
}
