import { DateTime } from "luxon";
import type { UnderlyingListing } from "../../app/api/underlying-listing";
import { Sentiment } from "../../model";
import { FlowKind } from "../flow-kind";
import { MarketCap } from "../market-cap";
import { MarketCapFilter, PartyFilter, SecurityTypeFilter } from "./criteria-flags";
import { FilterDirection } from "./filter-direction";
import type { FlowCriteria } from "./flow-criteria";
import type { FlowFilter } from "./flow-filter";
import type { FlowItem, FlowKey } from "./flow-item";
import type { GovtFlowItem } from "./govt-flow-item";
import type { InsiderFlowItem } from "./insider-flow-item";
import type { NewsFlowItem } from "./news-flow-item";
import { optionRejectBits, toCents } from "./option-match-bits";
import type { OptionsFlowItem } from "./options-flow-item";

export { toCents };

export type ListingsMap = ReadonlyMap<string, UnderlyingListing>;

const weekDays = 7;

/** The criteria turned into plain numbers and flags once per call, so the pass over the items allocates nothing. */
interface Decoded {
  premium: number;
  hasPremium: boolean;
  tickers: ReadonlySet<string>;
  hasTickers: boolean;
  excludedTickers: ReadonlySet<string>;
  hasExcludedTickers: boolean;
  needsSecurityType: boolean;
  allowStock: boolean;
  allowEtf: boolean;
  needsMarketCap: boolean;
  marketCap: number;
  /** The option bits that fail the criteria. */
  optionReject: number;
  minDte: number;
  hasMinDte: boolean;
  maxDte: number;
  hasMaxDte: boolean;
  earnings: boolean;
  nowMs: number;
  weekAheadMs: number;
  chanceDirection: number;
  chanceValue: number;
  hasChance: boolean;
  priceDirection: number;
  priceValue: number;
  hasPrice: boolean;
  party: number;
  govtMembers: ReadonlySet<string>;
  excludedGovtMembers: ReadonlySet<string>;
  insiders: ReadonlySet<string>;
  excludedInsiders: ReadonlySet<string>;
}

function isSet(value: number | null): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function decode(criteria: FlowCriteria, nowMs: number, weekAheadMs: number): Decoded {
  const security = criteria.securityType;
  return {
    premium: criteria.premium ?? 0,
    hasPremium: isSet(criteria.premium),
    tickers: criteria.tickers,
    hasTickers: criteria.tickers.size > 0,
    excludedTickers: criteria.excludedTickers,
    hasExcludedTickers: criteria.excludedTickers.size > 0,
    needsSecurityType: (security & SecurityTypeFilter.Stock) === 0 || (security & SecurityTypeFilter.ETF) === 0,
    allowStock: (security & SecurityTypeFilter.Stock) !== 0,
    allowEtf: (security & SecurityTypeFilter.ETF) !== 0,
    needsMarketCap: criteria.marketCap !== MarketCapFilter.All,
    marketCap: criteria.marketCap,
    optionReject: optionRejectBits(criteria),
    minDte: criteria.minDte ?? 0,
    hasMinDte: isSet(criteria.minDte),
    maxDte: criteria.maxDte ?? 0,
    hasMaxDte: isSet(criteria.maxDte),
    earnings: criteria.earnings,
    nowMs,
    weekAheadMs,
    chanceDirection: criteria.chance.direction,
    chanceValue: criteria.chance.value ?? 0,
    hasChance: criteria.chance.isActive,
    priceDirection: criteria.price.direction,
    priceValue: criteria.price.value ?? 0,
    hasPrice: criteria.price.isActive,
    party: criteria.govtParty,
    govtMembers: asText(criteria.govtMembers),
    excludedGovtMembers: asText(criteria.excludedGovtMembers),
    insiders: asText(criteria.insiders),
    excludedInsiders: asText(criteria.excludedInsiders),
  };
}

