/*
 * Checks how option, share and cash legs value themselves, report changes to their parent
 * strategy, reset their basis and price theoretically, against a market generated from a fixed
 * seed. One context is built before the tests and shared by them, while legs are created fresh in
 * each test, so setters can be tried without one test affecting another. Expected figures are
 * mostly worked out from the same live quotes the leg reads, not written as literals, so they
 * follow whatever prices the generator produces. A test that adds an instrument to the shared
 * context has to take it out again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateMarketRecords } from "../../../server/market/generate-market-record";
import { ExerciseStyle } from "../enums/exercise-style";
import { OptionType } from "../enums/option-type";
import { Position } from "../enums/position";
import { PriceMode } from "../enums/price-mode";
import { QuoteType } from "../enums/quote-type";
import { Context } from "../market/context";
import type { CurrencyInstrument } from "../market/currency-instrument";
import { EquityInstrument } from "../market/equity-instrument";
import { EquityQuote } from "../market/equity-quote";
import { OptionInstrument } from "../market/option-instrument";
import { OptionProfile } from "../market/option-profile";
import type { OptionSeries } from "../market/option-series";
import { OptionPricing } from "../pricing/option-pricing";
import { DateTimeContext } from "../schedule/date-time-context";
import { CashItem } from "./cash-item";
import { EquityItem } from "./equity-item";
import { OptionItem } from "./option-item";
import { Strategy } from "./strategy";
import { StrategyChange } from "./strategy-change";
import type { StrategyItem } from "./strategy-item";

/**
 * Given to both the clock and the generator so that they agree on the present moment; the explicit
 * offset makes it the same instant in any machine's time zone.
 */
const now = "2026-03-02T10:30:00-05:00";
let clock: DateTimeContext;
/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables have been evaluated. Table rows
 * therefore can't call the helpers below directly; they hold plain values, or functions that run
 * inside the test.
 */
let context: Context;

beforeAll(() => {
  clock = new DateTimeContext(now);
  // A stock with weekly series and a future whose contract multiplies share legs by its point value.
  context = Context.fromDto(generateMarketRecords(["AAPL", "/ES"], { seed: 11, now }));
});
afterAll(() => clock.dispose());

function seriesOf(symbol: string, index: number): OptionSeries {
  const chain = context.instruments.getChain(symbol);
  if (!chain) throw new Error(`no chain ${symbol}`);
  // Picks by iteration order of the chain. An index past the end gives undefined here, not an
  // error, and fails later in the caller.
  return [...chain.series][index];
}

/** The option `offset` strikes away from the money in the given series. */
function option(type = OptionType.Call, seriesIndex = 3, offset = 0, symbol = "AAPL"): OptionInstrument {
  const series = seriesOf(symbol, seriesIndex);
  // The comparator is needed because a plain `sort()` compares numbers as text and would put 100
  // before 95.
  const strikes = [...series.strikes.keys()].sort((a, b) => a - b);
  // The offset counts listed strikes, not dollars: with strikes 95, 100 and 105 and 100 at the
  // money, an offset of -1 gives 95. It must stay inside the list, since a position beyond either
  // end gives undefined.
  const strike = strikes[strikes.indexOf(series.getATMStrike()) + offset];
  return context.instruments.getOption(OptionProfile.getSymbol(series, strike, type)) as OptionInstrument;
}

const equity = (symbol = "AAPL") => context.instruments.getEquity(symbol) as EquityInstrument;
const cash = () => context.instruments.getSymbol("US$") as CurrencyInstrument;

/** A tracked strategy holding the leg, and the reasons it reports. */
function attach(item: StrategyItem): number[] {
  // The strategy is built before the listener is added, so anything reported during construction
  // is not recorded. Set the leg up before calling this if those changes should not count.
  const strategy = new Strategy(context, [item], true);
  const reasons: number[] = [];
  const listener = (update: { strategy: Strategy; reason: number }) => {
    // The context is shared and listeners are not removed, so updates from strategies of other
    // tests must be filtered out.
    if (update.strategy === strategy) reasons.push(update.reason);
  };
  context.strategyUpdated.addListener(listener);
  // The array is returned empty and fills as the leg changes, so callers read it after making
  // their change.
  return reasons;
}

