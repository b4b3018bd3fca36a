/*
 * Checks how NumberInput.float reads typed text, first by fixed examples and then against the
 * price formatter's own output.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatFlags, PriceFormat, PriceFormatType } from "../../model";
import { NumberInput } from "./number-input";

describe("NumberInput.float", () => {
  // A comma before exactly three digits groups thousands, so "1,234" is 1234, while "1,5" and
  // "1,2345" are decimals. Text without a number gives 0.
  it.each([
    ["1,5", 1.5],
    ["1'25", 1.25],
    ["1,234.5", 1234.5],
    ["1,234", 1234],
    ["1,234,567", 1234567],
    ["1,2345", 1.2345],
    ["-0,5", -0.5],
    ["12.5", 12.5],
    ["3.5.1", 3.5],
    ["-", 0],
    ["abc", 0],
    ["", 0],
  ])("%s gives %d", (text, value) => {
    expect(NumberInput.float(text)).toBe(value);
  });

  const formats = [
    PriceFormat.Default,
    new PriceFormat(PriceFormatType.Standard, 0.0001),
    new PriceFormat(PriceFormatType.Points, 0.01),
    new PriceFormat(PriceFormatType.Standard, 1),
  ];

  it("reads every text the price formatter writes as the price reader does", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...formats),
        fc.double({ min: -10_000_000, max: 10_000_000, noNaN: true }),
        (format, value) => {
          const text = format.format(value, FormatFlags.NoDollar);
          // Compares the two readers with each other rather than with the original value, which
          // formatting may have rounded.
          expect(NumberInput.float(text)).toBe(format.parse(text));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each([1234.5, 1234, 1_234_567.891, 0.5, -2.5, 10_000_000])("reads the formatted %d back", (value) => {
    const text = PriceFormat.Default.format(value, FormatFlags.NoDollar);
    // Allows a difference below 0.005, because the text may hold fewer decimals than
    // 1,234,567.891.
    expect(NumberInput.float(text)).toBeCloseTo(value, 2);
  });
});
