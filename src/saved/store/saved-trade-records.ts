import type { StrategyRecord } from "../../model/index";

/** One entry of the saved-trades list, as the server sends it. */
export interface SavedTradeSummary {
  code: string;
  name: string;
  /** Days to expiration, fractional; 0 or less is expired. */
  dte: number;
  closed: boolean;
  /** The server's date text, or none for a trade without options. */
  expiration: string | null;
  return?: number;
  returnPercent?: number;
  dayReturn?: number | null;
  dayReturnPercent?: number | null;
  /** Set when the server could not value the trade. */
  error?: unknown;
  strategy: { symbol: string };
  /** The trade's place in the list's order; sent back with its code, the next page starts right after it. */
  cursor?: string;
}

/** A group of saved trades; the server calls groups accounts. */
export interface SavedTradeGroup {
  uuid: string;
  name: string;
}

/** The answer of GET /strategy. */
export interface SavedTradesAnswer {
  page: number;
  pages: number;
  data: { accounts: SavedTradeGroup[]; strategies: SavedTradeSummary[] };
}

/** The answer of GET /strategy/<code>/details; with `error` set no other field counts. */
export interface SavedTradeDetails {
  error?: unknown;
  context: unknown;
  strategy: StrategyRecord;
  name: string;
  description: string | null;
  isCustomName: boolean;
  account: string | null;
  code: string;
  revision: number;
  dte: number;
  closed: boolean;
  dayReturn: number;
  dayReturnPercent: number;
  returnPercent: number;
  maxPercent: number;
  maxTime: string;
  minPercent: number;
  minTime: string;
  created: string;
}

/** A trade is finished once it has expired or been closed. */
export const isFinished = (trade: { dte: number; closed: boolean }) => trade.dte <= 0 || trade.closed;
