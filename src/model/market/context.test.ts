/*
 * Checks how `Context.fromDto` turns a market-data record into instruments, quotes, schedules and
 * rates, and how the resulting context tells tracked strategies about changes. Each record starts
 * from `handRecord`, whose absent keys, unreadable texts and oddly ordered keys set up the
 * expectations. The reading cases share one context, while the malformed ones edit a copy and
 * expect a `MarketDataError`. The tracking cases build their own context, since quotes, rates and
 * tracking change it, and put `fakeStrategy` objects in it. There a notice runs from the context
 * to the strategy's `invalidate`, back through `onStrategyUpdated`, and out to the listener that
 * fills `heard`.
 */
import { describe, expect, it, vi } from "vitest";
import { SettlementStyle } from "../enums/settlement-style";
import { RiskFreeRates } from "../pricing/risk-free-rates";
import type { Strategy } from "../strategy/strategy";
import { StrategyChange } from "../strategy/strategy-change";
import { Context, type StrategyUpdate } from "./context";
import type { Instrument } from "./instrument";
import type { MarketDataRecord } from "./market-data-record";
import { OptionQuote } from "./option-quote";
import { MarketDataError } from "./record-reader";

/** Written by hand to show the key-order and default rules; each test takes a fresh copy. */
function handRecord(): MarketDataRecord {
  // The gaps matter as much as the values: absent keys exercise defaults, and "", "n/a" and null
  // stand where a bid would be. `sh` is an index into the schedule list `s`, so dropping or
  // reordering a schedule breaks the records that point at it. Adding a strike or an equity
  // changes the counts and key orders expected below.
  return {
    i: {
      i: [
        { s: "XYZ", n: "XYZ Corp", t: 1, md: 2, sh: 0, pf: { type: 0, increment: 0.01 }, l: 42.6, p: 42.1 },
        { s: "ABC", sh: 0, pf: {}, x: 10 },
      ],
      c: {
        XYZ: [
          {
            n: "XYZ210716",
            exp: 210716,
            sh: 1,
            pf: {},
            ua: "2021-07-09T15:00:00-04:00",
            s: {
              "42": { c: { b: "1.10", a: "1.20", o: 10, v: 3, p: 1.05 }, p: { b: "0.40", a: "0.45" } },
              "42.5": { c: { b: "0.80", a: "0.90" }, p: { b: "", a: "0.65" } },
              "43": { c: { b: "0.55", a: "0.60" }, p: { b: "n/a", a: "1.00" } },
              "43.5": { c: { b: null, a: "0.40" }, p: { b: "1.30", a: "1.40" } },
            },
          },
          {
            n: "XYZ1210723",
            exp: "20210723",
            mat: 210730,
            r: "XYZ1",
            x: 10,
            spc: 10,
            ss: 2,
            es: 1,
            ae: 1,
            d: { USD: 250, "7": 1 },
            sh: 1,
            pf: { type: 1, increment: 0.05, decimals: null },
            s: { "425.50": { c: {}, p: {} } },
          },
        ],
      },
      s: [
        { tz: "America/New_York", r: "9:30-16:00", p: "4:00-9:30", a: "16:00-20:00" },
        { tz: "America/New_York", r: "9:30-16:00", e: "" },
      ],
    },
    r: { "1m": 0.01, "3m": 0.02, "6m": 0.05, "1y": 0.08, "2y": 0.24 },
  };
}

