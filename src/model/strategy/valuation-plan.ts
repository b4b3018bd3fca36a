import { ExerciseStyle } from "../enums/exercise-style";
import type { OptionType } from "../enums/option-type";
import { MathUtil } from "../math/math-util";
import { OptionPricing } from "../pricing/option-pricing";
import { CashItem } from "./cash-item";
import { EquityItem } from "./equity-item";
import { OptionItem } from "./option-item";
import type { Strategy } from "./strategy";

/** Greatest common divisor of the open options' sizes without building a list; 1 when there is none to divide by. */
export function contractDivisor(legs: readonly OptionItem[]): number {
  if (legs.length === 0) return 1;
  let result = legs[0].size;
  for (let i = 1; i < legs.length; i++) result = MathUtil.gcdOf(result, legs[i].size);
  // All sizes 0, or one not finite: dividing would only turn the value into NaN.
  return result > 0 && Number.isFinite(result) ? result : 1;
}

/** Days of the earliest series, from which every leg's own extra days are counted; 0 when no series is known. */
export function earliestDte(strategy: Strategy): number {
  const earliest = strategy.earliestSeries;
  return earliest ? earliest.dte : 0;
}

/**
 * The inputs of a strategy's model value read once, so that a grid of prices is valued with plain numbers: each
 * open option's strike, type, style, extra days over the earliest series, volatility, rate, yield and quantity,
 * and the parts of the value that do not depend on the model. Arrays are kept and reused between grids.
 */
export class ValuationPlan {
  count = 0;
  strike = new Float64Array(4);
  type = new Int32Array(4);
  style = new Int32Array(4);
  extraDays = new Float64Array(4);
  volatility = new Float64Array(4);
  rate = new Float64Array(4);
  dividend = new Float64Array(4);
  quantity = new Float64Array(4);
  multiplier = new Float64Array(4);
  /** Closed legs at their close, with multipliers. */
  fixed = 0;
  /** Σ quantity × multiplier of the open shares, which move one for one with the price. */
  shares = 0;
  /** Divides the open options' per-share value into one unit of the spread. */
  divisor = 1;
  /** One leg's prices over a grid, reused leg after leg. */
  private row = new Float64Array(0);

  private ensure(capacity: number): void {
    if (capacity <= this.strike.length) return;
    const size = Math.max(capacity, this.strike.length * 2);
    this.strike = new Float64Array(size);
    this.type = new Int32Array(size);
    this.style = new Int32Array(size);
    this.extraDays = new Float64Array(size);
    this.volatility = new Float64Array(size);
    this.rate = new Float64Array(size);
    this.dividend = new Float64Array(size);
    this.quantity = new Float64Array(size);
    this.multiplier = new Float64Array(size);
  }

  /** Reads the strategy as it stands; the same reads a leg makes in `getTheoreticalValue`. */
  prepare(strategy: Strategy): this {
    const items = strategy.items;
    this.ensure(items.length);
    this.count = 0;
    this.fixed = 0;
    this.shares = 0;
    const open = strategy.openOptions;
    this.divisor = contractDivisor(open);
    const earliest = open.length > 0 ? earliestDte(strategy) : 0;
    for (const item of items) {
      if (!item.enabled) continue;
      if (item instanceof OptionItem) {
        if (item.isClosed) {
          this.fixed += item.getValue(item.close as number, true);
          continue;
        }
        const series = item.series;
        const dte = series.dte;
        const rate = item.riskFreeRate(dte);
        let volatility = item.iv;
        if (Number.isNaN(volatility)) volatility = series.getATMImpliedVol();
        const i = this.count++;
        this.strike[i] = item.strike;
        this.type[i] = item.type;
        this.style[i] = series.exerciseStyle ?? ExerciseStyle.European;
        this.extraDays[i] = dte - earliest;
        this.volatility[i] = volatility;
        this.rate[i] = rate;
        this.dividend[i] = OptionPricing.getDividend(item.instrument.underlying, rate);
        this.quantity[i] = item.quantity;
        this.multiplier[i] = series.multiplier;
      } else if (item instanceof EquityItem) {
        if (item.isClosed) this.fixed += item.getValue(item.close as number, true);
        else this.shares += item.quantity * item.multiplier;
      } else if (item instanceof CashItem) {
        this.fixed += item.quantity;
      }
    }
    return this;
  }

  private optionPrice(i: number, price: number, days: number): number {
    return OptionPricing.getTheoreticalOptionPrice(
      price,
      this.strike[i],
      this.type[i] as OptionType,
      this.style[i] as ExerciseStyle,
      days + this.extraDays[i],
      this.volatility[i],
      this.rate[i],
      this.dividend[i],
    );
  }

