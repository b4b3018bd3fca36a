import { Gain } from "../enums/gain";
import { plEpsilon } from "../enums/model-constants";
import { Moneyness } from "../enums/moneyness";
import { QuoteType } from "../enums/quote-type";
import type { OptionSeries } from "../market/option-series";
import { Bisection } from "../math/bisection";
import { MathUtil } from "../math/math-util";
import type { Greeks } from "../pricing/greeks";
import { OptionPricing } from "../pricing/option-pricing";
import { CollateralCalculator } from "./collateral-calculator";
import { GreeksCalculator } from "./greeks-calculator";
import type { OptionItem } from "./option-item";
import type { Strategy } from "./strategy";
import { StrategyProperty } from "./strategy-property";
import { contractDivisor, ValuationPlan } from "./valuation-plan";

/** Commissions of a strategy in currency, positive for a cost. */
export interface CommissionLoss {
  realized: number;
  unrealized: number;
}

export interface Gains {
  realized: Gain;
  unrealized: Gain;
  total: Gain;
}

/** Both positive amounts; +Infinity stands for unlimited. */
export interface MaxProfitAndLoss {
  maxLoss: number;
  maxProfit: number;
}

/** An underlying price where profit and loss crosses zero: direction +1 when profit lies above it, -1 below. */
export interface Breakeven {
  at: number;
  direction: number;
}

export interface PLFunctionCharacteristics {
  zeroes: Breakeven[];
  /** Underlying prices where the slope of profit and loss changes sign. */
  derivativeZeroes: number[];
}

const noCommission: CommissionLoss = Object.freeze({ realized: 0, unrealized: 0 });
const noCharacteristics: PLFunctionCharacteristics = Object.freeze({ zeroes: [], derivativeZeroes: [] });
const slopeStep = 0.001;

/**
 * The legs' pricing inputs read once per scan, so that each of the scan's hundreds of valuations is plain
 * arithmetic. One per copy of the model; every use prepares it afresh and finishes before anything else can.
 */
const plan = new ValuationPlan();

/**
 * The statistics of one strategy, each computed on its first read after a change and kept under its property
 * flag. The algorithms are static so that the builder's graph can run them for another date or resolution.
 */
export class StrategyStats {
  readonly parent: Strategy;
  private _basis = 0;
  private _prevClose = 0;
  private _currentValue = 0;
  private _closeValue = 0;
  private _netCreditDebit = 0;
  private _basisContractValue = 0;
  private _currentContractValue = 0;
  private _closeContractValue = 0;
  private _dayReturn = new Gain(0, 0);
  private _maxPL: MaxProfitAndLoss = { maxLoss: 0, maxProfit: 0 };
  private _breakevens: Breakeven[] = [];
  private _chance = 0;
  private _netGreeks: Greeks | undefined = undefined;
  private _collateral: number | null = null;
  private _moneyness = Moneyness.ATM;
  private _gains: Gains | undefined = undefined;
  private _commissionLoss: CommissionLoss = noCommission;
  private _characteristics: PLFunctionCharacteristics = noCharacteristics;

  constructor(parent: Strategy) {
    this.parent = parent;
  }

  private changed(flag: StrategyProperty): boolean {
    return this.parent.revalidate(flag);
  }

  /** Opening value of all enabled legs, open and closed: positive for a net debit, negative for a net credit. */
  get basis(): number {
    if (this.changed(StrategyProperty.Basis)) this._basis = StrategyStats.getValue(this.parent, QuoteType.Basis);
    return this._basis;
  }

  get prevClose(): number {
    if (this.changed(StrategyProperty.PrevClose)) {
      this._prevClose = StrategyStats.getValue(this.parent, QuoteType.PrevClose);
    }
    return this._prevClose;
  }

  get currentValue(): number {
    if (this.changed(StrategyProperty.CurrentValue)) {
      this._currentValue = StrategyStats.getValue(this.parent, QuoteType.Mark);
    }
    return this._currentValue;
  }

