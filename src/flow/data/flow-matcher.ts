import { DateTime } from "luxon";
import { FlowKind } from "../../app/api/flow-kind";
import { MarketCap } from "../../app/api/market-cap";
import type { UnderlyingListing } from "../../app/api/underlying-listing";
import { Sentiment } from "../../model";
import { MarketCapFilter, PartyFilter, SecurityTypeFilter } from "./criteria-flags";
import { FilterDirection } from "./filter-direction";
import type { FlowCriteria } from "./flow-criteria";
import type { FlowFilter } from "./flow-filter";
import { type FlowItem, type FlowKey, matchesVersion, noFilters } from "./flow-item";
import type { GovtFlowItem } from "./govt-flow-item";
import type { InsiderFlowItem } from "./insider-flow-item";
import type { NewsFlowItem } from "./news-flow-item";
import { notePicked, type OptionColumns, optionColumnsOf } from "./option-columns";
import { optionRejectBits, toCents } from "./option-match-bits";
import type { OptionsFlowItem } from "./options-flow-item";
import { symbolCount, symbolOfId } from "./symbol-ids";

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
  /** Whether an options trade's underlying is tested at all: tickers, security type, market cap or earnings. */
  testsUnderlying: boolean;
  /** Per underlying number, once tested: 1 passes, 2 fails, 0 not yet known. */
  underlyingVerdicts: Uint8Array;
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

const noVerdicts = new Uint8Array(0);
const verdictRows = 256;

function decode(criteria: FlowCriteria, nowMs: number, weekAheadMs: number, rows: number): Decoded {
  const security = criteria.securityType;
  const testsUnderlying =
    criteria.tickers.size > 0 ||
    criteria.excludedTickers.size > 0 ||
    security !== SecurityTypeFilter.All ||
    criteria.marketCap !== MarketCapFilter.All ||
    criteria.earnings;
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
    testsUnderlying,
    // Worth its table only over a list long enough to repeat symbols.
    underlyingVerdicts: testsUnderlying && rows >= verdictRows ? new Uint8Array(symbolCount()) : noVerdicts,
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
  if (!d.testsUnderlying) return true;
  // The underlying's tests depend on its symbol alone: each symbol is tested once a call.
  const id = item.underlyingId;
  const verdicts = d.underlyingVerdicts;
  const known = typeof id === "number" && id < verdicts.length;
  let verdict = known ? verdicts[id] : 0;
  if (verdict === 0) {
    verdict = passesUnderlying(item.underlying, d, listings) ? 1 : 2;
    if (known) verdicts[id] = verdict;
  }
  return verdict === 1;
}

/** `passesOption` over one row of a list's columns. */
function passesRow(c: OptionColumns, row: number, d: Decoded, listings: ListingsMap | undefined): boolean {
  if (d.hasPremium && c.premium[row] < d.premium) return false;
  if ((c.matchBits[row] & d.optionReject) !== 0) return false;
  if (d.hasMaxDte && c.dte[row] > d.maxDte) return false;
  if (d.hasMinDte && c.dte[row] < d.minDte) return false;
  if (d.hasChance && excludedBy(d.chanceDirection, d.chanceValue, c.chance[row])) return false;
  if (d.hasPrice && excludedBy(d.priceDirection, d.priceValue, c.price[row])) return false;
  if (!d.testsUnderlying) return true;
  const id = c.underlyingId[row];
  const verdicts = d.underlyingVerdicts;
  const known = id < verdicts.length;
  let verdict = known ? verdicts[id] : 0;
  if (verdict === 0) {
    verdict = passesUnderlying(symbolOfId(id), d, listings) ? 1 : 2;
    if (known) verdicts[id] = verdict;
  }
  return verdict === 1;
}

/**
 * Marks in `out` (1 kept, 0 not) the rows of a list's columns that pass `passesOption`. Each test gives 1 or 0 and
 * they are combined without branching, so rows that pass and fail at random cost no mispredicted jumps; the tests
 * are pure, so testing the underlying of a row that already failed changes nothing.
 */
