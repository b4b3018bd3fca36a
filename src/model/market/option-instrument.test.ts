/*
 * Checks that an option's moneyness, symbol text, volatility and greeks follow from its series,
 * quote and underlying, and that the cheap `hasIv` answer agrees with a full read of `iv`. Options
 * come out of whole market records parsed into a `Context`, since an option reaches its underlying
 * and the rates through the collection it is attached to. Small hand-written markets pin exact
 * numbers, and seeded generated ones supply variety. Tests that depend on time open a
 * `DateTimeContext` before the first read, and the `afterEach` closes it. Spies on
 * `OptionPricing.getIv` count solver runs, which makes the caching visible.
 */
import fc from "fast-check";
import { DateTime } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import { generateMarketRecord, marketUnderlyings, planSeries } from "../../../server/market";
import { generateExpiredSeries } from "../../../server/market/expired-series";
import { Moneyness } from "../enums/moneyness";
import { OptionType } from "../enums/option-type";
import { OptionPricing } from "../pricing/option-pricing";
import { RiskFreeRates } from "../pricing/risk-free-rates";
import { DateTimeContext } from "../schedule/date-time-context";
import { Context } from "./context";
import { EquityProfile } from "./equity-profile";
import { EquityQuote } from "./equity-quote";
import type { MarketDataRecord } from "./market-data-record";
import { OptionInstrument } from "./option-instrument";
import { OptionProfile } from "./option-profile";
import { OptionQuote } from "./option-quote";

