/*
 * Exercises the functions behind the leg menus without rendering them: quantity changes, price
 * reading, closing, adding and moving a leg to another series. Most cases build a small strategy
 * from the fixture market, apply one edit or a few in a row, and compare the signed quantities and
 * prices left on the legs. Negative quantities are short legs throughout.
 */
import { afterAll, describe, expect, it } from "vitest";
import { OptionType, Position, PriceFormat, PriceFormatType, PriceMode } from "../../model";
import { testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { addOption, addPrice, addShares } from "./add-leg";
import { closeItem, readClosingQuantity } from "./close-item";
import { legMarket } from "./leg-fixture";
import { isValidBasisText, isValidClosePriceText, readTypedPrice } from "./leg-prices";
import { decreaseQuantity, increaseQuantity, isLinkedLeg, readQuantity, setTypedQuantity } from "./leg-quantity";
import { moveLegToSeries } from "./move-leg-to-series";
import { roundQuantity } from "./round-quantity";

const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());

const mode = PriceMode.Mid;

/**
 * Builds a strategy of two calls at strikes 100 and 110. The quantities function reads the legs at
 * each call, so it can be used again after every edit.
 */
function pair(first: number, second: number) {
  const m = legMarket();
  const a = m.call(first, 100);
  const b = m.call(second, 110);
  const strategy = m.strategy(a, b);
  const quantities = () => strategy.options.map((leg) => leg.quantity);
  return { m, a, b, strategy, quantities };
}

// A nonzero input does not round to zero: 0.4 becomes 1 and -0.4 becomes -1. Exact halves go
// upwards, so 2.5 gives 3 but -2.5 gives -2.
describe("roundQuantity", () => {
  it.each([
    [0.4, 1],
    [-0.4, -1],
    [0, 0],
    [2.5, 3],
    [-2.5, -2],
    [-2.6, -3],
    [7, 7],
  ])("%s → %s", (x, expected) => expect(roundQuantity(x)).toBe(expected));
});

describe("quantities", () => {
  // Linked legs move by one unit of their ratio: 2 and 4 reduce to 1 and 2, so plus gives 3 and 6.
  // From 1 and 2, minus skips zero, which would empty the legs, and lands on -1 and -2.
  it.each([
    ["plus", [2, 4], [3, 6]],
    ["minus", [2, 4], [1, 2]],
    ["minus", [1, 2], [-1, -2]],
    ["plus", [-1, -2], [1, 2]],
    // The other side grows in the opposite sign.
    ["plus", [2, -4], [3, -6]],
    ["minus", [1, -1], [-1, 1]],
  ] as const)("linked %s on %o gives %o", (button, start, expected) => {
    const { a, strategy, quantities } = pair(start[0], start[1]);
    const linked = isLinkedLeg(strategy, a, true);
    expect(linked).toBe(true);
    if (button === "plus") increaseQuantity(strategy, a, linked, mode);
    else decreaseQuantity(strategy, a, linked, mode);
    expect(quantities()).toEqual(expected);
  });

  // Exclusion overrides linking in both directions: editing the excluded leg leaves the other at
  // 2, and lowering the included leg to 1 leaves the excluded one at 7.
  it("changes an excluded leg alone, though quantities are linked", () => {
    const { a, b, strategy, quantities } = pair(2, 4);
    b.enabled = false;
    const linked = isLinkedLeg(strategy, b, true);
    expect(linked).toBe(false);
    increaseQuantity(strategy, b, linked, mode);
    expect(quantities()).toEqual([2, 5]);
    setTypedQuantity(strategy, b, 7, isLinkedLeg(strategy, b, true));
    expect(quantities()).toEqual([2, 7]);
    decreaseQuantity(strategy, a, isLinkedLeg(strategy, a, true), mode);
    expect(quantities()).toEqual([1, 7]);
  });

  // Stepping past the smallest size skips zero, so 1 goes to -1 and back. Shares step by a
  // contract of 100, hence 100, -100, -200, and they are not linked to the options.
  it("flips a single leg at one unit and a stock leg at one contract", () => {
    const { a, strategy, quantities } = pair(1, 3);
    decreaseQuantity(strategy, a, false, mode);
    expect(quantities()).toEqual([-1, 3]);
    increaseQuantity(strategy, a, false, mode);
    expect(quantities()).toEqual([1, 3]);
    const shares = legMarket().shares(100);
    const withShares = pair(1, 1);
    withShares.strategy.add(shares);
    const sharesLinked = isLinkedLeg(withShares.strategy, shares, true);
    expect(sharesLinked).toBe(false);
    decreaseQuantity(withShares.strategy, shares, sharesLinked, mode);
    expect(shares.quantity).toBe(-100);
    decreaseQuantity(withShares.strategy, shares, sharesLinked, mode);
    expect(shares.quantity).toBe(-200);
  });

  // A typed quantity scales the linked legs by the same factor. From -2 and 4, typing 3 multiplies
  // by -1.5, which gives 3 and -6.
  it("negates every linked leg at its own size when −2 is typed", () => {
    const { a, strategy, quantities } = pair(2, -4);
    setTypedQuantity(strategy, a, -2, true);
    expect(quantities()).toEqual([-2, 4]);
    setTypedQuantity(strategy, a, 3, true);
    expect(quantities()).toEqual([3, -6]);
  });

  // Zero is refused like unreadable text, grouped thousands are accepted, and a fraction is cut
  // off, not rounded: 2.7 reads as 2.
  it.each([
    ["3", 3],
    ["-2", -2],
    ["0", Number.NaN],
    ["", Number.NaN],
    ["abc", Number.NaN],
    ["1,000", 1000],
    ["-1,200", -1200],
    ["2.7", 2],
  ])("reads the typed quantity %j as %s", (text, expected) => expect(readQuantity(text)).toBe(expected));
});

