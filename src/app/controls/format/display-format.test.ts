/*
 * Pins down the display texts for prices, plain numbers, days to expiration, expirations and
 * strategy names, mostly as tables of input and exact output. Each test runs under a market clock
 * set to March 2026 and disposed afterwards, because expiration texts drop the year only when it
 * is the market's current one. The number tests reload the module under a stubbed device language,
 * and the strategy tests build their legs from the small option chain at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FormatFlags } from "../../../model/format/format-flags";
import { Context } from "../../../model/market/context";
import { Expiration } from "../../../model/market/expiration";
import type { MarketDataRecord, SeriesRecord } from "../../../model/market/market-data-record";
import { DateTimeContext } from "../../../model/schedule/date-time-context";
import { OptionItem } from "../../../model/strategy/option-item";
import { Strategy } from "../../../model/strategy/strategy";
import { DisplayFormat } from "./display-format";

// Seen from mid-March 2026 in New York (the tests themselves run in Tokyo).
let now: DateTimeContext;
beforeEach(() => {
  now = new DateTimeContext("2026-03-10T12:00:00-04:00");
});
afterEach(() => now.dispose());

describe("DisplayFormat.price", () => {
  // Amounts round to cents before the decimals are chosen, so 12.004 loses its ".00" and 0.999
  // becomes "$1". Zero gets no plus sign, and either infinity reads "Infinite" without a sign.
  it.each([
    [12.5, FormatFlags.None, "$12.50"],
    [12, FormatFlags.None, "$12"],
    [12.004, FormatFlags.None, "$12"],
    [0.999, FormatFlags.None, "$1"],
    [1234.5, FormatFlags.None, "$1,234.50"],
    [-3.25, FormatFlags.None, "-$3.25"],
    [3.25, FormatFlags.AddPlus, "+$3.25"],
    [0, FormatFlags.AddPlus, "$0"],
    [3.25, FormatFlags.NoDollar, "3.25"],
    [-3.25, FormatFlags.NoDollar, "-3.25"],
    [3.25, FormatFlags.All, "+3.25"],
    [-3.25, FormatFlags.All, "-3.25"],
    [Number.NaN, FormatFlags.All, "—"],
    [undefined, FormatFlags.None, "—"],
    [Number.POSITIVE_INFINITY, FormatFlags.None, "Infinite"],
    [Number.NEGATIVE_INFINITY, FormatFlags.AddPlus, "Infinite"],
  ])("%s with flags %s is %s", (value, flags, text) => {
    expect(DisplayFormat.price(value, flags)).toBe(text);
  });
});

describe("DisplayFormat.price with cents kept", () => {
  // With the third argument set, ".00" is appended only to a finite amount whose text has no
  // point: "$12" becomes "$12.00", while "$12.50", the dash and "Infinite" stay as they are.
  it.each([
    [12, FormatFlags.None, "$12.00"],
    [-1, FormatFlags.AddPlus, "-$1.00"],
    [1707, FormatFlags.AddPlus, "+$1,707.00"],
    [0.999, FormatFlags.None, "$1.00"],
    [12.5, FormatFlags.None, "$12.50"],
    [Number.NaN, FormatFlags.None, "—"],
    [Number.POSITIVE_INFINITY, FormatFlags.None, "Infinite"],
  ])("%s with flags %s is %s", (value, flags, text) => {
    expect(DisplayFormat.price(value, flags, true)).toBe(text);
  });

  // The check rounds to cents first, so 12.004 counts as 12 and asks for nothing, while 1714.5
  // does. NaN and infinity are skipped.
  it.each([
    [[1707, 1714.5], true],
    [[-1, 671.5], true],
    [[1707, 12.004, Number.POSITIVE_INFINITY], false],
    [[Number.NaN, 3], false],
    [[], false],
  ])("figures %j need cents: %s", (values, expected) => {
    expect(DisplayFormat.needsCents(values)).toBe(expected);
  });
});

describe("DisplayFormat.number", () => {
  /** The module as a device with this language loads it: the number formatter is made at load. */
  async function loadedOn(language: string) {
    // The stub has no `languages` list, so the locale lookup falls through to `language`.
    vi.stubGlobal("navigator", { language });
    // Without the reset, the import would return the module already loaded, with its formatter
    // still bound to the earlier locale.
    vi.resetModules();
    return (await import("./display-format")).DisplayFormat;
  }
  // Puts the real `navigator` back, so the stubbed language doesn't leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  // The device's language is pinned: the machine running the tests may have any locale.
  it.each([
    [1234.567, "1,234.57"],
    [3, "3"],
    [2.5, "2.5"],
    [-0.125, "-0.13"],
  ])("%s is %s on a US-English device", async (value, text) => {
    expect((await loadedOn("en-US")).number(value)).toBe(text);
  });

  it("follows the device's locale, unlike prices", async () => {
    const german = await loadedOn("de-DE");
    expect(german.number(1234.567)).toBe("1.234,57");
    expect(german.price(1234.5)).toBe("$1,234.50");
  });
});