  get closeValue(): number {
    if (this.changed(StrategyProperty.CloseValue)) {
      this._closeValue = StrategyStats.getValue(this.parent, QuoteType.ToClose);
    }
    return this._closeValue;
  }

  /** What the open options cost or brought in, with the commissions still to pay on them. */
  get netCreditDebit(): number {
    if (this.changed(StrategyProperty.NetCreditDebit)) {
      this._netCreditDebit =
        StrategyStats.getValue(this.parent, QuoteType.Basis, true, true) +
        StrategyStats.getCommissionLoss(this.parent, true).unrealized;
    }
    return this._netCreditDebit;
  }

  get basisContractValue(): number {
    if (this.changed(StrategyProperty.BasisContractValue)) {
      this._basisContractValue = StrategyStats.getContractValue(this.contractLegs(), QuoteType.Basis);
    }
    return this._basisContractValue;
  }

  get currentContractValue(): number {
    if (this.changed(StrategyProperty.CurrentContractValue)) {
      this._currentContractValue = StrategyStats.getContractValue(this.contractLegs(), QuoteType.Mark);
    }
    return this._currentContractValue;
  }

  get closeContractValue(): number {
    if (this.changed(StrategyProperty.CloseContractValue)) {
      this._closeContractValue = StrategyStats.getContractValue(this.contractLegs(), QuoteType.ToClose);
    }
    return this._closeContractValue;
  }

  /** The open options, or every option once all are closed. */
  private contractLegs(): readonly OptionItem[] {
    const open = this.parent.openOptions;
    return open.length > 0 ? open : this.parent.options;
  }

  get dayReturn(): Gain {
    if (this.changed(StrategyProperty.DayReturn))
      this._dayReturn = new Gain(this.prevClose, this.currentValue, this.basis);
    return this._dayReturn;
  }

  get maxProfit(): number {
    return this.maxProfitAndLoss.maxProfit;
  }

  get maxLoss(): number {
    return this.maxProfitAndLoss.maxLoss;
  }

  private get maxProfitAndLoss(): MaxProfitAndLoss {
    if (this.changed(StrategyProperty.MaxPL)) this._maxPL = StrategyStats.getMaxProfitAndLoss(this.parent);
    return this._maxPL;
  }

  get breakevens(): Breakeven[] {
    if (this.changed(StrategyProperty.Breakevens)) {
      this._breakevens = StrategyStats.getBreakevens(this.parent, 0, () => this.plFunctionCharacteristics);
    }
    return this._breakevens;
  }

  /** Probability from 0 to 1 of ending at the earliest expiration with a profit. */
  get chance(): number {
    if (this.changed(StrategyProperty.Chance)) this._chance = StrategyStats.getChanceOfProfit(this.parent);
    return this._chance;
  }

  get netGreeks(): Greeks {
    if (this.changed(StrategyProperty.NetGreeks) || !this._netGreeks) {
      this._netGreeks = GreeksCalculator.getNetGreeks(this.parent);
    }
    return this._netGreeks;
  }

  /** The margin the position ties up, or null without open options or for a shape without a rule. */
  get collateral(): number | null {
    if (this.changed(StrategyProperty.Collateral)) this._collateral = CollateralCalculator.getCollateral(this.parent);
    return this._collateral;
  }

  get moneyness(): Moneyness {
    if (this.changed(StrategyProperty.Moneyness)) this._moneyness = StrategyStats.getMoneyness(this.parent);
    return this._moneyness;
  }

  get realizedGain(): Gain {
    return this.gains.realized;
  }

  get unrealizedGain(): Gain {
    return this.gains.unrealized;
  }

  get return(): Gain {
    return this.gains.total;
  }

  private get gains(): Gains {
    if (this.changed(StrategyProperty.Gains) || !this._gains) this._gains = StrategyStats.getGains(this.parent);
    return this._gains;
  }

  get commissionLoss(): CommissionLoss {
    if (this.changed(StrategyProperty.CommissionLoss)) {
      this._commissionLoss = StrategyStats.getCommissionLoss(this.parent);
    }
    return this._commissionLoss;
  }

