/*
 * Checks the pure rules behind the build panel: which display units are offered, how wide the
 * default price range is, how expiration markers follow a strategy's legs, and what the date
 * slider stores and shows. Where a test needs a market or a strategy, it builds its own from the
 * test catalogue and compares return values, without rendering a component. The marker tests also
 * read the fallback series that a sync leaves on the strategy.
 */
import { afterAll, describe, expect, it } from "vitest";
import { ColorPalette } from "../../app/controls/format/color-palette";
import { DateSliderDefault } from "../../app/session/date-slider-default";
import { type OptionSeries, Strategy, ValueMode } from "../../model";
import { testMarket, testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { dateLabel, dateSliderChange, initialDateOffset, remainingNote } from "./date-slider";
import { getDefaultRange } from "./default-range";
import { initialSeriesControls, syncSeriesControls } from "./series-controls";
import { inlineUnitCount, keptUnit, unitChoices, unitLabel } from "./unit-choices";

/**
 * No test is handed this object: one instance, built from testNow before the tests run, serves
 * them all until it is disposed after the last.
 */
const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());

/**
 * Tests choose a leg's series by its index in this list, so the order matters: 0 is the March
 * series, 2 the May one.
 */
const threeMonths = () =>
  testMarket({
    series: [
      { name: "XYZ260320", expiration: 260320 },
      { name: "XYZ260417", expiration: 260417 },
      { name: "XYZ260515", expiration: 260515 },
    ],
  });

describe("the unit choices", () => {
  // Choices are objects built anew on each call, so the tests compare the units inside them.
  const modes = (strategy: Strategy) => unitChoices(strategy).map((choice) => choice.value);
  const greeks = [ValueMode.Delta, ValueMode.Theta, ValueMode.Gamma, ValueMode.Vega, ValueMode.Rho];

  it("an unlimited loss offers no risk share; a stored risk unit falls back", () => {
    const m = testMarket();
    // A lone short call has no upper bound on its loss, so maxLoss is not finite and the risk
    // share is left out, while the collateral share stays.
    const strategy = new Strategy(m.context, [m.call(-1, 100)]);
    const choices = unitChoices(strategy);
    expect(choices.map((c) => c.value)).toEqual([
      ValueMode.ProfitLoss,
      ValueMode.PercentProfitLoss,
      ValueMode.ContractValue,
      ValueMode.PercentCollateral,
      ...greeks,
    ]);
    expect(keptUnit(choices, ValueMode.PercentMaxRisk)).toBe(ValueMode.ProfitLoss);
    expect(keptUnit(choices, ValueMode.Vega)).toBe(ValueMode.Vega);
  });

  it("a cash-secured put offers all ten, five inline from 1000 px and three below", () => {
    const m = testMarket();
    const strategy = new Strategy(m.context, [m.put(-1, 100)], false, true);
    const choices = unitChoices(strategy);
    expect(modes(strategy)).toEqual([
      ValueMode.ProfitLoss,
      ValueMode.PercentProfitLoss,
      ValueMode.ContractValue,
      ValueMode.PercentMaxRisk,
      ValueMode.PercentCollateral,
      ...greeks,
    ]);
    // Ten choices less the five greeks leave 5 inline on a wide screen; the narrow count is a
    // fixed 3.
    expect(inlineUnitCount(choices, true)).toBe(5);
    expect(inlineUnitCount(choices, false)).toBe(3);
  });

  it.each([
    [ValueMode.ProfitLoss, "P/L $", "Profit / Loss $"],
    [ValueMode.PercentProfitLoss, "P/L %", "Profit / Loss %"],
    [ValueMode.ContractValue, "Value", "Contract Value"],
    [ValueMode.PercentMaxRisk, "% of Risk", "% of Max Risk"],
    [ValueMode.PercentCollateral, "% of Margin", "% of Collateral"],
    [ValueMode.Theta, "Theta Θ", "Theta Θ"],
  ])("unit %s reads %s on a phone and %s wider", (mode, short, long) => {
    expect(unitLabel(mode, true)).toBe(short);
    expect(unitLabel(mode, false)).toBe(long);
  });
});

describe("getDefaultRange", () => {
  // Shadows the series' own impliedMove and returns the same series. It must be configurable
  // because a later test sets the move of one series from 4 to 0, which would otherwise throw.
  const withMove = (series: OptionSeries, move: number) =>
    Object.defineProperty(series, "impliedMove", { value: move, configurable: true });

  // A move of 3 on 100 is 0.03, and 0.21 is seven times that. Seven times 0.005 would be only
  // 0.035, so the second row shows that the upper limit is not a plain multiple of the move.
  it.each([
    [3, 0.03, 0.21],
    [0.5, 0.005, 0.05],
  ])("an implied move of %s on a last price of 100 gives %s up to %s", (move, current, max) => {
    const m = testMarket();
    const range = getDefaultRange(withMove(m.series[0], move));
    expect(range.current).toBeCloseTo(current, 10);
    expect(range.max).toBeCloseTo(max, 10);
  });

  it("a series without a move borrows the month's; without any move it is 10 % up to 50 %", () => {
    const m = threeMonths();
    withMove(m.series[0], 0);
    withMove(m.series[1], 4);
    // The month is the series nearest 30 DTE; it carries the move.
    const month = m.chain.getNearestSeries(30) as OptionSeries;
    withMove(month, 4);
    expect(getDefaultRange(m.series[0]).current).toBeCloseTo(0.04, 10);
    // With every move at zero there is nothing left to borrow, so the fixed pair is expected
    // exactly.
    for (const series of m.series) withMove(series, 0);
    expect(getDefaultRange(m.series[0])).toEqual({ current: 0.1, max: 0.5 });
  });
});

