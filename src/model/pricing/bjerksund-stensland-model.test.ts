/*
 * Pins American option prices to fixed figures, then holds them above two floors, the intrinsic
 * value and the European price, on chosen awkward inputs and on random ones. The European model is
 * there only to supply comparison values. `getPrice` keeps nothing between calls, so the cases
 * share both models and can run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { OptionType } from "../enums/option-type";
import { BjerksundStenslandModel } from "./bjerksund-stensland-model";
import { BlackScholesModel } from "./black-scholes-model";

const { Call, Put } = OptionType;
const american = new BjerksundStenslandModel();
const european = new BlackScholesModel();

describe("BjerksundStenslandModel", () => {
  // Reference point S = K = 100, T = 0.25, r = 0.05, σ = 0.2, then published values (within the fifth digit that
  // the normal approximation moves).
  it.each([
    ["call without yield equals the European call", Call, 100, 100, 0.25, 0.05, 0.2, 0, 4.61499, 1e-6],
    ["put", Put, 100, 100, 0.25, 0.05, 0.2, 0, 3.430812, 1e-6],
    ["put at 90", Put, 90, 100, 0.25, 0.05, 0.2, 0, 10.138193, 1e-6],
    ["put past the trigger at 80", Put, 80, 100, 0.25, 0.05, 0.2, 0, 20, 0],
    ["put past the trigger at 75", Put, 75, 100, 0.25, 0.05, 0.2, 0, 25, 0],
    ["put at 90 with σ = 0.005", Put, 90, 100, 0.25, 0.05, 0.005, 0, 10, 0],
    ["published call with yield", Call, 42, 40, 0.75, 0.04, 0.35, 0.08, 5.2704, 5e-4],
    ["published put", Put, 36, 40, 1, 0.06, 0.2, 0, 4.4531, 5e-4],
  ])("%s", (_name, type, S, K, T, r, sigma, q, expected, tolerance) => {
    // Equality has to pass because three rows have a tolerance of 0. The put at 80 becomes a call
    // with spot 100 and strike 80, which lies past its trigger and returns exactly 100 − 80 = 20.
    // At σ = 0.005 the European value is only about 8.76, so the 10 from exercising now is
    // returned.
    expect(Math.abs(american.getPrice(type, S, K, T, r, sigma, q) - expected)).toBeLessThanOrEqual(tolerance);
  });

  it("is above the European put where early exercise pays", () => {
    expect(american.getPrice(Put, 100, 100, 0.25, 0.05, 0.2, 0)).toBeGreaterThan(
      european.getPrice(Put, 100, 100, 0.25, 0.05, 0.2, 0),
    );
  });

  it("prices a call and a put on a future at the money alike", () => {
    // With q = r both types reach the same call approximation at rate 0.05 and carry 0, and since
    // S = K the swap of spot and strike changes nothing.
    const call = american.getPrice(Call, 100, 100, 0.5, 0.05, 0.3, 0.05);
    expect(american.getPrice(Put, 100, 100, 0.5, 0.05, 0.3, 0.05)).toBeCloseTo(call, 12);
  });

  // Followed literally, the approximation goes negative, below intrinsic, or NaN on these.
  it.each([
    ["low-volatility out-of-the-money put", Put, 102, 100, 1, 0.05, 0.02, 0],
    ["in-the-money put just under its trigger", Put, 95, 100, 0.25, 0.05, 0.1, 0],
    ["put at a rate of 0", Put, 95, 100, 0.25, 0, 0.2, 0],
    ["at-the-money put at a rate of 0", Put, 100, 100, 1, 0, 0.3, 0],
    ["call at a negative yield", Call, 100, 100, 1, 0.02, 0.3, -0.01],
    ["call at a negative rate", Call, 100, 100, 1, -0.01, 0.3, 0],
  ])("a %s is worth at least its intrinsic and European values", (_name, type, S, K, T, r, sigma, q) => {
    const value = american.getPrice(type, S, K, T, r, sigma, q);
    const intrinsic = type === Call ? Math.max(S - K, 0) : Math.max(K - S, 0);
    // Infinity would pass both floors below, so finiteness is checked on its own.
    expect(Number.isFinite(value)).toBe(true);
    expect(value).toBeGreaterThanOrEqual(intrinsic);
    expect(value).toBeGreaterThanOrEqual(european.getPrice(type, S, K, T, r, sigma, q) - 1e-9);
  });

  it("at a rate of 0 values a put as the European one, since early exercise never pays", () => {
    // The put replaces a yield of 0 by 1e-8, which moves it by about 95 · 0.25 · 1e-8 · 0.68 ≈
    // 1.6e-7, so the two agree to six decimals but are not equal.
    expect(american.getPrice(Put, 95, 100, 0.25, 0, 0.2, 0)).toBeCloseTo(
      european.getPrice(Put, 95, 100, 0.25, 0, 0.2, 0),
      6,
    );
  });

  it("never goes below intrinsic or European over the benchmark's spread of inputs", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(Call, Put),
        fc.double({ min: 0.5, max: 1.5, noNaN: true }),
        fc.integer({ min: 1, max: 720 }),
        fc.double({ min: 0, max: 0.1, noNaN: true }),
        fc.double({ min: 0.005, max: 1.5, noNaN: true }),
        fc.constantFrom(0, 0.02),
        (type, moneyness, days, r, sigma, q) => {
          const K = 100 * moneyness;
          const T = days / 365;
          const value = american.getPrice(type, 100, K, T, r, sigma, q);
          const intrinsic = type === Call ? Math.max(100 - K, 0) : Math.max(K - 100, 0);
          // No allowance is needed: `getPrice` ends by taking the larger of its value and this
          // same difference.
          expect(value).toBeGreaterThanOrEqual(intrinsic);
          // The European floor is worked out from the approximation's own terms: equal up to rounding.
          expect(value).toBeGreaterThanOrEqual(european.getPrice(type, 100, K, T, r, sigma, q) - 1e-9);
        },
      ),
    );
  });

  it.each([
    ["spot of a put", Put, Number.NaN, 100],
    ["strike of a put", Put, 90, Number.NaN],
    ["spot of a call with yield", Call, Number.NaN, 100],
  ])("keeps a missing %s NaN at the lowest volatilities", (_name, type, S, K) => {
    // The yield of 0.02 keeps the call off its European shortcut, and both volatilities take the
    // early branch of the approximation, where a careless floor at 0 would turn NaN into a number.
    for (const sigma of [0, 0.005]) expect(american.getPrice(type, S, K, 0.25, 0.05, sigma, 0.02)).toBeNaN();
  });

  it("propagates a missing input and offers no analytic greeks", () => {
    expect(american.getPrice(Put, Number.NaN, 100, 1, 0.05, 0.2, 0)).toBeNaN();
    expect(american.getPrice(Call, 100, 100, 1, 0.05, Number.NaN, 0)).toBeNaN();
    // `in` also looks at the prototype, so a method added to the class would fail this.
    expect("getGreeks" in american).toBe(false);
  });
});
