import { ValueMode } from "../enums/value-mode";
import { MathUtil } from "../math/math-util";
import { CashItem } from "./cash-item";
import { EquityItem } from "./equity-item";
import { GreeksCalculator } from "./greeks-calculator";
import { OptionItem } from "./option-item";
import type { Strategy } from "./strategy";
import { StrategyStats } from "./strategy-stats";
import { contractDivisor, earliestDte, type LegRows, ValuationPlan } from "./valuation-plan";

/** A value in some `ValueMode` with the profit or loss in percent of the basis beside it. */
export interface ProfitRecord {
  value: number;
  percent: number;
}

// One per copy of the model: valuation is synchronous and single-threaded, so grids can share its arrays.
const sharedPlan = new ValuationPlan();

function isGreek(mode: ValueMode): boolean {
  return mode >= ValueMode.Delta && mode <= ValueMode.Rho;
}

export function theoreticalPrice(strategy: Strategy, price: number, days: number): number {
  const earliest = strategy.openOptions.length > 0 ? earliestDte(strategy) : 0;
  let sum = 0;
  for (const item of strategy.items) {
    if (item instanceof OptionItem) {
      // Closed and disabled legs ignore the days, so their series' clock is not read.
      const legDays = item.isOpen && item.enabled ? days + item.dte - earliest : days;
      sum += item.getTheoreticalValue(price, legDays);
    } else if (item instanceof EquityItem) {
      sum += item.getValue(item.isClosed ? (item.close as number) : price, true);
    } else if (item instanceof CashItem && item.enabled) {
      // The basis counts cash at its amount, so the value must too, or cash would read as a loss.
      sum += item.quantity;
    }
  }
  return sum;
}

export function theoreticalContractValue(strategy: Strategy, price: number, days: number): number {
  const open = strategy.openOptions;
  if (open.length === 0) return 0;
  const divisor = contractDivisor(open);
  const earliest = earliestDte(strategy);
  let sum = 0;
  for (const leg of open) sum += leg.getTheoreticalValue(price, days + leg.dte - earliest, false) / divisor;
  return sum;
}

/**
 * What a profit is measured against in a mode: the collateral (NaN without any), or the maximum loss (an unlimited
 * one gives 0, since no finite amount is any share of it). Read before any valuation loop, since statistics may
 * value the strategy themselves.
 */
function denominatorOf(strategy: Strategy, mode: ValueMode): number {
  if (mode === ValueMode.PercentCollateral) return strategy.stats.collateral ?? Number.NaN;
  if (mode === ValueMode.PercentMaxRisk) return strategy.stats.maxLoss;
  return Number.NaN;
}

/** A value after commissions in one of the profit modes. */
function profitAs(valueAfterCommissions: number, basis: number, mode: ValueMode, denominator: number): number {
  const profit = valueAfterCommissions - basis;
  switch (mode) {
    case ValueMode.ProfitLoss:
      return profit;
    case ValueMode.PercentProfitLoss:
      return MathUtil.percentDifference(basis, valueAfterCommissions);
    case ValueMode.PercentCollateral:
      return Number.isNaN(denominator) ? Number.NaN : MathUtil.percentOf(profit, denominator);
    case ValueMode.PercentMaxRisk:
      return denominator === Number.POSITIVE_INFINITY ? 0 : MathUtil.percentOf(profit, denominator);
    default:
      throw new Error("Invalid value mode");
  }
}

export function theoreticalAs(strategy: Strategy, price: number, days: number, mode: ValueMode): number {
  if (mode === ValueMode.ContractValue) return theoreticalContractValue(strategy, price, days);
  if (isGreek(mode)) return GreeksCalculator.getTheoreticalNetGreek(strategy, price, days, mode);
  const denominator = denominatorOf(strategy, mode);
  const value = StrategyStats.accountForCommissions(strategy, theoreticalPrice(strategy, price, days));
  return profitAs(value, strategy.stats.basis, mode, denominator);
}

export function theoreticalProfitAs(strategy: Strategy, price: number, days: number, mode: ValueMode): ProfitRecord {
  const value = StrategyStats.accountForCommissions(strategy, theoreticalPrice(strategy, price, days));
  const percent = MathUtil.percentDifference(strategy.stats.basis, value);
  if (mode === ValueMode.ContractValue) return { value: theoreticalContractValue(strategy, price, days), percent };
  if (isGreek(mode)) return { value: GreeksCalculator.getTheoreticalNetGreek(strategy, price, days, mode), percent };
  return { value: profitAs(value, strategy.stats.basis, mode, denominatorOf(strategy, mode)), percent };
}

