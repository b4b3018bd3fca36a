import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { OptionType } from "../enums/option-type";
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
    expect(model.getPrice(type, S, K, 1, 0.05, 0, 0.01)).toBeCloseTo(expected, 10);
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
          expect(call - put).toBeCloseTo(forward, 5);
          expect(call).toBeGreaterThanOrEqual(model.getPrice(Call, S, 100, T, r, 0, q) - 1e-6);
          expect(put).toBeGreaterThanOrEqual(model.getPrice(Put, S, 100, T, r, 0, q) - 1e-6);
        },
      ),
    );
  });

  it("propagates a missing input", () => {
    expect(model.getPrice(Call, Number.NaN, 100, 1, 0.05, 0.2, 0)).toBeNaN();
    expect(model.getPrice(Put, 100, 100, 1, 0.05, Number.NaN, 0)).toBeNaN();
  });
});

describe("BlackScholesModel greeks", () => {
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
      const p = (s = S, t = T, rr = r, v = sigma) => model.getPrice(type, s, K, t, rr, v, q);
      expect(g.delta).toBeCloseTo((p(S + 0.01) - p(S - 0.01)) / 0.02, 4);
      expect(g.gamma).toBeCloseTo((p(S + 0.01) - 2 * p() + p(S - 0.01)) / 1e-4, 4);
      expect(g.vega).toBeCloseTo((p(S, T, r, sigma + 0.001) - p(S, T, r, sigma - 0.001)) / 0.2, 5);
      expect(g.theta).toBeCloseTo((p(S, T - 1 / 365000) - p()) * 1000, 4);
      expect(g.rho).toBeCloseTo((p(S, T, r + 0.0001) - p(S, T, r - 0.0001)) / 0.02, 5);
    }
  });

  it("at σ = 0 are finite: gamma and vega 0 off the forward, delta 0 or 1", () => {
    const itm = model.getGreeks(Call, 110, 100, 1, 0.05, 0, 0);
    const otm = model.getGreeks(Put, 110, 100, 1, 0.05, 0, 0);
    expect([itm.delta, itm.gamma, itm.vega]).toEqual([1, 0, 0]);
    expect([otm.delta, otm.gamma, otm.vega, otm.rho]).toEqual([0, 0, 0, -0]);
    expect(itm.theta).toBeCloseTo((-0.05 * 100 * Math.exp(-0.05)) / 365, 12);
  });
});
