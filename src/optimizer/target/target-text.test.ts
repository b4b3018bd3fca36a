/*
 * Tables of typed texts and prices fix which target and budget texts are accepted, what a budget
 * reads as, and how the change to a target is worded.
 */
import { describe, expect, it } from "vitest";
import { budgetText, isBudgetText, isTargetText, readBudget, targetChangeText } from "./target-text";

describe("target and budget texts", () => {
  it.each([
    ["612.5", true],
    ["612,5", true],
    ["", false],
    ["abc", false],
    [".", false],
  ])("target %j is accepted: %s", (text, valid) => {
    expect(isTargetText(text)).toBe(valid);
  });

  it.each([
    ["", true, undefined],
    ["500", true, 500],
    // Held in whole dollars, as the field shows it.
    ["1,5", true, 2],
    ["250.5", true, 251],
    ["250.4", true, 250],
    [".", false, undefined],
    ["x", false, undefined],
  ])("budget %j is accepted: %s, reading %s", (text, valid, value) => {
    expect(isBudgetText(text)).toBe(valid);
    if (!valid) return;
    expect(readBudget(text)).toBe(value);
    // A budget must survive being shown and read again: "250.5" reads as 251, is written as "251"
    // and reads as 251.
    if (value !== undefined) expect(readBudget(budgetText(value))).toBe(value);
  });

  // A directional target is a distance added to the last price, so 100 and 5 compare 100 with 105.
  it.each([
    [100, 110, false, "+10%"],
    [100, 95, false, "-5%"],
    [100, 102.5, false, "+2.5%"],
    [100, 5, true, "±5%"],
    [100, 100, false, undefined],
  ])("from %f to %f (directional %s) reads %s", (last, target, directional, text) => {
    expect(targetChangeText(last, target, directional)).toBe(text);
  });
});
