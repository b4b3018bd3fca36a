/*
 * Checks how a series turns its expiration, settlement style and schedule into settlement and last
 * trade times, and how it measures the time left. It also covers strike lookup, symbol parsing and
 * the non-standard and accelerated flags. Series are mostly built straight through the
 * constructor, with no chain or market around them. `pinned` fixes the clock for the length of its
 * callback, so values that depend on the clock have to be read inside it.
 */
import { describe, expect, it } from "vitest";
import { ExerciseStyle } from "../enums/exercise-style";
import { ExpirationStyle } from "../enums/expiration-style";
import { OptionType } from "../enums/option-type";
import { SettlementStyle } from "../enums/settlement-style";
import { PriceFormat } from "../format/price-format";
import { pinned } from "../schedule/pinned-clock";
import { Schedule } from "../schedule/schedule";
import { SessionHours } from "../schedule/session-hours";
import { Expiration } from "./expiration";
import { OptionInstrument } from "./option-instrument";
import { OptionProfile } from "./option-profile";
import { OptionQuote } from "./option-quote";
import { OptionSeries } from "./option-series";

/**
 * One `Expiration` serves as both expiration and maturity, so the series is not accelerated. The
 * first 100 is the multiplier and the second the shares per contract (`spc`); being equal, they
 * keep it standard.
 */
function makeSeries(exp: number, style?: SettlementStyle, schedule = Schedule.usOptions): OptionSeries {
  const e = new Expiration(exp);
  return new OptionSeries(
    `SPY${exp}`,
    "SPY",
    100,
    e,
    e,
    style,
    ExerciseStyle.American,
    ExpirationStyle.Monthly,
    schedule,
    "SPY",
    100,
    new PriceFormat(),
  );
}

/**
 * Adds the strikes in the order given and returns the same series, changed in place. The quotes
 * are empty, so no option has a mark.
 */
function withStrikes(series: OptionSeries, strikes: number[]): OptionSeries {
  for (const strike of strikes) {
    series.addStrike(
      new OptionInstrument(new OptionProfile(series, strike, OptionType.Call), new OptionQuote()),
      new OptionInstrument(new OptionProfile(series, strike, OptionType.Put), new OptionQuote()),
    );
  }
  return series;
}

/**
 * Builds its own `Schedule`, because setting `expirationSession` on the shared
 * `Schedule.usOptions` would change the other cases as well.
 */
const withExpirationSession = (() => {
  const s = new Schedule("America/New_York", SessionHours.fromString("9:30-16:00"));
  s.expirationSession = SessionHours.fromString("9:30-16:15");
  return s;
})();

