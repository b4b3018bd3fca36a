import { DateTime, IANAZone } from "luxon";
import { PriceFormat } from "../format/price-format";
import { PriceFormatType } from "../format/price-format-type";
import { Schedule } from "../schedule/schedule";
import { SessionHours } from "../schedule/session-hours";
import type { TimeOfDay } from "../schedule/time-of-day";
import { DeliverableRef } from "./deliverable-ref";
import { Expiration } from "./expiration";
import type { MarketDataRecord, PriceFormatRecord, ScheduleRecord, StrikeRecord } from "./market-data-record";
import { SymbolRef } from "./symbol-ref";

/** A market-data record that cannot be read; the message names the key and where it stands. */
export class MarketDataError extends Error {
  override name = "MarketDataError";
}

type Fields = Record<string, unknown>;

export function malformed(where: string, key: string, problem: string): never {
  throw new MarketDataError(`Malformed market-data record (${where}): key "${key}" ${problem}`);
}

export function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireObject(owner: object, key: string, where: string): Fields {
  const value = (owner as Fields)[key];
  if (value === undefined || value === null) malformed(where, key, "is missing");
  if (!isObject(value)) malformed(where, key, "is not an object");
  return value;
}

export function requireArray(owner: object, key: string, where: string): unknown[] {
  const value = (owner as Fields)[key];
  if (value === undefined || value === null) malformed(where, key, "is missing");
  if (!Array.isArray(value)) malformed(where, key, "is not an array");
  return value;
}

export function requireText(owner: object, key: string, where: string): string {
  const value = (owner as Fields)[key];
  if (value === undefined || value === null) malformed(where, key, "is missing");
  if (typeof value !== "string") malformed(where, key, "is not a text");
  return value;
}

