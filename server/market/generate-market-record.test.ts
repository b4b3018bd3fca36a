/*
 * Checks generated market records both as raw data and after they are read into a Context. Records
 * are made for a fixed moment, passed through JSON by the read helper where a context is needed,
 * then compared with the record itself or with set bounds. Reading a context and asking a series
 * for its dte run inside pinned, at the moment the record was made for, so that results do not
 * shift with the real clock.
 */
import { describe, expect, it } from "vitest";
import { ExerciseStyle } from "../../src/model/enums/exercise-style";
import { InstrumentType } from "../../src/model/enums/instrument-type";
import { SettlementStyle } from "../../src/model/enums/settlement-style";
import { Context } from "../../src/model/market/context";
import type { MarketDataRecord } from "../../src/model/market/market-data-record";
import { OptionProfile } from "../../src/model/market/option-profile";
import { pinned } from "../../src/model/schedule/pinned-clock";
import { generateMarketRecord, generateMarketRecords, marketUnderlyings } from "./index";

// A Monday in winter; the second "now" is a Friday after the March clock change in New York.
const now = "2026-12-28T15:30:00Z";
/**
 * The JSON round trip leaves plain data: undefined fields vanish, and the context shares no object
 * with the record it is compared with.
 */
const read = (record: MarketDataRecord) => Context.fromDto(JSON.parse(JSON.stringify(record)));