describe("prices by quote type", () => {
  type Pick = "basis" | "close" | "mark" | "bid" | "ask" | "prevClose" | "last";
  // Reads the expected price straight from the leg or its quote, without going through
  // `getValueFrom`, so that the two can be compared.
  const priceOf = (item: OptionItem | EquityItem, pick: Pick): number => {
    if (pick === "basis") return item.basis;
    if (pick === "close") return item.close as number;
    if (item instanceof OptionItem) return item.quote[pick as "mark" | "bid" | "ask" | "prevClose"];
    return item.instrument.quote[pick as "last" | "prevClose"];
  };

  // An open option is bought at the ask and sold at the bid, so long legs open at the ask and
  // close at the bid, and short legs the reverse. Shares use the last price for both. Once closed,
  // a leg values at its close for any type but Basis: 2 contracts with basis 3.21 and close 1.23
  // give 2.46 per share at ToOpen, but 6.42 at Basis.
  it.each<[string, QuoteType, number, boolean, Pick]>([
    ["option long", QuoteType.Basis, 2, false, "basis"],
    ["option long closed", QuoteType.Basis, 2, true, "basis"],
    ["option long", QuoteType.Mark, 2, false, "mark"],
    ["option long", QuoteType.ToOpen, 2, false, "ask"],
    ["option short", QuoteType.ToOpen, -2, false, "bid"],
    ["option long", QuoteType.ToClose, 2, false, "bid"],
    ["option short", QuoteType.ToClose, -2, false, "ask"],
    ["option long", QuoteType.PrevClose, 2, false, "prevClose"],
    ["option short closed", QuoteType.Mark, -2, true, "close"],
    ["option long closed", QuoteType.ToOpen, 2, true, "close"],
    ["option long closed", QuoteType.PrevClose, 2, true, "close"],
    ["equity long", QuoteType.Basis, 100, false, "basis"],
    ["equity long", QuoteType.Mark, 100, false, "last"],
    ["equity short", QuoteType.ToOpen, -100, false, "last"],
    ["equity short", QuoteType.ToClose, -100, false, "last"],
    ["equity long", QuoteType.PrevClose, 100, false, "prevClose"],
    ["equity long closed", QuoteType.ToClose, 100, true, "close"],
  ])("%s at %s values at its %s", (kind, quoteType, quantity, closed, pick) => {
    // The name decides just the kind of leg; "long", "short" and "closed" in it are labels, and
    // the quantity's sign and the `closed` flag do the work.
    const item = kind.startsWith("option")
      ? new OptionItem(option(OptionType.Put, 2, -1), quantity)
      : new EquityItem(equity("/ES"), quantity);
    item.basis = 3.21;
    if (closed) item.close = 1.23;
    const price = priceOf(item, pick);
    // Catches a missing quote, or a row that pairs a kind with a price it lacks, before the value
    // comparisons.
    expect(Number.isFinite(price)).toBe(true);
    // Options multiply by default, shares only when asked; /ES shares multiply by the future's point value.
    const multiplier = item instanceof OptionItem ? item.series.multiplier : item.instrument.profile.multiplier;
    // With a multiplier of 1 the multiplied and plain values would be equal, and the expectations
    // below could not tell them apart.
    expect(multiplier).toBeGreaterThan(1);
    expect(item.getValueFrom(quoteType, false)).toBeCloseTo(quantity * price, 10);
    expect(item.getValueFrom(quoteType, true)).toBeCloseTo(quantity * price * multiplier, 10);
    expect(item.getValueFrom(quoteType)).toBeCloseTo(
      quantity * price * (item instanceof OptionItem ? multiplier : 1),
      10,
    );
    // `getQuoteType` picks from a quote, which holds neither the basis nor the close, so those
    // rows are skipped.
    if (item instanceof OptionItem && quoteType !== QuoteType.Basis && !closed) {
      expect(item.getQuoteType(quoteType, item.quote)).toBe(price);
    }
    // A disabled leg counts only when disabled legs are included.
    item.enabled = false;
    expect(item.getValueFrom(quoteType)).toBe(0);
    expect(item.getValueFrom(quoteType, false, true)).toBeCloseTo(quantity * price, 10);
  });

  it("refuses a quote type it does not know", () => {
    const item = new OptionItem(option());
    // The cast gets an unknown value past the compiler, so that the run-time refusal can be
    // reached.
    expect(() => item.getQuoteType(7 as QuoteType, item.quote)).toThrow("Unhandled quote type");
    expect(() => new EquityItem(equity()).getValueFrom(9 as QuoteType)).toThrow("Unhandled quote type");
  });

  it("values cash at its quantity whatever is asked, and charges no commission", () => {
    const item = new CashItem(cash(), 5000);
    // Unlike the other kinds, cash still counts when disabled, even though the calls below don't
    // ask for disabled legs.
    item.enabled = false;
    for (const quoteType of [
      QuoteType.Basis,
      QuoteType.Mark,
      QuoteType.ToOpen,
      QuoteType.ToClose,
      QuoteType.PrevClose,
    ]) {
      expect(item.getValueFrom(quoteType, true)).toBe(5000);
      expect(item.getValueFrom(quoteType, false)).toBe(5000);
    }
    // The price passed in is ignored: the value is 5000, not 5000 × 123.45.
    expect(item.getValue(123.45, true)).toBe(5000);
    expect(item.basis).toBe(1);
    expect(item.getCommission({ roundTrip: true, perTrade: 5, perOptionContract: 1 })).toBe(0);
    expect(new CashItem(cash()).quantity).toBe(1);
  });
});

