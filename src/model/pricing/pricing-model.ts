import type { OptionType } from "../enums/option-type";
import type { Greeks } from "./greeks";

/**
 * A pricing model values one option per unit of the underlying. T is in years, r, σ and q are fractions per year.
 * A model without `getGreeks` has its greeks taken by finite differences of its prices.
 */
export interface PricingModel {
  getPrice(type: OptionType, S: number, K: number, T: number, r: number, sigma: number, q?: number): number;
  /** `getPrice` at every spot of a grid, into `out`; each value exactly the one `getPrice` gives. */
  getPrices?(
    type: OptionType,
    spots: ArrayLike<number>,
    K: number,
    T: number,
    r: number,
    sigma: number,
    q: number,
    out: Float64Array,
  ): Float64Array;
  getGreeks?(type: OptionType, S: number, K: number, T: number, r: number, sigma: number, q?: number): Greeks;
}
