import { describe, expect, it } from "vitest";
import { readDecimalText } from "./decimal-text";

describe("readDecimalText", () => {
  it.each([
    ["12.5", 12.5],
    ["1,234.50", 1234.5],
    ["1,234,567", 1234567],
    ["1,234", 1234],
    ["-1,234", -1234],
    ["1,234 USD", 1234],
    ["1,5", 1.5],
    ["1,25", 1.25],
    ["1,2345", 1.2345],
    [",5", 0.5],
    ["abc", Number.NaN],
    ["", Number.NaN],
  ])("%j reads as %d", (text, expected) => {
    expect(readDecimalText(text)).toBe(expected);
  });
});
