/*
 * Pins the label wording and the return text as input and expected output pairs. The cases sit on
 * the boundaries where the wording flips, such as 1 against 2 legs, a basis of 0, and a return
 * just below 0.
 */
import { describe, expect, it } from "vitest";
import { basisLabel, positionsLabel, returnForm, returnLabel, totalLabel, valueLabel } from "./saved-drawer-labels";

describe("drawer labels", () => {
  it.each([
    [positionsLabel(1), "Position"],
    [positionsLabel(2), "Positions"],
    [returnLabel(true), "Return"],
    [returnLabel(false), "Total Return"],
    [basisLabel(-120), "Net Credit"],
    [basisLabel(0), "Cost Basis"],
    [valueLabel(0, false), "Value at Expiration"],
    [valueLabel(-1, true), "Value at Expiration"],
    [valueLabel(5, true), "Exit Value"],
    [valueLabel(5, false), "Current Value"],
    [totalLabel(0), "Total Profit:"],
    [totalLabel(-0.01), "Total Loss:"],
  ])("labels %s", (label, expected) => {
    expect(label).toBe(expected);
  });

  // Whole amounts drop their cents while 120.5 is padded to $120.50, and 12.5 percent is shown as
  // +13% although 2.5 keeps its decimal.
  it.each([
    [120, 12.5, "+$120 (+13%)"],
    [120.5, 2.5, "+$120.50 (+2.5%)"],
    [-45.5, -3, "-$45.50 (-3%)"],
    [Number.NaN, 1, "—"],
    [Number.POSITIVE_INFINITY, 1, "—"],
    [null, null, "—"],
  ])("writes the return %s (%s%)", (value, percent, text) => {
    expect(returnForm(value, percent)).toBe(text);
  });
});