/** Members and insiders are known by their ids as text, whichever form a saved filter holds them in. */
function asText(ids: ReadonlySet<FlowKey>): ReadonlySet<string> {
  for (const id of ids) if (typeof id !== "string") return new Set([...ids].map(String));
  return ids as ReadonlySet<string>;
}

const marketCapBits = [MarketCapFilter.Small, MarketCapFilter.Mid, MarketCapFilter.Large];

function passesTicker(symbol: string, d: Decoded, listings: ListingsMap | undefined): boolean {
  if (d.hasTickers && !d.tickers.has(symbol)) return false;
  if (d.hasExcludedTickers && d.excludedTickers.has(symbol)) return false;
  if (!d.needsSecurityType && !d.needsMarketCap) return true;
  const listing = listings?.get(symbol);
  if (!listing) return false;
  if (d.needsSecurityType && !(listing.etf ? d.allowEtf : d.allowStock)) return false;
  if (d.needsMarketCap) {
    const cap = listing.marketCap;
    if (cap === MarketCap.Unknown) return false;
    if (cap !== undefined && cap !== null && (d.marketCap & (marketCapBits[cap] ?? 0)) === 0) return false;
  }
  return true;
}

/** Whether a threshold test as plain numbers excludes `x`: "less than 5" excludes 5 and above. */
function excludedBy(direction: number, value: number, x: number): boolean {
  return direction === FilterDirection.LessThan
    ? x >= value
    : direction === FilterDirection.GreaterThan
      ? x <= value
      : x !== value;
}

function passesOption(item: OptionsFlowItem, d: Decoded, listings: ListingsMap | undefined): boolean {
  if (d.hasPremium && item.premium < d.premium) return false;
  if ((item.matchBits & d.optionReject) !== 0) return false;
  if (d.hasMaxDte && item.dte > d.maxDte) return false;
  if (d.hasMinDte && item.dte < d.minDte) return false;
  if (d.hasChance && excludedBy(d.chanceDirection, d.chanceValue, item.chance)) return false;
  if (d.hasPrice && excludedBy(d.priceDirection, d.priceValue, item.price)) return false;
  if (!passesTicker(item.underlying, d, listings)) return false;
  if (d.earnings) {
    const earnings = listings?.get(item.underlying)?.earnings;
    if (!earnings) return false;
    const at = earnings.toMillis();
    if (!(at > d.nowMs && at < d.weekAheadMs)) return false;
  }
  return true;
}

function passesNews(item: NewsFlowItem, d: Decoded, listings: ListingsMap | undefined): boolean {
  const symbols = item.symbols;
  for (let i = 0; i < symbols.length; i++) if (passesTicker(symbols[i], d, listings)) return true;
  return false;
}

function passesGovt(item: GovtFlowItem, d: Decoded, listings: ListingsMap | undefined): boolean {
  if (d.hasPremium && item.amountMax < d.premium) return false;
  if (!passesTicker(item.symbol, d, listings)) return false;
  const party = item.member.party;
  if (
    party === "D"
      ? (d.party & PartyFilter.Democrat) === 0
      : party === "R"
        ? (d.party & PartyFilter.Republican) === 0
        : party === "I" && (d.party & PartyFilter.Independent) === 0
  )
    return false;
  const id = item.member.id;
  if (d.govtMembers.size > 0 && !d.govtMembers.has(id)) return false;
  if (d.excludedGovtMembers.size > 0 && d.excludedGovtMembers.has(id)) return false;
  return true;
}

function passesInsider(item: InsiderFlowItem, d: Decoded, listings: ListingsMap | undefined): boolean {
  if (d.hasPremium && item.premium < d.premium) return false;
  if (!passesTicker(item.symbol, d, listings)) return false;
  const id = item.insider.id;
  if (d.insiders.size > 0 && !d.insiders.has(id)) return false;
  if (d.excludedInsiders.size > 0 && d.excludedInsiders.has(id)) return false;
  return true;
}