describe("construction and setters", () => {
  it("starts at the market, with defaults by kind and a fresh key", () => {
    const call = option();
    const optionLeg = new OptionItem(call);
    const shares = new EquityItem(equity());
    expect([optionLeg.basis, optionLeg.quantity, optionLeg.desiredStrike]).toEqual([
      call.quote.mark,
      1,
      call.profile.strike,
    ]);
    expect([shares.basis, shares.quantity]).toEqual([equity().quote.last, 100]);
    // Keys grow in order of construction, so the option leg must be created first. The gap is not
    // checked.
    expect(shares.key).toBeGreaterThan(optionLeg.key);
    for (const leg of [optionLeg, shares]) {
      expect([leg.enabled, leg.isCustomPrice, leg.isOpen, leg.revision, leg.parent]).toEqual([
        true,
        false,
        true,
        0,
        null,
      ]);
    }
    // An option without bid or ask costs 0, not NaN.
    const unquoted = new OptionInstrument(new OptionProfile(call.series, 99999, OptionType.Call));
    expect(new OptionItem(unquoted).basis).toBe(0);
  });

  // Moving a leg to another instrument also changes its basis, yet must report Instrument alone.
  // Enabling shares its reason with closing, and the third argument of `resetBasis` turns Basis
  // into BasisInternal.
  it.each<[string, (item: OptionItem) => void, StrategyChange]>([
    ["basis", (item) => (item.basis = 1.5), StrategyChange.Basis],
    ["close", (item) => (item.close = 0.5), StrategyChange.OpenClose],
    ["quantity", (item) => (item.quantity = -3), StrategyChange.Quantity],
    ["instrument", (item) => (item.instrument = option(OptionType.Call, 3, 1)), StrategyChange.Instrument],
    ["enabled", (item) => (item.enabled = false), StrategyChange.OpenClose],
    ["internal reset", (item) => item.resetBasis(PriceMode.Mid, true, true), StrategyChange.BasisInternal],
    ["reset", (item) => item.resetBasis(PriceMode.Mid, true), StrategyChange.Basis],
  ])("setting %s reports its reason to the parent", (_name, change, reason) => {
    const item = new OptionItem(option());
    const reasons = attach(item);
    change(item);
    // Compares the whole list, so a second report for one change fails as well.
    expect(reasons).toEqual([reason]);
  });

  it("stores a missing basis as 0 and marks it custom", () => {
    const item = new OptionItem(option());
    // The flag follows the assignment, not the value: even NaN stored as 0 makes the leg
    // custom-priced, so an unforced reset will skip it.
    item.basis = Number.NaN;
    expect([item.basis, item.isCustomPrice]).toEqual([0, true]);
  });

  it("refuses a negative close, keeping the previous one and reporting nothing", () => {
    const item = new OptionItem(option());
    item.close = 2;
    const reasons = attach(item);
    // The check must come before the value is stored or reported. Zero is still accepted, as
    // `readStrategyItems` closes an expired option without a mark at 0.
    expect(() => (item.close = -0.01)).toThrow("Close cannot be less than 0");
    expect([item.close, reasons]).toEqual([2, []]);
  });

  it.each([
    ["a missing price", Number.NaN],
    ["an infinite price", Number.POSITIVE_INFINITY],
    ["no price", undefined],
  ])("leaves the leg open on a close of %s rather than closing it at 0", (_name, close) => {
    const item = new OptionItem(option(), -1);
    // Closed first, so that the next assignment is shown to reopen the leg and not merely to leave
    // it open.
    item.close = 1.1;
    item.close = close;
    expect([item.isClosed, item.isOpen, item.close]).toEqual([false, true, undefined]);
    // Open again, it values at the market rather than at a close of 0.
    expect(item.getValueFrom(QuoteType.Mark, false)).toBe(-item.quote.mark);
  });

  it("re-prices a leg moved to another option at its mark but keeps a custom price flag", () => {
    const item = new OptionItem(option());
    item.basis = 9.99;
    const next = option(OptionType.Call, 3, 2);
    item.instrument = next;
    // The typed 9.99 is replaced by the new option's mark, but the flag stays, so later unforced
    // resets still pass this leg by.
    expect([item.basis, item.isCustomPrice, item.strike]).toEqual([next.quote.mark, true, next.profile.strike]);
  });

  it("takes 0 as basis when shares move to an equity without a last price", () => {
    const item = new EquityItem(equity());
    const unpriced = new EquityInstrument(equity().profile, new EquityQuote());
    item.instrument = unpriced;
    expect(item.basis).toBe(0);
    expect(new EquityItem(unpriced).basis).toBe(0);
  });

  // A quantity of 0 has the position Long while `isLong` and `isShort` are both false, so the
  // position alone doesn't show that anything is held.
  it.each([
    [3, Position.Long, true, false, 3],
    [0, Position.Long, false, false, 0],
    [-2, Position.Short, false, true, 2],
  ])("a quantity of %d is %s", (quantity, position, isLong, isShort, size) => {
    const item = new OptionItem(option(), quantity);
    expect([item.position, item.isLong, item.isShort, item.size]).toEqual([position, isLong, isShort, size]);
  });

  // A quantity of 1 is left unwritten, but -1 is shown because its sign matters;
  // `absoluteQuantity` drops the sign.
  it.each([
    [1, {}, ""],
    [-1, {}, "-1× "],
    [-2, {}, "-2× "],
    [-2, { absoluteQuantity: true }, "2× "],
  ])("writes a quantity of %d with %o as a prefix of %j", (quantity, options, prefix) => {
    const call = option();
    const item = new OptionItem(call, quantity);
    expect(item.toString(options)).toBe(prefix + call.toString());
    expect(item.toString({ ...options, excludeRoot: true })).toBe(prefix + call.toString({ excludeRoot: true }));
    expect(new EquityItem(equity(), quantity).toString(options)).toBe(`${prefix}AAPL`);
  });

  it("charges commissions per trade and per option contract", () => {
    const commissions = { roundTrip: false, perTrade: 1, perOptionContract: 0.65 };
    // Contracts are charged by size, whatever the sign: 1 + 3 × 0.65 = 2.95. Shares pay the flat 1
    // per trade, however many there are.
    expect(new OptionItem(option(), -3).getCommission(commissions)).toBeCloseTo(2.95, 10);
    expect(new EquityItem(equity(), 300).getCommission(commissions)).toBe(1);
  });
});

