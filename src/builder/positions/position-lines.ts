import { NumberInput } from "../../app/controls/number-input";
import { OptionItem, type Strategy, type StrategyItem } from "../../model";
import { PositionTab } from "./position-tab";

/** The tab's items by revision, oldest first; equal revisions keep the strategy's order. */
export function positionsOf(strategy: Strategy, tab: PositionTab): StrategyItem[] {
  const wanted = tab === PositionTab.Open;
  return strategy.items.filter((item) => item.isOpen === wanted).sort((a, b) => a.revision - b.revision);
}

/** The ledger's opening text before the status icons: "BTO 2× … at $1.25". */
export function openingLine(item: StrategyItem): string {
  return `${item.isLong ? "BTO" : "STO"} ${item.toString()} at ${item.priceFormat.format(item.basis)}`;
}

/** The ledger's closing words of a closed item, as two parts: the verb and the price text. */
export function closingLine(item: StrategyItem): [string, string] | undefined {
  const close = item.close;
  if (close === undefined) return undefined;
  if (item instanceof OptionItem && item.series.expired && close === 0) return ["Expired", "Worthless ($0)"];
  return [item.isLong ? "STC" : "BTC", `at ${item.priceFormat.format(close)}`];
}

/** Whether "Reset Custom Prices" has anything to do: a custom price on an open, included leg. */
export function hasOpenCustomPrice(strategy: Strategy): boolean {
  return strategy.openItems.some((item) => item.isCustomPrice);
}

/** A typed commission or target: finite and not negative, where a text without a number reads as 0. */
export function isValidAmount(text: string): boolean {
  const value = NumberInput.float(text);
  return Number.isFinite(value) && value >= 0;
}

/** A target needs a number: an emptied field is no target price, rather than one of 0. */
export function isValidTarget(text: string): boolean {
  return text.trim() !== "" && /\d/.test(text) && isValidAmount(text);
}

const keys = new WeakMap<StrategyItem, number>();
let lastKey = 0;

/** A list key of an item, which has no id of its own. */
export function itemKey(item: StrategyItem): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(item, key);
  }
  return key;
}