export function optionalText(owner: object, key: string, where: string): string | undefined {
  const value = (owner as Fields)[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") malformed(where, key, "is not a text");
  return value;
}

export function optionalNumber(owner: object, key: string, where: string): number | undefined {
  const value = (owner as Fields)[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") malformed(where, key, "is not a number");
  return value;
}

/** A count or size that only makes sense above 0 (multipliers, units per contract); absent gives undefined. */
export function optionalPositive(owner: object, key: string, where: string): number | undefined {
  const value = optionalNumber(owner, key, where);
  if (value !== undefined && !(value > 0 && Number.isFinite(value))) malformed(where, key, `${value} is not above 0`);
  return value;
}

/** A bid or ask: the decimal number at the start of a text; anything without one is no value, never 0. */
export function readPrice(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
}

/** A quote's count or price given as a number or a numeric text; anything else is absent (the default applies). */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Keys of a text-keyed part of the record in reading order: plain whole numbers ascending, then every other
 * key as it stands. Strikes 42, 42.5, 43, 43.5 thus read as 42, 43, 42.5, 43.5.
 */
export function orderedKeys(owner: object): string[] {
  const whole: string[] = [];
  const other: string[] = [];
  for (const key of Object.keys(owner)) (wholeNumber.test(key) ? whole : other).push(key);
  // Object.keys already sorts array-index keys; only whole numbers beyond that range need a sort.
  for (let k = 1; k < whole.length; k++) {
    if (Number(whole[k - 1]) > Number(whole[k])) {
      whole.sort((a, b) => Number(a) - Number(b));
      break;
    }
  }
  return other.length === 0 ? whole : whole.concat(other);
}

const wholeNumber = /^(?:0|[1-9][0-9]*)$/;

const schedulesRead = new WeakMap<object, Schedule[]>();

/** The schedule at `sh`; one record is read once per record list, the schedules being immutable values. */
export function readSchedule(md: MarketDataRecord, owner: object, where: string): Schedule {
  const sh = (owner as Fields).sh;
  if (sh === undefined || sh === null) malformed(where, "sh", "is missing");
  if (typeof sh !== "number") malformed(where, "sh", "is not a number");
  const list = md.i.s;
  if (!Number.isInteger(sh) || sh < 0 || sh >= list.length) malformed(where, "sh", `${sh} indexes no schedule record`);
  let read = schedulesRead.get(list);
  if (!read) schedulesRead.set(list, (read = []));
  let schedule = read[sh];
  if (!schedule) {
    const record = list[sh];
    const scheduleWhere = `schedule ${sh}`;
    if (!isObject(record)) malformed(scheduleWhere, String(sh), "is not an object");
    const tz = requireText(record, "tz", scheduleWhere);
    if (!IANAZone.isValidZone(tz)) malformed(scheduleWhere, "tz", `"${tz}" is not a known time zone`);
    checkSession(requireText(record, "r", scheduleWhere), "r", scheduleWhere);
    for (const key of ["p", "a", "e"]) {
      const text = optionalText(record, key, scheduleWhere);
      if (text) checkSession(text, key, scheduleWhere);
    }
    schedule = read[sh] = Schedule.fromDto(record as unknown as ScheduleRecord);
  }
  return schedule;
}

/** A session text whose times luxon can set: a part without digits would only fail later, deep in a date sum. */
function checkSession(text: string, key: string, where: string): void {
  let hours: SessionHours;
  try {
    hours = SessionHours.fromString(text);
  } catch (error) {
    malformed(where, key, `"${text}" is not a session such as "9:30-16:00": ${(error as Error).message}`);
  }
  if (!isClockTime(hours.start) || !isClockTime(hours.end)) {
    malformed(where, key, `"${text}" is not a session such as "9:30-16:00": a time is out of range`);
  }
}

function isClockTime(time: TimeOfDay): boolean {
  const inRange = (n: number, most: number) => Number.isInteger(n) && n >= 0 && n <= most;
  return inRange(time.hour, 24) && inRange(time.minute, 59) && inRange(time.second, 59);
}

const priceFormatTypes: ReadonlySet<unknown> = new Set(
  Object.values(PriceFormatType).filter((v) => typeof v === "number"),
);

/** `pf`: a known type, an increment above 0 and at most `PriceFormat.maxDecimals` digits, given or implied. */
export function readPriceFormat(owner: object, where: string): PriceFormat {
  const pf = requireObject(owner, "pf", where);
  const pfWhere = `${where}, price format`;
  const type = optionalNumber(pf, "type", pfWhere);
  if (type !== undefined && !priceFormatTypes.has(type)) malformed(pfWhere, "type", `${type} is no price-format type`);
  const increment = optionalNumber(pf, "increment", pfWhere);
  if (increment !== undefined && !(increment > 0 && Number.isFinite(increment))) {
    malformed(pfWhere, "increment", `${increment} is not above 0`);
  }
  const decimals = optionalNumber(pf, "decimals", pfWhere);
  const most = PriceFormat.maxDecimals;
  if (decimals !== undefined && !(Number.isInteger(decimals) && decimals >= 0 && decimals <= most)) {
    malformed(pfWhere, "decimals", `${decimals} is not a whole number from 0 to ${most}`);
  }
  const format = PriceFormat.fromDto(pf as PriceFormatRecord);
  if (format.decimals > most) malformed(pfWhere, "increment", `${increment} implies more than ${most} decimals`);
  return format;
}

/** `exp` or `mat` of a series record; a date that fails its checks keeps its own message, with where it stands. */
export function readExpiration(owner: object, key: string, where: string): Expiration {
  const value = (owner as Fields)[key];
  if (value === undefined || value === null) malformed(where, key, "is missing");
  if (typeof value !== "number" && typeof value !== "string") malformed(where, key, "is not a date");
  try {
    return new Expiration(value);
  } catch (error) {
    throw new MarketDataError(`${(error as Error).message} (key "${key}" of ${where})`, { cause: error });
  }
}

/** The further deliverables `d` in key order; none when absent or empty. */
export function readDeliverables(owner: object, where: string): DeliverableRef[] | undefined {
  const d = (owner as Fields).d;
  if (d === undefined || d === null) return undefined;
  if (!isObject(d)) malformed(where, "d", "is not an object");
  const list: DeliverableRef[] = [];
  for (const symbol of orderedKeys(d)) {
    const units = d[symbol];
    if (typeof units !== "number") malformed(`${where}, deliverables`, symbol, "is not a number");
    list.push(new DeliverableRef(new SymbolRef(symbol), units));
  }
  return list.length > 0 ? list : undefined;
}

/** A strike key read as a decimal number ("425.50" is 425.5): digits with an optional fraction, above 0. */
export function readStrike(key: string, where: string): number {
  const strike = plainDecimal.test(key) ? Number(key) : Number.NaN;
  if (!Number.isFinite(strike)) malformed(where, key, "is not a finite strike: a plain decimal number is expected");
  if (strike <= 0) malformed(where, key, "is not a strike above 0");
  return strike;
}

// Number() would also take hexadecimal, exponents, signs and blanks, which no server writes as a strike.
const plainDecimal = /^[0-9]+(?:\.[0-9]+)?$/;

export function requireStrikeRecord(strikes: Fields, key: string, where: string): StrikeRecord {
  const record = strikes[key];
  if (!isObject(record)) malformed(where, key, "is not a strike record");
  requireObject(record, "c", `${where}, strike ${key}`);
  requireObject(record, "p", `${where}, strike ${key}`);
  return record as unknown as StrikeRecord;
}

/** `ua`: without an offset the text is local time; an unreadable one leaves the series without an update time. */
export function readUpdateTime(owner: object, where: string): DateTime | undefined {
  const ua = optionalText(owner, "ua", where);
  if (!ua) return undefined;
  const at = DateTime.fromISO(ua, { setZone: true });
  return at.isValid ? at : undefined;
}
