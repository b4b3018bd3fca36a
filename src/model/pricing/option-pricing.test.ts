/*
 * Checks the pricing facade against hand-worked values, against its own models and against
 * Bisection, so a change in either the rules or the arithmetic shows up here. The exact
 * comparisons use toBe, where one changed bit fails; the comparisons with rounded decimals use
 * toBeCloseTo. The implied-volatility tests work by round trip: a model prices an option, getIv
 * searches for the volatility, and the quote must lie between the prices at the two ends of the
 * search's last interval. Property tests then compare pairs of methods that must agree: grid with
 * single pricing, and hasIv with getIv.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ExerciseStyle } from "../enums/exercise-style";
import { InstrumentType } from "../enums/instrument-type";
import { OptionType } from "../enums/option-type";
import { Bisection } from "../math/bisection";
import { BjerksundStenslandModel } from "./bjerksund-stensland-model";
import { BlackScholesModel } from "./black-scholes-model";
import { OptionPricing } from "./option-pricing";

const { Call, Put } = OptionType;
const { American, European } = ExerciseStyle;
/**
 * Half the width of the search's last interval, as a fraction. Seventeen halvings of 2000 leave
 * 2000 / 131072 = 0.0152587890625 percent, the first width whose half is below the tolerance of
 * 0.01; that half, divided by 100, is this number. An answer minus and plus this step therefore
 * gives the two ends of that interval.
 */
const ivStep = 0.0000762939453125;
// 19.9999237060546875 as the search computes it: the middle of the last interval below 2000 %, in percent / 100.
const ivHighest = (2000 - 0.0152587890625 / 2) / 100;

describe("OptionPricing models and rules", () => {
  it("picks the American model for American exercise and the European model otherwise", () => {
    expect(OptionPricing.getModel(American)).toBeInstanceOf(BjerksundStenslandModel);
    expect(OptionPricing.getModel(European)).toBeInstanceOf(BlackScholesModel);
    // getModel tests for American alone, so a value outside the enum falls through to the European
    // model instead of failing.
    expect(OptionPricing.getModel(7 as ExerciseStyle)).toBe(OptionPricing.europeanModel);
    expect(OptionPricing.europeanModel.getGreeks).toBeDefined();
    // Callers tell by the absence of getGreeks that this model's greeks must come from finite
    // differences of its prices.
    expect(OptionPricing.americanModel.getGreeks).toBeUndefined();
  });

  it.each([
    [InstrumentType.Future, 0.05],
    [InstrumentType.Stock, 0],
    [InstrumentType.Index, 0],
  ])("gives an underlying of type %s the yield %s at a rate of 0.05", (type, expected) => {
    expect(OptionPricing.getDividend({ profile: { type } }, 0.05)).toBe(expected);
  });

  it.each([
    [Call, 110, 100, 10],
    [Call, 90, 100, 0],
    [Put, 90, 100, 10],
    [Put, 110, 100, 0],
  ])("intrinsic value of type %s at %s strike %s is %s", (type, price, strike, expected) => {
    expect(OptionPricing.getIntrinsicValue(type, price, strike)).toBe(expected);
  });
});

describe("OptionPricing.getTheoreticalOptionPrice", () => {
  // The first three rows end in the intrinsic-value branch and never reach a model. The last two
  // do: 91.25 days / 365 is 0.25 years, and the right to exercise early makes the American put
  // worth 0.058042 more than the European one.
  it.each([
    ["expired call", 110, 100, Call, European, 0, 0.3, 10],
    ["past expiry put", 90, 100, Put, American, -2, 0.3, 10],
    ["American put on an underlying at 0", 0, 100, Put, American, 30, 0.3, 100],
    ["European put in days", 100, 100, Put, European, 91.25, 0.2, 3.37277],
    ["American put in days", 100, 100, Put, American, 91.25, 0.2, 3.430812],
  ])("%s", (_name, price, strike, type, style, days, volatility, expected) => {
    expect(OptionPricing.getTheoreticalOptionPrice(price, strike, type, style, days, volatility, 0.05, 0)).toBeCloseTo(
      expected,
      6,
    );
  });

  // With 30 days left the call does reach the model, so this covers the step that turns a NaN
  // result into 0.
  it("reports a value the model cannot compute as 0", () => {
    expect(OptionPricing.getTheoreticalOptionPrice(100, 100, Call, European, 30, Number.NaN, 0.05, 0)).toBe(0);
  });
});

