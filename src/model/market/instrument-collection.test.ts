/*
 * Builds small markets from records and checks what the registry holds after reading, removing and
 * merging. Two builders make the records, Context.fromDto turns them into a held market, and a
 * second record plays the re-fetched answer. Most merge cases compare object identity rather than
 * values, because strategies hold on to instruments across a re-fetch. The last group checks the
 * volatility measures of a series on the same kind of market.
 */
import { describe, expect, it } from "vitest";
import { DateTimeContext } from "../schedule/date-time-context";
import { Context } from "./context";
import { InstrumentCollection } from "./instrument-collection";
import type { MarketDataRecord, SeriesRecord } from "./market-data-record";

/**
 * Gives each strike a call and a put with the same quote. String(k) makes the strike key, so 102.5
 * is filed under "102.5".
 */
function seriesRecord(name: string, exp: number, strikes: number[], bid = "1.00"): SeriesRecord {
  const s: SeriesRecord["s"] = {};
  for (const k of strikes) s[String(k)] = { c: { b: bid, a: "1.20" }, p: { b: bid, a: "1.20" } };
  return { n: name, exp, ss: 2, pf: {}, sh: 0, s };
}

/**
 * The chain key must equal the equity's symbol, or reading the record throws. The `sh: 0` of the
 * equity and of each series points at the single schedule.
 */
function record(symbol: string, series: SeriesRecord[], last = 100): MarketDataRecord {
  return {
    i: {
      i: [{ s: symbol, n: `${symbol} Inc`, t: 1, sh: 0, pf: {}, l: last }],
      c: { [symbol]: series },
      s: [{ tz: "America/New_York", r: "9:30-16:00" }],
    },
    r: { "1m": 0.01, "3m": 0.02, "6m": 0.03, "1y": 0.04, "2y": 0.05 },
  };
}

/**
 * Sorted, so expectations do not depend on the order in which instruments were registered; "."
 * sorts before letters, which puts options first.
 */
const symbols = (c: InstrumentCollection) => [...c.instruments.keys()].sort();

describe("InstrumentCollection", () => {
  // An unknown symbol gives undefined, while a known symbol of another kind throws.
  it("starts with cash alone and answers its typed getters", () => {
    const c = new InstrumentCollection();
    expect([...c].map((i) => i.symbol)).toEqual(["US$"]);
    expect(() => c.getEquity("US$")).toThrow("Symbol not an equity instrument");
    expect(() => c.getOption("US$")).toThrow("Symbol not an option instrument");
    expect(() => c.getProduct("US$")).toThrow("Symbol not a product instrument");
    expect(c.getOption(".X210716C1")).toBeUndefined();
  });

  // With 30 days wanted, 28 and 32 are equally near and the earlier series is expected. A minimum
  // of 31 rules out the first, and a maximum of 10 rules out both.
  it.each([
    [30, 0, Number.POSITIVE_INFINITY, "X210721"],
    [30, 31, Number.POSITIVE_INFINITY, "X210725"],
    [30, 0, 10, undefined],
  ])("getNearestSeries(%s, %s, %s) over 28 and 32 days", (dte, min, max, name) => {
    // The distances of 28 and 32 days hold for 23 June 2021. Disposal sits in `finally` so that it
    // also happens when an expectation throws.
    const now = new DateTimeContext("2021-06-23T16:00:00-04:00");
    try {
      const ctx = Context.fromDto(
        record("X", [seriesRecord("X210721", 210721, [1]), seriesRecord("X210725", 210725, [1])]),
      );
      expect(ctx.instruments.getChain("X")!.getNearestSeries(dte, min, max)?.name).toBe(name);
    } finally {
      now.dispose();
    }
  });

  // The equity leaves the map before its chain is removed, so removeChain no longer finds it and
  // its profile keeps the chain.
  it("removes an equity with its chain and every option, leaving its profile's chain as it was", () => {
    const { instruments } = Context.fromDto(record("X", [seriesRecord("X210716", 210716, [1, 2])]));
    const equity = instruments.getEquity("X")!;
    const chain = instruments.getChain("X");
    instruments.removeSymbol("X");
    expect(symbols(instruments)).toEqual(["US$"]);
    expect(instruments.hasChain("X")).toBe(false);
    expect(equity.profile.chain).toBe(chain);
  });

  // Three removals go up the levels: the first empties a strike, the second the last strike of
  // X210716, the third the last series. The equity is still registered at that point, so its
  // profile's chain is cleared, unlike in the case above.
  it("removes an option with the other option of its strike, then the emptied series and chain", () => {
    const { instruments } = Context.fromDto(
      record("X", [seriesRecord("X210716", 210716, [1, 2]), seriesRecord("X210723", 210723, [1])]),
    );
    instruments.removeSymbol(".X210716C1");
    expect(instruments.hasSymbol(".X210716P1")).toBe(false);
    expect([...instruments.getChain("X")!.series][0].strikes.has(1)).toBe(false);
    instruments.removeSymbol(".X210716P2");
    expect([...instruments.getChain("X")!.series].map((s) => s.name)).toEqual(["X210723"]);
    instruments.removeSymbol(".X210723C1");
    expect(instruments.hasChain("X")).toBe(false);
    expect(instruments.getEquity("X")!.profile.chain).toBeUndefined();
    expect(symbols(instruments)).toEqual(["US$", "X"]);
  });
});

