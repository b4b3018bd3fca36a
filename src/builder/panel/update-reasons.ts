import { StrategyChange, type StrategyChanges } from "../../model";

/** Only a leg added, removed, opened or closed on its own moves the expiration markers; a batch's mix does not. */
export function resyncsOn(reason: StrategyChanges): boolean {
  return reason === StrategyChange.AddRemoveItem || reason === StrategyChange.OpenClose;
}

/** Every change but the volatility scale, the commissions and the market's own re-pricing is an edit. */
export function altersOn(reason: StrategyChanges): boolean {
  return (
    reason !== StrategyChange.IvMultiplier &&
    reason !== StrategyChange.Account &&
    reason !== StrategyChange.BasisInternal
  );
}