function passRows(c: OptionColumns, d: Decoded, listings: ListingsMap | undefined, out: Uint8Array): void {
  const n = c.rows;
  const { premium, matchBits, dte, chance, price, underlyingId } = c;
  // Bounds that always pass stand for the tests the criteria leave out; NaN fails no bound, as in `passesOption`.
  const minPremium = d.hasPremium ? d.premium : Number.NEGATIVE_INFINITY;
  const maxDte = d.hasMaxDte ? d.maxDte : Number.POSITIVE_INFINITY;
  const minDte = d.hasMinDte ? d.minDte : Number.NEGATIVE_INFINITY;
  const reject = d.optionReject;
  const { hasChance, chanceDirection, chanceValue, hasPrice, priceDirection, priceValue, testsUnderlying } = d;
  const verdicts = d.underlyingVerdicts;
  for (let row = 0; row < n; row++) {
    const days = dte[row];
    let ok = +((matchBits[row] & reject) === 0) & +!(premium[row] < minPremium) & +!(days > maxDte) & +!(days < minDte);
    if (hasChance) ok &= +!excludedBy(chanceDirection, chanceValue, chance[row]);
    if (hasPrice) ok &= +!excludedBy(priceDirection, priceValue, price[row]);
    if (testsUnderlying) {
      const id = underlyingId[row];
      const known = id < verdicts.length;
      let verdict = known ? verdicts[id] : 0;
      if (verdict === 0) {
        verdict = passesUnderlying(symbolOfId(id), d, listings) ? 1 : 2;
        if (known) verdicts[id] = verdict;
      }
      ok &= +(verdict === 1);
    }
    out[row] = ok;
  }
}