// This context is built once, while the cases are collected, and shared by the cases that follow.
// They must only read it; a case that needs other data takes its own `handRecord`.
describe("Context.fromDto", () => {
  const context = Context.fromDto(handRecord());
  const chain = context.instruments.getChain("XYZ")!;
  // The first series expires on 210716 and leaves most keys out; the second expires on 210723 and
  // fills most of them in.
  const [weekly, odd] = [...chain.series];

  it("holds cash, the equities in order, and every option under its symbol", () => {
    const symbols = [...context.instruments.instruments.keys()];
    expect(symbols.slice(0, 3)).toEqual(["US$", "XYZ", "ABC"]);
    // Cash and two equities make 3; four strikes of the first series give 8 options, a call and a
    // put each; the single strike of the second gives 2.
    expect(symbols).toHaveLength(3 + 8 + 2);
    expect(context.instruments.getEquity("XYZ")!.profile.chain).toBe(chain);
    expect(context.instruments.getEquity("ABC")!.profile.chain).toBeUndefined();
    expect(context.instruments.context).toBe(context);
  });

  it("keeps whole strikes first, then fractional strikes in record order", () => {
    // JavaScript lists integer-like keys first in ascending order, then the other keys as
    // inserted. The record writes 42, 42.5, 43, 43.5, but "42" and "43" come out ahead of "42.5"
    // and "43.5".
    expect([...weekly.strikes.keys()]).toEqual([42, 43, 42.5, 43.5]);
    // Options follow that same strike order, with the call before the put at each strike.
    expect([...weekly.getOptions()].map((o) => o.symbol).slice(0, 4)).toEqual([
      ".XYZ210716C42",
      ".XYZ210716P42",
      ".XYZ210716C43",
      ".XYZ210716P43",
    ]);
  });

  it("applies the defaults of absent keys", () => {
    // The first series has no `r`, `x`, `spc` or `ae`. Its root then equals the chain's key, and
    // both numbers become 100.
    expect([weekly.root, weekly.multiplier, weekly.spc, weekly.isAccelerated]).toEqual(["XYZ", 100, 100, false]);
    expect(weekly.settlementStyle).toBeUndefined();
    // Converting to New York time first keeps the expected text independent of the zone the date
    // is held in. With no `ss` given, settlement falls at 9:30 on the expiration day.
    expect(weekly.settlementDate.setZone("America/New_York").toISO()).toBe("2021-07-16T09:30:00.000-04:00");
    expect(context.instruments.getEquity("ABC")!.profile.multiplier).toBe(10);
    // An equity without `x` gets a multiplier of 1, not the 100 an option series gets.
    expect(context.instruments.getEquity("XYZ")!.profile.multiplier).toBe(1);
    expect(context.instruments.getEquity("ABC")!.quote.last).toBeNaN();
  });

  it("reads the quotes, leaving texts without a number as no value", () => {
    const pair = (strike: number) => weekly.strikes.get(strike)!;
    // Prices arrive as texts, "1.10" and "1.20", and must come out as numbers.
    expect([pair(42).call.quote.bid, pair(42).call.quote.ask, pair(42).call.quote.oi]).toEqual([1.1, 1.2, 10]);
    expect(pair(42).call.quote.prevClose).toBe(1.05);
    // An absent count reads as 0, whereas an absent or unreadable price reads as NaN. The two must
    // stay apart, because a price of 0 would pass for a real quote.
    expect([pair(42).put.quote.oi, pair(42).put.quote.volume]).toEqual([0, 0]);
    // Both puts have a readable ask, 0.65 and 1.00, but the bid is "" or "n/a". One missing side
    // is enough to leave the mark and the implied volatility without a value.
    for (const put of [pair(42.5).put, pair(43).put]) {
      expect(put.quote.bid).toBeNaN();
      expect(put.quote.mark).toBeNaN();
      expect(put.iv).toBeNaN();
    }
    expect(pair(43.5).call.quote.bid).toBeNaN();
  });

  it("reads an eight-character date, a maturity, deliverables in key order and a price format", () => {
    // The text "20210723" and a six-digit number such as 210716 end up in the same six-digit form.
    expect(odd.expiration.value).toBe(210723);
    expect(odd.maturity.value).toBe(210730);
    expect(odd.isAccelerated).toBe(true);
    // The 10 units of XYZ come first although `d` does not list them. "7" then precedes "USD",
    // which the record writes first, because an integer-like key is listed ahead of the others.
    expect(odd.deliverables.map((d) => [d.symbol, d.spc])).toEqual([
      ["XYZ", 10],
      ["7", 1],
      ["USD", 250],
    ]);
    expect(odd.settlementStyle).toBe(SettlementStyle.Close);
    // Null decimals are worked out from the increment: 0.05 is not in the fixed table, and its
    // text "0.05" has two digits after the point.
    expect([odd.priceFormat.increment, odd.priceFormat.decimals]).toEqual([0.05, 2]);
    // The key "425.50" becomes the number 425.5, so the option symbol ends in C425.5 without the
    // trailing zero.
    expect([...odd.strikes.keys()]).toEqual([425.5]);
    expect(context.instruments.getOption(".XYZ1210723C425.5")).toBeDefined();
    expect(odd.updatedAt).toBeUndefined();
    // 15:00 at an offset of -04:00 is 19:00 UTC.
    expect(weekly.updatedAt?.toMillis()).toBe(Date.parse("2021-07-09T19:00:00Z"));
  });

  it("reads the rates in tenor order", () => {
    // Five different rates, so a swapped pair of tenors would show.
    const r = context.riskFreeRates;
    expect([r.oneMo, r.threeMo, r.sixMo, r.oneYr, r.twoYr]).toEqual([0.01, 0.02, 0.05, 0.08, 0.24]);
  });

  it("gives a context of cash and equities when there are no chains", () => {
    const record = handRecord();
    // The key stays, holding an empty object; this is the case of no chains, not of a missing `c`.
    record.i.c = {};
    expect([...Context.fromDto(record).instruments.instruments.keys()]).toEqual(["US$", "XYZ", "ABC"]);
  });

  it.each([null, 0, "", "0"])("takes the expiration as maturity when mat is %j", (mat) => {
    const record = handRecord();
    (record.i.c.XYZ[1] as unknown as Record<string, unknown>).mat = mat;
    const series = [...Context.fromDto(record).instruments.getChain("XYZ")!.series][1];
    // `toBe` asks for the same object, not just an equal date. The edited series still has `ae:
    // 1`, so that flag alone does not make it accelerated once the maturity is the expiration.
    expect(series.maturity).toBe(series.expiration);
    expect(series.isAccelerated).toBe(false);
  });
});

