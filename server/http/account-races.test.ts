/*
 * Checks that a write still receiving its body when its account is deleted leaves nothing in the
 * stores. A raw socket sends part of a request and holds the rest, the ordinary client deletes the
 * account, and the held part is then released. The late request must be answered with a 401. The
 * tests share one server, and each signs up a user of its own.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";

let server: RunningServer;
/**
 * Takes a function because server is still unassigned here; beforeAll fills it in later.
 */
const { call, signUp } = apiTestClient(() => server);
beforeAll(async () => {
  server = await startServer({ passwordCost: 1024 });
});
afterAll(() => server.close());

/** Sends a request's head and the first half of its body, then the rest when `release` is called. */
function heldRequest(method: string, path: string, sid: string, body: unknown) {
  const text = JSON.stringify(body);
  const { host, port } = new URL(server.url);
  let answer = "";
  const socket = connect(Number(port), "127.0.0.1");
  const answered = new Promise<string>((resolve) => {
    socket.setEncoding("utf8");
    socket.on("data", (chunk) => {
      answer += chunk;
    });
    // The request asks for Connection: close, so the end of the socket marks a complete answer.
    socket.on("close", () => resolve(answer));
  });
  const sent = new Promise<void>((resolve) =>
    socket.once("connect", () => {
      // Content-Length announces the whole body while only its first five characters follow, which
      // keeps the server waiting for the rest.
      const head =
        `${method} /api${path} HTTP/1.1\r\nHost: ${host}\r\nx-sid: ${sid}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n`;
      // Given time to reach the router, which then waits for the rest of the body.
      socket.write(head + text.slice(0, 5), () => setTimeout(resolve, 50));
    }),
  );
  return {
    sent,
    async release() {
      socket.write(text.slice(5));
      return answered;
    },
  };
}

const trade = {
  name: "SPY call",
  isCustomName: true,
  strategy: { symbol: "SPY", items: [{ symbol: ".SPY260320C600", basis: 4.5, quantity: 1 }] },
};
const filter = { name: "Big", criteria: { tickers: ["SPY"] }, alert: false, color: null, type: 1 };

describe("writes racing an account deletion", () => {
  // The last item of each row asks the store itself what it holds for the user, since the deleted
  // account's session can no longer read it.
  it.each<[string, string, (uuid: string) => number]>([
    ["POST", "/strategy", (uuid) => server.api.savedTrades.owned(uuid).length],
    ["POST", "/strategy/account", (uuid) => server.api.savedTrades.groups.count(uuid)],
    ["POST", "/flow/filters", (uuid) => server.api.flow.filters.list(uuid).length],
  ])("keep nothing of %s %s whose body ends after the account is deleted", async (method, path, kept) => {
    const { email, sid } = await signUp();
    // Looked up before the deletion, while the address still leads to the user.
    const uuid = server.sessions.findUser(email)!.uuid;
    const held = heldRequest(method, path, sid, path === "/flow/filters" ? filter : trade);
    // The deletion must not start earlier, or the request might arrive after it and no race would
    // be tested.
    await held.sent;
    expect((await call("DELETE", "/user/", {}, sid)).body).toEqual({ deleted: true });
    const answer = await held.release();
    expect(answer).toMatch(/^HTTP\/1\.1 401/);
    expect(kept(uuid)).toBe(0);
  });

  it("keeps nothing of a held update to a trade", async () => {
    const { email, sid } = await signUp();
    const uuid = server.sessions.findUser(email)!.uuid;
    const saved = await call("POST", "/strategy", trade, sid);
    const held = heldRequest("PUT", `/strategy/${saved.body.code}`, sid, { ...trade, name: "Changed" });
    await held.sent;
    await call("DELETE", "/user/", {}, sid);
    expect(await held.release()).toMatch(/^HTTP\/1\.1 401/);
    expect(server.api.savedTrades.owned(uuid)).toEqual([]);
    // Sent without a session, so the 404 speaks of the trade and not of an expired sign-in.
    expect((await call("GET", `/strategy/${saved.body.code}`)).status).toBe(404);
  });
});