describe("OptionSeries times", () => {
  // A Close series settles and stops trading at the end of the session on its expiration day. An
  // Open series settles at that day's session start and last trades at 16:00 the calendar day
  // before; a missing style gives the same times as Open.
  it.each([
    // expiration, style, schedule, settlement, last trade (New York wall clock)
    [
      210709,
      SettlementStyle.Close,
      Schedule.usOptions,
      "2021-07-09T16:00:00.000-04:00",
      "2021-07-09T16:00:00.000-04:00",
    ],
    [
      210709,
      SettlementStyle.Open,
      Schedule.usOptions,
      "2021-07-09T09:30:00.000-04:00",
      "2021-07-08T16:00:00.000-04:00",
    ],
    [210709, undefined, Schedule.usOptions, "2021-07-09T09:30:00.000-04:00", "2021-07-08T16:00:00.000-04:00"],
    [
      210709,
      SettlementStyle.Close,
      withExpirationSession,
      "2021-07-09T16:15:00.000-04:00",
      "2021-07-09T16:15:00.000-04:00",
    ],
    // The day before a spring-forward Monday is Sunday 14 March in EDT; the calendar day is kept, not 24 hours.
    [
      210315,
      SettlementStyle.Open,
      Schedule.usOptions,
      "2021-03-15T09:30:00.000-04:00",
      "2021-03-14T16:00:00.000-04:00",
    ],
    [
      211108,
      SettlementStyle.Open,
      Schedule.usOptions,
      "2021-11-08T09:30:00.000-05:00",
      "2021-11-07T16:00:00.000-05:00",
    ],
  ])("%s style %s settles and last trades in New York time", (exp, style, schedule, settles, lastTrades) => {
    const series = makeSeries(exp, style, schedule);
    // The zone is set before formatting because the expected text includes the New York offset,
    // which also tells EST from EDT.
    expect(series.settlementDate.setZone("America/New_York").toISO()).toBe(settles);
    expect(series.lastTradeDate.setZone("America/New_York").toISO()).toBe(lastTrades);
  });

  // From 10:00 to 16:00 is 6 hours, or 0.25 days. Past settlement the days stop at 0 instead of
  // going negative, and `expired` is already true with 5 seconds left, while `dte` is still above
  // 0.
  it.each([
    ["2021-07-09T10:00:00-04:00", 210709, 0.25, false],
    ["2021-07-09T16:00:01-04:00", 210709, 0, true],
    ["2021-07-09T15:59:55-04:00", 210709, 5 / 86400, true],
    // Across the spring change: Friday 16:00 EST to Monday 16:00 EDT is 71 hours.
    ["2021-03-12T16:00:00-05:00", 210315, 71 / 24, false],
    // Across the autumn change: 73 hours.
    ["2021-11-05T16:00:00-04:00", 211108, 73 / 24, false],
  ])("at %s a Close series of %s has %s days", (now, exp, dte, expired) => {
    const series = makeSeries(exp, SettlementStyle.Close);
    pinned(now, () => {
      // Nine decimals of a day is a tolerance of about 43 microseconds, so an error of one hour at
      // a clock change cannot slip through.
      expect(series.dte).toBeCloseTo(dte, 9);
      expect(series.expired).toBe(expired);
      expect(series.yte).toBeCloseTo(dte / 365, 12);
    });
  });

  it("keeps one value within a clock minute, and keys that minute on the pinned clock", () => {
    const series = makeSeries(210709, SettlementStyle.Close);
    const first = pinned("2021-07-09T10:00:05-04:00", () => series.dte);
    expect(pinned("2021-07-09T10:00:50-04:00", () => series.dte)).toBe(first);
    // Two pinned clocks in different minutes (read within one real minute) must not share a value.
    expect(pinned("2021-07-09T12:00:00-04:00", () => series.dte)).toBeCloseTo(4 / 24, 9);
    // Returning to the first minute must not bring back the first value: that was taken at
    // 10:00:05 and is about 0.24994, while 0.25 needs a fresh computation.
    expect(pinned("2021-07-09T10:00:00-04:00", () => series.dte)).toBeCloseTo(0.25, 9);
  });

  // In the second case 04:00 on 10 July in Tokyo is 15:00 on 9 July in New York, so both leave one
  // hour until the 16:00 settlement.
  it.each([
    ["2021-07-09T15:00:00-04:00", 1 / 24],
    // No offset: device local time, which is Tokyo under test, 13 hours ahead of New York in July.
    ["2021-07-10T04:00:00", 1 / 24],
  ])("measures dteFromUpdate from an update time of %s", (updated, dte) => {
    const series = makeSeries(210709, SettlementStyle.Close);
    series.updatedAt = OptionSeriesTime.parse(updated);
    // Measured from these clocks the series would have about 8.33 and 0.25 days left; getting 1/24
    // both times shows that only the update time counts.
    for (const now of ["2021-07-01T12:00:00Z", "2021-07-09T14:00:00Z"]) {
      expect(pinned(now, () => series.dteFromUpdate)).toBeCloseTo(dte, 9);
    }
  });

  it("without an update time measures from now", () => {
    const series = makeSeries(210709, SettlementStyle.Close);
    pinned("2021-07-09T10:00:00-04:00", () => expect(series.dteFromUpdate).toBe(series.dte));
  });
});

/**
 * Declared below its first use, as is `rates`; this works because both are read inside test
 * bodies, which run after the whole module has been evaluated.
 */
