/*
 * Checks over HTTP, against one running server and one signed-up user, that the names of trades,
 * groups and filters follow the same rules. Both tests run over one table of paths: the first
 * saves a name and reads back what was kept, the second expects a refusal with the message that
 * fits.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiTestClient } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";

let server: RunningServer;
/**
 * Takes a function because the server is assigned only later, in beforeAll.
 */
const { call, signUp } = apiTestClient(() => server);
let sid: string;
beforeAll(async () => {
  server = await startServer({ passwordCost: 1024 });
  sid = (await signUp()).sid;
});
afterAll(() => server.close());

const trade = (name: string) => ({
  name,
  isCustomName: true,
  strategy: { symbol: "SPY", items: [{ symbol: ".SPY260320C600", basis: 4.5, quantity: 1 }] },
});
const filter = (name: string) => ({ name, criteria: {}, alert: false, color: null, type: 1 });

/** Each named thing: how to save it under a name, and how to read the name it was kept under. */
const paths: Array<[string, string, (name: string) => unknown, string, string]> = [
  ["a trade", "/strategy", trade, "Name", "name is required."],
  ["a group", "/strategy/account", (name) => ({ name }), "Group name", "Group name is required."],
  ["a filter", "/flow/filters", filter, "Name", "Please give the filter a name."],
];

/**
 * Saving a filter is checked by finding its uuid in the list from GET /flow; the other two answers
 * carry the name themselves. A filter missing from the list gives undefined, which fails the
 * comparison.
 */
async function keptName(path: string, answer: { body: { name?: string; uuid?: string } }): Promise<string> {
  if (path !== "/flow/filters") return answer.body.name as string;
  const filters = (await call("GET", "/flow", undefined, sid)).body.filters as Array<{ uuid: string; name: string }>;
  return filters.find((f) => f.uuid === answer.body.uuid)?.name as string;
}

describe("names people give", () => {
  it.each(paths)("keeps %s's name trimmed and composed", async (_kind, path, body) => {
    // The "e" and its combining accent must come back as the single character U+00E9, without the
    // outer blanks but with the inner one.
    const answer = await call("POST", path, body("  Cafe\u0301 idea "), sid);
    expect(answer.status).toBe(200);
    expect(await keptName(path, answer)).toBe("Caf\u00e9 idea");
  });

  it.each(
    paths,
  )("refuses %s's name when blank or holding hidden characters", async (_kind, path, body, field, blank) => {
    const hidden = `${field} cannot hold control, invisible or direction-changing characters.`;
    for (const [name, message] of [
      ["   ", blank],
      ["tab\there", hidden],
      ["nul\u0000", hidden],
      ["evil\u202egnp.exe", hidden],
      ["iso\u2067late", hidden],
      ["zero\u200bwidth", hidden],
      ["b\ufeffom", hidden],
      ["lone \ud800 surrogate", hidden],
    ]) {
      // The name is passed as the assertion's message, since one test loops over eight names and a
      // failure must tell which one it was.
      expect(await call("POST", path, body(name), sid), JSON.stringify(name)).toMatchObject({
        status: 400,
        body: { message },
      });
    }
  });
});