describe("OptionPricing.getTheoreticalOptionPrices", () => {
  // The grid form hoists what does not depend on the price; any change of order would show in the last bits.
  const prices = [0, 0.5, 40, 75, 79.99, 90, 99.5, 100, 100.25, 110, 150, 400, Number.NaN];
  // The fixed values steer runs into the branches a random range would seldom hit: days of 0 and
  // -1 take the intrinsic path, and a NaN volatility takes the path that replaces NaN by 0.
  const cases = fc.record({
    strike: fc.double({ min: 1, max: 300, noNaN: true }),
    type: fc.constantFrom(Call, Put),
    style: fc.constantFrom(American, European),
    days: fc.oneof(fc.constantFrom(0, -1, 0.01), fc.double({ min: 0.001, max: 900, noNaN: true })),
    volatility: fc.oneof(fc.constantFrom(0, 0.004, 0.005, Number.NaN), fc.double({ min: 0, max: 3, noNaN: true })),
    rate: fc.oneof(fc.constantFrom(0, 0.05), fc.double({ min: -0.01, max: 0.2, noNaN: true })),
    dividend: fc.oneof(fc.constantFrom(0, 0.05), fc.double({ min: -0.02, max: 0.2, noNaN: true })),
    spread: fc.double({ min: 0.5, max: 2, noNaN: true }),
  });

  it("gives exactly the value of one price at a time", () => {
    fc.assert(
      fc.property(cases, ({ strike, type, style, days, volatility, rate, dividend, spread }) => {
        // Scaling moves the ordinary prices but leaves 0 and NaN as they are, so both special
        // prices are present in every run.
        const grid = prices.map((p) => p * spread);
        const out = OptionPricing.getTheoreticalOptionPrices(
          grid,
          strike,
          type,
          style,
          days,
          volatility,
          rate,
          dividend,
          new Float64Array(grid.length),
        );
        grid.forEach((price, i) => {
          // toBe compares with Object.is, so there is no tolerance, and NaN equals NaN. The latter
          // matters at zero or negative days, where a NaN price has a NaN intrinsic value in both
          // forms.
          expect(out[i]).toBe(
            OptionPricing.getTheoreticalOptionPrice(price, strike, type, style, days, volatility, rate, dividend),
          );
        });
      }),
      { numRuns: 400 },
    );
  });
});

