/*
 * Checks which price a leg is closed at in each price mode, and that the booked price is the one
 * its format shows. Each test builds legs from the test market, puts them in a strategy and
 * overwrites their quotes, so the expected prices follow from the bids and asks set here. A clock
 * at a fixed time is made before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testMarket, testNow } from "../../../model/catalogue/test-market";
import { PriceMode, Strategy, type StrategyItem } from "../../../model/index";
import { DateTimeContext } from "../../../model/schedule/date-time-context";
import { closingPrice, shownClosingPrice } from "./closing-price";

let clock: DateTimeContext;
beforeEach(() => {
  clock = new DateTimeContext(testNow);
});
afterEach(() => clock.dispose());

describe("the price a leg closes at", () => {
  it("is the mark at Midpoint, and the side a close takes at Bid / Ask", () => {
    const m = testMarket();
    const long = m.call(1, 100);
    const short = m.put(-2, 95);
    const shares = m.shares(100);
    new Strategy(m.context, [long, short, shares]);
    for (const [leg, bid, ask] of [
      [long, 3.1, 3.3],
      [short, 1.95, 2.05],
    ] as const) {
      leg.instrument.quote.bid = bid;
      leg.instrument.quote.ask = ask;
    }
    // The long call's mark is (3.1 + 3.3) / 2 = 3.2, and selling it takes the bid of 3.1. Buying
    // back the short put takes the ask of 2.05. Shares have one price in both modes.
    const cases: [StrategyItem, PriceMode, number][] = [
      [long, PriceMode.Mid, 3.2],
      [long, PriceMode.Expensive, 3.1],
      [short, PriceMode.Mid, 2],
      [short, PriceMode.Expensive, 2.05],
      [shares, PriceMode.Mid, shares.instrument.quote.last],
      [shares, PriceMode.Expensive, shares.instrument.quote.last],
    ];
    // Compared closely, not exactly, since averaging a bid and an ask can leave a binary
    // remainder.
    for (const [leg, mode, price] of cases) expect(closingPrice(leg, mode)).toBeCloseTo(price, 12);
  });

  it("books a close at the price its format shows, not at the half cent behind it", () => {
    const m = testMarket();
    const long = m.call(1, 100);
    const short = m.put(-1, 95);
    new Strategy(m.context, [long, short]);
    long.instrument.quote.bid = 4.71;
    long.instrument.quote.ask = 4.72;
    short.instrument.quote.bid = 1.94;
    short.instrument.quote.ask = 1.95;
    expect(closingPrice(long, PriceMode.Mid)).toBeCloseTo(4.715, 12);
    expect(shownClosingPrice(long, PriceMode.Mid)).toBe(4.72);
    // The mark of 1.94 and 1.95 is 1.9449999… in binary: shown, and so booked, as 1.94.
    expect(shownClosingPrice(short, PriceMode.Mid)).toBe(1.94);
    // The bid is already a whole cent, so showing it changes nothing.
    expect(shownClosingPrice(long, PriceMode.Expensive)).toBe(4.71);
    // A missing bid must stay visible as NaN and not turn into a bookable number.
    long.instrument.quote.bid = Number.NaN;
    expect(shownClosingPrice(long, PriceMode.Mid)).toBeNaN();
  });
});
