import { EquityItem, OptionItem, readDecimalText, type Strategy, type StrategyItem } from "../../model";
import { inBatch } from "./strategy-batch";

/** What the closing field reads: "all" in any case, or a whole number of 1 up to the size. */
export function readClosingQuantity(text: string, size: number): number {
  const trimmed = text.trim();
  if (trimmed.toLowerCase() === "all") return size;
  // Whole contracts, grouped by thousands as the app writes them or not.
  if (!/^(\d{1,3}(,\d{3})+|\d+)$/.test(trimmed)) return Number.NaN;
  const value = readDecimalText(trimmed);
  return value >= 1 && value <= size ? value : Number.NaN;
}

function copyLeg(item: StrategyItem, quantity: number): StrategyItem {
  if (item instanceof OptionItem) {
    const copy = new OptionItem(item.instrument, quantity);
    copy.desiredStrike = item.desiredStrike;
    return copy;
  }
  if (item instanceof EquityItem) return new EquityItem(item.instrument, quantity);
  throw new Error("Only option and stock legs can be closed in part");
}

/**
 * Closes `quantity` of the leg at `price`. A part closed splits the leg: the rest stays open as a new leg priced
 * at the original entry, included or excluded as the leg was.
 */
export function closeItem(
  strategy: Strategy,
  item: StrategyItem,
  quantity: number,
  price: number,
  revision: number,
): void {
  item.revision = revision;
  if (quantity >= item.size) {
    item.close = price;
    return;
  }
  inBatch(strategy, () => {
    const sign = item.position;
    const rest = copyLeg(item, (item.size - quantity) * sign);
    rest.basis = item.basis;
    rest.enabled = item.enabled;
    strategy.add(rest);
    item.quantity = quantity * sign;
    item.close = price;
  });
}
