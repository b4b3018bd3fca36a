import { afterEach, describe, expect, it, vi } from "vitest";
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
  for (const [key, q] of Object.entries(strikes)) s[key] = { c: { b: q.b, a: q.a }, p: { b: q.b, a: q.a } };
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
  while (DateTimeContext.current) DateTimeContext.current.dispose();
});

describe("OptionQuote and EquityQuote", () => {
  it("recomputes the mark when a side arrives", () => {
    const quote = new OptionQuote(1.25);
    expect(quote.mark).toBeNaN();
    quote.ask = 1.75;
    expect(quote.mark).toBe(1.5);
    expect([quote.oi, quote.volume, quote.prevClose]).toEqual([0, 0, Number.NaN]);
  });

  it("has no last price or previous close when built with nothing", () => {
    const quote = new EquityQuote();
    expect([quote.last, quote.prevClose]).toEqual([Number.NaN, Number.NaN]);
  });
});

describe("OptionInstrument", () => {
  const context = market(100, { "99": {}, "100.2": {}, "101": {}, "0.5": {}, "425": {} });
  const option = (symbol: string) => {
    const o = context.instruments.getOption(symbol);
    if (!o) throw new Error(`missing ${symbol}`);
    return o;
  };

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
    expect(option(".XYZ210716C425").getOppositeType()).toBe(option(".XYZ210716P425"));
  });

  it("never asks the solver when the mark is missing", () => {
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
    expect(first).toBeGreaterThan(0.05);

    ctx.updateQuote(call, new OptionQuote(2.1, 2.2));
    expect(call.iv).toBeGreaterThan(first);
    ctx.updateRates(new RiskFreeRates(0.05, 0.05, 0.05, 0.05, 0.05));
    void call.iv;
    call.series.invalidate();
    void call.iv;
    void call.iv;
    expect(getIv).toHaveBeenCalledTimes(4);
  });

  it("fails its first read outside a context, and then keeps its previous values", () => {
    const series = context.instruments.getOption(".XYZ210716C101")!.series;
    const loose = new OptionInstrument(new OptionProfile(series, 7, OptionType.Call), new OptionQuote(1, 2));
    expect(() => loose.iv).toThrow("Option instruments must be attached to a context to compute properties");
    expect(loose.iv).toBeNaN();
  });

  it("keeps its series, and an equity its chain, when a profile is replaced", () => {
    const call = option(".XYZ210716C101");
    const series = call.series;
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