const OptionSeriesTime = {
  parse: (text: string) => {
    // Goes through `fromDto` so that the update time is parsed from `ua` as in a real record; the
    // strikes can stay empty.
    const series = OptionSeries.fromDto(
      "SPY",
      { n: "X", exp: 210709, pf: {}, sh: 0, s: {}, ua: text },
      { i: { i: [], c: {}, s: [{ tz: "America/New_York", r: "9:30-16:00" }] }, r: rates },
    );
    if (!series.updatedAt) throw new Error("no update time");
    return series.updatedAt;
  },
};
const rates = { "1m": 0.01, "3m": 0.01, "6m": 0.01, "1y": 0.01, "2y": 0.01 };

describe("OptionSeries strikes", () => {
  // 427.5 is added last, after 428, which matters for the ties below.
  const series = withStrikes(makeSeries(210709), [425, 426, 427, 428, 427.5]);

  // 427.25 lies midway between 427 and 427.5, and 427.75 midway between 427.5 and 428; in both
  // ties the strike added earlier wins. A range without strikes gives 0, and a maximum of 426.5
  // rules out 427, leaving 426.
  it.each([
    [427.25, 0, Number.POSITIVE_INFINITY, 427],
    [427.75, 0, Number.POSITIVE_INFINITY, 428],
    [500, 0, 400, 0],
    [426.9, 0, 426.5, 426],
  ])("getNearestStrike(%s, %s, %s) is %s", (price, min, max, strike) => {
    expect(series.getNearestStrike(price, min, max)).toBe(strike);
  });

  it("finds no pair in an empty series and falls back to an ATM volatility of 0.1", () => {
    const empty = makeSeries(210709);
    expect(empty.getNearestPair(100)).toBeUndefined();
    expect(empty.getATMImpliedVol()).toBe(0.1);
  });

  it("refuses a strike it holds and leaves itself unchanged", () => {
    const s = withStrikes(makeSeries(210716), [425]);
    expect(() => withStrikes(s, [425])).toThrow("425 has already been added to this series");
    expect([...s.strikes.keys()]).toEqual([425]);
  });

  it("enumerates call before put in strike order", () => {
    expect([...series.getOptions()].map((o) => o.symbol).slice(0, 3)).toEqual([
      ".SPY210709C425",
      ".SPY210709P425",
      ".SPY210709C426",
    ]);
  });
});

describe("OptionSeries symbols and kinds", () => {
  // The root may itself contain C or P, as in `.CP210709C12`, so the type letter is the one after
  // the six date digits.
  it.each([
    [".SPY210709C425", "SPY210709", 210709],
    [".SPXW210709P4250.5", "SPXW210709", 210709],
    [".CP210709C12", "CP210709", 210709],
  ])("parses %s", (symbol, name, exp) => {
    expect(OptionSeries.parseName(symbol)).toBe(name);
    expect(OptionSeries.parseExpiration(symbol)?.value).toBe(exp);
  });

  it("gives no expiration for options on futures and refuses a plain ticker", () => {
    // `H27` is not a six-digit date, so there is no expiration to return, although the series name
    // can still be cut off before the type letter.
    expect(OptionSeries.parseExpiration("./ESH27C6000")).toBeUndefined();
    expect(OptionSeries.parseName("./ESH27C6000")).toBe("/ESH27");
    expect(() => OptionSeries.parseName("SPY")).toThrow("Could not parse series from SPY");
  });

  // A series is standard when `spc` equals the multiplier, whatever the number, so 1 and 1 passes
  // while 50 and 100 does not. The last case has equal numbers but a maturity other than its
  // expiration, which alone makes it non-standard.
  it.each([
    [100, 100, undefined, false],
    [1, 1, undefined, false],
    [50, 100, undefined, true],
    [100, 10, undefined, true],
    [100, 100, 210716, true],
  ])("spc %s, multiplier %s, maturity %s: non-standard %s", (spc, multiplier, maturity, nonStandard) => {
    const e = new Expiration(210709);
    const series = new OptionSeries(
      "X210709",
      "X",
      multiplier,
      e,
      maturity ? new Expiration(maturity) : e,
      SettlementStyle.Close,
      ExerciseStyle.American,
      ExpirationStyle.Monthly,
      Schedule.usOptions,
      "X",
      spc,
      new PriceFormat(),
    );
    expect(series.isNonStandard).toBe(nonStandard);
    expect(series.isAccelerated).toBe(maturity !== undefined);
  });
});
