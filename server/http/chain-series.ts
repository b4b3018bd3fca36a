import type { DateTime } from "luxon";
import type { MarketDataRecord } from "../../src/model/market/market-data-record";
import { expiredListing, generateExpiredSeries } from "../market/expired-series";
import { findMarketUnderlying, planSeries } from "../market/index";
import { badRequest } from "./http-io";

const SERIES_NAME = /^[A-Za-z0-9./_-]{1,40}$/;
const MAX_SERIES = 50;
const msPerDay = 86_400_000;

/**
 * The "series" parameter: after form decoding, names joined by "," and each escaped once more, so a "/" in a
 * futures name arrives as "%2F". Undefined when the parameter is absent.
 */
export function requestedSeries(query: URLSearchParams): string[] | undefined {
  const value = query.get("series");
  if (value === null) return undefined;
  const names = value.split(",").map((text) => {
    try {
      return decodeURIComponent(text);
    } catch {
      throw badRequest("The series list is not valid.", "invalid_series");
    }
  });
  if (names.length > MAX_SERIES || !names.every((name) => SERIES_NAME.test(name))) {
    throw badRequest("The series list is not valid.", "invalid_series");
  }
  return [...new Set(names)];
}

/**
 * Of the requested names, only those that change the answer, in one order: a series within a day that the
 * market lists now, or one it listed on its date and that has stopped trading. Any other name is in the answer
 * already or passed over, so it must not make an answer of its own in the cache.
 */
export function seriesThatMatter(symbol: string, requested: readonly string[], now: DateTime): string[] {
  const underlying = findMarketUnderlying(symbol);
  if (!underlying || requested.length === 0) return [];
  const nowMs = now.toMillis();
  let listedNow: Set<string> | undefined;
  const matters = (name: string) => {
    const at = expiresAtMs(name);
    if (at === undefined || (at - nowMs) / msPerDay > 1) return false;
    listedNow ??= new Set(planSeries(underlying, now).map((p) => p.name));
    return listedNow.has(name) || expiredListing(symbol, name, now) !== undefined;
  };
  return requested.filter(matters).sort();
}

/** Midnight UTC of the date a series name ends in. */
function expiresAtMs(name: string): number | undefined {
  const match = /(\d{2})(\d{2})(\d{2})$/.exec(name);
  return match ? Date.UTC(2000 + Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/**
 * As the real server does, a chain answer leaves out the series that expire within a day unless they are named;
 * a named series that no longer trades is added with its settlement quotes. Names the market never listed are
 * passed over.
 */
export function withRequestedSeries(
  record: MarketDataRecord,
  requested: readonly string[] | undefined,
  options: { seed: number; now: DateTime },
): MarketDataRecord {
  const wanted = new Set(requested ?? []);
  const nowMs = options.now.toMillis();
  // A new record around the same series records: the given one may be shared by a cache.
  const chains: MarketDataRecord["i"]["c"] = {};
  for (const [symbol, list] of Object.entries(record.i.c)) {
    const kept = list.filter((series) => {
      const at = expiresAtMs(series.n);
      return wanted.has(series.n) || at === undefined || (at - nowMs) / msPerDay > 1;
    });
    const present = new Set(list.map((series) => series.n));
    const sh = list[0]?.sh ?? 0;
    const added = [...wanted]
      .filter((name) => !present.has(name))
      .map((name) => generateExpiredSeries(symbol, name, { ...options, sh }))
      .filter((series) => series !== undefined);
    chains[symbol] = [...added, ...kept];
  }
  return { ...record, i: { ...record.i, c: chains } };
}
