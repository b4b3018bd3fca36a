/*
 * Plans which option series an underlying lists at a given moment, with names, dates and styles
 * but no strikes or quotes. planSeries turns the moment into the market's local day, takes that
 * day's candidates from listingsOf, and drops those past their cutoff, repeated or beyond the
 * underlying's limit. The helpers for weekdays, Fridays and monthly dates count the starting day
 * itself, which expiredListing relies on to find a series on its own expiration day. Candidates
 * are cached and shared between calls, so they may hold nothing that depends on the time of day.
 */
import { DateTime } from "luxon";
import { ExerciseStyle } from "../../src/model/enums/exercise-style";
import { ExpirationStyle } from "../../src/model/enums/expiration-style";
import { InstrumentType } from "../../src/model/enums/instrument-type";
import { SettlementStyle } from "../../src/model/enums/settlement-style";
import type { MarketUnderlying } from "./market-underlyings";

/** One series the generator lists, before strikes and quotes are made. */
export interface PlannedSeries {
  readonly name: string;
  readonly root: string;
  /** The expiration date at midnight in the market's zone. */
  readonly date: DateTime;
  readonly expirationStyle: ExpirationStyle;
  readonly settlementStyle: SettlementStyle;
  readonly exerciseStyle: ExerciseStyle;
}

interface Listing {
  /**
   * Carries no slash, even for a future; planSeries adds it to the name and root it hands out.
   */
  root: string;
  date: DateTime;
  settlement: SettlementStyle;
  /** Hour (market time) after which a series of that date no longer trades. */
  cutoff: number;
  /** That moment, and the date as yyMMdd, worked out once per cached day. */
  cutoffMs?: number;
  yymmdd?: string;
}

/**
 * The series an underlying lists as seen at `now`, soonest first. Everything is relative to `now`, so a generated
 * market never goes stale.
 */
export function planSeries(underlying: MarketUnderlying, now: DateTime): PlannedSeries[] {
  const futures = underlying.type === InstrumentType.Future;
  const zone = futures ? "America/Chicago" : "America/New_York";
  // The zone decides which day it is: 02:00 UTC on a Tuesday is still Monday evening in both
  // zones, so the dates are built from Monday's midnight.
  const local = now.setZone(zone);
  const today = local.startOf("day");
  const seen = new Set<string>();
  const planned: PlannedSeries[] = [];
  const nowMs = local.toMillis();
  for (const listing of listingsOf(underlying, today)) {
    // Kept on the cached listing for later calls, which works because neither the date nor the
    // cutoff depends on now.
    listing.cutoffMs ??= listing.date.plus({ minutes: Math.round(listing.cutoff * 60) }).toMillis();
    if (listing.cutoffMs <= nowMs) continue;
    listing.yymmdd ??= listing.date.toFormat("yyMMdd");
    const name = `${futures ? "/" : ""}${listing.root}${listing.yymmdd}`;
    // The cycle rules overlap, as when a coming Friday is also a monthly date. Equal names mean
    // equal root and date, and the stable sort keeps those in the order added, so the first one
    // wins.
    if (seen.has(name)) continue;
    seen.add(name);
    planned.push({
      name,
      root: futures ? `/${listing.root}` : listing.root,
      date: listing.date,
      expirationStyle: styleOf(listing.date, today),
      settlementStyle: listing.settlement,
      exerciseStyle: underlying.type === InstrumentType.Index ? ExerciseStyle.European : ExerciseStyle.American,
    });
    // Listings come sorted by date, so stopping here drops the furthest ones.
    if (planned.length === underlying.maxSeries) break;
  }
  return planned;
}

// A day's listings depend only on the underlying and the day; the flow prices thousands of trades a day on them.
const listingCache = new Map<string, Listing[]>();