describe("resetting the basis from the market", () => {
  // Expensive takes the side that is worse for the holder: a long leg pays the ask, a short one
  // receives the bid. Mid ignores the direction.
  it.each([
    [PriceMode.Mid, 2, "mark"],
    [PriceMode.Mid, -2, "mark"],
    [PriceMode.Expensive, 2, "ask"],
    [PriceMode.Expensive, -2, "bid"],
  ] as const)("in mode %d a leg of %d takes the %s", (mode, quantity, side) => {
    const item = new OptionItem(option(OptionType.Put, 2, 1), quantity);
    // Makes the leg custom-priced, so the reset has to be forced and must also clear the flag.
    item.basis = 0.01;
    item.resetBasis(mode, true);
    expect(item.basis).toBeCloseTo(item.quote[side], 12);
    expect(item.isCustomPrice).toBe(false);
  });

  it("leaves custom-priced and closed legs alone unless forced, and includes disabled ones", () => {
    const custom = new OptionItem(option());
    custom.basis = 7;
    const closed = new OptionItem(option());
    closed.close = 0.25;
    const disabled = new OptionItem(option());
    disabled.enabled = false;
    // The basis is a price per unit, so a quantity of 4 must still give the ask and not four times
    // it.
    disabled.quantity = 4;
    for (const item of [custom, closed]) item.resetBasis(PriceMode.Mid);
    disabled.resetBasis(PriceMode.Expensive);
    // The closed leg keeps the mark it was created with, not its close of 0.25.
    expect([custom.basis, closed.basis, disabled.basis]).toEqual([7, closed.quote.mark, disabled.quote.ask]);
    custom.resetBasis(PriceMode.Mid, true);
    closed.resetBasis(PriceMode.Mid, true);
    // A forced reset of a closed leg lands on its close.
    expect([custom.basis, closed.basis]).toEqual([custom.quote.mark, 0.25]);
  });

  it("gives 0 for a leg of size 0 or without a quote", () => {
    // Size 0 and a missing ask must both end in the number 0, as NaN would spread into any sum
    // over the legs.
    const empty = new OptionItem(option(), 0);
    empty.resetBasis(PriceMode.Mid, true);
    const unquoted = new OptionItem(new OptionInstrument(new OptionProfile(option().series, 99999, OptionType.Put)));
    unquoted.resetBasis(PriceMode.Expensive, true);
    expect([empty.basis, unquoted.basis]).toEqual([0, 0]);
  });
});