describe("generateMarketRecord", () => {
  it("gives the same record for the same seed and time, and another for another seed", () => {
    // Compared as text, because toBe on two separate objects would fail even with equal contents.
    const a = JSON.stringify(generateMarketRecord("SPY", { seed: 3, now }));
    expect(JSON.stringify(generateMarketRecord("SPY", { seed: 3, now }))).toBe(a);
    expect(JSON.stringify(generateMarketRecord("SPY", { seed: 4, now }))).not.toBe(a);
    expect(() => generateMarketRecord("NOPE", { now })).toThrow("No market data for symbol NOPE");
  });

  it.each(marketUnderlyings.map((u) => [u.symbol]))("%s reads into a context exactly as the record says", (symbol) => {
    const record = generateMarketRecord(symbol, { seed: 11, now });
    const context = pinned(now, () => read(record));
    const chain = context.instruments.getChain(symbol)!;
    const records = record.i.c[symbol];
    expect([...chain.series].map((s) => s.name)).toEqual(records.map((r) => r.n));
    let options = 0;
    for (const [series, r] of [...chain.series].map((s, k) => [s, records[k]] as const)) {
      // The ladder is written ascending, so reading keeps whole strikes first, then the fractional ones.
      const keys = Object.keys(r.s).map(Number);
      const ascending = (a: number, b: number) => a - b;
      // JavaScript lists integer-like keys first in numeric order and other keys as inserted, so
      // strikes 10, 10.5 and 11 come back as 10, 11, 10.5.
      const whole = keys.filter(Number.isInteger).sort(ascending);
      const fractional = keys.filter((k) => !Number.isInteger(k)).sort(ascending);
      expect([...series.strikes.keys()]).toEqual([...whole, ...fractional]);
      expect(keys.length).toBeGreaterThanOrEqual(40);
      expect(keys.length).toBeLessThanOrEqual(150);
      for (const option of series.getOptions()) {
        expect(context.instruments.getOption(option.symbol)).toBe(option);
        expect(option.symbol).toBe(OptionProfile.getSymbol(series, option.profile.strike, option.profile.type));
        options++;
      }
      // Series are listed ahead of now and never expired.
      expect(pinned(now, () => series.dte)).toBeGreaterThan(0);
    }
    // Counting from the series side catches options that share a symbol or belong to no series:
    // there must be exactly two more instruments than options.
    expect(context.instruments.instruments.size).toBe(2 + options);
  });

  it("prices quotes so their implied volatility lands near the smile, with sane spreads", () => {
    const context = pinned(now, () => read(generateMarketRecord("SPY", { seed: 5, now })));
    pinned(now, () => {
      const series = [...context.instruments.getChain("SPY")!.series][6];
      const pair = series.getATMPair()!;
      expect(pair.call.iv).toBeGreaterThan(0.1);
      expect(pair.call.iv).toBeLessThan(0.2);
      for (const option of series.getOptions()) {
        const { bid, ask } = option.quote;
        // A NaN bid would fail the comparisons below, so such options are left out.
        if (Number.isNaN(bid)) continue;
        expect(ask).toBeGreaterThan(bid);
        expect(bid).toBeGreaterThanOrEqual(0);
        // The allowance is 0.5 up to an ask of 2.5 and a fifth of the ask above that, so an ask of
        // 10 allows a spread below 2.
        expect(ask - bid).toBeLessThan(Math.max(0.5, 0.2 * ask));
      }
    });
  });

  it("lists an index with European AM and PM series, and fractional strikes where the grid has them", () => {
    const spx = generateMarketRecord("SPX", { now }).i.c.SPX;
    const am = spx.filter((s) => s.r === "SPX");
    const pm = spx.filter((s) => s.r === "SPXW");
    // The lengths are checked first because every returns true for an empty list, which would let
    // the style checks pass with no series.
    expect(am.length).toBeGreaterThan(0);
    expect(pm.length).toBeGreaterThan(0);
    expect(am.every((s) => s.ss === SettlementStyle.Open && s.ae === ExerciseStyle.European)).toBe(true);
    expect(pm.every((s) => s.ss === SettlementStyle.Close && s.ae === ExerciseStyle.European)).toBe(true);
    const bac = generateMarketRecord("BAC", { now }).i.c.BAC[0];
    expect(Object.keys(bac.s).some((k) => k.endsWith(".5"))).toBe(true);
  });

  it("gives a future its own schedule, tick prices and contract terms", () => {
    const record = generateMarketRecord("/ZN", { now });
    const [equity] = record.i.i;
    expect(equity.t).toBe(InstrumentType.Future);
    // No remainder means whole 32nds: 110.53125 * 32 = 3537. Such fractions are exact in binary,
    // so strict equality works.
    expect((equity.l! * 32) % 1).toBe(0);
    expect(record.i.s[equity.sh].tz).toBe("America/Chicago");
    const series = record.i.c["/ZN"][0];
    expect([series.x, series.spc, series.pf.increment]).toEqual([1000, 1, 1 / 64]);
    for (const q of Object.values(series.s).flatMap((s) => [s.c, s.p])) {
      // An empty bid is skipped because Number("") is 0 and would pass without testing anything.
      if (q.b !== "") expect((Number(q.b) * 64) % 1).toBeCloseTo(0, 6);
    }
    const es = generateMarketRecord("/ES", { now }).i.i[0];
    expect((es.l! * 4) % 1).toBe(0);
  });

  it("bumps the volatility of series that span an earnings report", () => {
    const context = pinned(now, () => read(generateMarketRecord("NVDA", { seed: 2, now })));
    pinned(now, () => {
      // The gap skips the second series. The dte checks hold the pair to either side of day nine,
      // so a shifted calendar fails there first; after that, 0.40 before needs more than 0.46
      // after.
      const [before, , after] = [...context.instruments.getChain("NVDA")!.series];
      expect(before.dte).toBeLessThan(9);
      expect(after.dte).toBeGreaterThan(9);
      expect(after.getATMImpliedVol()).toBeGreaterThan(before.getATMImpliedVol() * 1.15);
    });
  });

  it("keeps its series ahead of any now, across a daylight-saving change", () => {
    const later = "2027-03-19T13:00:00Z";
    const context = pinned(later, () => read(generateMarketRecord("SPY", { now: later })));
    const first = [...context.instruments.getChain("SPY")!.series][0];
    expect(first.expiration.value).toBe(270319);
    // 13:00 UTC is 09:00 in New York once summer time applies, leaving 7 hours to the 16:00
    // cutoff; the winter offset would give 8.
    expect(pinned(later, () => first.dte)).toBeCloseTo(7 / 24, 6);
  });

  it("merges a re-fetch taken later: identity kept, quotes taken over, expired series gone", () => {
    const held = pinned(now, () => read(generateMarketRecords(["SPY"], { now })));
    const next = "2026-12-29T15:30:00Z";
    const oldChain = held.instruments.getChain("SPY")!;
    // The first series reaches its cutoff between the two moments, while the second outlives both.
    const [gone, kept] = [...oldChain.series];
    const keptCall = kept.getATMPair()!.call;
    const fresh = pinned(next, () => read(generateMarketRecords(["SPY"], { now: next })));
    // Looked up by symbol because the fresh context holds its own option object; after the update
    // the held option must carry this very quote object.
    const freshQuote = fresh.instruments.getOption(keptCall.symbol)?.quote;
    held.updateInstruments(fresh.instruments, true);
    expect(held.instruments.getChain("SPY")).toBe(oldChain);
    expect(oldChain.hasSeries(gone)).toBeUndefined();
    expect(held.instruments.getOption(keptCall.symbol)).toBe(keptCall);
    expect(keptCall.quote).toBe(freshQuote);
  });
});