describe("OptionPricing.getIv", () => {
  // Crosses 2 types, 2 styles, 5 strikes, 3 terms and 3 volatilities into 180 cases, from deep in
  // to far out of the money around a price of 100.
  function grid() {
    const cases: [OptionType, ExerciseStyle, number, number, number][] = [];
    for (const type of [Call, Put])
      for (const style of [American, European])
        for (const strike of [60, 90, 100, 115, 150])
          for (const days of [7, 60, 400])
            for (const volatility of [0.08, 0.3, 1.2]) cases.push([type, style, strike, days, volatility]);
    return cases;
  }

  // The search ends on an interval 0.0153 volatility points wide; the price at the answer is within that interval's
  // price range of the quote.
  it("round-trips model prices over a grid", () => {
    const [rate, yieldOf] = [0.04, 0];
    for (const [type, style, strike, days, volatility] of grid()) {
      const years = days / 365;
      const model = OptionPricing.getModel(style);
      const quote = model.getPrice(type, 100, strike, years, rate, volatility, yieldOf);
      const iv = OptionPricing.getIv(type, style, quote, 100, strike, years, rate, yieldOf);
      // The ends of the last interval are even multiples of the step, so its middle is an odd one.
      // Rounding first removes the error left by the division by 100.
      expect(Math.round(iv / ivStep) % 2).toBe(1);
      const low = model.getPrice(type, 100, strike, years, rate, iv - ivStep, yieldOf);
      const high = model.getPrice(type, 100, strike, years, rate, iv + ivStep, yieldOf);
      // The slack of 1e-9 absorbs rounding where the price is almost flat and both ends give
      // nearly the same value.
      expect(quote).toBeGreaterThanOrEqual(low - 1e-9);
      expect(quote).toBeLessThanOrEqual(high + 1e-9);
      // Where the price responds to volatility, the answer is the volatility itself.
      const vega =
        model.getPrice(type, 100, strike, years, rate, volatility + 0.001, yieldOf) -
        model.getPrice(type, 100, strike, years, rate, volatility - 0.001, yieldOf);
      // Where the price hardly moves with volatility, many volatilities fit the same quote and the
      // search may settle on another one; there the price bracket above is the whole check.
      if (vega > 1e-6) expect(Math.abs(iv - volatility)).toBeLessThanOrEqual(ivStep);
    }
  });

  it("finds a volatility for a deep in-the-money price a unit in the last place below its no-volatility value", () => {
    const [strike, years, volatility] = [51.8159985775128, 111 / 365, 0.14751076854299755];
    const quote = OptionPricing.europeanModel.getPrice(Call, 100, strike, years, 0.04, volatility, 0);
    // Confirms that these inputs really show the rounding effect; without it the next line could
    // pass without using the relative allowance of 1e-12 in ivFloor.
    expect(quote).toBeLessThan(OptionPricing.europeanModel.getPrice(Call, 100, strike, years, 0.04, 0, 0));
    expect(OptionPricing.getIv(Call, European, quote, 100, strike, years, 0.04, 0)).not.toBeNaN();
  });

  it("makes the same halvings as Bisection.bisect", () => {
    const model = OptionPricing.europeanModel;
    // The function takes percent, as getIv's search does, while the model wants a fraction. The
    // bounds, tolerance and iteration limit passed below must equal the constants in
    // option-pricing.ts, or the midpoints differ and the exact match fails.
    const f = (v: number) => model.getPrice(Put, 100, 95, 0.3, 0.05, v / 100, 0) - 2.5;
    expect(OptionPricing.getIv(Put, European, 2.5, 100, 95, 0.3, 0.05, 0)).toBe(
      Bisection.bisect(f, 0, 2000, 0.01, 30) / 100,
    );
  });

  // With no time left getIv returns 0 before it looks at the quote. In the other rows no
  // volatility reaches the quote, so the left end moves up at each halving while the right end
  // stays at 2000, and the answer is the highest one possible.
  it.each([
    ["no time left", Call, European, 5, 100, 100, 0, 0],
    ["a call quoted above its underlying", Call, European, 150, 100, 100, 1, ivHighest],
    ["an American put quoted above its strike", Put, American, 120, 100, 100, 1, ivHighest],
  ])("gives %s", (_name, type, style, optionPrice, price, strike, years, expected) => {
    expect(OptionPricing.getIv(type, style, optionPrice, price, strike, years, 0.05, 0)).toBe(expected);
    expect(OptionPricing.hasIv(type, style, optionPrice, price, strike, years, 0.05, 0)).toBe(true);
  });

  // European quotes are held against the discounted value, not the intrinsic one: the call at 110
  // needs about 110 - 95.12 = 14.88, and the put at 90 about 95.12 - 90 = 5.12, although its
  // intrinsic value is 10. A NaN underlying or strike passes the "less than" tests, since
  // comparisons with NaN are false, and comes back as a NaN floor.
  it.each([
    ["an American put below intrinsic", Put, American, 9.5, 90, 100],
    ["an American call below intrinsic", Call, American, 9.5, 110, 100],
    ["a European call below its discounted forward value", Call, European, 10, 110, 100],
    ["a European put below its discounted forward value", Put, European, 5, 90, 100],
    ["a negative European put price", Put, European, -0.01, 120, 100],
    ["a missing price", Call, European, Number.NaN, 100, 100],
    ["a European call without an underlying price", Call, European, 5, Number.NaN, 100],
    ["an American put without an underlying price", Put, American, 5, Number.NaN, 100],
    ["an American call without a strike", Call, American, 5, 100, Number.NaN],
  ])("is NaN for %s", (_name, type, style, optionPrice, price, strike) => {
    expect(OptionPricing.getIv(type, style, optionPrice, price, strike, 1, 0.05, 0)).toBeNaN();
    expect(OptionPricing.hasIv(type, style, optionPrice, price, strike, 1, 0.05, 0)).toBe(false);
  });

  // hasIv stands in for the search where only "is there a volatility" is asked, so it must never disagree.
  it("hasIv says whether getIv gives a number, for any inputs", () => {
    // Mixes in NaN, infinities, negative zero and a tiny number, so the agreement is also tested
    // on inputs that make no sense as market data.
    const anyNumber = fc.oneof(
      fc.double({ min: -1e3, max: 1e3 }),
      fc.constantFrom(0, -0, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1e-300),
    );
    const positive = fc.double({ min: 0.01, max: 500, noNaN: true });
    // Collects the answers seen, so that the last expectation can fail a run in which the inputs
    // led to just one of them and the comparison proved little.
    const answers = new Set<boolean>();
    fc.assert(
      fc.property(
        fc.constantFrom(Call, Put),
        fc.constantFrom(American, European),
        fc.oneof(positive, anyNumber),
        fc.oneof(positive, anyNumber),
        fc.oneof(positive, anyNumber),
        fc.oneof(fc.double({ min: 0, max: 3, noNaN: true }), anyNumber),
        fc.oneof(fc.double({ min: -0.05, max: 0.2, noNaN: true }), anyNumber),
        fc.constantFrom(0, 0.05, Number.NaN, -0.01),
        (type, style, optionPrice, price, strike, years, rate, dividendYield) => {
          const iv = OptionPricing.getIv(type, style, optionPrice, price, strike, years, rate, dividendYield);
          const has = OptionPricing.hasIv(type, style, optionPrice, price, strike, years, rate, dividendYield);
          expect(has).toBe(!Number.isNaN(iv));
          answers.add(has);
        },
      ),
      { numRuns: 3000 },
    );
    expect([...answers].sort()).toEqual([false, true]);
  });
});

