/*
 * Keeps each user's filters in memory and admits only bodies that pass a strict check. Creating
 * and updating both go through checkFilterBody, which builds a new object from known fields, then
 * through order, which fixes the key order before the record is stored under a random uuid.
 * Lookups search only the given user's list, so a uuid belonging to someone else counts as not
 * found. Reading hands out deep copies, which keeps callers from changing stored records.
 */
import { randomUUID } from "node:crypto";
import { badRequest, HttpError } from "../http/http-io";
import { displayName } from "../http/validate";

// Each user's saved flow filters, checked as a real server would: nothing malformed is stored.

export interface SavedFilter {
  name: string;
  description?: string;
  criteria: Record<string, unknown>;
  uuid: string;
  alert: boolean;
  color: string | null;
  type: number;
}

const maxSetSize = 200;
const maxKeyLength = 40;

const setKeys = ["tickers", "excludedTickers", "govtMembers", "excludedGovtMembers", "insiders", "excludedInsiders"];
const nullableNumbers = ["minDte", "maxDte", "premium"];
const flagKeys = ["sentiment", "side", "securityType", "strategy", "marketCap", "flowType", "govtParty"];
const booleans = ["otm", "volGtOi", "earnings", "aabb"];
const thresholds = ["price", "chance"];
/**
 * Built from the groups above, so a key added to a group is accepted and checked at once. A new
 * group also needs its own loop in checkCriteria, or its values would pass the name check and then
 * be missing from the copy.
 */
const criteriaKeys = new Set([...setKeys, ...nullableNumbers, ...flagKeys, ...booleans, ...thresholds]);
const bodyKeys = new Set(["name", "description", "criteria", "alert", "color", "type"]);

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * Copies the criteria group by group into a new object. An absent criterion stays absent, so an
 * empty object is valid and gives an empty object.
 */
function checkCriteria(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw badRequest("The filter's criteria are missing.", "invalid_criteria");
  const clean: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    // The name comes from the client, so at most 40 characters of it are echoed in the message.
    if (!criteriaKeys.has(key)) throw badRequest(`Unknown criterion ${key.slice(0, 40)}.`, "invalid_criteria");
  }
  for (const key of setKeys) {
    const list = value[key];
    if (list === undefined) continue;
    // The shortened ending matches both "tickers" and "excludedTickers", whose T differs in case.
    const tickers = key.endsWith("ickers");
    // Tickers are strings of 1 to 20 characters; the other lists take strings of 1 to 40 or safe
    // integers. The set comparison finds repeats: ["SPY", "SPY"] has length 2 but set size 1 and
    // is refused. The number 7 and the string "7" count as different, and an empty list passes.
    if (
      !Array.isArray(list) ||
      list.length > maxSetSize ||
      !list.every((v) =>
        tickers
          ? typeof v === "string" && v.length > 0 && v.length <= 20
          : (typeof v === "string" && v.length > 0 && v.length <= maxKeyLength) || Number.isSafeInteger(v),
      ) ||
      new Set(list).size !== list.length
    ) {
      throw badRequest(`${key} must be a list of up to ${maxSetSize} distinct ids.`, "invalid_criteria");
    }
    clean[key] = [...list];
  }
  for (const key of nullableNumbers) {
    const v = value[key];
    if (v === undefined) continue;
    // Null is kept as null, which is not the same as leaving the key out. Numbers run from 0 to
    // 1e12 inclusive and may have a fraction.
    if (v !== null && !(finite(v) && v >= 0 && v <= 1e12))
      throw badRequest(`${key} must be a number or null.`, "invalid_criteria");
    clean[key] = v;
  }
  for (const key of flagKeys) {
    const v = value[key];
    if (v === undefined) continue;
    if (!Number.isInteger(v) || (v as number) < 0 || (v as number) > 255) {
      throw badRequest(`${key} must be a whole number from 0 to 255.`, "invalid_criteria");
    }
    clean[key] = v;
  }
  for (const key of booleans) {
    const v = value[key];
    if (v === undefined) continue;
    if (typeof v !== "boolean") throw badRequest(`${key} must be true or false.`, "invalid_criteria");
    clean[key] = v;
  }
  for (const key of thresholds) {
    const v = value[key];
    if (v === undefined) continue;
    // The value may be missing or null, and both are stored as null: {direction: 1} becomes
    // {direction: 1, value: null}. The direction must be the number 0, 1 or 2.
    if (
      !isRecord(v) ||
      Object.keys(v).some((k) => k !== "direction" && k !== "value") ||
      ![0, 1, 2].includes(v.direction as number) ||
      !(v.value === null || v.value === undefined || finite(v.value))
    ) {
      throw badRequest(`${key} must be {direction, value}.`, "invalid_criteria");
    }
    clean[key] = { direction: v.direction, value: v.value ?? null };
  }
  return clean;
}