type Fields = Record<string, unknown>;

describe("Context.fromDto of a malformed record", () => {
  // The wider type lets an edit delete required keys or store values of the wrong type, which the
  // record's own type would refuse.
  type Edit = (r: MarketDataRecord & Record<string, unknown>) => void;
  const series = (r: MarketDataRecord) => r.i.c.XYZ[0] as unknown as Record<string, unknown>;
  // Each entry holds a title, an edit that spoils a fresh record, and the message expected. A text
  // need only occur somewhere in the message, so most entries quote just the place and the key.
  // "42.0" is a separate key from "42" but the same number, which is why it counts as a repeat.
  const cases: Array<[string, Edit, string | RegExp]> = [
    ["no rates", (r) => delete (r as Partial<MarketDataRecord>).r, 'key "r" is missing'],
    ["a missing tenor", (r) => delete (r.r as Partial<MarketDataRecord["r"]>)["2y"], '(rates): key "2y" is missing'],
    ["no schedules", (r) => delete (r.i as Partial<MarketDataRecord["i"]>).s, 'key "s" is missing'],
    [
      "an equity without sh",
      (r) => delete (r.i.i[0] as Partial<MarketDataRecord["i"]["i"][0]>).sh,
      '(equity XYZ): key "sh" is missing',
    ],
    ["an equity sh out of range", (r) => (r.i.i[1].sh = 2), '(equity ABC): key "sh" 2 indexes no schedule record'],
    ["a series sh out of range", (r) => (series(r).sh = -1), '(series XYZ210716 of chain XYZ): key "sh" -1 indexes'],
    ["a series without pf", (r) => delete series(r).pf, '(series XYZ210716 of chain XYZ): key "pf" is missing'],
    ["a series without strikes", (r) => delete series(r).s, '(series XYZ210716 of chain XYZ): key "s" is missing'],
    ["a series without a name", (r) => delete series(r).n, '(series of chain XYZ): key "n" is missing'],
    [
      "a strike without its put",
      (r) => delete (series(r).s as Record<string, Record<string, unknown>>)["43"].p,
      'strike 43): key "p" is missing',
    ],
    [
      "a strike that is no number",
      (r) => ((series(r).s as Record<string, unknown>).abc = { c: {}, p: {} }),
      'key "abc" is not a finite strike',
    ],
    [
      "an infinite strike",
      (r) => ((series(r).s as Record<string, unknown>).Infinity = { c: {}, p: {} }),
      'key "Infinity" is not a finite strike',
    ],
    [
      "a strike given twice",
      (r) => ((series(r).s as Record<string, unknown>)["42.0"] = { c: {}, p: {} }),
      /key "42.0" repeats a strike: 42 has already been added/,
    ],
    ["a chain for no equity", (r) => (r.i.c.QQQ = []), '(chain QQQ): key "QQQ" names no equity record'],
    ["a bad month", (r) => (series(r).exp = 211309), 'Invalid month (key "exp" of series XYZ210716 of chain XYZ)'],
    ["a bad session", (r) => (r.i.s[1].r = "9:30"), "Invalid session string"],
    [
      "a session that is not a text",
      (r) => ((r.i.s[0] as unknown as Record<string, unknown>).a = 1600),
      '(schedule 0): key "a" is not a text',
    ],
    // JSON can give an object whose toString is no function; it must not reach String().
    [
      "an sh that is an object",
      (r) => ((r.i.i[0] as unknown as Fields).sh = { toString: 1 }),
      'key "sh" is not a number',
    ],
    ["a session without digits", (r) => (r.i.s[0].r = "a:b-c:d"), '(schedule 0): key "r" "a:b-c:d" is not a session'],
    ["a session hour out of range", (r) => (r.i.s[0].p = "4:00-25:00"), 'key "p" "4:00-25:00" is not a session'],
    ["a session minute out of range", (r) => (r.i.s[1].e = "9:30-16:60"), 'key "e" "9:30-16:60" is not a session'],
    [
      "an unknown time zone",
      (r) => (r.i.s[1].tz = "Mars/Olympus"),
      '(schedule 1): key "tz" "Mars/Olympus" is not a known',
    ],
    ...["0x1F", "1e2", " 12 ", "+5", "-5", ".5", "5."].map((key): [string, Edit, string] => [
      `the strike key ${JSON.stringify(key)}`,
      (r) => ((series(r).s as Fields)[key] = { c: {}, p: {} }),
      `key "${key}" is not a finite strike`,
    ]),
    ["a strike of 0", (r) => ((series(r).s as Fields)["0.0"] = { c: {}, p: {} }), 'key "0.0" is not a strike above 0'],
    [
      "a contract multiplier of 0",
      (r) => (series(r).x = 0),
      '(series XYZ210716 of chain XYZ): key "x" 0 is not above 0',
    ],
    ["a negative equity multiplier", (r) => (r.i.i[1].x = -10), '(equity ABC): key "x" -10 is not above 0'],
    ["no units per contract", (r) => (series(r).spc = 0), 'key "spc" 0 is not above 0'],
    ["an increment of 0", (r) => (r.i.i[0].pf.increment = 0), 'price format): key "increment" 0 is not above 0'],
    ["a negative increment", (r) => (series(r).pf = { increment: -0.05 }), 'key "increment" -0.05 is not above 0'],
    ["an increment of too many digits", (r) => (r.i.i[1].pf = { increment: 1e-21 }), "more than 20 decimals"],
    ...[-1, 21, 2.5].map((decimals): [string, Edit, string] => [
      `${decimals} decimals`,
      (r) => (r.i.i[0].pf.decimals = decimals),
      `(equity XYZ, price format): key "decimals" ${decimals} is not a whole number from 0 to 20`,
    ]),
    ["an unknown price-format type", (r) => (r.i.i[0].pf.type = 3), 'key "type" 3 is no price-format type'],
    ["a price-format type as text", (r) => ((r.i.i[0].pf as Fields).type = "0"), 'key "type" is not a number'],
  ];

  it.each(cases)("fails on %s with a MarketDataError naming the key and where it stands", (_, edit, message) => {
    const record = handRecord();
    edit(record as MarketDataRecord & Record<string, unknown>);
    // The same record is read twice, once for the message and once for the error class, so a
    // failed read must leave it just as unreadable.
    expect(() => Context.fromDto(record)).toThrow(message);
    expect(() => Context.fromDto(record)).toThrow(MarketDataError);
  });

  it.each([20, 0, null])("accepts %j decimals", (decimals) => {
    const record = handRecord();
    record.i.i[0].pf.decimals = decimals;
    // 0 is a real choice and must survive; only null falls back, to the 2 digits that the
    // increment 0.01 implies. 20 is the upper limit and still accepted.
    expect(Context.fromDto(record).instruments.getEquity("XYZ")!.profile.priceFormat.decimals).toBe(decimals ?? 2);
  });

  it("raises a MarketDataError and builds nothing", () => {
    const record = handRecord();
    record.i.c.QQQ = [];
    const made = vi.fn();
    expect(() => {
      // The argument is evaluated before the call, so `made` runs only if `fromDto` returns a
      // context.
      made(Context.fromDto(record));
    }).toThrow(MarketDataError);
    expect(made).not.toHaveBeenCalled();
  });
});

