/*
 * Serves the stored agreement and the two ways of signing it, with helpers for the test controls.
 * A signing request passes through the session check, the body check, the request log and the
 * agreement store, and then the session store grants the new rights. A failed check throws before
 * the log, the record or the rights are touched. The reply is built from the user after the grant.
 */
import type { SubscriberRecord } from "./agreement-store";
import { type RouteRequest, sessionExpired, userRecord } from "./api-context";
import { badRequest, HttpError, readJsonBody, sendJson } from "./http-io";
import { ProStatus, type User } from "./session-store";
import * as check from "./validate";

// The exchange-data subscriber agreement: the stored record, and signing as a non-professional or a professional.

const AGREEMENTS = ["opra", "cboe"];
/**
 * Its length is the number of statements signNonPro asks for, so adding an entry here raises what
 * live data requires.
 */
const ADDENDUM = ["addendum_1a", "addendum_1b", "addendum_1c", "addendum_2"];
/**
 * A field missing from this set is refused by name, so a new form field has to be added here as
 * well as read below.
 */
const FIELDS = new Set([
  "firstName",
  "middleName",
  "lastName",
  "address",
  "city",
  "state",
  "country",
  "postalCode",
  "employed",
  "employer",
  "occupation",
  "agreements",
  "addendum",
]);

/**
 * Turns a possibly missing user into a certain one, and throws the session error otherwise. The
 * signing handlers call it before reading the body.
 */
function signedIn(user: User | undefined): User {
  if (!user) throw sessionExpired();
  return user;
}

/** GET /subscriber-agreement: the record as last sent. */
export function storedAgreement({ res, ctx, user }: RouteRequest): void {
  const record = ctx.agreements.record(signedIn(user).uuid);
  if (!record) throw new HttpError(404, "agreement_not_found", "No subscriber agreement is on record.");
  sendJson(res, 200, record);
}

/**
 * Accepts a list whose entries are all allowed and all different, in any order. An empty list
 * passes, so a caller that needs particular entries must check for them itself.
 */
function entryList(body: check.Body, field: string, allowed: readonly string[]): string[] {
  const value = body[field];
  if (!Array.isArray(value)) throw badRequest(`${field} must be a list.`);
  for (const entry of value) {
    if (typeof entry !== "string" || !allowed.includes(entry)) throw badRequest(`${field} holds an unknown entry.`);
  }
  // A set drops repeats: two equal entries give size 1 against length 2.
  if (new Set(value).size !== value.length) throw badRequest(`${field} names an entry twice.`);
  return value as string[];
}

function lengthBetween(body: check.Body, field: string, min: number, max: number): string {
  const value = check.requiredText(body, field, field, max);
  // The upper bound was enforced by requiredText, so only the lower one is left to check.
  if (value.length < min) throw badRequest(`${field} is too short.`);
  return value;
}

/** The non-professional record, checked by the same rules as the app's form. */
export function readSubscriberRecord(value: unknown): SubscriberRecord {
  const body = check.objectBody(value);
  for (const field of Object.keys(body)) if (!FIELDS.has(field)) throw badRequest(`${field} is not a known field.`);
  const country = check.requiredText(body, "country", "country", 2);
  // Together with the limit of 2 this means exactly two capital letters: "US" passes, "us" and
  // "Canada" do not. Only the form is checked, not whether the code is in use.
  if (!/^[A-Z]{2}$/.test(country)) throw badRequest("country must be a country code.");
  const employed = body.employed;
  if (employed !== "yes" && employed !== "no") throw badRequest('employed must be "yes" or "no".');
  // The state depends on the country: required with at most 20 characters for "US", optional with
  // at most 100 elsewhere. A missing state or middle name is stored as empty text.
  const record: SubscriberRecord = {
    firstName: check.requiredText(body, "firstName", "firstName", 100),
    middleName: check.optionalText(body, "middleName", "middleName", 100) ?? "",
    lastName: check.requiredText(body, "lastName", "lastName", 100),
    address: lengthBetween(body, "address", 3, 100),
    city: check.requiredText(body, "city", "city", 100),
    state:
      country === "US"
        ? check.requiredText(body, "state", "state", 20)
        : (check.optionalText(body, "state", "state", 100) ?? ""),
    country,
    postalCode: check.requiredText(body, "postalCode", "postalCode", 15),
    employed,
  };
  if (employed === "yes") {
    record.employer = check.requiredText(body, "employer", "employer", 50);
    record.occupation = check.requiredText(body, "occupation", "occupation", 50);
  } else {
    for (const field of ["employer", "occupation"]) {
      // Even an empty value is refused here; the key has to be absent.
      if (body[field] !== undefined) throw badRequest(`${field} must be left out when not employed.`);
    }
  }
  record.agreements = entryList(body, "agreements", AGREEMENTS);
  // The list holds only known entries without repeats, so passing this check means it holds both
  // and nothing else.
  if (!AGREEMENTS.every((entry) => (record.agreements as string[]).includes(entry))) {
    throw badRequest("agreements must hold both agreements.");
  }
  record.addendum = entryList(body, "addendum", ADDENDUM);
  return record;
}

