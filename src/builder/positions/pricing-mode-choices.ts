/*
 * Supplies the two selectable pricing modes with their labels, midpoint first.
 */
import { Choice } from "../../app/controls/choice";
import { PriceMode } from "../../model";

export const pricingModeChoices: readonly Choice<PriceMode>[] = [
  new Choice(PriceMode.Mid, "Midpoint"),
  new Choice(PriceMode.Expensive, "Bid / Ask"),
];
