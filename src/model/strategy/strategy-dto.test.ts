/*
 * Checks that a strategy survives being written to a transfer record, turned into JSON text and
 * read back, and that malformed records are refused with a message naming the faulty leg. One
 * generated market is shared by the whole suite, and legs are drawn from its option chain, shares
 * and cash. Since instruments and quotes are shared, a test that alters a quote has to restore it.
 * The last test repeats the round trip over randomly generated legs.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateMarketRecords } from "../../../server/market/generate-market-record";
import { OptionType } from "../enums/option-type";
import { Context } from "../market/context";
import type { CurrencyInstrument } from "../market/currency-instrument";
import type { EquityInstrument } from "../market/equity-instrument";
import type { OptionInstrument } from "../market/option-instrument";
import { OptionProfile } from "../market/option-profile";
import type { OptionSeries } from "../market/option-series";
import { ProductInstrument } from "../market/product-instrument";
import { Profile } from "../market/profile";
import { Quote } from "../market/quote";
import { DateTimeContext } from "../schedule/date-time-context";
import { CashItem } from "./cash-item";
import { EquityItem } from "./equity-item";
import { OptionItem } from "./option-item";
import { Strategy } from "./strategy";
import { StrategyDto, StrategyItemDto, type StrategyRecord } from "./strategy-dto";
import type { StrategyItem } from "./strategy-item";

const now = "2026-03-02T10:30:00-05:00";
let clock: DateTimeContext;
let context: Context;

beforeAll(() => {
  clock = new DateTimeContext(now);
  // The fixed seed and time keep the generated market repeatable, so strikes and marks do not
  // shift between runs.
  context = Context.fromDto(generateMarketRecords(["MSFT"], { seed: 3, now }));
  // A product is found by symbol but is no valid kind of leg, which lets a test reach the "Invalid
  // instrument type" error rather than the "not found" one.
  context.instruments.addInstrument(new ProductInstrument(new Profile("GIFT"), new Quote()));
});
afterAll(() => clock.dispose());

/**
 * Copies the series into an array so they can be picked by index; a missing chain gives an empty
 * list.
 */
const chainSeries = (): OptionSeries[] => [...(context.instruments.getChain("MSFT")?.series ?? [])];

function option(type: OptionType, offset = 0, seriesIndex = 2): OptionInstrument {
  const series = chainSeries()[seriesIndex];
  // The numeric comparison is needed because a plain sort orders as text and would put 1000 before
  // 900.
  const strikes = [...series.strikes.keys()].sort((a, b) => a - b);
  // `offset` counts strikes from the at-the-money one: -1 is the next lower, 2 the second higher.
  // An offset past either end yields undefined, which the cast below would hide.
  const strike = strikes[strikes.indexOf(series.getATMStrike()) + offset];
  return context.instruments.getOption(OptionProfile.getSymbol(series, strike, type)) as OptionInstrument;
}

/**
 * Functions rather than constants, because the context exists only once `beforeAll` has run.
 */
const equity = () => context.instruments.getEquity("MSFT") as EquityInstrument;
const cash = () => context.instruments.getSymbol("US$") as CurrencyInstrument;

/** Everything a leg carries across a transfer record. */
function fields(item: StrategyItem) {
  // `isCustomPrice` is left out on purpose of the comparison: reading a record with a basis sets
  // it, so it need not match the source leg.
  return {
    kind: item.constructor.name,
    symbol: item.symbol,
    basis: item.basis,
    close: item.close,
    quantity: item.quantity,
    enabled: item.enabled,
    revision: item.revision,
  };
}

/** A four-leg position with a closed leg, a custom-priced leg, a disabled leg, shares and cash. */
function fourLegs(): Strategy {
  const long = new OptionItem(option(OptionType.Call, -1), 2);
  const short = new OptionItem(option(OptionType.Call, 2), -2);
  // Assigning a basis replaces the market price the leg started with.
  short.basis = 4.05;
  // Taken from a later series than the two calls, so the record spans more than one expiration.
  const closed = new OptionItem(option(OptionType.Put, -3, 4), -1);
  closed.close = 0.35;
  closed.revision = 3;
  const shares = new EquityItem(equity(), -100);
  shares.enabled = false;
  const strategy = new Strategy(context, [long, short, closed, shares, new CashItem(cash(), 2500)]);
  strategy.isCashSecured = true;
  return strategy;
}