  get plFunctionCharacteristics(): PLFunctionCharacteristics {
    if (this.changed(StrategyProperty.PLFunctionCharacteristics)) {
      this._characteristics = StrategyStats.getProfitLossFunctionCharacteristics(this.parent, 0);
    }
    return this._characteristics;
  }

  /** Sum over the enabled legs at a quote type, with multipliers. */
  static getValue(strategy: Strategy, quoteType: QuoteType, optionsOnly = false, openOnly = false): number {
    const legs = optionsOnly ? strategy.options : strategy.items;
    let sum = 0;
    for (const leg of legs) {
      if (!leg.enabled || (openOnly && leg.isClosed)) continue;
      sum += leg.getValueFrom(quoteType, true);
    }
    return sum;
  }

  /** The per-share value of one unit of the spread: each leg without multiplier, divided by the sizes' gcd. */
  static getContractValue(legs: readonly OptionItem[], quoteType: QuoteType): number {
    if (legs.length === 0) return 0;
    const divisor = contractDivisor(legs);
    let sum = 0;
    for (const leg of legs) sum += leg.getValueFrom(quoteType, false);
    return sum / divisor;
  }

  /** Commissions of the enabled legs: unrealized while a leg is open, realized once it is closed. */
  static getCommissionLoss(strategy: Strategy, optionsOnly = false): CommissionLoss {
    const account = strategy.account;
    if (!account) return { realized: 0, unrealized: 0 };
    const commissions = account.commissions;
    let realized = 0;
    let unrealized = 0;
    for (const leg of optionsOnly ? strategy.options : strategy.items) {
      if (!leg.enabled) continue;
      const commission = leg.getCommission(commissions);
      if (leg.isOpen) unrealized += commission;
      else realized += commission;
    }
    const factor = commissions.roundTrip ? 2 : 1;
    return { realized: realized * factor, unrealized: unrealized * factor };
  }

  static accountForCommissions(strategy: Strategy, value: number): number {
    const loss = strategy.stats.commissionLoss;
    return value - loss.unrealized - loss.realized;
  }

  /** The far right of the price axis, where unlimited profit or loss shows. */
  static getRightBound(strategy: Strategy): number {
    return 100 * (strategy.underlying?.quote.last ?? Number.NaN);
  }

  static getGains(strategy: Strategy): Gains {
    let closedValue = 0;
    let closedBasis = 0;
    let openValue = 0;
    let openBasis = 0;
    for (const leg of strategy.items) {
      if (!leg.enabled) continue;
      const value = leg.getValueFrom(QuoteType.Mark, true);
      const basis = leg.getValueFrom(QuoteType.Basis, true);
      if (leg.isClosed) {
        closedValue += value;
        closedBasis += basis;
      } else {
        openValue += value;
        openBasis += basis;
      }
    }
    const totalBasis = closedBasis + openBasis;
    const loss = strategy.stats.commissionLoss;
    closedValue -= loss.realized;
    openValue -= loss.unrealized;
    return {
      realized: new Gain(closedBasis, closedValue, totalBasis),
      unrealized: new Gain(openBasis, openValue, totalBasis),
      total: new Gain(totalBasis, closedValue + openValue),
    };
  }

  /** Size-weighted mean IV of the open options (of one series when given); a leg without IV counts its ATM IV. */
  static getAverageIv(strategy: Strategy, withMultiplier = false, series?: OptionSeries): number {
    let sum = 0;
    let weight = 0;
    for (const leg of strategy.openOptions) {
      const legSeries = leg.series;
      if (series && legSeries.name !== series.name) continue;
      let iv = withMultiplier ? leg.iv : leg.instrument.iv;
      if (Number.isNaN(iv))
        iv = legSeries.getATMImpliedVol() * (withMultiplier ? strategy.getIvMultiplier(legSeries) : 1);
      sum += iv * leg.size;
      weight += leg.size;
    }
    if (weight > 0) return sum / weight;
    const fallback = series ?? strategy.underlying?.profile.chain?.getNearestSeries(30);
    if (!fallback) return Number.NaN;
    return fallback.getATMImpliedVol() * (withMultiplier ? strategy.getIvMultiplier(fallback) : 1);
  }

