import { OptionItem, type StrategyItem } from "../../model";

/** "Buy 1 SPY 600C 01/29/27" for each leg, in leg order. */
export function legInstructions(items: readonly StrategyItem[]): string[] {
  return items.map((item) => {
    const verb = item.quantity > 0 ? "Buy" : "Sell";
    const size = Math.abs(item.quantity);
    const name = item instanceof OptionItem ? item.instrument.toString() : item.symbol;
    return `${verb} ${size} ${name}`;
  });
}
