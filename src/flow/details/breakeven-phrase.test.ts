/*
 * Pins the wording of breakeven phrases for zero to four breakevens, formatted with the app's own
 * price display so that whole dollars lose their cents.
 */
import { describe, expect, it } from "vitest";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { breakevenPhrase } from "./breakeven-phrase";

/**
 * Whole prices print bare and others with cents: 95 gives "$95", 7.5 gives "$7.50".
 */
const dollars = (price: number) => DisplayFormat.price(price);

describe("breakevenPhrase", () => {
  it.each([
    [
      "a rising then falling pair",
      [
        [95, 1],
        [105, -1],
      ],
      " between $95 and $105",
    ],
    [
      "a falling then rising pair",
      [
        [95, -1],
        [105, 1],
      ],
      " outside of $95 and $105",
    ],
    ["one rising", [[7.5, 1]], " above $7.50"],
    ["one falling", [[40, -1]], " below $40"],
    [
      "three",
      [
        [90, -1],
        [100, 1],
        [110, -1],
      ],
      " outside of $90 and $100,  below $110",
    ],
    [
      "two pairs",
      [
        [90, 1],
        [95, -1],
        [105, 1],
        [110, -1],
      ],
      " between $90 and $95,  between $105 and $110",
    ],
    ["none", [], "None"],
  ])("%s", (_, entries, phrase) => {
    // Rows hold [price, direction] pairs, listed in price order because the phrase pairs
    // neighbours as they come.
    const breakevens = (entries as number[][]).map(([at, direction]) => ({ at, direction }));
    expect(breakevenPhrase(breakevens, dollars)).toBe(phrase);
  });
});
