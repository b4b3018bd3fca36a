import { OptionType } from "../enums/option-type";
import { MathUtil } from "../math/math-util";
import { Greeks } from "./greeks";
import type { PricingModel } from "./pricing-model";

const stdpdf = MathUtil.stdpdf;

/** Black-Scholes-Merton for European exercise with a continuous yield q. */
export class BlackScholesModel implements PricingModel {
  /**
   * Without volatility the outcome is certain, so d1 is ±∞ by which side of the forward the strike lies (0 exactly at
   * it); the price formula then gives the discounted intrinsic value. A negative volatility counts as none.
   */
  static d1(S: number, K: number, r: number, sigma: number, T: number, q = 0): number {
    if (sigma <= 0) {
      const moneyness = Math.log(S / K) + (r - q) * T;
      return moneyness > 0 ? Number.POSITIVE_INFINITY : moneyness < 0 ? Number.NEGATIVE_INFINITY : moneyness;
    }
    return (Math.log(S / K) + (r - q + (sigma * sigma) / 2) * T) / (sigma * Math.sqrt(T));
  }

  static d2(d1: number, sigma: number, T: number): number {
    return sigma <= 0 ? d1 : d1 - sigma * Math.sqrt(T);
  }

  getPrice(type: OptionType, S: number, K: number, T: number, r: number, sigma: number, q = 0): number {
    const spot = q === 0 ? S : S * Math.exp(-q * T);
    return europeanValue(
      type === OptionType.Call,
      S,
      K,
      spot,
      K * Math.exp(-r * T),
      sigma * Math.sqrt(T),
      sigma,
      T,
      r - q,
    );
  }

  /**
   * `getPrice` at every spot price of a grid, into `out`: the same arithmetic, with the parts that do not depend on
   * the spot worked out once.
   */
  getPrices(
    type: OptionType,
    spots: ArrayLike<number>,
    K: number,
    T: number,
    r: number,
    sigma: number,
    q: number,
    out: Float64Array,
  ): Float64Array {
    const n = spots.length;
    const v = sigma * Math.sqrt(T);
    const growth = q === 0 ? 1 : Math.exp(-q * T);
    const discount = Math.exp(-r * T);
    const call = type === OptionType.Call;
    const strikeValue = K * discount;
    for (let i = 0; i < n; i++) {
      const S = spots[i];
      out[i] = europeanValue(call, S, K, q === 0 ? S : S * growth, strikeValue, v, sigma, T, r - q);
    }
    return out;
  }

  getGreeks(type: OptionType, S: number, K: number, T: number, r: number, sigma: number, q = 0): Greeks {
    const out = scratch;
    this.getPriceAndGreeks(type, S, K, T, r, sigma, q, out, 0);
    return new Greeks(out[1], out[2], out[3], out[4], out[5]);
  }

  /**
   * `getPrice` and `getGreeks` in one pass, written to `out` from `at`: price, delta, gamma, theta, vega, rho, each
   * exactly what those two give. For loops that want both without a record per call.
   */
  getPriceAndGreeks(
    type: OptionType,
    S: number,
    K: number,
    T: number,
    r: number,
    sigma: number,
    q: number,
    out: Float64Array,
    at: number,
  ): void {
    const sqrtT = Math.sqrt(T);
    const growth = q === 0 ? 1 : Math.exp(-q * T);
    const spot = q === 0 ? S : S * growth;
    const discount = Math.exp(-r * T);
    const strikeValue = K * discount;
    const v = sigma * sqrtT;
    const moneyness = Math.log(S / K) + (r - q) * T;
    const d1 = d1Of(moneyness, v, sigma);
    const d2 = sigma <= 0 ? d1 : d1 - v;
    const density1 = stdpdf(d1);
    const tail1 = tailBeyond(d1, density1);
    const tail2 = tailBeyond(d2, secondDensity(density1, spot, strikeValue));
    const call = type === OptionType.Call;
    // The greeks count a negative volatility as none, as the price does.
    const s = sigma < 0 ? 0 : sigma;
    const decay = (-spot * density1 * s) / (2 * sqrtT);
    const carry = r * strikeValue;
    out[at] = valueFromTails(call, spot, strikeValue, d1, d2, tail1, tail2);
    // A certain outcome has no curvature off the forward; 0/0 there would poison every net gamma it joins.
    out[at + 2] = s <= 0 && !Number.isFinite(d1) ? 0 : (growth * density1) / (S * s * sqrtT);
    out[at + 4] = (spot * density1 * sqrtT) / 100;
    // The yield scales delta by e^(-qT) and pays the holder q·S·e^(-qT)·N(±d1) a year.
    if (call) {
      const nd1 = below(d1, tail1);
      const nd2 = below(d2, tail2);
      out[at + 1] = growth * nd1;
      out[at + 3] = (decay - carry * nd2 + q * spot * nd1) / 365;
      out[at + 5] = (K * T * discount * nd2) / 100;
      return;
    }
    const nMinusD1 = above(d1, tail1);
    const nMinusD2 = above(d2, tail2);
    out[at + 1] = growth * (below(d1, tail1) - 1);
    out[at + 3] = (decay + carry * nMinusD2 - q * spot * nMinusD1) / 365;
    out[at + 5] = (-K * T * discount * nMinusD2) / 100;
  }
}