/** POST /subscriber-agreement/nonpro: all four addendum statements give live data, fewer the professional status. */
export async function signNonPro({ req, res, ctx, user }: RouteRequest): Promise<void> {
  const own = signedIn(user);
  const body = await readJsonBody(req);
  const record = readSubscriberRecord(body);
  // Only what was accepted is kept: a refused body costs the server nothing.
  ctx.agreements.logRequest(own.uuid, { path: "/subscriber-agreement/nonpro", body });
  // Comparing lengths is enough because entryList has refused unknown and repeated entries: four
  // entries must be all four statements, and three give the professional status.
  const nonPro = (record.addendum as string[]).length === ADDENDUM.length;
  ctx.agreements.storeRecord(own.uuid, record);
  ctx.agreements.signedCurrent(own.uuid);
  // Sets all three rights in one call, so a user who had live data loses it when signing with
  // fewer statements.
  ctx.sessions.grant(own, {
    proStatus: nonPro ? ProStatus.NonPro : ProStatus.Pro,
    liveData: nonPro,
    hasSignedAgreement: true,
  });
  sendJson(res, 200, userRecord(own));
}

/** POST /subscriber-agreement/pro: no body; a record stored before stays. */
export async function signPro({ req, res, ctx, user }: RouteRequest): Promise<void> {
  const own = signedIn(user);
  const body = await readJsonBody(req);
  // No body at all and an empty object both pass; any field is refused.
  if (body !== undefined && Object.keys(check.objectBody(body)).length > 0) {
    throw badRequest("This request takes no body.");
  }
  // JSON leaves out undefined values, so null is logged to keep the body key in the list that
  // agreementRequests sends.
  ctx.agreements.logRequest(own.uuid, { path: "/subscriber-agreement/pro", body: body ?? null });
  ctx.agreements.signedCurrent(own.uuid);
  ctx.sessions.grant(own, { proStatus: ProStatus.Pro, liveData: false, hasSignedAgreement: true });
  sendJson(res, 200, userRecord(own));
}

/** The agreement part of POST /test/users: `agreementOutOfDate` and a stored `agreement` record. */
export function applyAgreementControls(ctx: RouteRequest["ctx"], user: User, body: check.Body): void {
  // There are three cases: true marks the agreement outdated, false marks it as currently signed,
  // and a missing field changes nothing.
  const outOfDate = check.optionalBoolean(body, "agreementOutOfDate");
  if (outOfDate === true) ctx.agreements.markOutOfDate(user.uuid);
  if (outOfDate === false) ctx.agreements.signedCurrent(user.uuid);
  // Needs only to be an object; the form rules of readSubscriberRecord are not applied to a record
  // set by a test.
  if (body.agreement !== undefined) ctx.agreements.storeRecord(user.uuid, check.objectBody(body.agreement));
}

/** POST /test/agreement-requests {email}: the bodies of that user's agreement requests, oldest first. */
export async function agreementRequests({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const email = check.requiredText(body, "email", "Email", 254);
  const found = ctx.sessions.findUser(email);
  // An unknown address is an error, which tells it apart from a user who has sent no requests and
  // gets an empty list.
  if (!found) throw badRequest("No user has that email.");
  sendJson(res, 200, { requests: ctx.agreements.requestsOf(found.uuid) });
}
