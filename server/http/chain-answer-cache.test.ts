/*
 * Checks that chain answers are built once a minute and then shared, first through a running
 * server and then on the cache alone. The server reads its time from a variable that the test
 * moves forward, and a spy on the market's record method counts the builds. The counts add up
 * through the test, so its steps depend on their order.
 */
import { DateTime } from "luxon";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { PayloadDecryptor } from "../../src/app/api/payload-decryptor";
import { type RunningServer, startServer } from "../main";
import { ChainAnswerCache } from "./chain-answer-cache";

let server: RunningServer;
let now = DateTime.fromISO("2026-12-28T15:30:05Z", { zone: "utc" });
let liveSid: string;
let outdatedSid: string;
beforeAll(async () => {
  server = await startServer({ passwordCost: 16, now: () => now });
  const live = await server.sessions.createUser("live@kelvory.example", "a long password", {
    liveData: true,
    hasSignedAgreement: true,
  });
  liveSid = server.sessions.createSession(live!).id;
  const outdated = await server.sessions.createUser("outdated@kelvory.example", "long password", {
    hasSignedAgreement: true,
  });
  // Asking for a new signature takes both the signed flag set above and this mark; either alone
  // leaves requiresAgreement false.
  server.api.agreements.markOutOfDate(outdated!.uuid);
  outdatedSid = server.sessions.createSession(outdated!).id;
});
afterAll(() => server.close());

async function chain(path: string, sid?: string): Promise<Record<string, unknown>> {
  const answer = await fetch(server.url + "/api/quote/chain/" + path, { headers: sid ? { "x-sid": sid } : {} });
  expect(answer.status).toBe(200);
  return PayloadDecryptor.decryptAsObject(new Uint8Array(await answer.arrayBuffer())) as Record<string, unknown>;
}

describe("chain answers", () => {
  it("are built once a minute for each feed, symbol, right and series, and stay what they were", async () => {
    const records = vi.spyOn(server.market, "record");
    try {
      const first = await chain("delayed/SPY");
      for (let i = 0; i < 5; i++) {
        // Five steps of 9 seconds move the clock from 15:30:05 to 15:30:50, still in the same
        // minute; the odd rounds also ask in lower case.
        now = now.plus({ seconds: 9 });
        expect(await chain(i % 2 ? "delayed/spy" : "delayed/SPY")).toEqual(first);
      }
      expect(records).toHaveBeenCalledTimes(1);
      // Names that change nothing (listed anyway, never listed, of another symbol) share the plain answer.
      for (const series of ["SPY261231", "SPY991231,SPY200101", "QQQ261229", "SPYX261229"]) {
        expect(await chain(`delayed/SPY?series=${series}`), series).toEqual(first);
      }
      expect(records).toHaveBeenCalledTimes(1);
      const steps: Array<[string, () => Promise<Record<string, unknown>>, Partial<Record<string, unknown>>]> = [
        ["a series within a day", () => chain("delayed/SPY?series=SPY261229"), { isDelayed: true }],
        ["a live feed", () => chain("live/SPY", liveSid), { isDelayed: false, requiresAgreement: false }],
        ["a user who has to sign the agreement", () => chain("delayed/SPY", outdatedSid), { requiresAgreement: true }],
      ];
      for (const [name, ask, expected] of steps) {
        expect(await ask(), name).toMatchObject(expected);
      }
      // One plain build and one for each of the three steps make four.
      expect(records).toHaveBeenCalledTimes(4);
      now = now.plus({ minutes: 1 });
      const later = await chain("delayed/SPY");
      expect(records).toHaveBeenCalledTimes(5);
      expect(later.context).not.toEqual(first.context);
    } finally {
      records.mockRestore();
    }
  });

  it("keeps a bounded number of answers, the least recently asked giving way", () => {
    const cache = new ChainAnswerCache(2);
    const made: string[] = [];
    // push returns the new length, which is above zero, so the builder notes the key and returns
    // the object.
    const ask = (key: string) =>
      cache.answer(
        key,
        () => made.push(key) && { key },
        () => ({ index: 0, k: 0 }),
      );
    // With room for two, the second "a" is a hit and makes "b" the oldest, so "c" displaces "b".
    // The third "a" is a hit again, and the last "b" is rebuilt in place of "c".
    for (const key of ["a", "b", "a", "c", "a", "b"]) ask(key);
    expect([made, cache.size]).toEqual([["a", "b", "c", "b"], 2]);
  });
});
