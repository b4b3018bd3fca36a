import type { DateTime } from "luxon";
import type { ApiContext } from "./api-context";
import { badRequest } from "./http-io";
import { compareKeys, decodeCursor, encodeCursor, type KeyDirections, type KeyPart } from "./saved-list-cursor";
import { DEFAULT_GROUP_ID } from "./saved-trade-groups";
import type { SavedTrade } from "./saved-trade-store";
import { listTiming, summaryOf, TradeMarkets, type TradeTiming } from "./saved-trade-valuation";

export const SAVED_PAGE_SIZE = 20;

const Sort = { Date: 0, Symbol: 1, Expiration: 2, Name: 3 } as const;
const Tab = { Active: 0, Expired: 1 } as const;

interface Entry {
  trade: SavedTrade;
  timing: TradeTiming;
  saved: number;
}

/** A symbol's place in the symbol sort: its newest trade's creation and save order. */
type Rank = readonly [created: string, saved: number];

/**
 * Each sort as a key of the trade's own values and their directions. Every key ends with the code, so no two
 * trades tie and a page that starts after a key never repeats or skips a trade that stayed in the list.
 */
const DIRECTIONS: Record<number, KeyDirections> = {
  // Newest first; saves within one second keep their order.
  [Sort.Date]: [-1, -1, 1],
  // Symbols follow their newest trade, so the one traded last comes first; each symbol's trades newest first.
  [Sort.Symbol]: [-1, -1, 1, -1, -1, 1],
  [Sort.Expiration]: [1, 1],
  [Sort.Name]: [1, 1],
};

function keyOf(sort: number, entry: Entry, rank: (symbol: string) => Rank): KeyPart[] {
  const { trade, timing, saved } = entry;
  switch (sort) {
    case Sort.Symbol:
      return [...rank(trade.strategy.symbol), trade.strategy.symbol, trade.created, saved, trade.code];
    case Sort.Expiration:
      return [timing.expiration ?? null, trade.code];
    case Sort.Name:
      return [trade.name.toLowerCase(), trade.code];
    default:
      return [trade.created, saved, trade.code];
  }
}

/**
 * Each symbol's newest trade among those saved up to `asOf`, so a save made while the user pages does not lift its
 * symbol over the page already shown; a symbol with only later saves ranks by those.
 */
function symbolRanks(entries: readonly Entry[], asOf: number): (symbol: string) => Rank {
  const counted = new Map<string, Rank>();
  const later = new Map<string, Rank>();
  const newer = (a: Rank, b: Rank | undefined) => b === undefined || compareKeys(a, b, [-1, -1]) < 0;
  for (const { trade, saved } of entries) {
    const rank: Rank = [trade.created, saved];
    const into = saved <= asOf ? counted : later;
    if (newer(rank, into.get(trade.strategy.symbol))) into.set(trade.strategy.symbol, rank);
  }
  return (symbol) => counted.get(symbol) ?? later.get(symbol) ?? ["", 0];
}

function wholeParameter(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const value = query.get(name);
  if (value === null) return fallback;
  if (!/^\d{1,6}$/.test(value) || Number(value) > max) throw badRequest(`${name} must be a whole number up to ${max}.`);
  return Number(value);
}

/**
 * GET /strategy: the user's trades of one tab and group, sorted, one page by number or after a trade. Each trade
 * carries its `cursor`; sent back with the before-code it marks where the next page starts, even after that trade
 * has left the list.
 */
export function listSavedTrades(ctx: ApiContext, owner: string, query: URLSearchParams, seenAt?: DateTime) {
  const sort = wholeParameter(query, "sort", Sort.Date, 3);
  const tab = wholeParameter(query, "tab", Tab.Active, 1);
  const before = query.get("before");
  const cursorText = query.get("cursor");
  if ((before !== null || cursorText !== null) && query.has("page"))
    throw badRequest("Ask for a page or for trades before a code, not both.");
  let page = wholeParameter(query, "page", 0, 100_000);
  const directions = DIRECTIONS[sort];
  const cursor = cursorText === null ? undefined : decodeCursor(cursorText, sort, directions);
  const accounts = ctx.savedTrades.groups.list(owner);
  // A group the user does not have filters nothing, as the default group does.
  const group = query.get("account");
  const filter = group !== null && group !== DEFAULT_GROUP_ID ? ctx.savedTrades.groups.find(owner, group) : undefined;

  const owned = ctx.savedTrades.owned(owner);
  const markets = TradeMarkets.forTrades(
    ctx.chains,
    owned.map((trade) => trade.strategy),
    seenAt,
  );
  const entries: Entry[] = [];
  for (const trade of owned) {
    if (filter && trade.account !== filter.uuid) continue;
    const timing = timingOf(markets, trade);
    const finished = timing.closed || timing.dte <= 0;
    if (finished === (tab === Tab.Expired))
      entries.push({ trade, timing, saved: ctx.savedTrades.saveOrder(trade.code) });
  }
  const asOf = cursor?.asOf ?? ctx.savedTrades.lastSaveOrder();
  const rank = symbolRanks(entries, asOf);
  const keyed = entries.map((entry) => ({ entry, key: keyOf(sort, entry, rank) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key, directions));

  let start = page * SAVED_PAGE_SIZE;
  let after: KeyPart[] | undefined = cursor?.key;
  if (after === undefined && before !== null) {
    const anchor = ctx.savedTrades.findOwned(before, owner);
    if (!anchor) throw badRequest("There is no saved trade with that code.", "unknown_before");
    // By the anchor's place in the order, so a trade that left this list meanwhile still marks where it stood.
    after = keyOf(
      sort,
      { trade: anchor, timing: timingOf(markets, anchor), saved: ctx.savedTrades.saveOrder(anchor.code) },
      rank,
    );
  }
  if (after !== undefined) {
    const boundary = after;
    start = keyed.findIndex(({ key }) => compareKeys(key, boundary, directions) > 0);
    if (start < 0) start = keyed.length;
    page = 0;
  }
  const slice = keyed.slice(start, start + SAVED_PAGE_SIZE);
  return {
    page,
    pages: Math.ceil(entries.length / SAVED_PAGE_SIZE),
    data: {
      accounts,
      strategies: slice.map(({ entry, key }) => ({
        ...summaryOf(markets, entry.trade),
        cursor: encodeCursor({ sort, asOf, key }),
      })),
    },
  };
}

/** A trade the model cannot read counts as expired, where its error shows without blocking the active list. */
function timingOf(markets: TradeMarkets, trade: SavedTrade): TradeTiming {
  try {
    return listTiming(markets, trade.strategy);
  } catch {
    return { dte: 0, expiration: null, closed: false };
  }
}
