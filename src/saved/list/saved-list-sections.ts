import { SavedSort } from "../../app/session/saved-sort";
import type { SavedTradeSummary } from "../store/saved-trade-records";

/** A run of the list under one divider; `symbol` is none for the flat list. */
export interface SavedListSection {
  symbol: string | undefined;
  trades: SavedTradeSummary[];
}

/**
 * By symbol, the trades gather under their symbol in the order each symbol first occurs, keeping their own order;
 * any other sort is one flat run in the server's order.
 */
export function savedListSections(trades: readonly SavedTradeSummary[], sort: SavedSort): SavedListSection[] {
  if (sort !== SavedSort.Symbol) return trades.length > 0 ? [{ symbol: undefined, trades: [...trades] }] : [];
  const bySymbol = new Map<string, SavedTradeSummary[]>();
  for (const trade of trades) {
    const symbol = trade.strategy?.symbol ?? "";
    const list = bySymbol.get(symbol);
    if (list) list.push(trade);
    else bySymbol.set(symbol, [trade]);
  }
  return [...bySymbol].map(([symbol, list]) => ({ symbol, trades: list }));
}
