import { ExerciseStyle } from "../enums/exercise-style";
import { InstrumentType } from "../enums/instrument-type";
import { OptionType } from "../enums/option-type";
import { MathUtil } from "../math/math-util";
import { BjerksundStenslandModel } from "./bjerksund-stensland-model";
import { BlackScholesModel } from "./black-scholes-model";
import type { PricingModel } from "./pricing-model";

/** Chances that the underlying ends above or below a target; they add up to 1. */
export interface TargetChance {
  readonly above: number;
  readonly below: number;
}

/** What `getDividend` reads of an underlying instrument. */
export interface YieldSource {
  readonly profile: { readonly type?: InstrumentType | null };
}

// The implied-volatility search runs in percent over [0, 2000] to a tolerance of 0.01.
const ivLow = 0;
const ivHigh = 2000;
const ivTolerance = 0.01;
const ivMaxIterations = 30;

/** The pricing facade: days are calendar days (a year counts 365), rates and volatilities fractions per year. */
export class OptionPricing {
  static readonly americanModel: PricingModel = new BjerksundStenslandModel();
  static readonly europeanModel: PricingModel = new BlackScholesModel();

  static getModel(style: ExerciseStyle): PricingModel {
    return style === ExerciseStyle.American ? OptionPricing.americanModel : OptionPricing.europeanModel;
  }

  /** Futures options carry at 0: their yield is the rate. Everything else is priced without a yield. */
  static getDividend(underlying: YieldSource | null | undefined, rate: number): number {
    return underlying?.profile.type === InstrumentType.Future ? rate : 0;
  }

  static getIntrinsicValue(type: OptionType, price: number, strike: number): number {
    return type === OptionType.Call ? Math.max(price - strike, 0) : Math.max(strike - price, 0);
  }

  /** Value per unit; a value the model cannot compute is 0. */
  static getTheoreticalOptionPrice(
    price: number,
    strike: number,
    type: OptionType,
    style: ExerciseStyle,
    days: number,
    volatility: number,
    rate: number,
    dividendYield: number,
  ): number {
    if (days <= 0 || (price === 0 && style === ExerciseStyle.American)) {
      return OptionPricing.getIntrinsicValue(type, price, strike);
    }
    const years = Math.max(days / 365, 0);
    const value = OptionPricing.getModel(style).getPrice(type, price, strike, years, rate, volatility, dividendYield);
    return Number.isNaN(value) ? 0 : value;
  }

  /** `getTheoreticalOptionPrice` at every price of a grid, into `out`. */
  static getTheoreticalOptionPrices(
    prices: ArrayLike<number>,
    strike: number,
    type: OptionType,
    style: ExerciseStyle,
    days: number,
    volatility: number,
    rate: number,
    dividendYield: number,
    out: Float64Array,
  ): Float64Array {
    const n = prices.length;
    if (days <= 0) {
      for (let i = 0; i < n; i++) out[i] = OptionPricing.getIntrinsicValue(type, prices[i], strike);
      return out;
    }
    const years = Math.max(days / 365, 0);
    const model = OptionPricing.getModel(style);
    if (model.getPrices) model.getPrices(type, prices, strike, years, rate, volatility, dividendYield, out);
    else
      for (let i = 0; i < n; i++)
        out[i] = model.getPrice(type, prices[i], strike, years, rate, volatility, dividendYield);
    const american = style === ExerciseStyle.American;
    for (let i = 0; i < n; i++) {
      if (american && prices[i] === 0) out[i] = OptionPricing.getIntrinsicValue(type, 0, strike);
      else if (Number.isNaN(out[i])) out[i] = 0;
    }
    return out;
  }