/** A market of XYZ at `last` with one Close series expiring 16 July 2021 and the given strikes. */
function market(last: number, strikes: Record<string, { b?: string; a?: string }>): Context {
  const s: MarketDataRecord["i"]["c"][string][number]["s"] = {};
  // Call and put share one quote, so `{}` leaves both without a bid or ask and their mark is NaN.
  for (const [key, q] of Object.entries(strikes)) s[key] = { c: { b: q.b, a: q.a }, p: { b: q.b, a: q.a } };
  // The record names no update time, so days to expiration are measured from the current
  // `DateTimeContext`. The five rates differ, so an expected rate of 0.01 shows that the one-month
  // one was taken.
  return Context.fromDto({
    i: {
      i: [{ s: "XYZ", t: 1, sh: 0, pf: {}, l: last }],
      c: { XYZ: [{ n: "XYZ210716", exp: 210716, ss: 2, ae: 0, pf: {}, sh: 0, s }] },
      s: [{ tz: "America/New_York", r: "9:30-16:00" }],
    },
    r: { "1m": 0.01, "3m": 0.02, "6m": 0.03, "1y": 0.04, "2y": 0.05 },
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  // Tests open contexts without disposing them, so this runs until none is current; a leftover one
  // would set the time for the next test.
  while (DateTimeContext.current) DateTimeContext.current.dispose();
});

describe("OptionQuote and EquityQuote", () => {
  it("recomputes the mark when a side arrives", () => {
    const quote = new OptionQuote(1.25);
    expect(quote.mark).toBeNaN();
    quote.ask = 1.75;
    expect(quote.mark).toBe(1.5);
    // Counts default to 0 and the previous close to NaN; `toEqual` treats NaN as equal to itself,
    // which `===` would not.
    expect([quote.oi, quote.volume, quote.prevClose]).toEqual([0, 0, Number.NaN]);
  });

  it("has no last price or previous close when built with nothing", () => {
    const quote = new EquityQuote();
    expect([quote.last, quote.prevClose]).toEqual([Number.NaN, Number.NaN]);
  });
});

describe("OptionInstrument", () => {
  // Shared by the tests of this block and built without option prices, so no option in it has a
  // mark.
  const context = market(100, { "99": {}, "100.2": {}, "101": {}, "0.5": {}, "425": {} });
  const option = (symbol: string) => {
    const o = context.instruments.getOption(symbol);
    if (!o) throw new Error(`missing ${symbol}`);
    return o;
  };

  // The at-the-money band reaches 0.25 to each side: 100.2 is 0.2 from 100 and counts as ATM,
  // while 101 is 1 away, so its call is OTM and its put ITM.
  it.each([
    [".XYZ210716C100.2", Moneyness.ATM],
    [".XYZ210716C101", Moneyness.OTM],
    [".XYZ210716P101", Moneyness.ITM],
    [".XYZ210716P99", Moneyness.OTM],
    [".XYZ210716C99", Moneyness.ITM],
  ])("%s is %s with the underlying at 100", (symbol, moneyness) => {
    expect(option(symbol).moneyness).toBe(moneyness);
  });

  it("writes symbols with the shortest strike text and shows the maturity", () => {
    expect(option(".XYZ210716P0.5").symbol).toBe(".XYZ210716P0.5");
    expect(option(".XYZ210716C425").toString()).toBe("XYZ 425C 7/16/21");
    expect(option(".XYZ210716C425").toString({ excludeRoot: true })).toBe("425C 7/16/21");
    // `toBe` compares identity: the strike pair in the series holds the same instances that the
    // collection finds by symbol.
    expect(option(".XYZ210716C425").getOppositeType()).toBe(option(".XYZ210716P425"));
  });

  it("never asks the solver when the mark is missing", () => {
    // The spy takes effect because `update` looks up `OptionPricing.getIv` on each run instead of
    // holding a reference to it.
    const getIv = vi.spyOn(OptionPricing, "getIv");
    expect(option(".XYZ210716C101").iv).toBeNaN();
    expect(getIv).not.toHaveBeenCalled();
  });

  it("solves the volatility once per invalidation, from the quote time", () => {
    new DateTimeContext("2021-07-09T16:00:00-04:00");
    const ctx = market(100, { "100": { b: "1.10", a: "1.20" } });
    const call = ctx.instruments.getOption(".XYZ210716C100");
    if (!call) throw new Error("missing call");
    const getIv = vi.spyOn(OptionPricing, "getIv");
    const first = call.iv;
    expect(call.iv).toBe(first);
    expect(getIv).toHaveBeenCalledTimes(1);
    // Seven days at a 1-month rate of 0.01, no yield on a stock.
    expect(getIv).toHaveBeenCalledWith(OptionType.Call, 0, 1.15, 100, 100, 7 / 365, 0.01, 0);
    // A loose floor: the at-the-money rule of thumb gives 1.15 / (0.4 × 100 × √(7/365)), about
    // 0.21.
    expect(first).toBeGreaterThan(0.05);

    ctx.updateQuote(call, new OptionQuote(2.1, 2.2));
    expect(call.iv).toBeGreaterThan(first);
    ctx.updateRates(new RiskFreeRates(0.05, 0.05, 0.05, 0.05, 0.05));
    // A bare read, made for its side effect: without it the rate change and the series
    // invalidation would share one solve, and the count below would be 3.
    void call.iv;
    call.series.invalidate();
    void call.iv;
    void call.iv;
    expect(getIv).toHaveBeenCalledTimes(4);
  });

  it("fails its first read outside a context, and then keeps its previous values", () => {
    const series = context.instruments.getOption(".XYZ210716C101")!.series;
    // Its mark is 1.5, so the failure comes from having no collection, not from a missing price.
    const loose = new OptionInstrument(new OptionProfile(series, 7, OptionType.Call), new OptionQuote(1, 2));
    expect(() => loose.iv).toThrow("Option instruments must be attached to a context to compute properties");
    // The invalidated flag is cleared before `update` runs, so the second read does not retry and
    // returns the initial NaN.
    expect(loose.iv).toBeNaN();
  });

  it("keeps its series, and an equity its chain, when a profile is replaced", () => {
    const call = option(".XYZ210716C101");
    const series = call.series;
    // A second market gives a profile with the same symbol but another series object, which
    // `updateProfile` must redirect to the held one.
    const other = market(100, { "101": {} }).instruments.getOption(".XYZ210716C101")!;
    call.updateProfile(other.profile);
    expect(call.profile).toBe(other.profile);
    expect(call.series).toBe(series);

    const equity = context.instruments.getEquity("XYZ")!;
    const chain = equity.profile.chain;
    equity.updateProfile(new EquityProfile("XYZ", "X", 1, 0, equity.profile.schedule));
    expect(equity.profile.chain).toBe(chain);
    expect(equity.invalidated).toBe(true);
  });

  it("reads greeks through the registered calculator", async () => {
    // Loading the module registers the provider. The option below is new, because one already
    // updated without a provider would keep undefined greeks until its next invalidation.
    await import("../strategy/greeks-calculator");
    new DateTimeContext("2021-07-09T16:00:00-04:00");
    const ctx = market(100, { "100": { b: "1.10", a: "1.20" } });
    const call = ctx.instruments.getOption(".XYZ210716C100")!;
    const greeks = call.greeks;
    expect(greeks?.delta).toBeGreaterThan(0.4);
    expect(greeks?.delta).toBeLessThan(0.6);
    expect(call.greeks).toBe(greeks);
  });
});

describe("OptionInstrument.hasIv", () => {
  const now = "2026-12-28T15:30:00Z";

  /** A generated market with, beside its listed series, one that settled in the past days (its volatility is 0). */
  function generatedOptions(symbol: string): { context: Context; options: OptionInstrument[] } {
    const record = generateMarketRecord(symbol, { seed: 1, now });
    const underlying = marketUnderlyings.find((u) => u.symbol === symbol)!;
    const listed = record.i.c[symbol];
    const at = DateTime.fromISO(now, { zone: "utc" });
    // Walks the series planned as of ten days earlier and keeps the first that can be generated as
    // expired. `listed` is the record's own array, so the push must come before the record is
    // parsed.
    for (const planned of planSeries(underlying, at.minus({ days: 10 }))) {
      const expired = generateExpiredSeries(symbol, planned.name, { seed: 1, now: at, sh: listed[0].sh });
      if (expired) {
        listed.push(expired);
        break;
      }
    }
    const context = Context.fromDto(record);
    const options: OptionInstrument[] = [];
    for (const series of context.instruments.getChain(symbol)?.series ?? []) options.push(...series.getOptions());
    return { context, options };
  }

  const answers = (options: readonly OptionInstrument[]) => {
    // Must be read before `iv`: here `hasIv` works from the inputs, while after the `iv` read it
    // only looks at the stored value. Both paths are thus compared with the same expectation.
    const before = options.map((option) => option.hasIv);
    const ivs = options.map((option) => option.iv);
    return { before, after: options.map((option) => option.hasIv), expected: ivs.map((iv) => !Number.isNaN(iv)) };
  };

  it.each(marketUnderlyings.map((u) => [u.symbol]))("answers as iv does on every option of generated %s", (symbol) => {
    new DateTimeContext(now);
    const { options } = generatedOptions(symbol);
    const solve = vi.spyOn(OptionPricing, "getIv");
    const before = options.map((option) => option.hasIv);
    // Only the answer is computed: the options stay due for their full update.
    expect(solve).not.toHaveBeenCalled();
    expect(options.every((option) => option.invalidated)).toBe(true);
    const { after, expected } = answers(options);
    expect(before).toEqual(expected);
    expect(after).toEqual(expected);
  });

  // Guards the comparison above against passing on too narrow a market: each listed reason has to
  // occur among the generated options.
  it("meets every way to have no volatility on the generated markets", () => {
    new DateTimeContext(now);
    const reasons = new Set<string>();
    for (const { symbol } of marketUnderlyings) {
      for (const option of generatedOptions(symbol).options) {
        // Time is tested first, so a settled option is not counted under "no mark". "settled
        // without a mark" is missing from the expected list, so its appearance would fail the
        // test.
        const years = option.series.yteFromUpdate;
        if (years <= 0) reasons.add(Number.isNaN(option.quote.mark) ? "settled without a mark" : "settled");
        else if (Number.isNaN(option.quote.mark)) reasons.add("no mark");
        else if (!option.hasIv) reasons.add(`below its floor, exercise style ${option.series.exerciseStyle}`);
        else reasons.add("a volatility");
      }
    }
    expect([...reasons].sort()).toEqual([
      "a volatility",
      "below its floor, exercise style 0",
      "below its floor, exercise style 1",
      "no mark",
      "settled",
    ]);
  });

  it("answers as iv does after any quote on a generated option", () => {
    new DateTimeContext(now);
    const { context, options } = generatedOptions("SPY");
    // Bid and ask are drawn independently, so crossed quotes and negative or infinite marks occur
    // too.
    const price = fc.oneof(
      fc.double({ min: 0, max: 800, noNaN: true }),
      fc.constantFrom(Number.NaN, 0, -0.01, Number.POSITIVE_INFINITY),
    );
    fc.assert(
      fc.property(fc.nat(options.length - 1), price, price, (index, bid, ask) => {
        const option = options[index];
        // The options are reused across runs; the new quote invalidates this one, so `before`
        // takes the unsolved path again.
        context.updateQuote(option, new OptionQuote(bid, ask, 10, 10));
        const { before, after, expected } = answers([option]);
        expect([before, after]).toEqual([expected, expected]);
      }),
      { numRuns: 2000 },
    );
  });
});