/** A stand-in with just what the context reads of a strategy; its invalidation notifies as a real one does. */
function fakeStrategy(legs: Instrument[], hasOptions = legs.some((l) => l.symbol.startsWith("."))) {
  // Tracking is expected to fill in `context` and `tracked`, and untracking to clear them.
  // `options` holds an empty object as a mere sign that there are some.
  const strategy = {
    context: undefined as Context | undefined,
    tracked: false,
    items: legs.map((instrument) => ({ instrument })),
    options: hasOptions ? [{}] : [],
    invalidate: vi.fn((reason: number) => {
      // Without tracking nothing is passed on, so `heard` stays empty for a strategy the context
      // has let go.
      if (strategy.tracked) strategy.context?.onStrategyUpdated(strategy as unknown as Strategy, reason);
    }),
  };
  return strategy;
}

describe("Context tracking", () => {
  // A fresh context for each case, since quotes, rates and tracked strategies would otherwise
  // carry over.
  function setUp() {
    const context = Context.fromDto(handRecord());
    const call = context.instruments.getOption(".XYZ210716C42")!;
    const put = context.instruments.getOption(".XYZ210716P42")!;
    const shares = context.instruments.getEquity("XYZ")!;
    const heard: StrategyUpdate[] = [];
    context.strategyUpdated.addListener((u) => heard.push(u));
    return { context, call, put, shares, heard };
  }

  it("notifies each strategy with a leg on the quoted instrument once, in tracking order", () => {
    const { context, call, put, shares, heard } = setUp();
    const twice = fakeStrategy([call, call]);
    const other = fakeStrategy([put]);
    const first = fakeStrategy([shares, call]);
    // `twice` is tracked a second time at the end; the context must still hold 3 strategies and
    // keep `twice` in its first place.
    for (const s of [twice, other, first, twice]) context.trackStrategy(s as unknown as Strategy);
    expect([...context.strategies]).toHaveLength(3);

    const quote = new OptionQuote(2, 2.2);
    context.updateQuote(call, quote);
    expect(call.quote).toBe(quote);
    expect(call.invalidated).toBe(true);
    // `twice` has two legs on the call yet is heard once, and `first` follows it in tracking
    // order. `other` holds only the put, so the call's quote does not reach it.
    expect(heard.map((u) => [u.strategy, u.reason])).toEqual([
      [twice, StrategyChange.Quote],
      [first, StrategyChange.Quote],
    ]);
    expect(other.invalidate).not.toHaveBeenCalled();
  });

  it("invalidates every option on new rates and notifies only strategies holding options", () => {
    const { context, call, shares, heard } = setUp();
    const options = fakeStrategy([call]);
    const stock = fakeStrategy([shares]);
    context.trackStrategy(stock as unknown as Strategy);
    context.trackStrategy(options as unknown as Strategy);
    const all = [...context.instruments.instruments.values()].filter((i) => i.symbol.startsWith("."));
    // Cleared beforehand so that the flags checked below can come only from `updateRates`, not
    // from building the options.
    for (const o of all) o.invalidated = false;
    const rates = new RiskFreeRates(0.1, 0.1, 0.1, 0.1, 0.1);
    context.updateRates(rates);
    expect(context.riskFreeRates).toBe(rates);
    expect(all.every((o) => o.invalidated)).toBe(true);
    // The stock strategy was tracked first and still gets no notice, since its `options` is empty.
    expect(heard.map((u) => [u.strategy, u.reason])).toEqual([[options, StrategyChange.Rates]]);
  });

  it("stops notifying after untracking, and merges without notifying", () => {
    const { context, call, heard } = setUp();
    const s = fakeStrategy([call]);
    context.trackStrategy(s as unknown as Strategy);
    // The strategy is tracked at this point, so the silence comes from `updateInstruments` itself
    // and not from a missing link.
    context.updateInstruments(Context.fromDto(handRecord()).instruments, true);
    expect(heard).toEqual([]);
    context.untrackStrategy(s as unknown as Strategy);
    expect([s.context, s.tracked, context.strategies.size]).toEqual([undefined, false, 0]);
    // The same quote object is enough here: the earlier case shows that a quote on this call
    // reaches a tracked strategy, so an empty `heard` now comes from the untracking.
    context.updateQuote(call, call.quote);
    expect(heard).toEqual([]);
  });
});
