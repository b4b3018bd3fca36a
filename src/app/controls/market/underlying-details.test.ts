/*
 * Builds an equity from a last price and an optional previous close, then checks both the text and
 * the signed value that dayChangeText returns.
 */
import { describe, expect, it } from "vitest";
import { EquityInstrument, EquityProfile, EquityQuote, Schedule } from "../../../model";
import { dayChangeText } from "./underlying-details";

const equity = (last: number, prevClose?: number) =>
  new EquityInstrument(
    new EquityProfile("SPY", "SPDR", undefined, undefined, Schedule.usOptions),
    new EquityQuote(last, prevClose),
  );

describe("the day change beside the last price", () => {
  // Closing at 100 and trading at 98.5 is a change of -1.5, which is also -1.50% of the close.
  it.each([
    [98.5, 100, "-1.50% -$1.50", -1.5],
    [101.25, 100, "+1.25% +$1.25", 1.25],
  ])("%s after a close of %s reads %s", (last, close, text, value) => {
    expect(dayChangeText(equity(last, close))).toEqual({ text, value });
  });

  it("a missing previous close shows no change", () => {
    expect(dayChangeText(equity(98.5))).toBeUndefined();
  });
});
