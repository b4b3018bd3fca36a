/*
 * Checks option sensitivities first for a single option, then as the option's own cached market
 * greeks, then summed over the legs of a strategy. Each test builds a small market whose context
 * supplies the rate, and prices at explicit days and volatility wherever reference numbers are
 * compared. European options go through the model's analytic formulas and American ones through
 * finite differences, so several tests run both styles and compare them. Results are flattened
 * into lists in one fixed order, which lets a greek be matched to its value mode by index.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ExerciseStyle } from "../enums/exercise-style";
import { InstrumentType } from "../enums/instrument-type";
import { OptionType } from "../enums/option-type";
import { SettlementStyle } from "../enums/settlement-style";
import { ValueMode } from "../enums/value-mode";
import { PriceFormat } from "../format/price-format";
import { Context } from "../market/context";
import { EquityInstrument } from "../market/equity-instrument";
import { EquityProfile } from "../market/equity-profile";
import { EquityQuote } from "../market/equity-quote";
import { Expiration } from "../market/expiration";
import { InstrumentCollection } from "../market/instrument-collection";
import { OptionChain } from "../market/option-chain";
import { OptionInstrument } from "../market/option-instrument";
import { OptionProfile } from "../market/option-profile";
import { OptionQuote } from "../market/option-quote";
import { OptionSeries } from "../market/option-series";
import { OptionPricing } from "../pricing/option-pricing";
import { RiskFreeRates } from "../pricing/risk-free-rates";
import { DateTimeContext } from "../schedule/date-time-context";
import { Schedule } from "../schedule/schedule";
import { EquityItem } from "./equity-item";
import { GreeksCalculator } from "./greeks-calculator";
import { OptionItem } from "./option-item";
import { Strategy } from "./strategy";

const now = "2026-03-02T10:00:00-05:00";
let clock: DateTimeContext;
beforeEach(() => {
  // Expiration arithmetic depends on the current time, so each test gets its own context at the
  // same instant and disposes it afterwards.
  clock = new DateTimeContext(now);
});
afterEach(() => clock.dispose());

/** One underlying at `last` with one series of 100-share contracts and the given strikes, every rate at `rate`. */
function market(style: ExerciseStyle, last = 100, strikes = [90, 100, 110], rate = 0.05, type = InstrumentType.Stock) {
  // The underlying and the series share one schedule.
  const schedule = Schedule.usOptions;
  const equity = new EquityInstrument(
    new EquityProfile("XYZ", "XYZ Corp", type, undefined, schedule),
    new EquityQuote(last, last),
  );
  // The pieces are joined from the outside in: collection, chain, series, strikes, and last the
  // context. The calculator throws for an option that has no context.
  const ic = new InstrumentCollection([equity]);
  const chain = new OptionChain("XYZ");
  ic.addChain(chain);
  const expiration = new Expiration(260619);
  // Multiplier and shares per contract are both 100 here, so 100 shares weigh 100 × 100 / 100 =
  // 100 in net delta.
  const series = new OptionSeries(
    "XYZ260619",
    "XYZ",
    100,
    expiration,
    expiration,
    SettlementStyle.Close,
    style,
    undefined,
    schedule,
    chain,
    100,
    PriceFormat.Default,
  );
  chain.addSeries(series);
  for (const strike of strikes) {
    // Every strike carries the same quotes. They matter only through implied volatility; tests of
    // theoretical greeks pass their own volatility.
    series.addStrike(
      new OptionInstrument(new OptionProfile(series, strike, OptionType.Call), new OptionQuote(4.5, 4.7)),
      new OptionInstrument(new OptionProfile(series, strike, OptionType.Put), new OptionQuote(3.3, 3.5)),
    );
  }
  // Five equal rates make the curve flat, so the rate is the same whatever number of days a test
  // asks for.
  const context = new Context(ic, new RiskFreeRates(rate, rate, rate, rate, rate));
  // The cast hides a failed lookup: a strike outside `strikes` surfaces only when the result is
  // used.
  const option = (strike: number, optionType: OptionType) =>
    ic.getOption(OptionProfile.getSymbol(series, strike, optionType)) as OptionInstrument;
  return { context, equity, series, option };
}

