import { DateTime } from "luxon";
import { parseServerDate, readServerDateMillis } from "../../app/controls/format/date-format";

/** What a record's date arrives as; kept by an item and turned into a date-time only when someone reads it. */
export type DateSource = string | DateTime;

/** A date a flow record must carry: missing or unreadable, the record cannot become an item. */
export function requiredDate(value: unknown, field: string): DateTime {
  const date = optionalDate(value, field);
  if (!date) throw new Error(`Missing ${field}`);
  return date;
}

/** Absent for null, undefined or an empty text; an unreadable text still fails the record. */
export function optionalDate(value: unknown, field: string): DateTime | undefined {
  if (value === null || value === undefined || value === "") return undefined;
  if (!(value instanceof DateTime) && typeof value !== "string") throw new Error(`Invalid ${field}`);
  const date = parseServerDate(value);
  if (!date.isValid) throw new Error(`Invalid ${field}: ${String(value)}`);
  return date;
}

/**
 * The instant of a date a record must carry, in epoch milliseconds, failing the record as `requiredDate` does but
 * without building a date-time: an item keeps the text and reads it fully only when its date is asked for.
 */
export function requiredDateMillis(value: unknown, field: string): number {
  if (value === null || value === undefined || value === "") throw new Error(`Missing ${field}`);
  if (typeof value === "string") {
    const millis = readServerDateMillis(value);
    if (Number.isNaN(millis)) throw new Error(`Invalid ${field}: ${value}`);
    return millis;
  }
  if (!(value instanceof DateTime)) throw new Error(`Invalid ${field}`);
  if (!value.isValid) throw new Error(`Invalid ${field}: ${String(value)}`);
  return value.toMillis();
}
