import { MathUtil, OptionItem, type PriceMode, readDecimalText, type Strategy, type StrategyItem } from "../../model";
import { roundQuantity } from "./round-quantity";
import { inBatch } from "./strategy-batch";

/**
 * Quantities change together when the setting links them and the leg is one of the open, included option legs;
 * any other leg (a stock leg, an excluded leg) changes alone.
 */
export function isLinkedLeg(strategy: Strategy, item: StrategyItem, syncLegQuantity: boolean): boolean {
  return syncLegQuantity && item instanceof OptionItem && strategy.openOptions.includes(item);
}

/** One step of a leg's quantity: shares step by a contract's worth, options by one. */
export function quantityUnit(strategy: Strategy, item: StrategyItem): number {
  return item instanceof OptionItem ? 1 : (strategy.earliestSeries?.spc ?? 100);
}

/** Long becomes short and back, re-priced at the market unless custom-priced. */
export function flipQuantity(strategy: Strategy, item: StrategyItem, linked: boolean, mode: PriceMode): void {
  const legs: StrategyItem[] = linked ? strategy.openOptions : [item];
  inBatch(strategy, () => {
    for (const leg of legs) {
      leg.quantity = -leg.quantity;
      leg.resetBasis(mode);
    }
  });
}

/** Adds `t` (+1 or −1) units; linked legs grow or shrink by one unit of their reduced ratio. */
export function stepQuantity(
  strategy: Strategy,
  item: StrategyItem,
  t: 1 | -1,
  linked: boolean,
  mode: PriceMode,
): void {
  if (!linked) {
    item.quantity += t * quantityUnit(strategy, item);
    item.resetBasis(mode);
    return;
  }
  const legs = strategy.openOptions;
  const g = MathUtil.gcd(legs.map((leg) => leg.size)) || 1;
  if (item.quantity + roundQuantity((t * item.size) / g) === 0) {
    flipQuantity(strategy, item, linked, mode);
    return;
  }
  inBatch(strategy, () => {
    for (const leg of legs) leg.quantity += roundQuantity(t * (leg.size / g) * (leg.position * item.position));
  });
}

/** The minus button: from one unit it flips instead of reaching 0. */
export function decreaseQuantity(strategy: Strategy, item: StrategyItem, linked: boolean, mode: PriceMode): void {
  if (item.quantity === quantityUnit(strategy, item)) flipQuantity(strategy, item, linked, mode);
  else stepQuantity(strategy, item, -1, linked, mode);
}

/** The plus button: from minus one unit it flips instead of reaching 0. */
export function increaseQuantity(strategy: Strategy, item: StrategyItem, linked: boolean, mode: PriceMode): void {
  if (item.quantity === -quantityUnit(strategy, item)) flipQuantity(strategy, item, linked, mode);
  else stepQuantity(strategy, item, 1, linked, mode);
}

/** A typed quantity; linked legs keep their ratio to it. Typed quantities are not re-priced. */
export function setTypedQuantity(strategy: Strategy, item: StrategyItem, value: number, linked: boolean): void {
  if (!linked) {
    item.quantity = value;
    return;
  }
  const size = item.size;
  const position = item.position;
  inBatch(strategy, () => {
    for (const leg of strategy.openOptions) {
      leg.quantity = roundQuantity(value * (leg.size / size) * (leg.position * position));
    }
  });
}

/** The whole number a quantity field holds, or NaN; 0 is no quantity. */
export function readQuantity(text: string): number {
  // By the app's one decimal rule, so "1,000" is a thousand as the app writes it, not 1.
  const value = Math.trunc(readDecimalText(text.trim()));
  return Number.isFinite(value) && value !== 0 ? value : Number.NaN;
}
