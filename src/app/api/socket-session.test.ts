/*
 * Runs a real SocketConnection against a server started for the file and checks what the client
 * does once the session behind a quotes socket is gone. Each test makes a user and a session over
 * HTTP, points ApiClient's static hooks at that session, connects, and waits until the
 * connection's log shows whether it retries or gives up. Sign-outs, log lines and sockets created
 * are then compared with the expected outcome. The hooks and the stubbed location are shared by
 * the whole file, so they are put back after use.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { type RunningServer, startServer } from "../../../server/main";
import { ApiClient } from "./api-client";
import { PingMessage } from "./message-type";
import { SocketConnection, type WebSocketLike } from "./socket-connection";

// The connection against the local server, as the app meets a session that ends: the server refuses the
// upgrade with 401 or closes an open socket with 4401, and the app learns of it through the HTTP client.
let server: RunningServer;
// The stubbed origin is the running server's address, so the server has to be up before the stub
// is set.
beforeAll(async () => {
  server = await startServer({ passwordCost: 1024 });
  vi.stubGlobal("location", { origin: server.url });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});
// The hooks are static: one left behind would hand this test's session and sign-out spy to the
// next test.
afterEach(() => {
  ApiClient.onAuthRequired = undefined;
  ApiClient.getSessionId = undefined;
});

let count = 0;
/**
 * The counter gives each call its own email, so expiring sessions by email touches only the
 * calling test's user. The user must exist before the sign-in, hence the two awaited posts in this
 * order.
 */
async function signedIn(liveData = true): Promise<{ email: string; sid: string }> {
  const email = `socket${++count}@kelvory.example`;
  const post = (path: string, body: unknown) =>
    fetch(server.url + "/api" + path, {
      method: "POST",
      headers: { "content-type": "application/json", "x-version": "1", "x-source": "0" },
      body: JSON.stringify(body),
    });
  await post("/test/users", { email, password: "correct horse", liveData });
  const answer = await post("/session", { email, password: "correct horse", deviceToken: null });
  return { email, sid: ((await answer.json()) as { sessionId: string }).sessionId };
}

const expire = (email: string) =>
  fetch(server.url + "/api/test/expire-sessions", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email }),
  });

/** A quotes connection over real sockets, with the session the gate would hand it and its sign-out hook. */
function quotesConnection(sid: string) {
  // Signing out clears this, so a later request for the session id gets null.
  let stored: string | null = sid;
  const signOuts = vi.fn(() => {
    stored = null;
  });
  ApiClient.getSessionId = async () => stored;
  ApiClient.onAuthRequired = signOuts;
  const logs: string[] = [];
  let sockets = 0;
  const conn = new SocketConnection(
    { connectionURL: ApiClient.getUrl("/ws/quotes/", true) },
    {
      createSocket: (url, protocol) => {
        // A retry would open another socket, so a count of 1 shows that none was made.
        sockets += 1;
        return new WebSocket(url, protocol) as unknown as WebSocketLike;
      },
      log: (text) => logs.push(text),
      random: () => 0,
    },
  );
  // Polls the log until one of the two decisions appears; the throw is what makes waitFor try
  // again, up to 5 seconds. Checking that nothing retried means something only after this point.
  const settled = () =>
    vi.waitFor(
      () => {
        if (!logs.some((line) => line === "Reconnecting..." || line.startsWith("The session has ended")))
          throw new Error("still deciding");
      },
      { timeout: 5000 },
    );
  return { conn, signOuts, logs, sockets: () => sockets, settled };
}

describe("a quotes socket whose session ended", () => {
  it("is refused on connect: the user is signed out once and nothing retries", async () => {
    const { email, sid } = await signedIn();
    // Expiring before connecting makes the upgrade itself meet the dead session.
    await expire(email);
    const quotes = quotesConnection(sid);
    await quotes.conn.connect();
    await quotes.settled();
    expect(quotes.signOuts).toHaveBeenCalledTimes(1);
    expect(quotes.logs).not.toContain("Reconnecting...");
    expect(quotes.sockets()).toBe(1);
    await quotes.conn.destroy();
  });

  it("is closed with 4401 while open: the user is signed out once and nothing retries", async () => {
    const { email, sid } = await signedIn();
    const quotes = quotesConnection(sid);
    // Both listeners are added before connect, so neither event can fire unheard.
    const connected = new Promise<void>((resolve) => quotes.conn.connected.addListener(() => resolve()));
    const closed = new Promise<unknown>((resolve) => quotes.conn.disconnected.addListener(resolve));
    await quotes.conn.connect();
    await connected;
    await expire(email);
    // The server looks at the session with every frame it is sent.
    quotes.conn.send(new PingMessage());
    expect(await closed).toMatchObject({ code: 4401 });
    await quotes.settled();
    expect(quotes.signOuts).toHaveBeenCalledTimes(1);
    expect(quotes.logs).not.toContain("Reconnecting...");
    expect(quotes.sockets()).toBe(1);
    await quotes.conn.destroy();
  });

  it("keeps retrying, signing no one out, when the upgrade is refused for another reason", async () => {
    // Live quotes need live data: the upgrade answers 403, and the HTTP check finds the session known.
    const { sid } = await signedIn(false);
    const quotes = quotesConnection(sid);
    await quotes.conn.connect();
    await quotes.settled();
    expect(quotes.logs).toContain("Reconnecting...");
    expect(quotes.signOuts).not.toHaveBeenCalled();
    // Retrying has begun here, so the connection must be torn down before the hooks are cleared
    // for the next test.
    await quotes.conn.destroy();
  });
});