/**
 * JSON drops undefined fields, turns NaN and infinities into null and strips classes, so the
 * result is a plain object. Its type is only asserted, not checked.
 */
const throughJson = (dto: StrategyDto): StrategyRecord => JSON.parse(JSON.stringify(dto));

describe("strategy transfer records", () => {
  it("round-trips every leg field through JSON", () => {
    const strategy = fourLegs();
    // The parsed record is copied into a `StrategyDto` before reading, so both the copying
    // constructor and the reader must preserve each field.
    const back = Strategy.fromDto(context, new StrategyDto(throughJson(strategy.toDto())));
    expect(back.items.map(fields)).toEqual(strategy.items.map(fields));
    expect([back.isCashSecured, back.symbol, back.underlying]).toEqual([true, "MSFT", equity()]);
    // Every leg that travelled with a basis is now held at that price.
    expect(back.items.map((item) => item.isCustomPrice)).toEqual([true, true, true, true, true]);
  });

  it("writes exactly the record's keys, in order, and leaves out absent and non-finite prices", () => {
    const strategy = fourLegs();
    // JSON would write an infinite basis as null, so the record has to omit the key altogether.
    strategy.items[0].basis = Number.POSITIVE_INFINITY;
    const json = JSON.parse(JSON.stringify(strategy.toDto()));
    expect(Object.keys(json)).toEqual(["items", "symbol", "isCashSecured"]);
    // Neither `basis` nor `close` appears: the first is not finite and the second was never set.
    expect(Object.keys(json.items[0])).toEqual(["symbol", "quantity", "revision", "enabled"]);
    // The closed leg is the one that shows the full key order, with `close` between `basis` and
    // `quantity`.
    expect(Object.keys(json.items[2])).toEqual(["symbol", "basis", "close", "quantity", "revision", "enabled"]);
    expect(json.items[2]).toEqual({
      symbol: strategy.items[2].symbol,
      basis: strategy.items[2].basis,
      close: 0.35,
      quantity: -1,
      revision: 3,
      enabled: true,
    });
    expect(json.items[4]).toEqual({ symbol: "US$", basis: 1, quantity: 2500, revision: 0, enabled: true });
    // Searches the whole text, so a null in any leg would be caught, not just in those inspected
    // above.
    expect(JSON.stringify(strategy.toDto())).not.toContain("null");
  });

  it("reads a leg without a basis at the market, and a leg without flags as enabled at revision 0", () => {
    const call = option(OptionType.Call);
    // Reading the items alone builds no strategy, which is why the leg's parent is null.
    const [leg] = Strategy.getItemsFromDto(context, { items: [{ symbol: call.symbol, quantity: -3 }] });
    expect([leg.basis, leg.isCustomPrice, leg.enabled, leg.revision, leg.quantity, leg.parent]).toEqual([
      call.quote.mark,
      false,
      true,
      0,
      -3,
      null,
    ]);
    // Copying a record fills in the same defaults for the flags as reading it does.
    const copy = new StrategyItemDto({ symbol: call.symbol, quantity: 1 });
    expect([copy.enabled, copy.revision]).toEqual([true, 0]);
  });

  it("gives each kind of leg its default quantity when the record has none", () => {
    const legs = Strategy.getItemsFromDto(context, {
      items: [{ symbol: option(OptionType.Put).symbol }, { symbol: "MSFT" }, { symbol: "US$" }],
    });
    // Shares default to 100, while options and cash default to 1.
    expect(legs.map((leg) => [leg.constructor.name, leg.quantity])).toEqual([
      ["OptionItem", 1],
      ["EquityItem", 100],
      ["CashItem", 1],
    ]);
  });

  it.each([
    ["a symbol the context lacks", { symbol: ".MSFT990101C1" }, "Symbol .MSFT990101C1 not found in context"],
    ["an instrument of another kind", { symbol: "GIFT", quantity: 1 }, "Invalid instrument type"],
    ["a negative close", { symbol: "MSFT", quantity: 1, close: -1 }, "Close cannot be less than 0"],
    ["a quantity lost to null", { symbol: "MSFT", quantity: null }, "Quantity of leg 2 (MSFT) is not a finite number"],
    ["an infinite quantity", { symbol: "US$", quantity: Infinity }, "Quantity of leg 2 (US$) is not a finite number"],
    ["a quantity in text", { symbol: "MSFT", quantity: "5" }, "Quantity of leg 2 (MSFT) is not a finite number"],
    ["a leg without a symbol", { quantity: 1 }, "Leg 2 has no symbol"],
    ["a null leg", null, "Leg 2 has no symbol"],
    [
      '"false" for enabled',
      { symbol: "MSFT", quantity: 1, enabled: "false" },
      "Enabled of leg 2 (MSFT) is not true or false",
    ],
    ["0 for enabled", { symbol: "MSFT", quantity: 1, enabled: 0 }, "Enabled of leg 2 (MSFT) is not true or false"],
    [
      "a fractional revision",
      { symbol: "US$", quantity: 1, revision: 1.5 },
      "Revision of leg 2 (US$) is not a whole number",
    ],
    [
      "a revision in text",
      { symbol: "US$", quantity: 1, revision: "2" },
      "Revision of leg 2 (US$) is not a whole number",
    ],
    [
      "a negative revision",
      { symbol: "US$", quantity: 1, revision: -1 },
      "Revision of leg 2 (US$) is not a whole number",
    ],
    [
      "a quantity beyond 1e9",
      { symbol: "MSFT", quantity: 1e9 + 1 },
      "Quantity of leg 2 (MSFT) is beyond ±1,000,000,000",
    ],
    ["a quantity beyond -1e9", { symbol: "US$", quantity: -2e12 }, "Quantity of leg 2 (US$) is beyond ±1,000,000,000"],
  ])("refuses %s and builds no strategy", (_name, second, message) => {
    // The faulty leg follows a valid one, so messages counting from 1 must say "leg 2", and a good
    // first leg must not let the record through. The double cast is needed because these records
    // break the declared type.
    const record = { items: [{ symbol: "US$", quantity: 5 }, second] } as unknown as StrategyRecord;
    // A null quantity is refused although an absent one takes the default: JSON writes NaN as
    // null, so null can mean a number was lost.
    expect(() => Strategy.fromDto(context, record)).toThrow(message);
  });

  it.each([
    ["a text", "true"],
    ["a number", 1],
  ])("refuses isCashSecured as %s, tracking nothing", (_name, isCashSecured) => {
    const record = { items: [{ symbol: "US$", quantity: 5 }], isCashSecured } as unknown as StrategyRecord;
    // Compared with the count beforehand rather than with 0, because the context is shared by the
    // suite.
    const tracked = context.strategies.size;
    // The third argument asks for tracking, so a strategy registered before the flag was checked
    // would raise the count.
    expect(() => Strategy.fromDto(context, record, true)).toThrow("isCashSecured of the strategy is not true or false");
    expect(context.strategies.size).toBe(tracked);
  });

  // The limits themselves are accepted; only quantities beyond ±1e9 are refused. Null for
  // `enabled` or `revision` counts as absent, unlike a null quantity.
  it.each([
    [1e9, true, 7],
    [-1e9, false, 0],
    [5, null, null],
  ])("reads quantity %d, enabled %j and revision %j", (quantity, enabled, revision) => {
    const [leg] = Strategy.getItemsFromDto(context, {
      items: [{ symbol: "US$", quantity, enabled, revision }],
    });
    expect([leg.quantity, leg.enabled, leg.revision]).toEqual([quantity, enabled ?? true, revision ?? 0]);
  });

  it.each<[string, unknown, string]>([
    ["a null record", null, "Items required"],
    ["items that are no list", { items: { 0: { symbol: "US$" } } }, "Items required"],
    ["items as text", { items: "US$" }, "Items required"],
    ["a null leg", { items: [{ symbol: "US$", quantity: 1 }, null] }, "Leg 2 has no symbol"],
    ["a leg that is a number", { items: [7] }, "Leg 1 has no symbol"],
  ])("copies no record of %s, failing as the reader does", (_name, record, message) => {
    // Copying and reading must fail with the same message, so a caller sees the same error
    // whichever comes first.
    expect(() => new StrategyDto(record as StrategyRecord)).toThrow(message);
    expect(() => Strategy.fromDto(context, record as StrategyRecord)).toThrow(message);
  });

  it("closes an open leg of an expired series at its mark when read", () => {
    const first = chainSeries()[0];
    const expiring = option(OptionType.Call, 0, 0);
    const missing = option(OptionType.Put, 0, 0);
    // Two legs sit in the first series and one in a later series, which must stay open.
    const dto = new StrategyDto("MSFT", [
      new StrategyItemDto(expiring.symbol, undefined, 1),
      new StrategyItemDto(missing.symbol, 1.5, -1),
      new StrategyItemDto(option(OptionType.Call, 0, 3).symbol, undefined, 1),
    ]);
    // Saved before the change because the quote belongs to the shared market.
    const bid = missing.quote.bid;
    // One hour after settlement the first series has expired while the later one has not.
    const later = new DateTimeContext(first.settlementDate.plus({ hours: 1 }));
    try {
      // Without a bid the option has no usable mark, and its leg is expected to close at 0 instead
      // of NaN.
      missing.quote.bid = Number.NaN;
      const strategy = Strategy.fromDto(context, dto);
      // In order: closed at its mark, closed at 0 for want of one, and still open.
      expect(strategy.items.map((item) => item.close)).toEqual([expiring.quote.mark, 0, undefined]);
    } finally {
      // The later clock is disposed before the suite's own one, and both clean-ups run even when
      // the expectation fails.
      later.dispose();
      missing.quote.bid = bid;
    }
  });

  it("builds records by hand as the link codes do, and refuses incomplete ones", () => {
    const item = new StrategyItemDto("MSFT", undefined, 100);
    // An undefined basis leaves no key behind, and the flags appear although the constructor was
    // not given them.
    expect(Object.keys(JSON.parse(JSON.stringify(item)))).toEqual(["symbol", "quantity", "revision", "enabled"]);
    // A record built by hand must state its quantity; the per-kind defaults apply only when a
    // record is read.
    expect(() => new StrategyItemDto("MSFT", 410, undefined)).toThrow("Quantity required");
    expect(() => new StrategyDto("MSFT", undefined)).toThrow("Items required");
    const dto = new StrategyDto("MSFT", [item]);
    expect([dto.items[0], dto.isCashSecured]).toEqual([item, false]);
    expect(() => new StrategyDto({} as StrategyRecord)).toThrow("Items required");
  });

  it("keeps any strategy's legs through record, JSON and back", () => {
    // Two options of different type and series, shares and cash, so a random strategy can mix each
    // kind of leg and repeat a symbol.
    const symbols = [option(OptionType.Call).symbol, option(OptionType.Put, 3, 5).symbol, "MSFT", "US$"];
    const leg = fc.record({
      symbol: fc.constantFrom(...symbols),
      quantity: fc.integer({ min: -500, max: 500 }),
      basis: fc.option(fc.double({ min: 0, max: 900, noNaN: true }), { nil: undefined }),
      close: fc.option(fc.double({ min: 0, max: 900, noNaN: true }), { nil: undefined }),
      enabled: fc.boolean(),
      revision: fc.nat(20),
    });
    // Up to six legs are drawn, so an empty strategy is covered too, as are quantities of 0.
    fc.assert(
      fc.property(fc.array(leg, { maxLength: 6 }), fc.boolean(), (items, isCashSecured) => {
        // This first read fills in what the random record lacks, such as a market basis. The
        // comparison then runs between two complete strategies instead of against the raw input.
        const strategy = Strategy.fromDto(context, { items, isCashSecured });
        // Here the record is made straight from the strategy by the constructor, not through
        // `toDto`.
        const back = Strategy.fromDto(context, throughJson(new StrategyDto(strategy)));
        expect(back.items.map(fields)).toEqual(strategy.items.map(fields));
        expect(back.isCashSecured).toBe(isCashSecured);
      }),
      { numRuns: 200 },
    );
  });
});