/**
 * This order must match the one in `asList`, because the loops below pair a mode with a value by
 * index.
 */
const greekModes = [ValueMode.Delta, ValueMode.Gamma, ValueMode.Theta, ValueMode.Vega, ValueMode.Rho] as const;

function asList(g: { delta: number; gamma: number; theta: number; vega: number; rho: number }): number[] {
  return [g.delta, g.gamma, g.theta, g.vega, g.rho];
}

describe("greeks of one option", () => {
  // S = K = 100, 91.25 days, volatility 0.2, rate 0.05, no yield; each value holds to its last stated digit.
  it.each([
    ["American call", ExerciseStyle.American, OptionType.Call, ["0.5695", "0.03931", "-0.02870", "0.1964", "0.1308"]],
    ["American put", ExerciseStyle.American, OptionType.Put, ["-0.4447", "0.04243", "-0.01608", "0.1954", "-0.0974"]],
    [
      "European call",
      ExerciseStyle.European,
      OptionType.Call,
      ["0.569460", "0.039288", "-0.028696", "0.196440", "0.130828"],
    ],
    [
      "European put",
      ExerciseStyle.European,
      OptionType.Put,
      ["-0.430540", "0.039288", "-0.015168", "0.196440", "-0.116067"],
    ],
  ])("%s matches the reference values", (_name, style, type, expected) => {
    const option = market(style).option(100, type);
    // 91.25 days is 91.25 / 365 = 0.25 years in the analytic formulas.
    const greeks = asList(GreeksCalculator.getTheoreticalGreeks(option, 0.2, 100, 91.25));
    greeks.forEach((value, i) => {
      // The tolerance follows the digits written in the table: "0.5695" has 4 decimals, so the
      // value may differ by 0.00005, and "0.569460" allows 0.0000005. Dropping a trailing zero
      // therefore loosens the check tenfold.
      const decimals = expected[i].split(".")[1].length;
      expect(Math.abs(value - Number(expected[i]))).toBeLessThanOrEqual(0.5 * 10 ** -decimals + 1e-12);
    });
    // The single-greek form gives each field of the full set.
    greekModes.forEach((mode, i) => {
      expect(GreeksCalculator.getTheoreticalGreek(option, 0.2, 100, 91.25, mode)).toBeCloseTo(greeks[i], 10);
    });
  });

  // Without yield, exercising a call early gains nothing, so American and European calls have the
  // same value. That makes the analytic greeks a yardstick for the finite differences.
  it("finite differences of an American call without yield agree with the analytic European greeks", () => {
    const american = market(ExerciseStyle.American).option(100, OptionType.Call);
    const european = market(ExerciseStyle.European).option(100, OptionType.Call);
    // At, below and above the strike of 100, with a different time to expiration for each.
    for (const [price, days] of [
      [100, 91.25],
      [92, 30],
      [111, 200],
    ]) {
      const fd = asList(GreeksCalculator.getTheoreticalGreeks(american, 0.25, price, days));
      const exact = asList(GreeksCalculator.getTheoreticalGreeks(european, 0.25, price, days));
      for (let i = 0; i < 5; i++) expect(Math.abs(fd[i] - exact[i])).toBeLessThan(1e-4);
    }
  });

  it.each([
    [0, 100, OptionType.Call, 1],
    [0, 100, OptionType.Put, 0],
    [0, 95, OptionType.Put, -1],
    [0, 95, OptionType.Call, 0],
    // Past expiration counts as expired too: pricing does, and the analytic formulas would give NaN.
    [-0.5, 105, OptionType.Call, 1],
    [-3, 95, OptionType.Put, -1],
  ])("at %d days with the underlying at %d a %s has delta %d and no other greek", (days, price, type, delta) => {
    // Both styles must agree because the expired case returns before a pricing model is chosen. At
    // 100 against strike 100 the call's slope is 1 and the put's is 1 - 1 = 0; at 95 they are 0
    // and -1.
    for (const style of [ExerciseStyle.American, ExerciseStyle.European]) {
      const option = market(style).option(100, type);
      expect(asList(GreeksCalculator.getTheoreticalGreeks(option, 0.3, price, days))).toEqual([delta, 0, 0, 0, 0]);
      // A mode that is not a greek gives 0 once expired, whereas before expiration it throws.
      expect(GreeksCalculator.getTheoreticalGreek(option, 0.3, price, days, ValueMode.ProfitLoss)).toBe(0);
    }
  });

  it.each([
    [0.5, 0.5 / 24],
    [1, 1 / 24],
    [30, 1 / 24],
  ])("theta at %d days looks %f days ahead, never past expiration", (days, step) => {
    const option = market(ExerciseStyle.American).option(100, OptionType.Call);
    // Prices the same option directly, with the market's rate of 0.05 and no yield, so the
    // expected slope does not come from the calculator.
    const at = (d: number) =>
      OptionPricing.getTheoreticalOptionPrice(100, 100, OptionType.Call, ExerciseStyle.American, d, 0.2, 0.05, 0);
    // `getGreek` takes the current price as an argument, and it must belong to exactly these
    // inputs or the difference is meaningless.
    const theta = GreeksCalculator.getGreek(option, 0.2, 100, days, 0.05, at(days), ValueMode.Theta);
    // At 0.5 days the step is 0.5 / 24 of a day, half an hour; from 1 day on it stays at one hour.
    // Dividing by the step turns the change into a daily figure.
    expect(theta).toBeCloseTo((at(days - step) - at(days)) / step, 12);
    expect(theta).toBeLessThan(0);
  });

  it("refuses a value mode that is not a greek before expiration", () => {
    // An American option takes the finite-difference path, so in both calls the error comes from
    // the switch in `getGreek`.
    const option = market(ExerciseStyle.American).option(100, OptionType.Call);
    expect(() => GreeksCalculator.getTheoreticalGreek(option, 0.2, 100, 30, ValueMode.ProfitLoss)).toThrow(
      "Invalid greek",
    );
    // The price of 4 is arbitrary, since the mode is rejected before it is used.
    expect(() => GreeksCalculator.getGreek(option, 0.2, 100, 30, 0.05, 4, ValueMode.ContractValue)).toThrow(
      "Invalid greek",
    );
  });

  it("gives NaN greeks to a European option without volatility and zeros to an American one", () => {
    const european = market(ExerciseStyle.European).option(100, OptionType.Call);
    const american = market(ExerciseStyle.American).option(100, OptionType.Call);
    // The analytic formulas carry the NaN through, so a single such leg also turns a strategy's
    // theoretical net delta into NaN.
    expect(GreeksCalculator.getTheoreticalGreeks(european, Number.NaN, 100, 30).delta).toBeNaN();
    // Exact zeros mean the American price comes out as the same number at every bumped input, so
    // such a leg adds nothing to a net greek instead of spoiling it.
    expect(asList(GreeksCalculator.getTheoreticalGreeks(american, Number.NaN, 100, 30))).toEqual([0, 0, 0, 0, 0]);
  });

  it("keeps a futures option's carry at 0 when rho bumps the rate", () => {
    // With the yield following the rate, a higher rate only discounts: the call loses value, unlike a stock call.
    const future = market(ExerciseStyle.American, 100, [100], 0.05, InstrumentType.Future).option(100, OptionType.Call);
    // Same strike, rate and style as the future; only the instrument type differs, so the sign of
    // rho shows the effect of the yield alone.
    const stock = market(ExerciseStyle.American, 100, [100], 0.05).option(100, OptionType.Call);
    expect(GreeksCalculator.getTheoreticalGreek(future, 0.3, 100, 182.5, ValueMode.Rho)).toBeLessThan(0);
    expect(GreeksCalculator.getTheoreticalGreek(stock, 0.3, 100, 182.5, ValueMode.Rho)).toBeGreaterThan(0);
  });
});