describe("DisplayFormat.dte", () => {
  // The rows sit on the edges between units. 365 is not above 365 and stays in days, while 366 /
  // 365 rounds to "1y"; 1.05 days is 25.2 hours, hence "25h", but 1.1 already counts as days; 2.85
  // keeps a decimal, and 2.9 rounds to whole days.
  it.each([
    [400, "1.1y"],
    [730, "2y"],
    [366, "1y"],
    [365, "365d"],
    [45.5, "46d"],
    [30.4, "30d"],
    [2.9, "3d"],
    [2.85, "2.9d"],
    [2, "2d"],
    [1.1, "1.1d"],
    [1.05, "25h"],
    [1, "24h"],
    [0.5, "12h"],
    [0.01, "0h"],
    [0, ""],
    [-3, ""],
    [Number.NaN, ""],
  ])("%s days is %s", (days, text) => {
    expect(DisplayFormat.dte(days)).toBe(text);
  });
});

describe("DisplayFormat.expiration and expirations", () => {
  // Dates are numbers in year-month-day order, two digits each. The year suffix is the year minus
  // 2000 without padding, so 90601, in 2009, ends in "'9".
  it.each([
    [260320, false, "Mar 20"],
    [260320, true, "Mar 20th"],
    [270319, false, "Mar 19 '27"],
    [90601, false, "Jun 1 '9"],
    [251231, true, "Dec 31st '25"],
  ])("%s (ordinal %s) is %s", (date, ordinal, text) => {
    expect(DisplayFormat.expiration(new Expiration(date), ordinal)).toBe(text);
  });

  it("takes the year from New York, not from the device", () => {
    // 1 January 2027 has begun in Tokyo but is still New Year's Eve in New York.
    const newYear = new DateTimeContext("2026-12-31T20:00:00-05:00");
    // The inner clock is disposed even when an expectation fails, and before `afterEach` disposes
    // the outer one.
    try {
      expect(DisplayFormat.expiration(new Expiration(261231))).toBe("Dec 31");
      expect(DisplayFormat.expiration(new Expiration(270101))).toBe("Jan 1 '27");
    } finally {
      newYear.dispose();
    }
  });

  // Duplicates collapse by date value and the rest are sorted, so input order doesn't matter.
  // Three dates still give only the two ends, and an empty list gives undefined rather than an
  // empty text.
  it.each([
    [[260417, 260320, 260320], "Mar 20th - Apr 17th"],
    [[260320, 260320], "Mar 20th"],
    [[260619, 260320, 260417], "Mar 20th - Jun 19th"],
    [[], undefined],
  ])("%j is %s", (dates, text) => {
    expect(
      DisplayFormat.expirations(
        dates.map((d) => new Expiration(d)),
        true,
      ),
    ).toBe(text);
  });
});

describe("DisplayFormat.strategyName", () => {
  const context = () => Context.fromDto(spyRecord());
  // Throws on an unknown name, so a mistyped leg fails here with its name instead of later inside
  // the strategy.
  const option = (ctx: Context, name: string) => {
    const found = ctx.instruments.getOption(name);
    if (!found) throw new Error(`no option ${name}`);
    return found;
  };

  // Legs are flat pairs of option name and signed quantity. Strikes keep leg order, so swapping
  // the legs turns 450/460 into 460/450, and the calendar's shared strike is written once beside
  // its two expirations.
  it.each([
    [[".SPY260320C450", 1, ".SPY260320C460", -1], "SPY Mar 20th 450/460 Bull Call Spread"],
    [[".SPY260320C460", -1, ".SPY260320C450", 1], "SPY Mar 20th 460/450 Bull Call Spread"],
    [[".SPY260320C450", -1, ".SPY260417C450", 1], "SPY Mar 20th - Apr 17th 450 Calendar Call Spread"],
  ] as const)("%j is %s", (legs, name) => {
    const ctx = context();
    const items = [];
    // Steps by two: the even index holds the option name, the odd one after it the quantity.
    for (let i = 0; i < legs.length; i += 2)
      items.push(new OptionItem(option(ctx, legs[i] as string), legs[i + 1] as number));
    expect(DisplayFormat.strategyName(new Strategy(ctx, items))).toBe(name);
  });

  // The leg is disabled after the strategy is built, which shows that open legs follow the current
  // flag. With none open, expirations and strikes are both left out, so no "undefined" slips into
  // the name.
  it("names only the symbol and shape when every option leg is closed or disabled", () => {
    const ctx = context();
    const leg = new OptionItem(option(ctx, ".SPY260320C450"), 1);
    const strategy = new Strategy(ctx, [leg]);
    leg.enabled = false;
    expect(DisplayFormat.strategyName(strategy)).toBe("SPY " + strategy.definition.name);
  });
});

/**
 * A chain with two expirations, March 20th and April 17th 2026, and strikes 440, 450 and 460.
 * Options named in the cases above must exist here, or `option` throws.
 */
function spyRecord(): MarketDataRecord {
  const quote = { b: "1.00", a: "1.10", o: 10, v: 5 };
  const series = (exp: number): SeriesRecord => ({
    n: `SPY${exp}`,
    exp,
    sh: 0,
    ss: 2,
    ae: 0,
    pf: {},
    s: { "440": { c: quote, p: quote }, "450": { c: quote, p: quote }, "460": { c: quote, p: quote } },
  });
  return {
    i: {
      i: [{ s: "SPY", n: "SPDR S&P 500 ETF Trust", t: 2, sh: 0, pf: {}, l: 452, p: 450 }],
      c: { SPY: [series(260320), series(260417)] },
      s: [{ tz: "America/New_York", r: "9:30-16:00" }],
    },
    r: { "1m": 0.04, "3m": 0.04, "6m": 0.04, "1y": 0.04, "2y": 0.04 },
  };
}