describe("theoretical value of an option leg", () => {
  function expected(item: OptionItem, price: number, days: number, volatility: number): number {
    // The rate follows the leg's own days to expiration, not the `days` being priced, so it stays
    // the same as `days` varies.
    const rate = context.riskFreeRates.getRate(item.dte);
    const perShare = OptionPricing.getTheoreticalOptionPrice(
      price,
      item.strike,
      item.type,
      item.series.exerciseStyle ?? ExerciseStyle.European,
      days,
      volatility,
      rate,
      0,
    );
    // The quantity keeps its sign, so a short leg has a negative value.
    return perShare * item.quantity * item.series.multiplier;
  }

  it("prices at the leg's own rate with its scaled volatility", () => {
    const item = new OptionItem(option(OptionType.Call, 4), -2);
    // The volatility multiplier is set on the strategy, and the leg sees it through its parent.
    const strategy = new Strategy(context, [item]);
    strategy.setIvMultiplier(item.series, 1.3);
    expect(item.iv).toBeCloseTo(item.instrument.iv * 1.3, 12);
    for (const [price, days] of [
      [250, 10],
      [262.5, 3.5],
      [230, 0.2],
    ]) {
      expect(item.getTheoreticalValue(price, days)).toBeCloseTo(expected(item, price, days, item.iv), 8);
      // Without the multiplier of 100 the value is still times the quantity, so dividing the full
      // value by 100 gives it.
      expect(item.getTheoreticalValue(price, days, false)).toBeCloseTo(expected(item, price, days, item.iv) / 100, 8);
    }
  });

  it("is the intrinsic value at or after expiration and the close once closed", () => {
    const item = new OptionItem(option(OptionType.Put), 3);
    // Not kept in a variable, because creating the strategy is what attaches the leg.
    new Strategy(context, [item]);
    // 3 contracts of 100 shares make the 300: a put struck at 250 would be worth 50 × 300 = 15,000
    // with the stock at 200.
    const intrinsic = Math.max(item.strike - 200, 0) * 300;
    expect(item.getTheoreticalValue(200, 0)).toBeCloseTo(intrinsic, 10);
    expect(item.getTheoreticalValue(200, -4)).toBeCloseTo(intrinsic, 10);
    item.close = 1.75;
    // 3 × 1.75 × 100 = 525; the price and days passed in no longer matter.
    expect(item.getTheoreticalValue(200, 12)).toBeCloseTo(525, 10);
    item.enabled = false;
    // The fourth argument includes disabled legs; the third is the multiplier, given here just to
    // reach it.
    expect([item.getTheoreticalValue(200, 12), item.getTheoreticalValue(200, 12, true, true)]).toEqual([0, 525]);
  });

  it("falls back to the series' at-the-money volatility, unscaled, when the option has none", () => {
    const call = option(OptionType.Call, 4, 3);
    // One cent above a listed strike, so that the option has no generated quote and no volatility
    // of its own.
    const unquoted = new OptionInstrument(new OptionProfile(call.series, call.profile.strike + 0.01, OptionType.Call));
    context.instruments.addInstrument(unquoted);
    const item = new OptionItem(unquoted);
    const strategy = new Strategy(context, [item]);
    // Set to 2 so that a scaled fallback would show: the expected value below uses the
    // at-the-money volatility once, not doubled.
    strategy.setIvMultiplier(undefined, 2);
    expect(item.iv).toBeNaN();
    const atm = call.series.getATMImpliedVol();
    expect(item.getTheoreticalValue(255, 20)).toBeCloseTo(expected(item, 255, 20, atm), 8);
    // Other tests share this context, so the extra option is taken out again.
    context.instruments.removeOptionInternal(unquoted);
  });
});
