/*
 * Drives the sign-in, sign-up and reset limits through a running server, then tries `RateLimiter`
 * alone. The server reads `clockMs`, which stands still until a test moves it, so a minute passes
 * without waiting. The requests all come from one machine and share its per-address counts, which
 * is why /test/limits is posted before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";
import { RateLimiter } from "./rate-limiter";

let server: RunningServer;
let clockMs = Date.parse("2026-12-28T15:30:00Z");
beforeAll(async () => {
  // 25 failures per address lie above the 10 per e-mail, so the tests on a single account meet the
  // e-mail limit first; the longest of them that must stay unlimited makes 18 failures.
  server = await startServer({ passwordCost: 16, clock: () => clockMs, limits: { signInFailuresPerAddress: 25 } });
});
afterAll(() => server.close());
beforeEach(async () => {
  await post("/test/limits", {});
});

const { callWithHeaders } = apiTestClient(() => server);
async function post(
  path: string,
  body: unknown,
): Promise<{ status: number; body: unknown; retryAfter: string | null }> {
  const answer = await callWithHeaders("POST", path, body);
  return { status: answer.status, body: answer.body, retryAfter: answer.headers.get("retry-after") };
}

let count = 0;
async function account() {
  // A new address for each account, so that no failures of an earlier one count against it.
  const email = `limited${++count}@kelvory.example`;
  const password = "correct horse";
  expect((await post("/test/users", { email, password })).status).toBe(200);
  const signIn = (secret: string) => post("/session", { email, password: secret, deviceToken: null });
  return { email, password, signIn };
}

const tooMany = { code: "too_many_requests", message: "Too many attempts. Please wait a minute and try again." };

describe("sign-in limits", () => {
  it("refuses even the right password after ten failures a minute, and lets it in a minute later", async () => {
    const { password, signIn } = await account();
    for (let i = 0; i < 10; i++) expect((await signIn("wrong")).status).toBe(400);
    const refused = await signIn(password);
    expect(refused).toMatchObject({ status: 429, body: tooMany });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // An event exactly one window old no longer counts, so 60,000 ms are just enough; one
    // millisecond less would still be refused.
    clockMs += 60_000;
    expect((await signIn(password)).status).toBe(200);
  });

  it("counts a burst of parallel guesses whole", async () => {
    const { signIn } = await account();
    // If a failure were counted only once the password had been checked, many of the 30 could pass
    // the limit before the first was recorded.
    const statuses = (await Promise.all(Array.from({ length: 30 }, () => signIn("wrong")))).map((a) => a.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(20);
  });

  it("starts the e-mail's count afresh after a success", async () => {
    const { password, signIn } = await account();
    for (let i = 0; i < 9; i++) await signIn("wrong");
    expect((await signIn(password)).status).toBe(200);
    // Without a fresh start the first of these would be the tenth failure and the second would
    // already get 429.
    for (let i = 0; i < 9; i++) expect((await signIn("wrong")).status).toBe(400);
  });

  it("limits failures from one address across many e-mail addresses", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 26; i++) {
      // Each e-mail address fails once, far below its own limit, so only the count per client
      // address can refuse the 26th.
      statuses.push((await post("/session", { email: `spray${i}@kelvory.example`, password: "guess" })).status);
    }
    expect(statuses.slice(0, 25).every((s) => s === 400)).toBe(true);
    expect(statuses[25]).toBe(429);
  });
});

describe("sign-up and reset limits", () => {
  it.each<[string, string, (i: number) => unknown, number]>([
    ["sign-ups", "/user", (i) => ({ email: `new${count}-${i}@kelvory.example`, password: "long enough" }), 100],
    ["reset requests for one address", "/user/request-reset", () => ({ email: "reset@kelvory.example" }), 5],
    ["reset requests from one client", "/user/request-reset", (i) => ({ email: `r${i}@kelvory.example` }), 30],
  ])("answers %s beyond the limit with 429", async (_name, path, body, limit) => {
    count += 1;
    // The limits in the table are the defaults, which this server leaves as they are for sign-ups
    // and resets. The "one client" row changes the e-mail each time, or the limit of 5 per e-mail
    // would come before the 30.
    for (let i = 0; i < limit; i++) expect((await post(path, body(i))).status).toBeLessThan(300);
    expect(await post(path, body(limit))).toMatchObject({ status: 429, body: tooMany });
  });
});

describe("RateLimiter", () => {
  it("slides its window and stays bounded in keys", () => {
    let now = 0;
    const limiter = new RateLimiter(2, 1000, () => now);
    limiter.hit("a");
    now = 600;
    limiter.hit("a");
    // The events lie at 0 and 600. The older one leaves the window at 1000, which is 400 ms after
    // now.
    expect([limiter.isLimited("a"), limiter.retryAfterMs("a")]).toEqual([true, 400]);
    now = 1000;
    expect(limiter.isLimited("a")).toBe(false);
    // Room for three keys. After a, b, c, a the order of last use is b, c, a; "d" makes a fourth
    // key, none has expired, and the first in order goes.
    const small = new RateLimiter(1, 1000, () => now, 3);
    for (const key of ["a", "b", "c", "a", "d"]) small.hit(key);
    // "b" was idle longest, so it gave way.
    expect(["a", "b", "c", "d"].map((k) => small.isLimited(k))).toEqual([true, false, true, true]);
  });
});