describe("OptionPricing.chanceOfTarget", () => {
  // In the first row ln(110 / 100) = 0.09531 is divided by 0.3 * sqrt(30 / 365) = 0.08601, which
  // gives 1.108 deviations and a chance of 0.866 to end below. A target of 0 has a logarithm of
  // minus infinity and so a chance of 0; a negative target returns before the logarithm, which
  // would be NaN.
  it.each([
    [100, 110, 30, 0.3, 0.133896, 0.866104],
    [100, 90, 30, 0.3, 1 - 0.110284, 0.110284],
    [100, 100, 30, 0.3, 1 - 0.5000000005, 0.5000000005],
    [100, -5, 30, 0.3, 1, 0],
    [100, 0, 30, 0.3, 1, 0],
    [100, 90, 0, 0.3, 1, 0],
    [100, 110, -1, 0.3, 0, 1],
    [100, 110, 30, 0, 0, 1],
    [100, 90, 30, 0, 1, 0],
    // No spread and no distance: even odds rather than 0/0.
    [100, 100, 0, 0.3, 0.5, 0.5],
    [100, 100, 30, 0, 0.5, 0.5],
  ])("price %s target %s in %s days at %s", (price, target, days, volatility, above, below) => {
    const chance = OptionPricing.chanceOfTarget(price, target, days, volatility);
    expect(chance.above).toBeCloseTo(above, 6);
    expect(chance.below).toBeCloseTo(below, 6);
    expect(chance.above + chance.below).toBeCloseTo(1, 12);
  });
});

describe("OptionPricing.getStrikeInterval", () => {
  const strikes = [90, 95, 100, 110, 120];
  // Just the inner strikes compete. At 105 the strikes 100 and 110 are equally near and the first
  // one stays, giving min(5, 10) = 5; at 107 the nearest is 110 with a gap of 10 on both sides.
  // Two strikes or none leave no inner strike, hence 1.
  it.each([
    [104, strikes, 5],
    [105, strikes, 5],
    [107, strikes, 10],
    [50, strikes, 5],
    [104, [100, 105], 1],
    [104, [], 1],
    [104, [100, 101, 102.5, 105], 1.5],
  ])("around %s in %j is %s", (price, list, expected) => {
    expect(OptionPricing.getStrikeInterval(price, list)).toBe(expected);
  });

  // Each inner strike is compared with the one before it, so 95 after 100 throws. In the second
  // list 100 is at distance 0, and its gaps of 10 and 10 decide the result.
  it("fails on unsorted inner strikes but not on a low last strike", () => {
    expect(() => OptionPricing.getStrikeInterval(100, [90, 100, 95, 110])).toThrowError("Strikes must be sorted");
    expect(OptionPricing.getStrikeInterval(100, [90, 100, 110, 50])).toBe(10);
  });
});
