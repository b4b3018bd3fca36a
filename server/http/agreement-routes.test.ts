/*
 * Covers reading and signing the subscriber agreement over HTTP, and what the server keeps of it.
 * Most tests send a valid form with a few fields changed, then read back the record, the user's
 * rights or the quote chain to see the effect. The chain's requiresAgreement flag shows whether a
 * signature is still wanted. Other checks look straight into the agreement store, where a deleted
 * account's data and refused bodies must not be found. The tests share one server but use separate
 * users.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiTestClient, type TestUserRights } from "../api-test-client.fixture";
import { type RunningServer, startServer } from "../main";
import { MAX_KEPT_REQUESTS } from "./agreement-store";

let server: RunningServer;
const { call, signUp } = apiTestClient(() => server);
beforeAll(async () => {
  server = await startServer({ passwordCost: 1024 });
});
afterAll(() => server.close());

// Made by the test controls even without rights, as a stored user would be.
const user = (rights: TestUserRights = {}) => signUp(rights);

/**
 * A form that passes each rule, so a refusal in a test comes from the fields that test changes.
 */
const info = {
  firstName: "Ada",
  middleName: "",
  lastName: "Lovelace",
  address: "1 Main St",
  city: "Austin",
  state: "TX",
  country: "US",
  postalCode: "78701",
  employed: "yes",
  employer: "Acme",
  occupation: "Engineer",
};
const allFour = ["addendum_1a", "addendum_1b", "addendum_1c", "addendum_2"];
/**
 * The changes are spread last and so replace the defaults, including the two lists.
 */
const body = (changes: Record<string, unknown> = {}) => ({
  ...info,
  agreements: ["opra", "cboe"],
  addendum: allFour,
  ...changes,
});

