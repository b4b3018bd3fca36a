import { DateTime } from "luxon";
import { parseServerDate } from "../../app/controls/format/date-format";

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
