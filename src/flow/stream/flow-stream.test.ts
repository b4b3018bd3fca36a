/*
 * Drives FlowStream over a fake socket, from raw frame bytes to the delivered batches and the
 * resume keys. A test starts a stream, opens its socket, feeds it frames, then looks at what
 * reached onNewFlow, what was warned about and which keys the connection's query holds. The arrays
 * of sockets, warnings and batches are shared by the helpers and replaced before each test. Timers
 * are fake, so reconnection delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../app/api/api-client";
import { type FakeSocket, fakeSocketEnvironment } from "../../app/api/fake-socket.fixture";
import { MessageType } from "../../app/api/message-type";
import type { FlowItem } from "../data/flow-item";
import { govtRecord, insiderRecord, newsRecord, optionsRecord } from "../data/flow-records.fixture";
import { FlowStream } from "./flow-stream";

let sockets: FakeSocket[];
let warnings: string[];
let batches: FlowItem[][];

/**
 * Call this inside a test: the fake environment gets the sockets array that exists at that moment,
 * and beforeEach swaps in a new one.
 */
function stream(): FlowStream {
  const flow = new FlowStream({
    connectionURL: "wss://host.test/api/ws/flow/",
    environment: { ...fakeSocketEnvironment(sockets), random: () => 0 },
    warn: (text) => warnings.push(text),
  });
  flow.onNewFlow = (items) => batches.push(items);
  return flow;
}

/** A flow frame as the server sends it: the type byte and the body as one length-prefixed string. */
function frame(type: MessageType, body: unknown): number[] {
  // A string body is sent as it stands, without JSON quoting, which lets a test send text that is
  // not JSON.
  const bytes = [...new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body))];
  const length: number[] = [];
  let n = bytes.length;
  // The length goes out seven bits at a time, lowest first, with the high bit set on every byte
  // but the last: 300 becomes 0xac, 0x02.
  while (n >= 0x80) {
    length.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  return [type, ...length, n, ...bytes];
}

async function opened(flow: FlowStream, keys = {}): Promise<FakeSocket> {
  flow.start(keys);
  // start does not wait for the connection, and the session id comes from a promise, so pending
  // promises must settle before the socket is looked up.
  await vi.advanceTimersByTimeAsync(0);
  const socket = sockets[sockets.length - 1];
  socket.open();
  return socket;
}

const query = (socket: FakeSocket) => [...new URL(socket.url).searchParams.keys()];
const param = (socket: FakeSocket, name: string) => new URL(socket.url).searchParams.get(name);

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  warnings = [];
  batches = [];
  // A static shared by everything that uses ApiClient, so afterEach clears it again.
  ApiClient.getSessionId = async () => "S";
});
afterEach(() => {
  ApiClient.getSessionId = undefined;
  vi.useRealTimers();
});

describe("FlowStream", () => {
  it("puts the resume keys that have a value first in the query", async () => {
    const socket = await opened(stream(), { lastItem: "T9", lastGovt: 7 });
    // lastNews and lastInsider were given no value, so they are left out although start puts them
    // in the map.
    expect(query(socket)).toEqual(["lastItem", "lastGovt", "version", "source", "sid"]);
    expect(param(socket, "lastGovt")).toBe("7");
  });

  it.each([
    ["one record, not in a list", MessageType.NewNewsFlow, newsRecord(), 1],
    ["a list of two", MessageType.NewGovtFlow, [govtRecord({ id: 1 }), govtRecord({ id: 2 })], 2],
    ["an insider list", MessageType.NewInsiderFlow, [insiderRecord()], 1],
  ])("delivers %s as one batch", async (_, type, body, size) => {
    const socket = await opened(stream());
    socket.receive(...frame(type, body));
    expect(batches.map((b) => b.length)).toEqual([size]);
  });

  it("skips an unreadable options record alone and resumes after the last readable one", async () => {
    const flow = stream();
    const socket = await opened(flow, { lastItem: "T0" });
    socket.receive(
      ...frame(MessageType.NewOptionsFlow, [
        optionsRecord({ code: "T1" }),
        optionsRecord({ code: "T2", definition: 9999 }),
        optionsRecord({ code: "T3" }),
      ]),
    );
    expect(batches[0].map((i) => i.key)).toEqual(["T1", "T3"]);
    expect(warnings).toEqual(["unable to parse flow item"]);
    expect(flow.connection?.data.get("lastItem")).toBe("T3");
    // The batch's only record is unreadable, so no items remain: the handler is not called and the
    // key stays at T3.
    socket.receive(...frame(MessageType.NewOptionsFlow, [optionsRecord({ code: "T4", expirations: [241399] })]));
    expect(batches).toHaveLength(1);
    expect(flow.connection?.data.get("lastItem")).toBe("T3");
  });

  // News records are built without a catch per record, so one bad record drops the readable one
  // beside it too. The truncated string announces nine bytes but carries one, and a quote has no
  // reader.
  it.each([
    ["an empty list", frame(MessageType.NewNewsFlow, [])],
    ["a body that is not JSON", frame(MessageType.NewNewsFlow, "{nope")],
    [
      "an unreadable news record",
      frame(MessageType.NewNewsFlow, [newsRecord({ id: 2 }), newsRecord({ id: 3, created: "" })]),
    ],
    ["a truncated string", [MessageType.NewNewsFlow, 9, 0x5b]],
    ["a quote", frame(MessageType.Quote, [])],
  ])("delivers nothing for %s and keeps the resume key", async (_, bytes) => {
    const flow = stream();
    const socket = await opened(flow, { lastNews: 1 });
    socket.receive(...bytes);
    expect(batches).toEqual([]);
    expect(flow.connection?.data.get("lastNews")).toBe(1);
  });

  it("keeps the key of a batch whose handler failed", async () => {
    const flow = stream();
    flow.onNewFlow = () => {
      throw new Error("store failed");
    };
    const socket = await opened(flow, { lastGovt: 1 });
    // The key moves only after onNewFlow returns, so the throw leaves it at 1 and the item can be
    // sent again after a reconnect.
    socket.receive(...frame(MessageType.NewGovtFlow, [govtRecord({ id: 5 })]));
    expect(flow.connection?.data.get("lastGovt")).toBe(1);
  });

  it("reconnects with the newest keys: the new lastNews, the others unchanged, never-seen kinds absent", async () => {
    const flow = stream();
    const socket = await opened(flow, { lastItem: "T1" });
    // The key comes from the last item of the batch, here 11; the order of the records decides,
    // not the size of the ids.
    socket.receive(...frame(MessageType.NewNewsFlow, [newsRecord({ id: 10 }), newsRecord({ id: 11 })]));
    socket.drop();
    await vi.advanceTimersByTimeAsync(2000);
    const next = sockets[1];
    expect(query(next)).toEqual(["lastItem", "lastNews", "version", "source", "sid"]);
    expect([param(next, "lastItem"), param(next, "lastNews")]).toEqual(["T1", "11"]);
  });

  it("does nothing on end before a start, and never reconnects after end", async () => {
    const flow = stream();
    // No connection exists yet, so there is nothing to destroy.
    flow.end();
    const socket = await opened(flow);
    flow.end();
    expect(socket.closeCalls).toBe(1);
    socket.drop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(1);
  });
});
