/*
 * Pins down the thresholds, order and wording of an option leg's liquidity warnings, and the icons
 * derived from a leg's state. Tables probe each limit from both sides with quotes that differ from
 * a liquid one in the named fields alone. The later tests separate the raw texts, which look at
 * the quote, from the check that also silences expired, closed and excluded legs.
 */
import { afterAll, describe, expect, it } from "vitest";
import { testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { itemIconList } from "./item-icon-list";
import { legMarket, type QuoteSpec, quoted } from "./leg-fixture";
import { OptionWarnings } from "./option-warnings";

const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());

/**
 * A long call in a strategy of its own market. Fields left out of `spec` fall back to the liquid
 * defaults of `quoted`, so a warning can come only from what the test sets or from the implied
 * volatility.
 */
function leg(spec: QuoteSpec, strike = 100) {
  const m = legMarket();
  const item = m.call(1, strike);
  item.instrument.updateQuote(quoted(spec));
  m.strategy(item);
  return item;
}

describe("OptionWarnings", () => {
  // The limit of 10 is exclusive, and an unknown volume is no warning. A result of 0 is a warning
  // although it is falsy, which is why callers compare with `false`.
  it.each([
    [{ volume: 0 }, 0],
    [{ volume: 9 }, 9],
    [{ volume: 10 }, false],
    [{ volume: Number.NaN }, false],
  ])("low volume of %o is %s", (spec, expected) => {
    expect(OptionWarnings.getLowVolume(leg(spec))).toBe(expected);
  });

  it.each([
    [{ oi: 0 }, 0],
    [{ oi: 5 }, 5],
    [{ oi: 10 }, false],
  ])("low open interest of %o is %s", (spec, expected) => {
    expect(OptionWarnings.getLowOpenInterest(leg(spec))).toBe(expected);
  });

  // Worked in cents: 1.85 to 2.15 is 30 wide on a doubled mark of 400, so 60 / 400 = 0.15. For
  // 1.95 to 2.05, 10 × 20 = 200 is below 400, so no warning; for 0.95 to 1.05 it equals 200, and
  // the limit itself counts.
  it.each([
    // Below ten cents wide, though 25 % of the mark.
    [{ bid: 0.175, ask: 0.225 }, false],
    [{ bid: 1.85, ask: 2.15 }, 0.15],
    // 0.30 − 0.20 is 0.0999… in floating point: still ten cents.
    [{ bid: 0.2, ask: 0.3 }, 0.4],
    // Ten cents but below 10 % of the mark.
    [{ bid: 1.95, ask: 2.05 }, false],
    // Exactly 10 % of a mark of 1.00.
    [{ bid: 0.95, ask: 1.05 }, 0.1],
    [{ bid: Number.NaN, ask: 0.3 }, false],
    [{ bid: 0, ask: 0 }, false],
  ])("spread of %o is %s", (spec, expected) => {
    // `false` needs an exact check, while a fraction is compared with a tolerance because it comes
    // from a division.
    const width = OptionWarnings.getSpreadWidth(leg(spec));
    if (expected === false) expect(width).toBe(false);
    else expect(width).toBeCloseTo(expected as number, 9);
  });

  it("writes the warnings in their order", () => {
    // Far out of the money, so the cheap mark still has an implied volatility.
    const item = leg({ volume: 0, oi: 5, bid: 0.2, ask: 0.3 }, 115);
    expect(OptionWarnings.texts(item)).toEqual([
      "Low open-interest (5)",
      "No volume today",
      "Wide bid/ask spread (40%)",
    ]);
    // A volume above 0 but below 10 gives the figure instead of the "today" wording.
    expect(OptionWarnings.texts(leg({ volume: 3 }))).toEqual(["Low volume (3)"]);
    // Without bid and ask the spread test stays silent and the volatility is NaN, leaving a single
    // text.
    const noMark = leg({ bid: Number.NaN, ask: Number.NaN });
    expect(OptionWarnings.texts(noMark)).toEqual(["IV could not be calculated"]);
  });

  it("warns of nothing on an expired, closed or excluded leg", () => {
    const open = leg({ volume: 0 });
    expect(OptionWarnings.hasAnyWarnings(open)).toBe(true);
    expect(OptionWarnings.hasAnyWarnings(leg({}))).toBe(false);
    // The same zero volume that warned on the open leg, so the silence can come only from the
    // closing price.
    const closed = leg({ volume: 0 });
    closed.close = 1;
    expect(OptionWarnings.hasAnyWarnings(closed)).toBe(false);
    const excluded = leg({ volume: 0 });
    excluded.enabled = false;
    expect(OptionWarnings.hasAnyWarnings(excluded)).toBe(false);
    // The texts ignore the exclusions: the callers apply them.
    expect(OptionWarnings.texts(excluded)).toEqual(["No volume today"]);

    // The series expires before the test's current time; the assertion on `expired` makes sure the
    // last check is silent for that reason.
    const m = legMarket({ series: [{ name: "XYZ260227", expiration: 260227 }] });
    const expired = m.call(1, 100);
    expired.instrument.updateQuote(quoted({ volume: 0 }));
    expect(expired.series.expired).toBe(true);
    expect(OptionWarnings.hasAnyWarnings(expired)).toBe(false);
  });
});

describe("itemIconList", () => {
  it("lists the icons of a leg in order with their tooltips", () => {
    const m = legMarket();
    const shares = m.shares(100);
    m.strategy(shares);
    shares.close = 101.5;
    shares.enabled = false;
    expect(itemIconList(shares)).toEqual([
      { kind: "excluded", tooltip: "Excluded from calculations" },
      { kind: "closed", tooltip: "Closed at: $101.50" },
    ]);
    // With the second argument true the closed icon is left out and the excluded one stays.
    expect(itemIconList(shares, true).map((icon) => icon.kind)).toEqual(["excluded"]);

    const thin = leg({ volume: 0, oi: 5 });
    thin.basis = 2.5;
    // The default two-cent spread adds no third warning to the tooltip.
    expect(itemIconList(thin)).toEqual([
      { kind: "custom", tooltip: "Custom entry: $2.50" },
      { kind: "warning", tooltip: "Low open-interest (5), No volume today" },
    ]);
    // Closing the leg replaces both the custom-entry and the warning icon, though its basis and
    // quote are unchanged.
    thin.close = 3;
    expect(itemIconList(thin).map((icon) => icon.kind)).toEqual(["closed"]);
  });
});