/** Every listing of the cycle from `today` on, soonest first. */
function listingsOf(underlying: MarketUnderlying, today: DateTime): Listing[] {
  const key = `${underlying.symbol}|${today.toMillis()}`;
  const cached = listingCache.get(key);
  if (cached) return cached;
  // Emptying the whole map bounds its size; a dropped day is simply worked out again.
  if (listingCache.size > 2_000) listingCache.clear();
  const root = underlying.symbol.replace("/", "");
  const listings: Listing[] = [];
  const add = (r: string, date: DateTime, settlement = SettlementStyle.Close, cutoff = 16) =>
    listings.push({ root: r, date, settlement, cutoff });

  switch (underlying.cycle) {
    case "etfDaily":
      for (const date of weekdays(today, 8)) add(root, date);
      for (const date of fridays(today, 7)) add(root, date);
      for (const date of monthlies(today, 6)) add(root, date);
      for (const date of leaps(today)) add(root, date);
      break;
    case "stockWeekly":
      for (const date of fridays(today, 6)) add(root, date);
      for (const date of monthlies(today, 6)) add(root, date);
      for (const date of leaps(today)) add(root, date);
      break;
    case "stockMonthly":
      for (const date of monthlies(today, 7)) add(root, date);
      for (const date of leaps(today)) add(root, date);
      break;
    case "indexAmPm":
      // PM-settled weeklies under their own root; AM-settled monthlies settle at the opening print.
      for (const date of weekdays(today, 10)) if (date.weekday % 2 === 1) add(`${root}W`, date);
      for (const date of monthlies(today, 3)) add(`${root}W`, date);
      // The cutoff of 9.5 becomes 570 minutes, so this series leaves the list at 9:30 New York
      // time, while one of the same date under the W root stays until 16:00.
      for (const date of monthlies(today, 5)) add(root, date, SettlementStyle.Open, 9.5);
      for (const date of leaps(today).slice(0, 1)) add(root, date, SettlementStyle.Open, 9.5);
      break;
    case "futureEquity":
      for (const date of fridays(today, 5)) add(`${root.slice(0, 1)}W`, date, SettlementStyle.Close, 15);
      // Fifteen consecutive monthly dates hold five in March, June, September or December, enough
      // to fill the four kept here.
      for (const date of monthlies(today, 15)
        .filter((d) => d.month % 3 === 0)
        .slice(0, 4)) {
        add(root, date, SettlementStyle.Close, 15);
      }
      break;
    case "futureOther":
      for (const date of fridays(today, 3)) add(`${root}W`, date);
      for (const date of secondToLastFridays(today, 5)) add(root, date);
      break;
  }

  listings.sort((a, b) => a.date.toMillis() - b.date.toMillis());
  listingCache.set(key, listings);
  return listings;
}

function styleOf(date: DateTime, today: DateTime): ExpirationStyle {
  if (date.weekday !== 5) return ExpirationStyle.Other;
  if (!isThirdFriday(date)) return ExpirationStyle.Weekly;
  // Seen from 28 December 2026, 17 September 2027 is over eight months off and Quarterly, while 18
  // June 2027 is under six and stays Monthly.
  if (date.month % 3 === 0 && date.diff(today, "months").months > 6) return ExpirationStyle.Quarterly;
  return ExpirationStyle.Monthly;
}

function isThirdFriday(date: DateTime): boolean {
  return date.weekday === 5 && date.day >= 15 && date.day <= 21;
}

function weekdays(from: DateTime, count: number): DateTime[] {
  const out: DateTime[] = [];
  for (let d = from; out.length < count; d = d.plus({ days: 1 })) if (d.weekday <= 5) out.push(d);
  return out;
}

function fridays(from: DateTime, count: number): DateTime[] {
  const out: DateTime[] = [];
  // Days to the next Friday, 0 when it is Friday already: Monday gives 4, Saturday gives (5 - 6 +
  // 7) % 7 = 6.
  let d = from.plus({ days: (5 - from.weekday + 7) % 7 });
  for (; out.length < count; d = d.plus({ weeks: 1 })) out.push(d);
  return out;
}

function thirdFriday(year: number, month: number, zone: string): DateTime {
  const first = DateTime.fromObject({ year, month, day: 1 }, { zone });
  return first.plus({ days: ((5 - first.weekday + 7) % 7) + 14 });
}

function monthlies(from: DateTime, count: number): DateTime[] {
  const out: DateTime[] = [];
  for (let m = 0; out.length < count; m++) {
    const month = from.plus({ months: m });
    const date = thirdFriday(month.year, month.month, from.zoneName ?? "utc");
    // A date already past is not counted, so the loop runs on: from 28 December 2026 the first
    // result is 15 January 2027.
    if (date >= from) out.push(date);
  }
  return out;
}

/** Long-dated series: December of next year and January of the year after. */
function leaps(from: DateTime): DateTime[] {
  const zone = from.zoneName ?? "utc";
  return [thirdFriday(from.year + 1, 12, zone), thirdFriday(from.year + 2, 1, zone)].filter((d) => d > from);
}

function secondToLastFridays(from: DateTime, count: number): DateTime[] {
  const out: DateTime[] = [];
  for (let m = 0; out.length < count; m++) {
    const end = from.plus({ months: m }).endOf("month").startOf("day");
    // Days back from the month's end to a Friday: 31 January 2027 is a Sunday, so (7 - 5 + 7) % 7
    // = 2 gives the 29th, and a week earlier the 22nd.
    const lastFriday = end.minus({ days: (end.weekday - 5 + 7) % 7 });
    const date = lastFriday.minus({ weeks: 1 });
    if (date >= from) out.push(date);
  }
  return out;
}