/** A create or update body made safe to store; throws a 400 with a message fit to show. */
export function checkFilterBody(body: unknown): Omit<SavedFilter, "uuid"> {
  if (!isRecord(body)) throw badRequest("The request body must be a JSON object.");
  for (const key of Object.keys(body)) {
    if (!bodyKeys.has(key)) throw badRequest(`Unknown field ${key.slice(0, 40)}.`);
  }
  const { description, alert, color, type } = body;
  const name = filterName(body.name);
  if (description !== undefined && (typeof description !== "string" || description.length > 200)) {
    throw badRequest("The description must be text of at most 200 characters.");
  }
  if (alert !== undefined && typeof alert !== "boolean") throw badRequest("alert must be true or false.");
  // Exactly six hex digits in either case: "#1a2B3c" passes and "#abc" does not.
  if (!(color === null || color === undefined || (typeof color === "string" && /^#[0-9a-fA-F]{6}$/.test(color)))) {
    throw badRequest("The colour must be null or #rrggbb.", "invalid_color");
  }
  // includes compares without conversion, so the string "1" and a missing type are both refused.
  if (![1, 2, 3, 4].includes(type as number)) throw badRequest("type must be 1, 2, 3 or 4.", "invalid_type");
  const filter: Omit<SavedFilter, "uuid"> = {
    name,
    criteria: checkCriteria(body.criteria),
    alert: alert ?? false,
    color: (color as string | null | undefined) ?? null,
    type: type as number,
  };
  // Added only when sent, so the record never carries a description key holding undefined.
  if (description !== undefined) filter.description = description as string;
  return filter;
}

function filterName(value: unknown): string {
  try {
    return displayName(
      typeof value === "string" ? value : "",
      { field: "Name", required: "Please give the filter a name.", tooLong: "The name can be at most 30 characters." },
      30,
    );
  } catch (error) {
    // Keeps the validator's message but gives it the code invalid_name; an error of another kind
    // passes through unchanged.
    throw error instanceof HttpError ? badRequest(error.message, "invalid_name") : error;
  }
}

const notFound = () => new HttpError(404, "filter_not_found", "Filter not found.");

export class SavedFilters {
  /**
   * The arrays are changed in place, and a user without an entry is treated as having an empty
   * list.
   */
  private readonly byUser = new Map<string, SavedFilter[]>();

  constructor(private readonly maxFilters = 50) {}

  list(userId: string): SavedFilter[] {
    // The criteria are nested objects, so a shallow copy would still share them with the store.
    return (this.byUser.get(userId) ?? []).map((f) => structuredClone(f));
  }

  create(userId: string, body: unknown): string {
    const fields = checkFilterBody(body);
    const list = this.byUser.get(userId) ?? [];
    // With the default limit of 50, a user holding 49 can add one more and a user holding 50 is
    // refused. The body has been checked by then, so a malformed one is reported first.
    if (list.length >= this.maxFilters) {
      throw badRequest(`You can keep at most ${this.maxFilters} filters.`, "too_many_filters");
    }
    const uuid = randomUUID();
    list.push(order({ ...fields, uuid }));
    // Needed for a user's first filter, whose list is a new array the map does not hold yet.
    this.byUser.set(userId, list);
    return uuid;
  }

  /** A saved change is a new record: it takes the old one's place under a new uuid. */
  update(userId: string, uuid: string, body: unknown): string {
    const list = this.byUser.get(userId) ?? [];
    const at = list.findIndex((f) => f.uuid === uuid);
    // Comes before the body check, so an unknown uuid gives a 404 even when the body is malformed
    // too.
    if (at < 0) throw notFound();
    const fields = checkFilterBody(body);
    const next = randomUUID();
    list[at] = order({ ...fields, uuid: next });
    return next;
  }

  /** Everything of a deleted account. */
  deleteOwnedBy(userId: string): void {
    this.byUser.delete(userId);
  }

  delete(userId: string, uuid: string): void {
    const list = this.byUser.get(userId) ?? [];
    const at = list.findIndex((f) => f.uuid === uuid);
    if (at < 0) throw notFound();
    // Closes the gap, so the remaining filters keep their relative order.
    list.splice(at, 1);
  }
}

/** The record's keys in the order the app sends and reads them. */
function order(filter: SavedFilter): SavedFilter {
  // JSON.stringify writes such keys in the order they were added, so the order of these
  // assignments is the order on the wire. The cast is needed because the object is incomplete
  // until the last one.
  const ordered: SavedFilter = { name: filter.name } as SavedFilter;
  if (filter.description !== undefined) ordered.description = filter.description;
  ordered.criteria = filter.criteria;
  ordered.uuid = filter.uuid;
  ordered.alert = filter.alert;
  ordered.color = filter.color;
  ordered.type = filter.type;
  return ordered;
}