describe("market greeks", () => {
  it("are computed lazily by the option through the calculator, at its own implied volatility", () => {
    const { series, option } = market(ExerciseStyle.European);
    // Market greeks count days from the series' update time, so it is set before the first read.
    // `setZone` keeps the offset written in the text instead of converting to the machine's zone.
    series.updatedAt = DateTime.fromISO(now, { setZone: true });
    const call = option(100, OptionType.Call);
    // Importing the calculator registers it as the greeks provider; this read goes through that
    // registration.
    const greeks = call.greeks;
    const expected = GreeksCalculator.getTheoreticalGreeks(call, call.iv, 100, series.dteFromUpdate);
    expect(greeks).toEqual(expected);
    // Identity, not equality: a second read must return the cached object, and after `invalidate`
    // a new one is built.
    expect(call.greeks).toBe(greeks);
    call.invalidate();
    expect(call.greeks).not.toBe(greeks);
  });
});

describe("net greeks of a strategy", () => {
  function coveredCall(style = ExerciseStyle.European) {
    const { context, equity, option } = market(style);
    const call = option(100, OptionType.Call);
    // The first read computes the quoted volatility; the reference values want it pinned at 0.2.
    expect(call.iv).toBeGreaterThan(0);
    // Must come after the read above, which would otherwise still have its computation ahead of
    // it.
    call.iv = 0.2;
    const strategy = new Strategy(context, [new EquityItem(equity, 100), new OptionItem(call, -1)]);
    return { strategy, call };
  }

  it("a covered call of 100 shares and one short call of delta 0.569460 has net delta 43.054", () => {
    const { strategy } = coveredCall();
    // The shares give 100 and the short call -1 × 0.569460 × 100 = -56.946, which leaves 43.054.
    // With one series, the leg's days equal the days passed in.
    expect(GreeksCalculator.getTheoreticalNetGreek(strategy, 100, 91.25, ValueMode.Delta)).toBeCloseTo(43.054, 3);
    // Shares add delta only.
    const gamma = GreeksCalculator.getTheoreticalNetGreek(strategy, 100, 91.25, ValueMode.Gamma);
    expect(gamma).toBeCloseTo(-3.9288, 3);
  });

  it("sums the options' cached greeks by quantity and multiplier, shares in delta", () => {
    const { strategy, call } = coveredCall();
    const own = call.greeks;
    // Narrows the type and fails with a clear message if the option has no greeks.
    if (!own) throw new Error("no greeks");
    const net = GreeksCalculator.getNetGreeks(strategy);
    expect(net.delta).toBeCloseTo(100 - own.delta * 100, 10);
    // Beyond delta only the short call counts, so each remaining greek is the option's own times
    // -1 × 100.
    expect(asList(net).slice(1)).toEqual(
      asList(own)
        .slice(1)
        .map((g) => -g * 100),
    );
  });

  it("gives all five theoretical net greeks in order, and leaves out closed and disabled legs", () => {
    const { strategy } = coveredCall();
    const all = asList(GreeksCalculator.getTheoreticalNetGreeks(strategy, 104, 20));
    greekModes.forEach((mode, i) => {
      // Exact equality holds because the full set is built from the same single-greek calls.
      expect(all[i]).toBe(GreeksCalculator.getTheoreticalNetGreek(strategy, 104, 20, mode));
    });
    // A close price takes the call out of the open options and the disabled flag takes out the
    // shares, so each sum stays at its starting 0.
    strategy.items[1].close = 2;
    strategy.items[0].enabled = false;
    expect(asList(GreeksCalculator.getTheoreticalNetGreeks(strategy, 104, 20))).toEqual([0, 0, 0, 0, 0]);
  });
});
