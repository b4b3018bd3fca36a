import { badRequest } from "./http-io";

/** One value of a trade's place in a sort: texts and whole numbers, compared as they stand. */
export type KeyPart = string | number | null;

/** Which way each part of a sort key runs: 1 ascending, -1 descending. */
export type KeyDirections = readonly (1 | -1)[];

/**
 * A trade's place in its sort, as the list hands it out with each trade: the sort's own key values, so the next
 * page starts right after that place even when the trade itself was deleted, closed or moved meanwhile.
 */
export interface ListCursor {
  sort: number;
  /** The newest save the first page counted: later saves do not move the symbols' ranks between pages. */
  asOf: number;
  key: KeyPart[];
}

export function compareKeys(a: readonly KeyPart[], b: readonly KeyPart[], directions: KeyDirections): number {
  for (let i = 0; i < directions.length; i++) {
    const x = a[i] ?? null;
    const y = b[i] ?? null;
    if (x === y) continue;
    // None sorts after every value, whichever way the part runs.
    if (x === null) return 1;
    if (y === null) return -1;
    return (x < y ? -1 : 1) * directions[i];
  }
  return 0;
}

export function encodeCursor(cursor: ListCursor): string {
  return Buffer.from(JSON.stringify([cursor.sort, cursor.asOf, ...cursor.key]), "utf8").toString("base64url");
}

const maxCursorLength = 2_000;

/** The cursor a client sent back; anything else than one this server wrote for that sort is refused. */
export function decodeCursor(text: string, sort: number, directions: KeyDirections): ListCursor {
  const refuse = () => badRequest("The cursor is not one this list gave out.", "invalid_cursor");
  if (text.length > maxCursorLength || !/^[A-Za-z0-9_-]+$/.test(text)) throw refuse();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
  } catch {
    throw refuse();
  }
  if (!Array.isArray(parsed) || parsed.length !== directions.length + 2 || parsed[0] !== sort) throw refuse();
  const asOf = parsed[1];
  if (!Number.isSafeInteger(asOf) || asOf < 0) throw refuse();
  const key = parsed.slice(2);
  const fits = (part: unknown) =>
    part === null || (typeof part === "string" && part.length <= 500) || Number.isSafeInteger(part);
  if (!key.every(fits)) throw refuse();
  return { sort, asOf, key: key as KeyPart[] };
}