function passes(item: FlowItem, d: Decoded, listings: ListingsMap | undefined): boolean {
  switch (item.flowType) {
    case FlowKind.Option:
      return passesOption(item as OptionsFlowItem, d, listings);
    case FlowKind.News:
      return passesNews(item as NewsFlowItem, d, listings);
    case FlowKind.Govt:
      return passesGovt(item as GovtFlowItem, d, listings);
    default:
      return passesInsider(item as InsiderFlowItem, d, listings);
  }
}

function decodeNow(criteria: FlowCriteria): Decoded {
  // Only the earnings test needs the clock, and it counts seven calendar days of the device's zone.
  if (!criteria.earnings) return decode(criteria, 0, 0);
  const now = DateTime.local();
  return decode(criteria, now.toMillis(), now.plus({ days: weekDays }).toMillis());
}

/** The matching rules of flow lists and saved filters; pure, except for the items' `filters` lists. */
export const FlowMatcher = {
  /** The items the criteria keep, in input order. */
  filterFlow<T extends FlowItem>(
    items: readonly T[] | undefined,
    criteria: FlowCriteria,
    listings: ListingsMap | undefined,
  ): T[] {
    const kept: T[] = [];
    if (!items || items.length === 0) return kept;
    const d = decodeNow(criteria);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (passes(item, d, listings)) kept.push(item);
    }
    return kept;
  },

  /** Whether the criteria keep one item; the store asks it for each streamed item. */
  matches(item: FlowItem, criteria: FlowCriteria, listings: ListingsMap | undefined): boolean {
    return passes(item, decodeNow(criteria), listings);
  },

  /** Replaces every item's matches with the filters that keep it, in the filters' order. */
  checkAgainstFilters(
    items: readonly FlowItem[] | undefined,
    listings: ListingsMap | undefined,
    filters: readonly FlowFilter[],
  ): void {
    if (!items || items.length === 0) return;
    const decoded = filters.map((filter) => decodeNow(filter.criteria));
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const matched = item.filters;
      // Written in place: emptying and pushing again would give every item a fresh backing store.
      let count = 0;
      for (let f = 0; f < decoded.length; f++) if (passes(item, decoded[f], listings)) matched[count++] = filters[f];
      if (matched.length !== count) matched.length = count;
    }
  },

  checkAgainstFilter(
    items: readonly FlowItem[] | undefined,
    listings: ListingsMap | undefined,
    filter: FlowFilter,
  ): void {
    if (!items || items.length === 0) return;
    const d = decodeNow(filter.criteria);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (passes(item, d, listings)) item.filters.push(filter);
    }
  },

  removeFilterFromFlow(items: readonly FlowItem[] | undefined, filter: FlowFilter): void {
    if (!items) return;
    for (let i = 0; i < items.length; i++) {
      const filters = items[i].filters;
      const at = filters.indexOf(filter);
      if (at >= 0) filters.splice(at, 1);
    }
  },

  /** 0 when every premium is bearish, 1 when every one is bullish, 0.5 for none. */
  getSentiment(items: readonly FlowItem[] | undefined): number {
    if (!items || items.length === 0) return 0.5;
    let bearish = 0;
    let bullish = 0;
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as FlowItem & { sentiment?: Sentiment; premium?: number };
      const sentiment = item.sentiment;
      if (sentiment === Sentiment.Bearish || sentiment === Sentiment.VeryBearish)
        bearish += Math.abs(item.premium ?? 0);
      else if (sentiment === Sentiment.Bullish || sentiment === Sentiment.VeryBullish)
        bullish += Math.abs(item.premium ?? 0);
    }
    const total = bearish + bullish;
    return total === 0 ? 0.5 : bullish / total;
  },

  /** "aa" above the ask, "a" at it, "bb" below the bid, "b" at it; `strict` leaves out the "at" cases. */
  getSideText(price: number, bid: number, ask: number, strict = false): "aa" | "a" | "bb" | "b" | undefined {
    const p = toCents(price);
    const b = toCents(bid);
    const a = toCents(ask);
    if (p > a) return "aa";
    if (p === a && !strict) return "a";
    if (p < b) return "bb";
    if (p === b && !strict) return "b";
    return undefined;
  },
};