describe("prices", () => {
  // A tick here is 1/64, so "1'32" means 1 + 32/64 = 1.5.
  const ticks = new PriceFormat(PriceFormatType.Ticks, 1 / 64);
  it.each([
    ["", Number.NaN],
    [".", Number.NaN],
    ["0", 0],
    ["1.25", 1.25],
    ["1,5", 1.5],
  ])("reads %j as %s", (text, expected) => expect(readTypedPrice(text, PriceFormat.Default)).toBe(expected));

  // Zero is valid as a closing price but not as an entry basis.
  it("reads a price in the leg's own tick format", () => {
    expect(readTypedPrice("1'32", ticks)).toBe(1.5);
    expect(isValidClosePriceText("0", PriceFormat.Default)).toBe(true);
    expect(isValidClosePriceText(".", PriceFormat.Default)).toBe(false);
    expect(isValidBasisText("0", PriceFormat.Default)).toBe(false);
    expect(isValidBasisText("0.05", PriceFormat.Default)).toBe(true);
  });
});

describe("closing", () => {
  // With a size of 5, a whole number from 1 to 5 or the word "all" is accepted; anything else
  // reads as NaN.
  it.each([
    ["all", 5],
    ["ALL", 5],
    ["3", 3],
    ["0", Number.NaN],
    ["6", Number.NaN],
    ["2.5", Number.NaN],
    ["", Number.NaN],
  ])("reads the closing quantity %j of 5 as %s", (text, expected) => {
    expect(readClosingQuantity(text, 5)).toBe(expected);
  });

  // A comma must be followed by three digits, so "1,2" is refused instead of being read as 12.
  it("reads a closing quantity grouped by thousands as the app writes it", () => {
    expect([readClosingQuantity("1,200", 2000), readClosingQuantity("1,2", 2000)]).toEqual([1200, Number.NaN]);
  });

  // Closing 3 of -5 leaves the original leg at -3 and closed, while a new leg of -2 stays open.
  // The new leg takes over the entry price and the excluded state.
  it("splits a leg closed in part, keeping the rest at the entry price", () => {
    const { a, b, strategy } = pair(-5, 1);
    a.basis = 4.2;
    a.enabled = false;
    closeItem(strategy, a, 3, 1.1, 7);
    expect(strategy.items).toHaveLength(3);
    const rest = strategy.items[2];
    expect([a.quantity, a.close, a.revision]).toEqual([-3, 1.1, 7]);
    expect([rest.quantity, rest.basis, rest.isCustomPrice, rest.enabled, rest.isOpen]).toEqual([
      -2,
      4.2,
      true,
      false,
      true,
    ]);
    expect(rest.instrument).toBe(a.instrument);
    // Closing the full size adds no leg, so the count stays at 3, and a price of 0 is stored as a
    // real close.
    closeItem(strategy, b, 1, 0, 0);
    expect([b.quantity, b.close]).toEqual([1, 0]);
    expect(strategy.items).toHaveLength(3);
  });
});

describe("adding", () => {
  // The order of preference is the given strike, then the centre, then the last price, which is
  // 100 in this market. NaN counts as no strike.
  it.each([
    [105, 50, 105],
    [undefined, 95, 95],
    // A centre of 0 is no centre: the last price decides.
    [undefined, 0, 100],
    [undefined, undefined, 100],
    [Number.NaN, undefined, 100],
  ])("at %s with centre %s aims at %s", (at, mid, expected) => {
    const { strategy } = pair(1, 1);
    expect(addPrice(strategy, at, mid)).toBe(expected);
  });

  // Sizes 2 and 4 share the divisor 2, so a short put is added as -2. The nearest strike to 103 is
  // 105, yet the desired strike stays 103. A strategy with no legs has no series to pick from
  // here, so nothing is added.
  it("adds a leg of the strategy's reduced unit at the nearest strike", () => {
    const { strategy } = pair(2, 4);
    const added = addOption(strategy, OptionType.Put, Position.Short, 103, mode);
    expect([added?.quantity, added?.strike, added?.desiredStrike, added?.isPut]).toEqual([-2, 105, 103, true]);
    const first = legMarket().strategy();
    expect(addOption(first, OptionType.Call, Position.Long, 100, mode)).toBeUndefined();
    const shares = addShares(strategy, Position.Long, mode);
    expect([shares?.quantity, shares?.basis]).toEqual([100, 100]);
  });
});

describe("moveLegToSeries", () => {
  // The strike is sought from the desired 102, not from the old strike, and the nearest in the new
  // series is 100. The hand-set basis of 9 gives way to the quote's mark, and the other leg keeps
  // its series.
  it("moves one leg to the nearest strike of another series at the market", () => {
    const { m, a, b, strategy } = pair(1, -1);
    a.desiredStrike = 102;
    a.basis = 9;
    moveLegToSeries(strategy, a, m.series[1], mode);
    expect([a.series, a.strike, a.isCustomPrice, a.basis]).toEqual([m.series[1], 100, false, a.quote.mark]);
    expect(b.series).toBe(m.series[0]);
  });
});
