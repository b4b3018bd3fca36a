/*
 * Checks the percent, adaptive and short money texts at the values where rounding or a size limit
 * changes the form of the result.
 */
import { describe, expect, it } from "vitest";
import { formatAdaptive, formatMoneyShort, formatPercent } from "./number-format";

describe("formatPercent", () => {
  // A value that rounds to a whole number at one decimal is written without decimals: 4.96 gives
  // "5%" and 9.99 gives "10%". The plus sign needs a value above zero, and -0.04 keeps its minus
  // as "-0%".
  it.each([
    [5.25, false, 10, "5.3%"],
    [4.96, false, 10, "5%"],
    [9.94, false, 10, "9.9%"],
    [9.99, false, 10, "10%"],
    [12.34, false, 10, "12%"],
    [150, false, 10, "150%"],
    [0, true, 10, "0%"],
    [5.25, true, 10, "+5.3%"],
    [12.6, true, 10, "+13%"],
    [-2.5, true, 10, "-2.5%"],
    [-0.04, false, 10, "-0%"],
    [99.9, false, 100, "99.9%"],
    [Number.NaN, true, 10, "—"],
    [Number.NaN, false, 1, "—"],
  ])("%s with plus sign %s under threshold %s is %s", (value, plusSign, threshold, text) => {
    expect(formatPercent(value, plusSign, threshold)).toBe(text);
  });

  // The cast gets a string past the compiler to reach the runtime type check.
  it("writes a value that is not a number as a dash", () => {
    expect(formatPercent("12" as unknown as number)).toBe("—");
  });
});

describe("formatAdaptive", () => {
  // The limits are exclusive, so 100, 10, 1 and 0.1 each take the finer form below them: 100 gives
  // "100.0".
  it.each([
    [152.7, "153"],
    [100, "100.0"],
    [42.123, "42.1"],
    [10, "10.00"],
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the documented example, not pi.
    [3.14159, "3.14"],
    [1, "1.000"],
    [0.5, "0.500"],
    [-0.25, "-0.250"],
    [0.1, "0.1000"],
    [0.012345, "0.0123"],
    [0, "0.0000"],
    [-152.7, "-153"],
    [Number.NaN, "—"],
  ])("%s is %s", (value, text) => {
    expect(formatAdaptive(value)).toBe(text);
  });
});

describe("formatMoneyShort", () => {
  // The unit is picked before rounding, so 999,999 reads "$1000k". Negative amounts fail both size
  // checks and are written in full.
  it.each([
    [2_500_000, "$2.50m"],
    [1_000_000, "$1.00m"],
    [999_999, "$1000k"],
    [12_345, "$12k"],
    [1_500, "$2k"],
    [999.5, "$999.50"],
    [250, "$250.00"],
    [0, "$0.00"],
    [-5_000, "$-5000.00"],
    [0.125, "$0.13"],
  ])("%s is %s", (amount, text) => {
    expect(formatMoneyShort(amount)).toBe(text);
  });
});