describe("InstrumentCollection.update (re-fetch merge)", () => {
  // Of X210716, strike 1 vanishes, 2 and 3 stay and 4 is new; series X210723 gives way to X210730.
  // The bid moves from 1.00 to 1.10 and the last price from 100 to 101.
  function refetch() {
    const held = Context.fromDto(
      record("X", [seriesRecord("X210716", 210716, [1, 2, 3]), seriesRecord("X210723", 210723, [1])]),
    );
    const rates = held.riskFreeRates;
    // A copy, because the merge changes the held map itself.
    const before = new Map(held.instruments.instruments);
    const oldSeries = [...held.instruments.getChain("X")!.series][0];
    const fresh = Context.fromDto(
      record("X", [seriesRecord("X210716", 210716, [2, 3, 4], "1.10"), seriesRecord("X210730", 210730, [5])], 101),
    ).instruments;
    held.updateInstruments(fresh, true);
    return { held, rates, before, fresh, oldSeries };
  }

  it("keeps the identity of what both hold, with the new profile and quote", () => {
    const { held, before, oldSeries } = refetch();
    const call = held.instruments.getOption(".X210716C2")!;
    expect(call).toBe(before.get(".X210716C2"));
    expect(call.quote.bid).toBe(1.1);
    // Both routes must lead to the held series, not to the fresh one the new profile arrived with.
    expect(call.series).toBe(oldSeries);
    expect(call.profile.series).toBe(oldSeries);
    expect(call.invalidated).toBe(true);
    const equity = held.instruments.getEquity("X")!;
    expect(equity).toBe(before.get("X"));
    expect(equity.quote.last).toBe(101);
    expect(equity.profile.chain).toBe(held.instruments.getChain("X"));
  });

  it("drops vanished strikes and series, and adds new ones pointing at the held chain", () => {
    const { held } = refetch();
    const chain = held.instruments.getChain("X")!;
    expect([...chain.series].map((s) => [s.name, [...s.strikes.keys()]])).toEqual([
      ["X210716", [2, 3, 4]],
      ["X210730", [5]],
    ]);
    expect(held.instruments.hasSymbol(".X210716C1")).toBe(false);
    expect(held.instruments.hasSymbol(".X210723P1")).toBe(false);
    const added = held.instruments.getOption(".X210716P4")!;
    expect(added.series).toBe([...chain.series][0]);
    expect(added.ic).toBe(held.instruments);
    const newSeries = held.instruments.getOption(".X210730C5")!;
    expect(newSeries.chain).toBe(chain);
    expect(newSeries.context).toBe(held);
    // Cash and X make 2; strikes 2, 3 and 4 of X210716 and 5 of X210730 add a call and a put each,
    // 10 in all.
    expect(symbols(held.instruments)).toHaveLength(2 + 4 * 2);
  });

  it("leaves the rates alone and empties the fresh collection", () => {
    const { held, rates, fresh } = refetch();
    expect(held.riskFreeRates).toBe(rates);
    expect([fresh.instruments.size, fresh.chains.size]).toEqual([0, 0]);
  });

  // X is missing from the answer, so it leaves with its chain and options; Y and its chain are
  // then added with force, which makes them belong to the held collection.
  it("replaces the whole market when the answer is for another symbol", () => {
    const held = Context.fromDto(record("X", [seriesRecord("X210716", 210716, [1])]));
    held.updateInstruments(Context.fromDto(record("Y", [seriesRecord("Y210716", 210716, [7])])).instruments, true);
    expect(symbols(held.instruments)).toEqual([".Y210716C7", ".Y210716P7", "US$", "Y"]);
    expect([...held.instruments.chains.keys()]).toEqual(["Y"]);
    expect(held.instruments.getEquity("Y")!.profile.chain).toBe(held.instruments.getChain("Y"));
    expect(held.instruments.getOption(".Y210716C7")!.ic).toBe(held.instruments);
  });

  it("recomputes the strike interval of a merged series on its next reading", () => {
    // The interval is read once before the merge, so a remembered 5 would show up afterwards.
    // Strike 110 leaves and 102.5 is appended after the kept strikes, hence the unsorted key
    // order.
    const held = Context.fromDto(record("X", [seriesRecord("X210716", 210716, [95, 100, 105, 110])]));
    const series = [...held.instruments.getChain("X")!.series][0];
    expect(series.getInterval()).toBe(5);
    const fresh = Context.fromDto(record("X", [seriesRecord("X210716", 210716, [95, 100, 102.5, 105])]));
    held.updateInstruments(fresh.instruments, true);
    expect([...series.strikes.keys()]).toEqual([95, 100, 105, 102.5]);
    expect(series.getInterval()).toBe(2.5);
  });
});

describe("OptionSeries volatility measures", () => {
  it("gives the ATM volatility and implied move of the pair nearest the underlying", () => {
    const { instruments } = Context.fromDto(record("X", [seriesRecord("X210716", 210716, [95, 100, 105])]));
    const series = [...instruments.getChain("X")!.series][0];
    const pair = series.getATMPair()!;
    expect(pair.strike).toBe(100);
    // Clearing the flag makes the volatility set here stand: updateIfNeeded returns early instead
    // of recomputing it.
    for (const option of [pair.call, pair.put]) {
      option.iv = 0.2;
      option.invalidated = false;
    }
    expect(series.getATMImpliedVol()).toBeCloseTo(0.2, 12);
    // 100 × 0.2 × √(36.5 / 365) = 6.3246.
    expect(series.getImpliedMove(36.5)).toBeCloseTo(6.3246, 4);
    pair.put.iv = Number.NaN;
    // With the put's volatility NaN, the expected result is half the call's, (0.2 + 0) / 2 = 0.1,
    // and not NaN.
    expect(series.getATMImpliedVol()).toBe(0.1);
  });
});
