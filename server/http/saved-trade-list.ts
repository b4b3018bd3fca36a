import type { DateTime } from "luxon";
import type { ApiContext } from "./api-context";
import { badRequest } from "./http-io";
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

type Compare = (a: Entry, b: Entry) => number;

const text = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const newestFirst: Compare = (a, b) => text(b.trade.created, a.trade.created) || b.saved - a.saved;
const byCode: Compare = (a, b) => text(a.trade.code, b.trade.code);
const then =
  (...compares: Compare[]): Compare =>
  (a, b) => {
    for (const compare of compares) {
      const order = compare(a, b);
      if (order !== 0) return order;
    }
    return 0;
  };

// Every order ends with the code, so no two trades tie and paging by a before-code never repeats or skips one.
const ORDERS: Record<number, Compare> = {
  [Sort.Date]: then(newestFirst, byCode),
  // Symbols follow their newest trade, so the one traded last comes first; filled in per answer.
  [Sort.Symbol]: then(newestFirst, byCode),
  [Sort.Expiration]: then((a, b) => text(a.timing.expiration ?? "~", b.timing.expiration ?? "~"), byCode),
  [Sort.Name]: then((a, b) => text(a.trade.name.toLowerCase(), b.trade.name.toLowerCase()), byCode),
};

/** Symbols by the date of their newest trade, newest first; then each symbol's trades newest first. */
function bySymbol(entries: readonly Entry[]): Compare {
  const newest = new Map<string, Entry>();
  for (const entry of entries) {
    const known = newest.get(entry.trade.strategy.symbol);
    if (known === undefined || newestFirst(entry, known) < 0) newest.set(entry.trade.strategy.symbol, entry);
  }
  const rank = (entry: Entry) => newest.get(entry.trade.strategy.symbol) ?? entry;
  return then(
    (a, b) => newestFirst(rank(a), rank(b)),
    (a, b) => text(a.trade.strategy.symbol, b.trade.strategy.symbol),
    newestFirst,
    byCode,
  );
}

function wholeParameter(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const value = query.get(name);
  if (value === null) return fallback;
  if (!/^\d{1,6}$/.test(value) || Number(value) > max) throw badRequest(`${name} must be a whole number up to ${max}.`);
  return Number(value);
}

/** GET /strategy: the user's trades of one tab and group, sorted, one page by number or after a before-code. */
export function listSavedTrades(ctx: ApiContext, owner: string, query: URLSearchParams, seenAt?: DateTime) {
  const sort = wholeParameter(query, "sort", Sort.Date, 3);
  const tab = wholeParameter(query, "tab", Tab.Active, 1);
  const before = query.get("before");
  if (before !== null && query.has("page")) throw badRequest("Ask for a page or for trades before a code, not both.");
  let page = wholeParameter(query, "page", 0, 100_000);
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
  const order = sort === Sort.Symbol ? bySymbol(entries) : ORDERS[sort];
  entries.sort(order);

  let start = page * SAVED_PAGE_SIZE;
  if (before !== null) {
    const anchor = ctx.savedTrades.findOwned(before, owner);
    if (!anchor) throw badRequest("There is no saved trade with that code.", "unknown_before");
    // By the anchor's place in the order, so a trade that left this list meanwhile still marks where it stood.
    const key = { trade: anchor, timing: timingOf(markets, anchor), saved: ctx.savedTrades.saveOrder(anchor.code) };
    start = entries.findIndex((entry) => order(entry, key) > 0);
    if (start < 0) start = entries.length;
    page = 0;
  }
  const slice = entries.slice(start, start + SAVED_PAGE_SIZE);
  return {
    page,
    pages: Math.ceil(entries.length / SAVED_PAGE_SIZE),
    data: { accounts, strategies: slice.map((entry) => summaryOf(markets, entry.trade)) },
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
