import { OptionType } from "../enums/option-type";
import { MathUtil } from "../math/math-util";
import { Greeks } from "./greeks";
import type { PricingModel } from "./pricing-model";

const cnd = MathUtil.cnd;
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
    // d1 and d2 as the statics give them, with one square root and one logarithm.
    const v = sigma * Math.sqrt(T);
    const moneyness = Math.log(S / K) + (r - q) * T;
    let d1: number;
    let d2: number;
    if (sigma <= 0) {
      d1 = moneyness > 0 ? Number.POSITIVE_INFINITY : moneyness < 0 ? Number.NEGATIVE_INFINITY : moneyness;
      d2 = d1;
    } else {
      d1 = (moneyness + 0.5 * v * v) / v;
      d2 = d1 - v;
    }
    const spot = q === 0 ? S : S * Math.exp(-q * T);
    const discount = Math.exp(-r * T);
    // Far from the money the two terms cancel to a hair below 0; an option is never worth less than nothing.
    const value =
      type === OptionType.Call ? spot * cnd(d1) - K * discount * cnd(d2) : K * discount * cnd(-d2) - spot * cnd(-d1);
    return value < 0 ? 0 : value;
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
    const drift = (r - q) * T;
    const growth = q === 0 ? 1 : Math.exp(-q * T);
    const discount = Math.exp(-r * T);
    const call = type === OptionType.Call;
    for (let i = 0; i < n; i++) {
      const S = spots[i];
      const moneyness = Math.log(S / K) + drift;
      let d1: number;
      let d2: number;
      if (sigma <= 0) {
        d1 = moneyness > 0 ? Number.POSITIVE_INFINITY : moneyness < 0 ? Number.NEGATIVE_INFINITY : moneyness;
        d2 = d1;
      } else {
        d1 = (moneyness + 0.5 * v * v) / v;
        d2 = d1 - v;
      }
      const spot = q === 0 ? S : S * growth;
      const value = call ? spot * cnd(d1) - K * discount * cnd(d2) : K * discount * cnd(-d2) - spot * cnd(-d1);
      out[i] = value < 0 ? 0 : value;
    }
    return out;
  }

  getGreeks(type: OptionType, S: number, K: number, T: number, r: number, sigma: number, q = 0): Greeks {
    if (sigma < 0) sigma = 0;
    const d1 = BlackScholesModel.d1(S, K, r, sigma, T, q);
    const d2 = BlackScholesModel.d2(d1, sigma, T);
    const growth = Math.exp(-q * T);
    const spot = S * growth;
    const discount = Math.exp(-r * T);
    const sqrtT = Math.sqrt(T);
    const density = stdpdf(d1);
    const decay = (-spot * density * sigma) / (2 * sqrtT);
    const carry = r * K * discount;
    // A certain outcome has no curvature off the forward; 0/0 there would poison every net gamma it joins.
    const gamma = sigma <= 0 && !Number.isFinite(d1) ? 0 : (growth * density) / (S * sigma * sqrtT);
    const vega = (spot * density * sqrtT) / 100;
    // The yield scales delta by e^(-qT) and pays the holder q·S·e^(-qT)·N(±d1) a year.
    if (type === OptionType.Call) {
      const nd1 = cnd(d1);
      const nd2 = cnd(d2);
      const theta = (decay - carry * nd2 + q * spot * nd1) / 365;
      return new Greeks(growth * nd1, gamma, theta, vega, (K * T * discount * nd2) / 100);
    }
    const nMinusD1 = cnd(-d1);
    const nMinusD2 = cnd(-d2);
    const theta = (decay + carry * nMinusD2 - q * spot * nMinusD1) / 365;
    return new Greeks(growth * (cnd(d1) - 1), gamma, theta, vega, (-K * T * discount * nMinusD2) / 100);
  }
}
