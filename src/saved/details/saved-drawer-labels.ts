/*
 * Turns a saved trade's figures into the wording that the drawer shows beside them. The functions
 * are pure and share no state, so each label depends only on its arguments. Amounts and
 * percentages go through the shared formatters, which leaves only the choice of words and the dash
 * for unusable values here.
 */
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import { FormatFlags } from "../../model/index";

export const missingDataMessage =
  "This strategy could not be loaded because it is missing data. This can happen when a stock is merged or renamed, or when historical data is missing. Note that all strategies that expired before Aug 6th 2021 do not have historical data, and cannot be loaded past expiration.";

export const positionsLabel = (legs: number) => (legs === 1 ? "Position" : "Positions");
export const returnLabel = (finished: boolean) => (finished ? "Return" : "Total Return");
/**
 * A basis of -120 reads "Net Credit"; exactly 0 still counts as a cost.
 */
export const basisLabel = (basis: number) => (basis < 0 ? "Net Credit" : "Cost Basis");

export function valueLabel(dte: number, closed: boolean): string {
  // Expiration is tested before `closed`, so a closed trade at -1 days reads "Value at
  // Expiration", not "Exit Value".
  if (dte <= 0) return "Value at Expiration";
  return closed ? "Exit Value" : "Current Value";
}

/** A total return of exactly 0 counts as a profit. */
export const totalLabel = (returnValue: number) => `Total ${returnValue >= 0 ? "Profit" : "Loss"}:`;

/** "+$120.50 (+12.5%)", or "—" when the value is no finite number; `cents` keeps ".00" on a whole amount. */
export function returnForm(
  value: number | null | undefined,
  percent: number | null | undefined,
  cents = false,
): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "—";
  // A missing percent goes to the formatter as NaN, so a usable dollar value is still written
  // without its percent.
  const shownPercent = typeof percent === "number" ? percent : Number.NaN;
  return `${DisplayFormat.price(value, FormatFlags.AddPlus, cents)} (${formatPercent(shownPercent, true)})`;
}