describe("syncSeriesControls", () => {
  it("starts with a marker per series in DTE order, coloured from the palette, the first one standing in", () => {
    const m = threeMonths();
    // The far leg is passed first, so the expected order cannot come from the order of the legs.
    const strategy = new Strategy(m.context, [m.call(1, 100, 2), m.call(-1, 110, 0)]);
    const controls = initialSeriesControls(strategy, m.chain);
    expect(controls.map((c) => c.value)).toEqual([m.series[0], m.series[2]]);
    expect(controls.map((c) => c.color)).toEqual(ColorPalette.ColorArray.slice(0, 2));
    expect(strategy.fallbackSeries).toBe(m.series[0]);
  });

  it("drops markers whose legs went, adds new ones after the kept, and keeps each colour", () => {
    const m = threeMonths();
    const near = m.call(1, 100, 0);
    const strategy = new Strategy(m.context, [near, m.call(1, 100, 1), m.call(1, 100, 2)]);
    const controls = initialSeriesControls(strategy, m.chain);
    const [first, , last] = controls;
    // This was the only leg in the middle series, so that marker has to go.
    strategy.remove(strategy.items[1]);
    const after = syncSeriesControls(strategy, controls);
    expect(after).toEqual([first, last]);
    // The last marker is now second but still has the third palette colour; colouring by position
    // would have given it the second.
    expect(after[1].color).toBe(ColorPalette.ColorArray[2]);
    expect(after).not.toBe(controls);
  });

  it("with no open option keeps only the first marker, whose series becomes the fallback", () => {
    const m = threeMonths();
    const strategy = new Strategy(m.context, [m.call(1, 100, 1), m.call(1, 100, 2)]);
    const controls = initialSeriesControls(strategy, m.chain);
    // Loops over a copy, so removing items cannot make the loop skip one.
    for (const item of [...strategy.items]) strategy.remove(item);
    const after = syncSeriesControls(strategy, controls);
    expect(after).toEqual([controls[0]]);
    expect(strategy.fallbackSeries).toBe(m.series[1]);
  });

  it("a strategy without options starts on the chain's month", () => {
    const m = threeMonths();
    const strategy = new Strategy(m.context, [m.shares(100)]);
    expect(initialSeriesControls(strategy, m.chain).map((c) => c.value)).toEqual([m.chain.getNearestSeries(30)]);
  });
});

describe("the date slider", () => {
  // The value counts days from the left end and the remaining days are the rest: 12 of 30 leaves
  // 18. Past the right end, 35 of 30 gives 0 and not -5.
  it.each([
    ["far left", 0, 30, 30, DateSliderDefault.Now],
    ["far right", 30, 30, 0, DateSliderDefault.Expiration],
    ["past the right", 35, 30, 0, DateSliderDefault.Expiration],
    ["the middle", 12, 30, 18, undefined],
  ])("at the %s writes its end only", (_where, value, dte, remaining, write) => {
    // toEqual ignores keys that are undefined, so the middle row accepts a missing write as well
    // as an undefined one.
    expect(dateSliderChange(value, dte)).toEqual(write === undefined ? { remaining } : { remaining, write });
  });

  it("starts at expiration by default and at now when so stored", () => {
    // The offset counts days left until expiration, so 0 is the expiration itself and 30 is today.
    expect(initialDateOffset(undefined, 30)).toBe(0);
    expect(initialDateOffset(DateSliderDefault.Expiration, 30)).toBe(0);
    expect(initialDateOffset(DateSliderDefault.Now, 30)).toBe(30);
  });

  it("reads now at an earliest DTE of 0, and names the date ahead otherwise", () => {
    const m = testMarket();
    expect(dateLabel(m.series[0], 0, 0)).toBe("Now");
    expect(remainingNote(0)).toBe("(At expiration)");
    expect(remainingNote(12)).toBe("(12d remaining)");
    const dte = m.series[0].dte;
    // Equal numbers mean that no time has passed, so the label is "Now"; with 0 days left of 30 it
    // names the expiration date instead.
    expect(dateLabel(m.series[0], dte, dte)).toBe("Now");
    expect(dateLabel(m.series[0], dte, 0)).toMatch(/^\w{3} Apr \d.* \(30d\)$/);
  });
});
