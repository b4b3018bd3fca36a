import { Context, type MarketDataRecord, Strategy } from "../../model/index";
import type { SavedTradeDetails } from "../store/saved-trade-records";

/**
 * The trade rebuilt on its own market record, untracked; none when the details carry `error` or name a leg the
 * record lacks, which the views show as missing data rather than failing.
 */
export function savedStrategy(details: SavedTradeDetails | undefined): Strategy | undefined {
  if (!details || details.error) return undefined;
  try {
    return Strategy.fromDto(Context.fromDto(details.context as MarketDataRecord), details.strategy);
  } catch (error) {
    console.error("Unable to read saved strategy", error);
    return undefined;
  }
}
