import type { StrategyRecord } from "../../model";

/** A saved trade as GET /strategy/<code>, POST /strategy and PUT /strategy/<code> answer it. */
export interface SavedTradeRecord {
  code: string;
  name: string;
  description: string | null;
  isCustomName: boolean;
  /** The group's uuid; left out for a trade that is not the reader's own. */
  account?: string | null;
  accountName?: string | null;
  revision: number;
  /** True when the signed-in user owns the trade. */
  mine: boolean;
  created: string;
  strategy: StrategyRecord;
}
