/*
 * Runs the account paths against a real server: the session requirement, the optional chat name,
 * account deletion and the public blog list. Each test that needs an account signs up a new one,
 * so the shared server carries nothing awkward from one test to the next. The last group tests
 * UserDataRegistry, the list of clean-up steps run for a deleted user, first alone and then as the
 * server fills it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";
import { UserDataRegistry } from "./user-data-registry";

let server: RunningServer;
const { call, signUp } = apiTestClient(() => server);
beforeAll(async () => {
  // The deletion test keeps two sessions of one user open at once, which fits within this limit.
  server = await startServer({ passwordCost: 1024, maxSessionsPerUser: 3 });
});
afterAll(() => server.close());

const signIn = (email: string, password: string) => call("POST", "/session", { email, password, deviceToken: null });

const strategy = { symbol: "SPY", items: [{ symbol: "SPY", quantity: 100 }] };

describe("the account paths", () => {
  it.each([
    ["GET", "/user"],
    ["GET", "/user/delete-inquiry"],
    ["DELETE", "/user/"],
  ])("%s %s needs a session", async (method, path) => {
    // No session id is passed, which is what should bring the 401.
    const answer = await call(method, path);
    expect(answer).toEqual({ status: 401, body: { code: "session_expired", message: expect.any(String) } });
  });

  it("GET /user carries the chat name only once a test has set one", async () => {
    const { email, password, sid } = await signUp();
    expect((await call("GET", "/user", undefined, sid)).body).not.toHaveProperty("discordName");
    // Posting an address that already exists changes that user, and the session from the sign-up
    // goes on working.
    await call("POST", "/test/users", { email, password, discordName: "trader#7" });
    expect((await call("GET", "/user", undefined, sid)).body).toMatchObject({ email, discordName: "trader#7" });
    await call("POST", "/test/users", { email, password, discordName: null });
    // Null removes the name: the key must be gone from the answer, not present with a null value.
    expect((await call("GET", "/user", undefined, sid)).body).not.toHaveProperty("discordName");
    expect((await call("POST", "/test/users", { email, password, discordName: 5 })).status).toBe(400);
  });

  it("the inquiry allows deletion", async () => {
    const { sid } = await signUp();
    expect(await call("GET", "/user/delete-inquiry", undefined, sid)).toEqual({
      status: 200,
      body: { canDelete: true },
    });
  });

  it("deleting removes the user, every session and their trades at once, and frees the address", async () => {
    const leaver = await signUp();
    // A second user serves as the control, showing that the deletion touches only the account that
    // asked for it.
    const stayer = await signUp();
    // A second session of the same user, to prove that deletion ends more than the session that
    // requested it.
    const otherDevice = (await signIn(leaver.email, leaver.password)).body.sessionId as string;
    const own = await call("POST", "/test/saved-trades", { email: leaver.email, strategy });
    const kept = await call("POST", "/test/saved-trades", { email: stayer.email, strategy });

    expect(await call("DELETE", "/user/", undefined, leaver.sid)).toEqual({ status: 200, body: { deleted: true } });

    expect((await call("GET", "/user", undefined, otherDevice)).status).toBe(401);
    expect((await call("GET", "/user", undefined, leaver.sid)).status).toBe(401);
    // Read without a session, so the status depends on the trade alone: the leaver's is gone and
    // the stayer's still opens.
    expect((await call("GET", `/strategy/${own.body.code}`)).status).toBe(404);
    expect((await call("GET", `/strategy/${kept.body.code}`)).status).toBe(200);
    expect((await call("GET", "/user", undefined, stayer.sid)).status).toBe(200);
    // The app signs out afterwards with its old session id: that must still answer.
    expect((await call("DELETE", "/session", {}, leaver.sid)).status).toBe(200);
    // The old password no longer signs in, yet the same address can be registered again straight
    // afterwards.
    expect((await signIn(leaver.email, leaver.password)).body.code).toBe("invalid_credentials");
    const again = await call("POST", "/user", { email: leaver.email, password: "new password", deviceToken: null });
    expect(again.status).toBe(200);
  });

  it("GET /blog lists the posts newest first, for guests too", async () => {
    const { status, body } = await call("GET", "/blog");
    expect(status).toBe(200);
    const posts = body.posts as { slug: string; title: string; published: string; description: string }[];
    expect(posts.length).toBeGreaterThanOrEqual(3);
    // The published times name no zone, so "Z" is added to read them as UTC whatever the zone of
    // the machine.
    const dates = posts.map((post) => Date.parse(post.published + "Z"));
    // Sorts a copy, because sort works in place: sorting dates itself would compare the array with
    // itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(posts.map((post) => post.published)).toContain("2024-01-05T00:00:00");
    // toEqual also fails on extra keys, so a post may carry these four fields and no others.
    for (const post of posts)
      expect(post).toEqual({
        slug: expect.any(String),
        title: expect.any(String),
        published: expect.any(String),
        description: expect.any(String),
      });
  });
});

describe("UserDataRegistry", () => {
  it("runs every registered step in order and refuses a name twice", () => {
    const registry = new UserDataRegistry();
    const ran: string[] = [];
    registry.register("trades", (uuid) => ran.push("trades " + uuid));
    registry.register("filters", (uuid) => ran.push("filters " + uuid));
    // The refused step must leave no trace, which the two checks below confirm: two steps ran, and
    // two names are listed.
    expect(() => registry.register("trades", () => {})).toThrow(/twice/);
    registry.deleteUserData("u1");
    expect(ran).toEqual(["trades u1", "filters u1"]);
    expect(registry.names).toEqual(["trades", "filters"]);
  });

  it("the server registers its saved trades", () => {
    // The name is matched as exact text, so renaming the registered step breaks this test.
    expect(server.api.userData.names).toContain("saved trades");
  });
});
