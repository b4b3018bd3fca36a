import { defaultGroupId } from "../../app/controls/default-group-id";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { normalizeName, type Strategy, type StrategyDto } from "../../model";
import type { SavedTradeRecord } from "../store/saved-trade-record";
import type { SaveFormValues } from "./save-form-schema";

export interface SaveBody {
  name: string;
  isCustomName: boolean;
  description: string;
  strategy: StrategyDto;
  account?: string;
}

/** The request body of a save; the default group is sent as no group at all. */
export function saveBody(strategy: Strategy, values: SaveFormValues): SaveBody {
  const generated = DisplayFormat.strategyName(strategy);
  const typed = normalizeName(values.name);
  const name = typed === "" ? generated : typed;
  const body: SaveBody = {
    name,
    isCustomName: name !== generated,
    description: values.description,
    strategy: strategy.toDto(),
  };
  if (values.account && values.account !== defaultGroupId) body.account = values.account;
  return body;
}

/** The group the form starts on: a group the user no longer has (or never had) would be refused, so "All". */
export function startingGroup(wanted: string | null | undefined, groups: readonly { uuid: string }[]): string {
  return wanted && groups.some((group) => group.uuid === wanted) ? wanted : defaultGroupId;
}

/** Legs that followed the market keep the price they were saved at from now on. */
export function pinEntryPrices(strategy: Strategy): void {
  strategy.beginBatch();
  try {
    for (const item of strategy.openItems) {
      if (item.isCustomPrice) continue;
      const current = item.basis;
      item.basis = current;
    }
  } finally {
    strategy.endBatch();
  }
}

/** Closed legs of the current revision disappear from the main page once the trade is saved again. */
export function hasClutter(strategy: Strategy, saved: SavedTradeRecord | null): boolean {
  const revision = saved ? saved.revision - 1 : -1;
  return strategy.items.some((item) => item.isClosed && item.revision === revision);
}
