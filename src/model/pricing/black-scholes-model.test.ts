/*
 * Tests European option values and greeks from three sides: fixed figures, identities such as
 * put-call parity and price differences, and a second implementation that works out the terms of
 * the formulas separately. That reference uses the same normal approximation as the model, so it
 * checks the model's arithmetic shortcuts and not the accuracy of the approximation. The grid and
 * combined methods must then match the single-value methods bit for bit.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { OptionType } from "../enums/option-type";
import { MathUtil } from "../math/math-util";
import { BlackScholesModel } from "./black-scholes-model";

const { Call, Put } = OptionType;
const model = new BlackScholesModel();

describe("BlackScholesModel prices", () => {
  // S = K = 100, T = 0.25, r = 0.05, σ = 0.2 with the model's own normal approximation, then published values
  // whose exact-normal digits differ in the fifth place.
  it.each([
    ["reference call", Call, 100, 100, 0.25, 0.05, 0.2, 0, 4.61499, 1e-6],
    ["reference put", Put, 100, 100, 0.25, 0.05, 0.2, 0, 3.37277, 1e-6],
    ["call on a future (Black 1976)", Call, 100, 100, 0.5, 0.05, 0.3, 0.05, 8.238456, 1e-6],
    ["published put with yield", Put, 100, 95, 0.5, 0.1, 0.2, 0.05, 2.4648, 5e-4],
    ["published call", Call, 60, 65, 0.25, 0.08, 0.3, 0, 2.1334, 5e-4],
  ])("%s", (_name, type, S, K, T, r, sigma, q, expected, tolerance) => {
    expect(Math.abs(model.getPrice(type, S, K, T, r, sigma, q) - expected)).toBeLessThan(tolerance);
  });

  // Without volatility the outcome is certain: the forward's intrinsic value, discounted.
  it.each([
    ["out-of-the-money call", Call, 90, 100, 0],
    ["in-the-money call", Call, 110, 100, 110 * Math.exp(-0.01) - 100 * Math.exp(-0.05)],
    ["in-the-money put", Put, 90, 100, 100 * Math.exp(-0.05) - 90 * Math.exp(-0.01)],
    ["out-of-the-money put", Put, 110, 100, 0],
    ["call at the forward", Call, 100 * Math.exp(-0.04), 100, 0],
  ])("σ = 0 %s is worth the discounted intrinsic value", (_name, type, S, K, expected) => {
    // For the call at 110, d1 and d2 are +∞ and both normal terms become 1, leaving 108.91 − 95.12
    // ≈ 13.78. At the forward the two discounted amounts are equal, so the result is 0 whichever
    // side of it rounding puts d1.
    expect(model.getPrice(type, S, K, 1, 0.05, 0, 0.01)).toBeCloseTo(expected, 10);
    // A negative volatility must take the same branch as 0; used as it stands, it would make σ√T
    // negative and flip the sign of d1.
    expect(model.getPrice(type, S, K, 1, 0.05, -0.1, 0.01)).toBeCloseTo(expected, 10);
  });

  it("holds put-call parity and never goes below the σ = 0 value", () => {
    fc.assert(
      fc.property(
        fc.double({ min: 50, max: 150, noNaN: true }),
        fc.double({ min: 0.01, max: 2, noNaN: true }),
        fc.double({ min: 0, max: 0.1, noNaN: true }),
        fc.double({ min: 0.01, max: 1.5, noNaN: true }),
        fc.double({ min: 0, max: 0.05, noNaN: true }),
        (S, T, r, sigma, q) => {
          const call = model.getPrice(Call, S, 100, T, r, sigma, q);
          const put = model.getPrice(Put, S, 100, T, r, sigma, q);
          const forward = S * Math.exp(-q * T) - 100 * Math.exp(-r * T);
          // A price that rounding takes just below 0 is raised to 0, which breaks parity by that
          // hair, so the check is to five decimals and not exact.
          expect(call - put).toBeCloseTo(forward, 5);
          expect(call).toBeGreaterThanOrEqual(model.getPrice(Call, S, 100, T, r, 0, q) - 1e-6);
          expect(put).toBeGreaterThanOrEqual(model.getPrice(Put, S, 100, T, r, 0, q) - 1e-6);
        },
      ),
    );
  });

  it("propagates a missing input", () => {
    // The floor at 0 tests `value < 0`, which is false for NaN, so a missing input is not turned
    // into a price of 0.
    expect(model.getPrice(Call, Number.NaN, 100, 1, 0.05, 0.2, 0)).toBeNaN();
    expect(model.getPrice(Put, 100, 100, 1, 0.05, Number.NaN, 0)).toBeNaN();
  });
});

describe("BlackScholesModel greeks", () => {
  // The columns are delta, gamma, theta per calendar day, and vega and rho per percentage point.
  // Without a yield the two deltas differ by exactly 1 (0.56946 + 0.43054), while gamma and vega
  // are the same for both types.
  it.each([
    [Call, 0.56946, 0.039288, -0.028696, 0.19644, 0.130828],
    [Put, -0.43054, 0.039288, -0.015168, 0.19644, -0.116067],
  ])("type %s at the reference point", (type, delta, gamma, theta, vega, rho) => {
    const g = model.getGreeks(type, 100, 100, 0.25, 0.05, 0.2, 0);
    expect(g.delta).toBeCloseTo(delta, 6);
    expect(g.gamma).toBeCloseTo(gamma, 6);
    expect(g.theta).toBeCloseTo(theta, 6);
    expect(g.vega).toBeCloseTo(vega, 6);
    expect(g.rho).toBeCloseTo(rho, 6);
  });

  it.each([0, 0.04])("agree with differences of the price in their units at yield %s", (q) => {
    const [S, K, T, r, sigma] = [105, 100, 0.4, 0.03, 0.35];
    for (const type of [Call, Put]) {
      const g = model.getGreeks(type, S, K, T, r, sigma, q);
      // Reprices with one input moved and the others at their defaults, so `p()` is the unshifted
      // price.
      const p = (s = S, t = T, rr = r, v = sigma) => model.getPrice(type, s, K, t, rr, v, q);
      expect(g.delta).toBeCloseTo((p(S + 0.01) - p(S - 0.01)) / 0.02, 4);
      expect(g.gamma).toBeCloseTo((p(S + 0.01) - 2 * p() + p(S - 0.01)) / 1e-4, 4);
      // The shifts are 0.002 apart, and vega is per percentage point, so the divisor is 0.002 ·
      // 100 = 0.2. Rho below gets 0.0002 · 100 = 0.02 in the same way.
      expect(g.vega).toBeCloseTo((p(S, T, r, sigma + 0.001) - p(S, T, r, sigma - 0.001)) / 0.2, 5);
      // The time to expiry shrinks by a thousandth of a day and the change is scaled by 1000,
      // giving the change per day as time passes, with theta's sign.
      expect(g.theta).toBeCloseTo((p(S, T - 1 / 365000) - p()) * 1000, 4);
      expect(g.rho).toBeCloseTo((p(S, T, r + 0.0001) - p(S, T, r - 0.0001)) / 0.02, 5);
    }
  });

  it("at σ = 0 are finite: gamma and vega 0 off the forward, delta 0 or 1", () => {
    const itm = model.getGreeks(Call, 110, 100, 1, 0.05, 0, 0);
    const otm = model.getGreeks(Put, 110, 100, 1, 0.05, 0, 0);
    expect([itm.delta, itm.gamma, itm.vega]).toEqual([1, 0, 0]);
    // The put's rho is a negative factor times 0, which is -0, and `toEqual` tells -0 from 0.
    expect([otm.delta, otm.gamma, otm.vega, otm.rho]).toEqual([0, 0, 0, -0]);
    // With no density left, theta is only the interest on the discounted strike: 4.756 / 365,
    // about 0.013 a day, negative for the call.
    expect(itm.theta).toBeCloseTo((-0.05 * 100 * Math.exp(-0.05)) / 365, 12);
  });
});

describe("BlackScholesModel against the formulas worked out term by term", () => {
  const pdf = MathUtil.stdpdf;
  // The same normal approximation, its tail taken directly on either side so that a tiny tail keeps its digits.
  const cnd = (x: number) => {
    const tail = pdf(x) * poly(1 / (1 + 0.2316419 * Math.abs(x)));
    return x < 0 ? tail : 1 - tail;
  };
  // These coefficients must stay equal to the model's: another approximation of the normal would
  // differ by far more than the 1e-12 allowed below.
  const poly = (t: number) =>
    t * (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))));
  // Every normal term from its own exponential: what the model's shortcuts must reproduce.
  function reference(type: OptionType, S: number, K: number, T: number, r: number, sigma: number, q: number) {
    // The static takes r, σ, T in that order, unlike `getPrice` with T, r, σ; all are plain
    // numbers, so a mix-up would compile.
    const d1 = BlackScholesModel.d1(S, K, r, sigma, T, q);
    const d2 = BlackScholesModel.d2(d1, sigma, T);
    const growth = Math.exp(-q * T);
    const discount = Math.exp(-r * T);
    const sqrtT = Math.sqrt(T);
    const call = type === Call;
    const price = call
      ? S * growth * cnd(d1) - K * discount * cnd(d2)
      : K * discount * cnd(-d2) - S * growth * cnd(-d1);
    const decay = (-S * growth * pdf(d1) * sigma) / (2 * sqrtT);
    return {
      price: Math.max(0, price),
      delta: call ? growth * cnd(d1) : growth * (cnd(d1) - 1),
      gamma: (growth * pdf(d1)) / (S * sigma * sqrtT),
      theta: call
        ? (decay - r * K * discount * cnd(d2) + q * S * growth * cnd(d1)) / 365
        : (decay + r * K * discount * cnd(-d2) - q * S * growth * cnd(-d1)) / 365,
      vega: (S * growth * pdf(d1) * sqrtT) / 100,
      rho: ((call ? 1 : -1) * K * T * discount * cnd(call ? d2 : -d2)) / 100,
    };
  }

  // Relative to the figure, with a floor where a price or theta passes through nothing.
  const close = (actual: number, expected: number, scale: number) =>
    Math.abs(actual - expected) <= 1e-12 * Math.max(Math.abs(expected), scale);

  // The lower limits keep T and σ above 0, since the reference divides by σ and √T. The third
  // entry is the strike as a multiple of the spot; at its extremes with a small σ√T the density
  // underflows to 0.
  const inputs = fc.tuple(
    fc.constantFrom(Call, Put),
    fc.double({ min: 1, max: 500, noNaN: true }),
    fc.double({ min: 0.3, max: 3, noNaN: true }),
    fc.double({ min: 1 / 365, max: 3, noNaN: true }),
    fc.double({ min: 0, max: 0.1, noNaN: true }),
    fc.double({ min: 0.02, max: 2, noNaN: true }),
    fc.constantFrom(0, 0.01, 0.05),
  );

  it("price, alone, on a grid and with the greeks, agrees to 1e-12", () => {
    // Eight slots hold the six results written from index 2, so a method that ignored its offset
    // would be noticed.
    const out = new Float64Array(8);
    const grid = new Float64Array(1);
    fc.assert(
      fc.property(inputs, ([type, S, strikeShare, T, r, sigma, q]) => {
        const K = S * strikeShare;
        const expected = reference(type, S, K, T, r, sigma, q);
        const price = model.getPrice(type, S, K, T, r, sigma, q);
        expect(close(price, expected.price, 1e-3 * S)).toBe(true);
        grid[0] = S;
        // Exact equality holds because both methods hand the same products to one shared function;
        // regrouping a multiplication in either could change the last bit.
        expect(model.getPrices(type, [S], K, T, r, sigma, q, grid)[0]).toBe(price);
        model.getPriceAndGreeks(type, S, K, T, r, sigma, q, out, 2);
        expect(out[2]).toBe(price);
        const greeks = model.getGreeks(type, S, K, T, r, sigma, q);
        expect([out[3], out[4], out[5], out[6], out[7]]).toEqual([
          greeks.delta,
          greeks.gamma,
          greeks.theta,
          greeks.vega,
          greeks.rho,
        ]);
        // The last argument is the size below which the error counts as absolute: a delta under
        // 1e-6 may be off by 1e-18.
        expect(close(greeks.delta, expected.delta, 1e-6)).toBe(true);
        expect(close(greeks.gamma, expected.gamma, 1e-9)).toBe(true);
        expect(close(greeks.theta, expected.theta, 1e-3)).toBe(true);
        expect(close(greeks.vega, expected.vega, 1e-6)).toBe(true);
        expect(close(greeks.rho, expected.rho, 1e-6)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("keeps a strike of 0 and a certain outcome finite", () => {
    // ln(100 / 0) is +∞, so the density at d1 is 0. Deriving the density at d2 from it would give
    // 0/0 without the model's check for 0; with it, the call is worth exactly the spot.
    expect(model.getPrice(Call, 100, 0, 1, 0.05, 0.2, 0)).toBe(100);
    expect(model.getPrice(Put, 100, 0, 1, 0.05, 0.2, 0)).toBe(0);
    expect(model.getPrice(Call, 110, 100, 1, 0.05, 0, 0)).toBeCloseTo(110 - 100 * Math.exp(-0.05), 12);
  });
});
