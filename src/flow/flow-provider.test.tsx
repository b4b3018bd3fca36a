/*
 * Mounts FlowProvider with a stubbed ApiClient and a fake socket, and records what its context
 * hands out. Probe pushes the context value of each of its renders to seen, so a test can check
 * the newest value or all those after a given point. The stub numbers its loads, so the item codes
 * T1 and T2 tell which load a value came from.
 */
import { act, useContext } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../app/api/api-client";
import { type FakeSocket, fakeSocketEnvironment } from "../app/api/fake-socket.fixture";
import { renderForTest } from "../app/controls/test-render";
import { UserContext, type UserRecord } from "../app/session/user-context";
import { newsRecord, optionsRecord } from "./data/flow-records.fixture";
import { FlowProvider } from "./flow-provider";
import { FlowContext, type FlowContextValue } from "./store/flow-context";

let sockets: FakeSocket[];
let seen: FlowContextValue[];
let loads: number;

function Probe() {
  const value = useContext(FlowContext);
  if (value) seen.push(value);
  return null;
}

function app(user: UserRecord | null) {
  return (
    <UserContext.Provider value={{ user, login: async () => {}, logout: async () => {} }}>
      <FlowProvider
        requestNotifications={async () => true}
        stream={{
          connectionURL: "wss://host.test/api/ws/flow/",
          environment: fakeSocketEnvironment(sockets),
        }}
      >
        <Probe />
      </FlowProvider>
    </UserContext.Provider>
  );
}

const latest = () => seen[seen.length - 1];
/**
 * A zero timer fires after the promise callbacks already queued, so the stubbed load can finish
 * and React can apply the result inside act.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  sockets = [];
  seen = [];
  loads = 0;
  ApiClient.getSessionId = async () => null;
  vi.spyOn(ApiClient, "get").mockImplementation(async (path: string) => {
    if (path === "/flow") {
      loads += 1;
      return {
        filters: [],
        history: [optionsRecord({ code: `T${loads}` })],
        news: [newsRecord()],
        govt: [],
        insider: [],
      };
    }
    if (path === "/underlyings") return [{ name: "SPDR", symbol: "SPY", etf: true, mc: 2 }];
    return { govtMembers: [], insiders: [] };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Assigned directly rather than spied on, so restoreAllMocks would leave it in place.
  ApiClient.getSessionId = undefined;
});

describe("FlowProvider", () => {
  it("loads once on mounting, opens one socket, and offers the store's keys", async () => {
    const view = await renderForTest(app(null));
    await settle();
    expect(latest().isLoadingInitial).toBe(false);
    // A second call after the load has finished must not fetch again, so loads stays at 1.
    await act(() => latest().loadInitialData());
    expect(loads).toBe(1);
    expect(sockets).toHaveLength(1);
    // The socket address carries the code of the loaded item, so the load has to come before the
    // connection.
    expect(new URL(sockets[0].url).searchParams.get("lastItem")).toBe("T1");
    expect(Object.keys(latest())).toHaveLength(49);
    expect(latest().maxDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    await view.unmount();
    expect(sockets[0].closeCalls).toBe(1);
  });

  it("loads again on a new socket when the user's live-data right changes, without showing the loading state", async () => {
    const view = await renderForTest(app({ uuid: "u1", liveData: false }));
    await settle();
    // Marks where the values from before the rerender end, so the slice below holds just those
    // drawn during the reload.
    const loaded = seen.length;
    await view.rerender(app({ uuid: "u1", liveData: true }));
    await settle();
    expect(seen.slice(loaded).some((value) => value.isLoadingInitial)).toBe(false);
    expect(loads).toBe(2);
    expect(sockets).toHaveLength(2);
    expect(sockets[0].closeCalls).toBe(1);
    expect(latest().getFlow()[0].key).toBe("T2");
    expect(latest().isLoadingInitial).toBe(false);
    await view.unmount();
  });
});