  static getMoneyness(strategy: Strategy): Moneyness {
    const open = strategy.openOptions;
    if (open.length === 0) return Moneyness.ATM;
    let allItm = true;
    let allOtm = true;
    for (const leg of open) {
      const moneyness = leg.instrument.moneyness;
      if (moneyness !== Moneyness.ITM) allItm = false;
      if (moneyness !== Moneyness.OTM) allOtm = false;
    }
    return allItm ? Moneyness.ITM : allOtm ? Moneyness.OTM : Moneyness.ATM;
  }

  /**
   * Largest loss and gain at the earliest expiration. On one series the value is piecewise linear between
   * strikes, so the strikes and both ends suffice; over several series the turning points of the scan are used.
   */
  static getMaxProfitAndLoss(strategy: Strategy): MaxProfitAndLoss {
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    const single = strategy.series.length <= 1;
    // Read before the plan is prepared: the scan prepares it for itself.
    const turningPoints = single ? undefined : strategy.stats.plFunctionCharacteristics.derivativeZeroes;
    const prepared = plan.prepare(strategy);
    const value = (x: number) => prepared.value(x, 0);
    if (single) {
      const strikes = strategy.strikes;
      const rightBound = StrategyStats.getRightBound(strategy);
      const last = strategy.underlying?.quote.last ?? Number.NaN;
      const count = strategy.openOptions.length === 0 ? 2 : strikes.length + 2;
      let previous = Number.NaN;
      let current = Number.NaN;
      for (let i = 0; i < count; i++) {
        let x: number;
        if (i === 0) x = 0;
        else if (count === 2) x = last + rightBound;
        else if (i <= strikes.length) x = strikes[i - 1];
        else x = strikes[strikes.length - 1] + rightBound;
        previous = current;
        current = value(x);
        if (current < min) min = current;
        if (current > max) max = current;
      }
      if (current > previous + plEpsilon) max = Number.POSITIVE_INFINITY;
      if (current < previous - plEpsilon) min = Number.NEGATIVE_INFINITY;
    } else {
      const update = (y: number) => {
        if (y < min) min = y;
        if (y > max) max = y;
      };
      for (const x of turningPoints as number[]) update(value(x));
      update(value(0));
      update(MathUtil.getApproaching(value, StrategyStats.getRightBound(strategy), 1));
    }
    const basis = strategy.stats.basis;
    return {
      maxLoss: basis - StrategyStats.accountForCommissions(strategy, min),
      maxProfit: StrategyStats.accountForCommissions(strategy, max) - basis,
    };
  }

  /**
   * Prices where profit and loss crosses zero, ascending. At expiration on one series they are interpolated
   * between strikes; otherwise they come from the characteristics the provider gives.
   */
  static getBreakevens(strategy: Strategy, days: number, provider: () => PLFunctionCharacteristics): Breakeven[] {
    let found: Breakeven[];
    if (strategy.series.length <= 1 && days === 0) {
      found = [];
      const strikes = strategy.strikes;
      const offset = StrategyStats.plOffset(strategy);
      const rightBound = StrategyStats.getRightBound(strategy);
      const prepared = plan.prepare(strategy);
      const end = strikes.length + 1;
      let x1 = 0;
      let p1 = prepared.value(0, 0) - offset;
      for (let i = 1; i <= end; i++) {
        const x2 = i < end ? strikes[i - 1] : rightBound;
        const p2 = prepared.value(x2, 0) - offset;
        const s1 = Math.sign(p1);
        const s2 = Math.sign(p2);
        // A missing price gives NaN, which is no crossing.
        if (s1 !== s2 && !Number.isNaN(s1 - s2))
          found.push({ at: x1 + (x2 - x1) * (-p1 / (p2 - p1)), direction: s2 > s1 ? 1 : -1 });
        x1 = x2;
        p1 = p2;
      }
    } else {
      found = provider().zeroes;
    }
    const unique: Breakeven[] = [];
    for (const breakeven of found) {
      if (!unique.some((kept) => kept.at === breakeven.at)) unique.push(breakeven);
    }
    return unique.sort((a, b) => a.at - b.at);
  }

