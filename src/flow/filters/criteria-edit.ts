import { NumberInput } from "../../app/controls/number-input";
import { isDecimalText } from "../../model";
import { MarketCapFilter, SecurityTypeFilter } from "../data/criteria-flags";
import type { FlowCriteria } from "../data/flow-criteria";

export const criteriaDebounceMs = 50;
export const premiumSliderMin = 10_000;
export const premiumSliderMax = 1_000_000;
export const dteSliderMax = 180;

export type CriteriaRowError =
  | "sentiment"
  | "side"
  | "flowType"
  | "securityType"
  | "marketCap"
  | "strategy"
  | "price"
  | "chance"
  | "govtParty";

export const criteriaErrorTexts: Record<CriteriaRowError, string> = {
  sentiment: "Select at least one sentiment",
  side: "Select at least one side",
  flowType: "Select at least one flow type",
  securityType: "Select at least one security type",
  marketCap: "Select at least one market cap",
  strategy: "Select at least one strategy",
  price: "Enter a value more than 0",
  chance: "Enter between 0 and 100%",
  govtParty: "Select at least one party",
};

const flagRows = ["sentiment", "side", "flowType", "securityType", "marketCap", "strategy", "govtParty"] as const;

/** The rows whose choices cannot let anything through. */
export function criteriaErrors(c: FlowCriteria): Set<CriteriaRowError> {
  const errors = new Set<CriteriaRowError>();
  for (const row of flagRows) if (c[row] === 0) errors.add(row);
  if (c.price.value !== null && !(c.price.value > 0)) errors.add("price");
  if (c.chance.value !== null && !(c.chance.value > 0 && c.chance.value < 100)) errors.add("chance");
  return errors;
}

export const isCriteriaValid = (c: FlowCriteria) => criteriaErrors(c).size === 0;

/** Up to 10,000 means no minimum; above it the nearest thousand. */
export function premiumFromSlider(v: number): number | null {
  return v <= premiumSliderMin ? null : 1_000 * Math.round(v / 1_000);
}

/** An end at either limit means no bound; else whole days, rounded up. */
export function dteFromSlider(e: number): number | null {
  return e <= 0 || e >= dteSliderMax ? null : Math.ceil(e);
}

/**
 * A threshold field's text: empty means no threshold; a text that is not one number ("1.5.3", "2x") reads as 0, as no
 * number does, so the row marks it wrong instead of filtering by a part of it.
 */
export function thresholdFromText(text: string): number | null {
  if (text.trim() === "") return null;
  return isDecimalText(text) ? NumberInput.float(text) : 0;
}

/**
 * One form's edits. While tickers are chosen the security-type and market-cap choices do not narrow the
 * flow; removing the last ticker brings back the choices from before the first one.
 */
export class CriteriaEditor {
  private overriding = false;
  private remembered: FlowCriteria | undefined = undefined;

  /** The shown criteria after the change, and the criteria to hand on when they are valid. */
  edit(shown: FlowCriteria, change: (copy: FlowCriteria) => void): { shown: FlowCriteria; handOn?: FlowCriteria } {
    const copy = shown.clone();
    change(copy);
    if (!isCriteriaValid(copy)) return { shown: copy };
    const handOn = copy.clone();
    if (handOn.tickers.size > 0) {
      if (!this.overriding) {
        this.remembered = copy;
        this.overriding = true;
      }
      handOn.securityType = SecurityTypeFilter.All;
      handOn.marketCap = MarketCapFilter.All;
    } else if (this.overriding) {
      this.overriding = false;
      handOn.securityType = this.remembered?.securityType ?? SecurityTypeFilter.All;
      handOn.marketCap = this.remembered?.marketCap ?? MarketCapFilter.All;
    }
    return { shown: copy, handOn };
  }
}
