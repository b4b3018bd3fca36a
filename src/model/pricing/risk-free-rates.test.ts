/*
 * Pins which tenor's rate applies to a number of days, and how a partly filled record is read.
 */
import { describe, expect, it } from "vitest";
import { RiskFreeRates } from "./risk-free-rates";

describe("RiskFreeRates", () => {
  const rates = new RiskFreeRates(0.01, 0.02, 0.03, 0.04, 0.05);

  // Rows sit on and just past each midpoint: (365 / 12 + 91.25) / 2 is 60.8333, which still takes
  // the shorter tenor. NaN fails each comparison and so falls through to the two-year rate.
  it.each([
    [-5, 0.01],
    [0, 0.01],
    [60.83, 0.01],
    [60.833333333333336, 0.01],
    [60.84, 0.02],
    [136.875, 0.02],
    [136.88, 0.03],
    [273.75, 0.03],
    [273.76, 0.04],
    [547.5, 0.04],
    [547.6, 0.05],
    [1000, 0.05],
    [Number.NaN, 0.05],
  ])("dte %s takes %s", (dte, expected) => {
    expect(rates.getRate(dte)).toBe(expected);
  });

  it("reads the record's tenors in field order and leaves a missing one without a value", () => {
    const read = RiskFreeRates.fromDto({ "1m": 0.01, "3m": 0.02, "6m": 0.05, "1y": 0.08, "2y": 0.24 });
    expect([read.oneMo, read.threeMo, read.sixMo, read.oneYr, read.twoYr]).toEqual([0.01, 0.02, 0.05, 0.08, 0.24]);
    const partial = RiskFreeRates.fromDto({ "1m": 0.01, "2y": 0.03 });
    expect(partial.getRate(100)).toBeNaN();
    expect(partial.getRate(800)).toBe(0.03);
  });
});