  /** Commissions and basis, which profit and loss deducts from the model value. */
  private static plOffset(strategy: Strategy): number {
    const loss = strategy.stats.commissionLoss;
    return loss.unrealized + loss.realized + strategy.stats.basis;
  }

  /**
   * Zeroes and turning points of profit and loss at `days`, found by walking five implied moves either side of
   * the underlying's price in `steps` steps and bisecting each change of sign.
   */
  static getProfitLossFunctionCharacteristics(
    strategy: Strategy,
    days: number,
    steps = 250,
  ): PLFunctionCharacteristics {
    if (strategy.openItems.length === 0) return { zeroes: [], derivativeZeroes: [] };
    const latest = strategy.latestSeries;
    const last = strategy.underlying?.quote.last ?? Number.NaN;
    const zeroes: Breakeven[] = [];
    const derivativeZeroes: number[] = [];
    if (!latest) return { zeroes, derivativeZeroes };
    const halfWidth = 5 * latest.impliedMove * Math.max(1, strategy.getIvMultiplier(latest));
    const low = Math.max(0, last - halfWidth);
    const high = last + halfWidth;
    const step = (high - low) / steps;
    // A range of no width, or a count of steps below 1, has no points to walk.
    if (!(step > 0)) return { zeroes, derivativeZeroes };
    const offset = StrategyStats.plOffset(strategy);
    const prepared = plan.prepare(strategy);
    const pl = (x: number) => prepared.value(x, days) - offset;
    const slope = (x: number) => (pl(x + slopeStep) - pl(x)) / slopeStep;
    // The walk's points and their slope points valued as one grid, each value exactly as `pl` gives it.
    let count = 0;
    while (low + count * step < high) count++;
    const grid = new Float64Array(2 * count);
    for (let i = 0; i < count; i++) {
      grid[i] = low + i * step;
      grid[count + i] = grid[i] + slopeStep;
    }
    const values = prepared.values(grid, days, new Float64Array(grid.length));
    let keptValue = 0;
    let keptSlope = 0;
    for (let i = 0; i < count; i++) {
      const x = grid[i];
      const value = values[i] - offset;
      if (Math.abs(value - keptValue) < plEpsilon) continue;
      const valueSlope = (values[count + i] - offset - value) / slopeStep;
      if (i > 0) {
        const sign = Math.sign(value);
        const keptSign = Math.sign(keptValue);
        if (sign !== keptSign) {
          zeroes.push({ at: Bisection.bisect(pl, x - step, x), direction: sign > keptSign ? 1 : -1 });
        } else if (Math.sign(valueSlope) !== Math.sign(keptSlope)) {
          derivativeZeroes.push(Bisection.bisect(slope, x - step, x + step));
        }
      }
      keptValue = value;
      keptSlope = valueSlope;
    }
    return { zeroes, derivativeZeroes };
  }

  /**
   * Chance of ending at the earliest expiration in a profitable interval, from the lognormal chance of ending
   * below each breakeven.
   */
  static getChanceOfProfit(strategy: Strategy): number {
    const stats = strategy.stats;
    if (stats.maxProfit <= 0) return 0;
    if (stats.maxLoss <= 0) return 1;
    const breakevens = stats.breakevens;
    if (breakevens.length === 0) return stats.return.value > 0 ? 1 : 0;
    const earliest = strategy.earliestSeries;
    const last = strategy.underlying?.quote.last ?? Number.NaN;
    if (!earliest) return Number.NaN;
    const volatility = earliest.getATMImpliedVol() * strategy.getIvMultiplier(earliest);
    const days = earliest.dteFromUpdate;
    let chance = breakevens[breakevens.length - 1].direction === 1 ? 1 : 0;
    for (const breakeven of breakevens) {
      chance -= OptionPricing.chanceOfTarget(last, breakeven.at, days, volatility).below * breakeven.direction;
    }
    // Rounding can step a hair outside the interval when breakevens lie close together.
    return Math.min(1, Math.max(0, chance));
  }
}
