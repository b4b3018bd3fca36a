/*
 * Checks how a typed closing price is sorted into open, price or error, and what that reading then
 * writes to a leg. The leg is a bare stub holding the fields these functions touch, with a real
 * price format to do the parsing.
 */
import { describe, expect, it } from "vitest";
import { PriceFormat, PriceFormatType, type StrategyItem } from "../../model/index";
import { applyCloseText, readCloseText } from "./close-trade-fields";

/** A leg as the close form sees it: a price format and the close it sets. */
const leg = (format = PriceFormat.Default) =>
  ({ priceFormat: format, close: undefined, revision: 0 }) as unknown as StrategyItem & { close?: number };

describe("close fields", () => {
  // A comma can be a decimal mark or a thousands separator: "1,25" reads as 1.25 but "1,234" as
  // 1234, and "12,34.5" fits neither pattern.
  it.each([
    ["", { kind: "open" }],
    ["   ", { kind: "open" }],
    ["1.25", { kind: "price", price: 1.25 }],
    ["1,25", { kind: "price", price: 1.25 }],
    [".5", { kind: "price", price: 0.5 }],
    ["0", { kind: "price", price: 0 }],
    ["—", { kind: "error" }],
    ["abc", { kind: "error" }],
    ["1.2.3", { kind: "error" }],
    ["-1", { kind: "error" }],
    ["12abc", { kind: "error" }],
    // The app's own texts of prices of 1,000 and more, as the form fills them in or a user copies them.
    ["5,977.25", { kind: "price", price: 5977.25 }],
    ["2,046.95", { kind: "price", price: 2046.95 }],
    ["1,234.50", { kind: "price", price: 1234.5 }],
    ["1,234", { kind: "price", price: 1234 }],
    ["$5,977.25", { kind: "price", price: 5977.25 }],
    ["12,34.5", { kind: "error" }],
  ])("reads %j", (text, reading) => {
    expect(readCloseText(leg(), text)).toEqual(reading);
  });

  it("reads whole and ticks around an apostrophe for a ticks format", () => {
    // With ticks of 1/32, the 16 after the apostrophe adds 16/32, so 101'16 is 101.5.
    const ticks = new PriceFormat(PriceFormatType.Ticks, 1 / 32);
    expect(readCloseText(leg(ticks), "101'16")).toEqual({ kind: "price", price: 101.5 });
    expect(readCloseText(leg(ticks), "1,234'16")).toEqual({ kind: "price", price: 1234.5 });
  });

  it("closes a leg at a price with the trade's revision and leaves it open for anything else", () => {
    const item = leg();
    applyCloseText(item, "2.10", 7);
    expect(item).toMatchObject({ close: 2.1, revision: 7 });
    // The leg enters the loop closed at 2.1, so the first text proves that an old close is cleared
    // and not merely left unset.
    for (const text of ["", "—", "-3"]) {
      applyCloseText(item, text, 8);
      expect(item.close).toBeUndefined();
    }
  });
});
