/*
 * Derives a leg's status icons from its current state, as plain data for a view to draw. The
 * checks are independent, so one leg can have several icons, and their order here is the drawing
 * order.
 */
import { FormatFlags, OptionItem, type StrategyItem } from "../../model";
import { OptionWarnings } from "./option-warnings";

export type ItemIconKind = "excluded" | "closed" | "custom" | "warning";

export interface ItemIcon {
  kind: ItemIconKind;
  tooltip: string;
}

/** The status icons of a leg in the order they are drawn, each with its tooltip text. */
export function itemIconList(item: StrategyItem, hideClosed = false): ItemIcon[] {
  const icons: ItemIcon[] = [];
  const format = item.priceFormat;
  if (!item.enabled) icons.push({ kind: "excluded", tooltip: "Excluded from calculations" });
  if (item.isClosed && !hideClosed) {
    icons.push({ kind: "closed", tooltip: "Closed at: " + format.format(item.close, FormatFlags.None) });
  }
  // A closed leg loses its custom-entry icon even when hideClosed suppresses the closed one.
  if (item.isCustomPrice && item.isOpen) {
    icons.push({ kind: "custom", tooltip: "Custom entry: " + format.format(item.basis) });
  }
  if (item instanceof OptionItem && OptionWarnings.hasAnyWarnings(item)) {
    icons.push({ kind: "warning", tooltip: OptionWarnings.texts(item).join(", ") });
  }
  return icons;
}