const scratch = new Float64Array(6);

/**
 * n(d2) from n(d1) by n(d2) = n(d1)·S·e^(−qT)/(K·e^(−rT)), one exponential fewer than working it out; where n(d1)
 * is 0 (a certain outcome, a strike of 0) so is n(d2), and 0/0 must not make it NaN.
 */
function secondDensity(density1: number, spot: number, strikeValue: number): number {
  return density1 === 0 ? 0 : (density1 * spot) / strikeValue;
}

/**
 * A European value from d1 and d2 worked out as the statics give them, with one square root and one logarithm;
 * `spot` is S·e^(−qT), `strikeValue` K·e^(−rT), `v` σ·√T and `carry` r − q.
 */
function europeanValue(
  call: boolean,
  S: number,
  K: number,
  spot: number,
  strikeValue: number,
  v: number,
  sigma: number,
  T: number,
  carry: number,
): number {
  const d1 = d1Of(Math.log(S / K) + carry * T, v, sigma);
  const d2 = sigma <= 0 ? d1 : d1 - v;
  const density1 = stdpdf(d1);
  const tail1 = tailBeyond(d1, density1);
  const tail2 = tailBeyond(d2, secondDensity(density1, spot, strikeValue));
  return valueFromTails(call, spot, strikeValue, d1, d2, tail1, tail2);
}

/** d1 from ln(S/K) + (r − q)·T and σ·√T; without volatility ±∞ by the side of the forward, 0 exactly at it. */
function d1Of(moneyness: number, v: number, sigma: number): number {
  if (sigma <= 0)
    return moneyness > 0 ? Number.POSITIVE_INFINITY : moneyness < 0 ? Number.NEGATIVE_INFINITY : moneyness;
  return (moneyness + 0.5 * v * v) / v;
}

function valueFromTails(
  call: boolean,
  spot: number,
  strikeValue: number,
  d1: number,
  d2: number,
  tail1: number,
  tail2: number,
): number {
  // Far from the money the two terms cancel to a hair below 0; an option is never worth less than nothing.
  const value = call
    ? spot * below(d1, tail1) - strikeValue * below(d2, tail2)
    : strikeValue * above(d2, tail2) - spot * above(d1, tail1);
  return value < 0 ? 0 : value;
}

/**
 * The normal's mass beyond |d| by Abramowitz and Stegun 26.2.17, from the density at d: the one polynomial that
 * N(d) and N(−d) share.
 */
function tailBeyond(d: number, density: number): number {
  const z = d < 0 ? -d : d;
  const t = 1 / (1 + 0.2316419 * z);
  return density * t * (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))));
}

/** N(d) from its tail; 0 counts as the upper half, as `MathUtil.cnd` has it. */
function below(d: number, tail: number): number {
  return d < 0 ? tail : 1 - tail;
}

/** N(−d) from the tail of d. */
function above(d: number, tail: number): number {
  return d > 0 ? tail : 1 - tail;
}
