import { formatPercent } from "../../app/controls/format/number-format";
import { NumberInput } from "../../app/controls/number-input";
import { Gain, readDecimalText } from "../../model";

/** A typed target counts only when it begins with a finite number; an emptied field is refused. */
export function isTargetText(text: string): boolean {
  const whole = text.split("'")[0];
  return Number.isFinite(readDecimalText(whole));
}

/** An empty budget means none; anything else must begin with a finite number. */
export function isBudgetText(text: string): boolean {
  if (text.trim() === "") return true;
  return Number.isFinite(readDecimalText(text.replace("'", ".")));
}

/** A budget is whole dollars, as it is shown: 250.5 is held as the 251 the field shows. */
export function readBudget(text: string): number | undefined {
  return text.trim() === "" ? undefined : Math.round(NumberInput.float(text));
}

export function budgetText(budget: number): string {
  return String(Math.round(budget));
}

/** The change from the last price to the target, "±" for a move either way; none when there is no change. */
export function targetChangeText(last: number, targetPrice: number, directional: boolean): string | undefined {
  const target = directional ? targetPrice + last : targetPrice;
  const percent = new Gain(last, target).percent;
  if (percent === 0 || Number.isNaN(percent)) return undefined;
  return directional ? "±" + formatPercent(percent) : formatPercent(percent, true);
}