/** The grid form of `theoreticalAs`: the legs' inputs are read once, then every price is plain arithmetic. */
export function theoreticalValues(
  strategy: Strategy,
  prices: ArrayLike<number>,
  days: number,
  mode: ValueMode,
  out: Float64Array = new Float64Array(prices.length),
  rows?: LegRows,
): Float64Array {
  const n = prices.length;
  if (isGreek(mode)) return GreeksCalculator.getTheoreticalNetGreekOver(strategy, prices, days, mode, out);
  if (mode === ValueMode.ContractValue) return sharedPlan.prepare(strategy).contractValues(prices, days, out, rows);
  const basis = strategy.stats.basis;
  const denominator = denominatorOf(strategy, mode);
  // Commissions do not depend on the price: a constant offset, the same as `accountForCommissions` takes off.
  const commissions = StrategyStats.accountForCommissions(strategy, 0);
  sharedPlan.prepare(strategy).values(prices, days, out, rows);
  for (let i = 0; i < n; i++) out[i] = profitAs(out[i] + commissions, basis, mode, denominator);
  return out;
}

/**
 * The grid form of `theoreticalProfitAs`: each price's value in the mode into `values` and its percent profit or
 * loss into `percents`, the legs' inputs read once.
 */
export function theoreticalProfitsOver(
  strategy: Strategy,
  prices: ArrayLike<number>,
  days: number,
  mode: ValueMode,
  values: Float64Array,
  percents: Float64Array,
): void {
  const n = prices.length;
  // Statistics first: they may value the strategy themselves.
  const basis = strategy.stats.basis;
  const denominator = denominatorOf(strategy, mode);
  const loss = strategy.stats.commissionLoss;
  const plan = sharedPlan.prepare(strategy);
  plan.values(prices, days, values);
  for (let i = 0; i < n; i++) {
    // As `accountForCommissions` takes them off.
    const value = values[i] - loss.unrealized - loss.realized;
    percents[i] = MathUtil.percentDifference(basis, value);
    values[i] = value;
  }
  if (mode === ValueMode.ContractValue) plan.contractValues(prices, days, values);
  else if (isGreek(mode)) GreeksCalculator.getTheoreticalNetGreekOver(strategy, prices, days, mode, values);
  else for (let i = 0; i < n; i++) values[i] = profitAs(values[i], basis, mode, denominator);
}

/**
 * Values many cases at once from option prices the caller has worked out: one row per option leg that is not
 * closed (disabled ones included, adding 0), one column per case. No commission is deducted here.
 */
export function bulkProfitAs(
  strategy: Strategy,
  optionPrices: ArrayLike<ArrayLike<number>>,
  price: number,
  mode: ValueMode,
): ProfitRecord[] {
  const columns = optionPrices[0].length;
  const basis = strategy.stats.basis;
  const contract = mode === ValueMode.ContractValue;
  const divisor = contractDivisor(strategy.openOptions);
  const denominator = denominatorOf(strategy, mode);
  const basisContractValue = contract ? strategy.stats.basisContractValue : 0;
  const results: ProfitRecord[] = new Array(columns);
  for (let column = 0; column < columns; column++) {
    let total = 0;
    let options = 0;
    let row = 0;
    for (const item of strategy.items) {
      if (item instanceof OptionItem) {
        const perShare = item.isClosed ? (item.close as number) : optionPrices[row++][column];
        const value = item.getValue(perShare, !contract);
        total += value;
        options += value;
      } else if (item instanceof EquityItem) {
        total += item.getValue(item.isClosed ? (item.close as number) : price, true);
      } else if (item instanceof CashItem && item.enabled) {
        total += item.quantity;
      }
    }
    const percent = MathUtil.percentDifference(basis, total);
    if (contract) {
      const value = options / divisor;
      results[column] = { value, percent: MathUtil.percentDifference(basisContractValue, value) };
      continue;
    }
    const value = isGreek(mode) ? 0 : profitAs(total, basis, mode, denominator);
    results[column] = { value, percent };
  }
  return results;
}
