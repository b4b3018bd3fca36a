/*
 * Tests address normalization first on its own, then through the sign-up and sign-in paths of a
 * running server. The first part fixes which spellings are refused and which are composed; the
 * second shows that these rules decide which account an address reaches.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";
import { emailKey, normalizeEmail } from "./email-address";

/**
 * The two constants look the same on screen: the first holds one accented character, the second an
 * "e" followed by a combining accent.
 */
const composed = "jos\u00e9@kelvory.example";
const decomposed = "jose\u0301@kelvory.example";

describe("normalizeEmail", () => {
  // Undefined means refused. The rows from NUL to the lone surrogate fail on the
  // invisible-character pattern, the last three because compatibility normalization changes a
  // character. Case is kept here; only the key folds it.
  it.each<[string, string, string | undefined]>([
    ["a plain address, trimmed", "  Ann@Kelvory.example ", "Ann@Kelvory.example"],
    ["a composed accent", composed, composed],
    ["a combining accent, composed", decomposed, composed],
    ["letters of other scripts", "Ünïcödé@exämple.de", "Ünïcödé@exämple.de"],
    ["NUL", "ann\u0000@kelvory.example", undefined],
    ["a tab inside", "ann\t@kelvory.example", undefined],
    ["a zero-width space", "an\u200bn@kelvory.example", undefined],
    ["a zero-width joiner", "an\u200dn@kelvory.example", undefined],
    ["a byte-order mark inside", "an\ufeffn@kelvory.example", undefined],
    ["a soft hyphen", "an\u00adn@kelvory.example", undefined],
    ["a right-to-left override", "ann\u202e@kelvory.example", undefined],
    ["a line separator", "ann\u2028@kelvory.example", undefined],
    ["a Hangul filler", "ann\u3164@kelvory.example", undefined],
    ["a variation selector", "ann\ufe0f@kelvory.example", undefined],
    ["a lone surrogate", "ann\ud800@kelvory.example", undefined],
    ["the Kelvin sign", "\u212aate@kelvory.example", undefined],
    ["a full-width letter", "\uff4bate@kelvory.example", undefined],
    ["a ligature", "\ufb01n@kelvory.example", undefined],
  ])("%s", (_name, input, expected) => {
    expect(normalizeEmail(input)).toBe(expected);
  });

  it("keys both forms of an accent, and any case, alike", () => {
    // Upper-casing leaves the combining accent separate, so the key has to both compose and
    // lower-case to make the two equal.
    expect(emailKey(decomposed.toUpperCase())).toBe(emailKey(composed));
  });
});

describe("accounts by e-mail address", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ passwordCost: 16 });
  });
  afterAll(() => server.close());

  const { call } = apiTestClient(() => server);
  const post = (path: string, body: unknown) => call("POST", path, body);
  const password = "correct horse";

  it("makes one account of both forms of an accented address, kept composed", async () => {
    // The order matters: the first sign-up creates the account that the second collides with, and
    // the sign-in then finds it by the other spelling.
    expect((await post("/user", { email: composed, password })).status).toBe(200);
    expect((await post("/user", { email: decomposed, password })).body).toMatchObject({ code: "email_taken" });
    const signedIn = await post("/session", { email: decomposed, password });
    expect(signedIn).toMatchObject({ status: 200, body: { email: composed } });
  });

  it.each([
    ["the Kelvin sign", "\u212aate@kelvory.example"],
    ["a zero-width space", "k\u200bate@kelvory.example"],
    ["NUL", "kate@kelvory.example\u0000"],
  ])("signs no one in, nor up, with %s in the address", async (_name, lookalike) => {
    // The genuine account must exist, so that a refusal cannot come from a missing one. The answer
    // is not checked, as the server is shared and later rows find the address already taken.
    await post("/user", { email: "kate@kelvory.example", password });
    // Lower-casing the Kelvin sign yields a plain "k", so without the refusal that address would
    // share the genuine account's key.
    expect(await post("/session", { email: lookalike, password })).toMatchObject({
      status: 400,
      body: { code: "invalid_email", message: "Invalid email." },
    });
    expect((await post("/user", { email: lookalike, password })).body).toMatchObject({ code: "invalid_email" });
  });
});
