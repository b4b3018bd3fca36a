/*
 * Checks how number text is read and when it counts as exactly one number. The two differ on
 * trailing text: "1,234 USD" reads as 1234 but is not one number.
 */
import { describe, expect, it } from "vitest";
import { isDecimalText, readDecimalText } from "./decimal-text";

describe("readDecimalText", () => {
  // Three digits after a lone comma make it a group mark, so "1,234" is 1234, while "1,25" and
  // "1,2345" are decimals.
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

describe("isDecimalText", () => {
  it.each([
    ["12.5", true],
    ["5,977.25", true],
    ["1,234,567", true],
    ["1,5", true],
    ["12.", true],
    [".5", true],
    ["-$2.50", true],
    ["+$1,234.50", true],
    [" 3 ", true],
    ["", false],
    ["abc", false],
    ["1.2.3", false],
    ["12,34.5", false],
    ["1,5,", false],
    ["1,234 USD", false],
  ])("%j is one number: %s", (text, whole) => {
    expect(isDecimalText(text)).toBe(whole);
  });
});