describe("subscriber agreement paths", () => {
  it("needs a session for every path", async () => {
    for (const [method, path] of [
      ["GET", "/subscriber-agreement"],
      ["POST", "/subscriber-agreement/nonpro"],
      ["POST", "/subscriber-agreement/pro"],
    ]) {
      // The path is passed as the message, so a failure inside the loop says which one broke.
      expect((await call(method, path, method === "POST" ? body() : undefined)).status, path).toBe(401);
    }
  });

  it("answers 404 before anything is stored, then the record as last sent", async () => {
    const { sid } = await user();
    expect((await call("GET", "/subscriber-agreement", undefined, sid)).body).toMatchObject({
      code: "agreement_not_found",
    });
    // Outside the US the state may be empty. Someone not employed must leave out employer and
    // occupation altogether, hence the two deletes below.
    const unemployed = { ...body({ employed: "no", country: "CA", state: "", city: "Toronto" }) };
    delete (unemployed as Record<string, unknown>).employer;
    delete (unemployed as Record<string, unknown>).occupation;
    expect((await call("POST", "/subscriber-agreement/nonpro", unemployed, sid)).status).toBe(200);
    // The record must come back exactly as sent, without the two deleted keys reappearing.
    expect((await call("GET", "/subscriber-agreement", undefined, sid)).body).toEqual(unemployed);
  });

  // All four statements give status 1 with live data; three or none give status 2 without it.
  it.each([
    ["all four statements", allFour, { proStatus: 1, liveData: true }],
    ["three statements", allFour.slice(1), { proStatus: 2, liveData: false }],
    ["none", [], { proStatus: 2, liveData: false }],
  ])("signs a non-professional record with %s", async (_name, addendum, rights) => {
    // Starts with live data and status 1, so the rows with fewer statements prove that signing
    // also takes rights away. The outdated agreement makes the chain ask for a signature first.
    const { sid } = await user({ hasSignedAgreement: true, agreementOutOfDate: true, liveData: true, proStatus: 1 });
    const before = await call("GET", "/quote/chain/delayed/SPY", undefined, sid);
    expect(before.body.requiresAgreement).toBe(true);
    const answer = await call("POST", "/subscriber-agreement/nonpro", body({ addendum }), sid);
    expect(answer.body).toMatchObject({ ...rights, hasSignedAgreement: true });
    expect((await call("GET", "/quote/chain/delayed/SPY", undefined, sid)).body.requiresAgreement).toBe(false);
    // Read again through another path, to show that the rights were stored and not just put in the
    // reply.
    expect((await call("GET", "/user", undefined, sid)).body).toMatchObject(rights);
  });

  // The last item is the field that the error message has to name.
  it.each<[string, Record<string, unknown>, string]>([
    ["a missing first name", { firstName: "" }, "firstName"],
    ["a long last name", { lastName: "x".repeat(101) }, "lastName"],
    ["a short address", { address: "ab" }, "address"],
    ["a US address without state", { state: "" }, "state"],
    ["a country that is no code", { country: "Canada" }, "country"],
    ["a long postal code", { postalCode: "1".repeat(16) }, "postalCode"],
    ["employment neither yes nor no", { employed: "maybe" }, "employed"],
    ["an employed user without employer", { employer: undefined }, "employer"],
    ["a long occupation", { occupation: "x".repeat(51) }, "occupation"],
    ["an employer beside employed no", { employed: "no", occupation: undefined }, "employer"],
    ["one agreement only", { agreements: ["opra"] }, "agreements"],
    ["an unknown agreement", { agreements: ["opra", "cboe", "nyse"] }, "agreements"],
    ["an addendum entry twice", { addendum: ["addendum_2", "addendum_2"] }, "addendum"],
    ["an unknown addendum entry", { addendum: ["addendum_3"] }, "addendum"],
    ["an unknown field", { isAdmin: true }, "isAdmin"],
  ])("refuses %s and changes nothing", async (_name, changes, field) => {
    const { sid } = await user();
    // The trip through JSON drops keys set to undefined, so { employer: undefined } really tests a
    // missing field.
    const answer = await call("POST", "/subscriber-agreement/nonpro", JSON.parse(JSON.stringify(body(changes))), sid);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(field);
    // After a refusal there is still no record, and the user's rights are those of a new account.
    expect((await call("GET", "/subscriber-agreement", undefined, sid)).status).toBe(404);
    expect((await call("GET", "/user", undefined, sid)).body).toMatchObject({
      proStatus: 0,
      hasSignedAgreement: false,
    });
  });

  it("signs a professional without a body and keeps a stored record", async () => {
    const stored = body({ firstName: "Kept" });
    const { sid } = await user({ hasSignedAgreement: true, agreementOutOfDate: true, agreement: stored });
    // A single field is enough to be refused, while no body and an empty object are both accepted
    // below.
    expect((await call("POST", "/subscriber-agreement/pro", { extra: 1 }, sid)).status).toBe(400);
    for (const sent of [undefined, {}]) {
      const answer = await call("POST", "/subscriber-agreement/pro", sent, sid);
      expect(answer.body).toMatchObject({ proStatus: 2, liveData: false, hasSignedAgreement: true });
    }
    // Signing as a professional sends no form, so the record stored earlier must survive both
    // calls.
    expect((await call("GET", "/subscriber-agreement", undefined, sid)).body).toEqual(stored);
    expect((await call("GET", "/quote/chain/pro/SPY", undefined, sid)).status).toBe(200);
  });

  it("keeps each user's record and request log their own, and forgets them with the account", async () => {
    const first = await user();
    const second = await user();
    await call("POST", "/subscriber-agreement/nonpro", body(), first.sid);
    await call("POST", "/subscriber-agreement/pro", undefined, second.sid);
    // The second user signed without a form and so has no record, though the request itself is
    // logged.
    expect((await call("GET", "/subscriber-agreement", undefined, second.sid)).status).toBe(404);
    const log = (email: string) => call("POST", "/test/agreement-requests", { email });
    expect((await log(first.email)).body.requests).toEqual([{ path: "/subscriber-agreement/nonpro", body: body() }]);
    // A request without a body is logged with null in its place.
    expect((await log(second.email)).body.requests).toEqual([{ path: "/subscriber-agreement/pro", body: null }]);
    // Taken before the deletion, because afterwards the address no longer leads to a user while
    // the store can still be asked by uuid.
    const uuid = server.sessions.findUser(first.email)!.uuid;
    expect(server.api.agreements.record(uuid)).toBeDefined();
    await call("DELETE", "/user/", {}, first.sid);
    expect(server.api.agreements.record(uuid)).toBeUndefined();
    expect(server.api.agreements.requestsOf(uuid)).toEqual([]);
  });
});

describe("what the agreement paths keep", () => {
  it("keeps nothing of a refused body, and a bounded history of accepted ones", async () => {
    const { email, sid } = await user();
    const uuid = server.sessions.findUser(email)!.uuid;
    // That is 60940 characters, so a refused body that was kept after all would be a large one.
    const big = "x".repeat(60 * 1024 - 500);
    // Three ways to be refused: a known field that is too long, an unknown field, and text where a
    // list belongs.
    for (const refused of [body({ firstName: big }), body({ extra: big }), { agreements: big }]) {
      expect((await call("POST", "/subscriber-agreement/nonpro", refused, sid)).status).toBe(400);
    }
    expect((await call("POST", "/subscriber-agreement/pro", { extra: big }, sid)).status).toBe(400);
    expect(server.api.agreements.requestsOf(uuid)).toEqual([]);
    expect((await call("GET", "/subscriber-agreement", undefined, sid)).status).toBe(404);
    // Sends five more than the limit. If the limit were 20, i would run from 0 to 24 and the last
    // city would be "City 24".
    for (let i = 0; i < MAX_KEPT_REQUESTS + 5; i++) {
      expect((await call("POST", "/subscriber-agreement/nonpro", body({ city: `City ${i}` }), sid)).status).toBe(200);
    }
    const kept = server.api.agreements.requestsOf(uuid);
    expect(kept).toHaveLength(MAX_KEPT_REQUESTS);
    // The newest request is at the end, so it is the oldest ones that were dropped.
    expect(kept.at(-1)?.body).toMatchObject({ city: `City ${MAX_KEPT_REQUESTS + 4}` });
  });
});