  /**
   * The open option `i`'s model value per unit at every price of a grid, as `optionPrice` gives each: from the
   * rows when they already hold it for these inputs, else priced and kept there.
   */
  private optionPrices(i: number, prices: ArrayLike<number>, days: number, rows: LegRows | undefined): Float64Array {
    const n = prices.length;
    if (this.row.length < n) this.row = new Float64Array(Math.max(n, this.row.length * 2));
    const out = this.row;
    const legDays = days + this.extraDays[i];
    const found = rows?.find(this, i, legDays);
    if (found) {
      // Both grids ascend: walk them together, pricing only what the kept row lacks.
      const kept = found.prices;
      let k = 0;
      for (let j = 0; j < n; j++) {
        const price = prices[j];
        while (k < kept.length && kept[k] < price) k++;
        out[j] = k < kept.length && kept[k] === price ? found.values[k] : this.optionPrice(i, price, days);
      }
      return out;
    }
    OptionPricing.getTheoreticalOptionPrices(
      prices,
      this.strike[i],
      this.type[i] as OptionType,
      this.style[i] as ExerciseStyle,
      legDays,
      this.volatility[i],
      this.rate[i],
      this.dividend[i],
      out,
    );
    rows?.keep(this, i, legDays, prices, out);
    return out;
  }

  /**
   * `value` at every price of a grid, into `out`: leg by leg, each leg's sum taken in the same order as `value`
   * takes it. Rows, when given, lend a leg's prices to another strategy with the same leg, such as a saved copy.
   */
  values(prices: ArrayLike<number>, days: number, out: Float64Array, rows?: LegRows): Float64Array {
    const n = prices.length;
    for (let j = 0; j < n; j++) out[j] = this.fixed + this.shares * prices[j];
    for (let i = 0; i < this.count; i++) {
      const row = this.optionPrices(i, prices, days, rows);
      const quantity = this.quantity[i];
      const multiplier = this.multiplier[i];
      for (let j = 0; j < n; j++) out[j] += row[j] * quantity * multiplier;
    }
    return out;
  }

  /** `contractValue` at every price of a grid, into `out`. */
  contractValues(prices: ArrayLike<number>, days: number, out: Float64Array, rows?: LegRows): Float64Array {
    const n = prices.length;
    out.fill(0, 0, n);
    for (let i = 0; i < this.count; i++) {
      const row = this.optionPrices(i, prices, days, rows);
      const quantity = this.quantity[i];
      for (let j = 0; j < n; j++) out[j] += (row[j] * quantity) / this.divisor;
    }
    return out;
  }

  /** The position's model value, as `getTheoreticalPrice` gives it. */
  value(price: number, days: number): number {
    let sum = this.fixed + this.shares * price;
    for (let i = 0; i < this.count; i++)
      sum += this.optionPrice(i, price, days) * this.quantity[i] * this.multiplier[i];
    return sum;
  }

  /** One unit of the open option spread, per share, as `getTheoreticalContractValue` gives it. */
  contractValue(price: number, days: number): number {
    let sum = 0;
    for (let i = 0; i < this.count; i++) sum += (this.optionPrice(i, price, days) * this.quantity[i]) / this.divisor;
    return sum;
  }
}

/**
 * Option prices per unit over grids, by the leg inputs they were priced with, for strategies valued one after the
 * other over the same grid (a strategy and its saved copy). Made for one such round and dropped after it: it holds
 * no more than its few rows and is never invalidated.
 */
export class LegRows {
  private readonly rows: {
    strike: number;
    type: number;
    style: number;
    days: number;
    volatility: number;
    rate: number;
    dividend: number;
    prices: Float64Array;
    values: Float64Array;
  }[] = [];

  /** The row priced with the same inputs as the plan's option `i` at `days`, if any. */
  find(plan: ValuationPlan, i: number, days: number) {
    for (const row of this.rows) {
      if (
        row.strike === plan.strike[i] &&
        row.type === plan.type[i] &&
        row.style === plan.style[i] &&
        row.days === days &&
        row.volatility === plan.volatility[i] &&
        row.rate === plan.rate[i] &&
        row.dividend === plan.dividend[i]
      )
        return row;
    }
    return undefined;
  }

  keep(plan: ValuationPlan, i: number, days: number, prices: ArrayLike<number>, values: Float64Array): void {
    const n = prices.length;
    const kept = new Float64Array(n);
    for (let j = 0; j < n; j++) kept[j] = prices[j];
    this.rows.push({
      strike: plan.strike[i],
      type: plan.type[i],
      style: plan.style[i],
      days,
      volatility: plan.volatility[i],
      rate: plan.rate[i],
      dividend: plan.dividend[i],
      prices: kept,
      values: values.slice(0, n),
    });
  }
}
