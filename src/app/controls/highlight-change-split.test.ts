/*
 * Checks which part of a changed display text is marked to flash, including the cases where
 * nothing is.
 */
import { describe, expect, it } from "vitest";
import { splitChange } from "./highlight-change-split";

describe("splitChange", () => {
  // Characters are compared by index from the left, so "$100.00" to "$99.00" marks all digits.
  // From "$12.34" to "$12.44" the unchanged last 4 is included, and a difference in the first
  // character gives undefined.
  it.each([
    ["$12.34", "$12.35", { before: "$12.3", changed: "5", after: "" }],
    ["$12.34", "$12.44", { before: "$12.", changed: "44", after: "" }],
    ["12.3%", "12.1%", { before: "12.", changed: "1", after: "%" }],
    ["$100.00", "$99.00", { before: "$", changed: "99.00", after: "" }],
    ["$99.00", "$100.00", { before: "$", changed: "100.00", after: "" }],
    ["1.2K", "1.5K", { before: "1.", changed: "5", after: "K" }],
    ["12 %", "13 %", { before: "1", changed: "3 ", after: "%" }],
    ["9.99", "10.01", undefined],
    ["$12.34", "$12.34", undefined],
    ["", "5", undefined],
  ])("%s → %s", (oldText, newText, split) => {
    expect(splitChange(oldText, newText)).toEqual(split);
  });
});
