/*
 * Exercises password hashing and the in-memory session store directly, with no server. The cases
 * cover the stored hash format, sign-in by e-mail in any letter case, malformed hashes, and the
 * life of session ids.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, SessionStore, verifyPassword } from "./session-store";

/**
 * scrypt needs a power of two above 1; a small one keeps the hashes quick.
 */
const COST = 16;

describe("SessionStore", () => {
  it("keeps only a salted scrypt hash of a password, which the right password alone matches", async () => {
    const store = new SessionStore(2, COST);
    const user = await store.createUser("Trader@Kelvory.example", "correct horse");
    // Unpadded base64url turns the 16-byte salt into 22 characters and the 32-byte key into 43.
    expect(user?.passwordHash).toMatch(/^scrypt\$16\$[\w-]{22}\$[\w-]{43}$/);
    expect(user?.passwordHash).not.toContain("correct horse");
    // A fresh salt makes the same password hash differently each time.
    expect(await hashPassword("correct horse", COST)).not.toBe(user?.passwordHash);
    expect(await store.authenticate("trader@kelvory.example", "correct horse")).toBe(user);
    expect(await store.authenticate("trader@kelvory.example", "correct horsE")).toBeUndefined();
    expect(await store.authenticate("nobody@kelvory.example", "correct horse")).toBeUndefined();
    expect(await store.createUser("TRADER@kelvory.example", "another one")).toBeUndefined();
  });

  // Each text fails the format check, so the answer is false before any hashing, not an exception.
  it.each([
    ["another scheme", "plain$16$c2FsdA$a2V5"],
    ["a cost that is no number", "scrypt$x$c2FsdA$a2V5"],
    ["missing parts", "scrypt$16"],
    ["the password itself", "correct horse"],
  ])("matches no password against a stored text with %s", async (_name, stored) => {
    expect(await verifyPassword("correct horse", stored)).toBe(false);
  });

  it("gives every session a fresh random id of 32 bytes that leads back to its user", async () => {
    // The limit must exceed the 50 sessions made below; with the default of 2, the first 48 would
    // already have ended.
    const store = new SessionStore(100, COST);
    const user = (await store.createUser("a@kelvory.example", "correct horse"))!;
    const ids = Array.from({ length: 50 }, () => store.createSession(user).id);
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) {
      expect(id).toMatch(/^[\w-]{43}$/);
      expect(store.userForSession(id)).toBe(user);
    }
    expect(store.userForSession("forged")).toBeUndefined();
    expect(store.endSession(ids[0])).toBe(true);
    expect(store.userForSession(ids[0])).toBeUndefined();
  });
});