  /**
   * Implied volatility as a fraction: 0 at or after expiry, NaN for a missing price, for inputs the model cannot
   * price, or for a price below what the model gives at no volatility. Results are odd multiples of
   * 0.0000762939453125 between that and 19.9999237060546875.
   */
  static getIv(
    type: OptionType,
    style: ExerciseStyle,
    optionPrice: number,
    price: number,
    strike: number,
    years: number,
    rate: number,
    dividendYield: number,
  ): number {
    if (years <= 0) return 0;
    const floor = OptionPricing.ivFloor(type, style, optionPrice, price, strike, years, rate, dividendYield);
    if (Number.isNaN(floor)) return Number.NaN;
    const model = OptionPricing.getModel(style);
    // Bisection.bisect's halving, written out so a solve allocates no closure. The left end only ever moves to a
    // point of its own sign, so the sign there stays that of the no-volatility price, which is the floor.
    let left = ivLow;
    let right = ivHigh;
    const leftSign = Math.sign(floor - optionPrice);
    for (let iteration = 0; iteration <= ivMaxIterations; iteration++) {
      const mid = (left + right) / 2;
      if ((right - left) / 2 < ivTolerance) return mid / 100;
      const atMid = model.getPrice(type, price, strike, years, rate, mid / 100, dividendYield) - optionPrice;
      if (Math.sign(atMid) === leftSign) left = mid;
      else right = mid;
    }
    return (left + right) / 2 / 100;
  }

  /**
   * Whether `getIv` gives a number for these inputs, at the cost of one price: every NaN it gives is decided here,
   * before its search, which always ends on a number.
   */
  static hasIv(
    type: OptionType,
    style: ExerciseStyle,
    optionPrice: number,
    price: number,
    strike: number,
    years: number,
    rate: number,
    dividendYield: number,
  ): boolean {
    if (years <= 0) return true;
    return !Number.isNaN(OptionPricing.ivFloor(type, style, optionPrice, price, strike, years, rate, dividendYield));
  }

  /** The model's price at no volatility, where the search for a volatility starts; NaN where there is none. */
  private static ivFloor(
    type: OptionType,
    style: ExerciseStyle,
    optionPrice: number,
    price: number,
    strike: number,
    years: number,
    rate: number,
    dividendYield: number,
  ): number {
    if (Number.isNaN(optionPrice)) return Number.NaN;
    if (style === ExerciseStyle.American && optionPrice < OptionPricing.getIntrinsicValue(type, price, strike)) {
      return Number.NaN;
    }
    const floor = OptionPricing.getModel(style).getPrice(type, price, strike, years, rate, 0, dividendYield);
    // Inputs the model cannot price (no underlying price, say) would drift the search to its lowest volatility.
    // Deep in the money the model's own price can round a unit in the last place below its no-volatility value.
    return optionPrice < floor - Math.abs(floor) * 1e-12 ? Number.NaN : floor;
  }

  /** The chance of ending below the target, the price taken as lognormal without drift. */
  static chanceBelow(price: number, target: number, days: number, volatility: number): number {
    if (target < 0) return 0;
    if (days <= 0 || volatility === 0) {
      if (price > target) return 0;
      if (price < target) return 1;
      // Nothing can move the price off the target: call it even rather than 0/0.
      if (price === target) return 0.5;
    }
    return MathUtil.cnd(Math.log(target / price) / (volatility * Math.sqrt(days / 365)));
  }

  static chanceOfTarget(price: number, target: number, days: number, volatility: number): TargetChance {
    const below = OptionPricing.chanceBelow(price, target, days, volatility);
    return { above: 1 - below, below };
  }

  /** The smaller gap around the inner strike nearest the price; 1 with fewer than three strikes. */
  static getStrikeInterval(price: number, strikes: readonly number[]): number {
    let interval = 1;
    let best = Number.POSITIVE_INFINITY;
    for (let i = 1; i < strikes.length - 1; i++) {
      const strike = strikes[i];
      if (strike < strikes[i - 1]) throw new Error("Strikes must be sorted");
      const distance = Math.abs(strike - price);
      if (distance < best) {
        best = distance;
        interval = Math.min(strike - strikes[i - 1], strikes[i + 1] - strike);
      }
    }
    return interval;
  }
}