function passesUnderlying(symbol: string, d: Decoded, listings: ListingsMap | undefined): boolean {
  if (!passesTicker(symbol, d, listings)) return false;
  if (d.earnings) {
    const earnings = listings?.get(symbol)?.earnings;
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

/** `rows`: how many items the call will test. */
function decodeNow(criteria: FlowCriteria, rows: number): Decoded {
  // Only the earnings test needs the clock, and it counts seven calendar days of the device's zone.
  if (!criteria.earnings) return decode(criteria, 0, 0, rows);
  const now = DateTime.local();
  return decode(criteria, now.toMillis(), now.plus({ days: weekDays }).toMillis(), rows);
}

// Buffers of the passes over columns, shared by every call since the passes never overlap.
let passed = new Uint8Array(0);
let picked = new Int32Array(0);
let masks = new Int32Array(0);

function reserveBuffers(rows: number): void {
  if (passed.length >= rows) return;
  const size = Math.max(rows, passed.length * 2);
  passed = new Uint8Array(size);
  picked = new Int32Array(size);
  masks = new Int32Array(size);
}

/** `filterFlow` over a list's columns; the kept list can have its columns copied from them, for the summary. */
function keptOfColumns<T extends FlowItem>(c: OptionColumns, d: Decoded, listings: ListingsMap | undefined): T[] {
  const n = c.rows;
  reserveBuffers(n);
  passRows(c, d, listings, passed);
  const count = pickRows(passed, n, picked);
  const kept = tradesAt<T>(c.trades as unknown as T[], picked, count);
  notePicked(kept, c, picked.slice(0, count));
  return kept;
}

// The loops below are functions of their own, so each is optimized whole: a loop in a longer function runs as an
// on-stack replacement that bails out after the loop on every call.

/** The passed rows, newest (the last row) first; answers how many. */
function pickRows(pass: Uint8Array, n: number, rows: Int32Array): number {
  let count = 0;
  // Written for every row and kept for the passed ones, again without a jump that guesses.
  for (let row = n - 1; row >= 0; row--) {
    rows[count] = row;
    count += pass[row];
  }
  return count;
}

function tradesAt<T>(trades: readonly T[], rows: Int32Array, count: number): T[] {
  // Sized at once: pushing a long list grows and copies it again and again.
  const kept = new Array<T>(count);
  for (let i = 0; i < count; i++) kept[i] = trades[rows[i]];
  return kept;
}

/**
 * One bit a filter for each row. Row by row, each row's numbers read once for all the filters; the filters' numbers
 * sit in small arrays beside each other, with a bound that always passes where a filter does not test.
 */
function rowMasks(
  c: OptionColumns,
  decoded: readonly Decoded[],
  listings: ListingsMap | undefined,
  out: Int32Array,
): void {
  const count = decoded.length;
  const minPremium = new Float64Array(count);
  const reject = new Int32Array(count);
  const maxDte = new Float64Array(count);
  const minDte = new Float64Array(count);
  // Filters whose chance, price or underlying tests are asked of `passesRow` for the rows that pass the rest.
  let slow = 0;
  for (let f = 0; f < count; f++) {
    const d = decoded[f];
    minPremium[f] = d.hasPremium ? d.premium : Number.NEGATIVE_INFINITY;
    reject[f] = d.optionReject;
    maxDte[f] = d.hasMaxDte ? d.maxDte : Number.POSITIVE_INFINITY;
    minDte[f] = d.hasMinDte ? d.minDte : Number.NEGATIVE_INFINITY;
    if (d.hasChance || d.hasPrice || d.testsUnderlying) slow |= 1 << f;
  }
  const { premium, matchBits, dte } = c;
  const n = c.rows;
  for (let row = 0; row < n; row++) {
    const p = premium[row];
    const bits = matchBits[row];
    const days = dte[row];
    let mask = 0;
    for (let f = 0; f < count; f++) {
      // NaN fails no bound here, as it fails no test of `passesRow`.
      if (p < minPremium[f] || (bits & reject[f]) !== 0 || days > maxDte[f] || days < minDte[f]) continue;
      const bit = 1 << f;
      if ((slow & bit) === 0 || passesRow(c, row, decoded[f], listings)) mask |= bit;
    }
    out[row] = mask;
  }
}

/**
 * Gives each row's trade the filters of its mask. While no item's matches changed since the last such pass over
 * the rows, a row whose recorded matches are the same is passed over without reading its trade.
 */
function setRowMatches(c: OptionColumns, rowMasks: Int32Array, lists: MaskLists): void {
  const { trades, matches } = c;
  const n = c.rows;
  const known = c.matchesAt === matchesVersion();
  for (let row = 0; row < n; row++) {
    const now = lists.of(rowMasks[row]);
    const had = matches[row];
    if (known && had !== undefined && (had === now || sameFilters(had, now))) continue;
    setMatches(trades[row], now);
    matches[row] = trades[row].filters;
  }
  c.matchesAt = matchesVersion();
}

/** The filters of each mask of bits seen in one call, in the filters' order, one shared list a mask. */
class MaskLists {
  private seen: Map<number, readonly FlowFilter[]> | undefined;
  // Neighbouring items mostly match alike: the last answer is kept at hand.
  private lastMask = 0;
  private last: readonly FlowFilter[] = noFilters;

  constructor(private readonly filters: readonly FlowFilter[]) {}

  of(mask: number): readonly FlowFilter[] {
    if (mask === this.lastMask) return this.last;
    let list = mask === 0 ? noFilters : this.seen?.get(mask);
    if (!list) {
      const made: FlowFilter[] = [];
      for (let f = 0; f < this.filters.length; f++) if ((mask & (1 << f)) !== 0) made.push(this.filters[f]);
      list = made;
      this.seen ??= new Map();
      this.seen.set(mask, list);
    }
    this.lastMask = mask;
    this.last = list;
    return list;
  }
}

function sameFilters(a: readonly FlowFilter[], b: readonly FlowFilter[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** An item's matches become `now`, unless it already holds the same filters. */
function setMatches(item: FlowItem, now: readonly FlowFilter[]): void {
  const had = item.filters;
  if (had !== now && !sameFilters(had, now)) item.filters = now;
}

/** Masks of one bit per filter fit a 32-bit number. */
const maskFilters = 31;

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
    const d = decodeNow(criteria, items.length);
    const columns = optionColumnsOf(items);
    if (columns) return keptOfColumns<T>(columns, d, listings);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (passes(item, d, listings)) kept.push(item);
    }
    return kept;
  },

  /** Whether the criteria keep one item; the store asks it for each streamed item. */
  matches(item: FlowItem, criteria: FlowCriteria, listings: ListingsMap | undefined): boolean {
    return passes(item, decodeNow(criteria, 1), listings);
  },

  /** Replaces every item's matches with the filters that keep it, in the filters' order. */
  checkAgainstFilters(
    items: readonly FlowItem[] | undefined,
    listings: ListingsMap | undefined,
    filters: readonly FlowFilter[],
  ): void {
    if (!items || items.length === 0) return;
    const decoded = filters.map((filter) => decodeNow(filter.criteria, items.length));
    if (filters.length > maskFilters) {
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        const matched: FlowFilter[] = [];
        for (let f = 0; f < decoded.length; f++) if (passes(item, decoded[f], listings)) matched.push(filters[f]);
        setMatches(item, matched);
      }
      return;
    }
    // Items that match the same filters share one list of them, which nothing changes in place.
    const lists = new MaskLists(filters);
    const n = items.length;
    const columns = optionColumnsOf(items);
    if (!columns) {
      for (let i = 0; i < n; i++) {
        const item = items[i];
        let mask = 0;
        for (let f = 0; f < decoded.length; f++) if (passes(item, decoded[f], listings)) mask |= 1 << f;
        setMatches(item, lists.of(mask));
      }
      return;
    }
    reserveBuffers(n);
    rowMasks(columns, decoded, listings, masks);
    setRowMatches(columns, masks, lists);
  },

  checkAgainstFilter(
    items: readonly FlowItem[] | undefined,
    listings: ListingsMap | undefined,
    filter: FlowFilter,
  ): void {
    if (!items || items.length === 0) return;
    const d = decodeNow(filter.criteria, items.length);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (passes(item, d, listings)) item.filters = [...item.filters, filter];
    }
  },

  removeFilterFromFlow(items: readonly FlowItem[] | undefined, filter: FlowFilter): void {
    if (!items) return;
    for (let i = 0; i < items.length; i++) {
      const filters = items[i].filters;
      const at = filters.indexOf(filter);
      if (at >= 0) items[i].filters = filters.slice(0, at).concat(filters.slice(at + 1));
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
