import { type OptionItem, OptionPricing, OptionType, plEpsilon, type Strategy, StrategyStats } from "../../model";

/** Room for the legs of any shape in the catalogue, and for one crossing more than they have strikes. */
const capacity = 8;

/**
 * One permutation's profit and loss at expiration on a single series, in plain numbers: the same sums in the same
 * order as the strategy's statistics make them, so the figures come out identical without the model's lists,
 * closures and records. Everything that stays put while a shape's legs move is read once per shape.
 */
export class ExpiryPayoff {
  count = 0;
  readonly strike = new Float64Array(capacity);
  readonly isCall = new Uint8Array(capacity);
  readonly quantity = new Float64Array(capacity);
  readonly multiplier = new Float64Array(capacity);
  /** The legs' distinct strikes, ascending. */
  readonly points = new Float64Array(capacity);
  pointCount = 0;
  readonly breakevenAt = new Float64Array(capacity + 1);
  readonly breakevenDirection = new Int8Array(capacity + 1);
  /** -1 until the breakevens of the current strikes are found. */
  breakevenCount = -1;
  basis = 0;
  maxLoss = 0;
  maxProfit = 0;
  /** Commissions still to pay and already paid; fixed for a shape, since they follow the legs' sizes. */
  unrealized = 0;
  realized = 0;
  last = Number.NaN;
  /** Far right of the price axis, where unlimited profit or loss shows. */
  rightBound = Number.NaN;
  /** The earliest series' volatility with the strategy's factor, and its days from the last update. */
  volatility = Number.NaN;
  days = Number.NaN;

  /**
   * Reads what stays put while a shape's legs move to other strikes: the legs' types, quantities and multipliers,
   * the commissions, the underlying's price and the series' volatility and days. False when only the statistics
   * can tell: a leg that is not an open option, more than one series, or none to measure the chance on.
   */
  readShape(strategy: Strategy, legs: readonly OptionItem[]): boolean {
    if (strategy.items.length !== legs.length || legs.length > capacity || strategy.series.length > 1) return false;
    for (const leg of legs) if (!leg.enabled || !leg.isOpen) return false;
    const earliest = strategy.earliestSeries;
    if (!earliest) return false;
    this.count = legs.length;
    for (let i = 0; i < legs.length; i++) {
      this.isCall[i] = legs[i].type === OptionType.Call ? 1 : 0;
      this.quantity[i] = legs[i].quantity;
      this.multiplier[i] = legs[i].multiplier;
    }
    const loss = strategy.stats.commissionLoss;
    this.unrealized = loss.unrealized;
    this.realized = loss.realized;
    this.last = strategy.underlying?.quote.last ?? Number.NaN;
    this.rightBound = StrategyStats.getRightBound(strategy);
    this.volatility = earliest.getATMImpliedVol() * strategy.getIvMultiplier(earliest);
    this.days = earliest.dteFromUpdate;
    return true;
  }

  /** The strikes of one permutation and its opening value. */
  setStrikes(strikes: ArrayLike<number>, basis: number): void {
    this.basis = basis;
    let points = 0;
    for (let i = 0; i < this.count; i++) {
      const strike = strikes[i];
      this.strike[i] = strike;
      let seen = false;
      for (let k = 0; k < points; k++) {
        if (this.points[k] === strike) {
          seen = true;
          break;
        }
      }
      if (seen) continue;
      let at = points++;
      while (at > 0 && this.points[at - 1] > strike) {
        this.points[at] = this.points[at - 1];
        at -= 1;
      }
      this.points[at] = strike;
    }
    this.pointCount = points;
    this.breakevenCount = -1;
  }

  /** The position's value at expiration for an underlying price, as the strategy's model value gives it. */
  value(price: number): number {
    let sum = 0;
    for (let i = 0; i < this.count; i++) {
      const strike = this.strike[i];
      const intrinsic = this.isCall[i] === 1 ? Math.max(price - strike, 0) : Math.max(strike - price, 0);
      sum += intrinsic * this.quantity[i] * this.multiplier[i];
    }
    return sum;
  }

  /** Profit or loss at a price after commissions; a price below zero is valued at zero. */
  profitAt(price: number): number {
    return this.value(Math.max(price, 0)) - this.unrealized - this.realized - this.basis;
  }

  /** Largest loss and gain: the value is straight between strikes, so both ends and the strikes suffice. */
  computeMaxProfitAndLoss(): void {
    const points = this.pointCount;
    const count = points + 2;
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    let previous = Number.NaN;
    let current = Number.NaN;
    for (let i = 0; i < count; i++) {
      const x = i === 0 ? 0 : i <= points ? this.points[i - 1] : this.points[points - 1] + this.rightBound;
      previous = current;
      current = this.value(x);
      if (current < min) min = current;
      if (current > max) max = current;
    }
    if (current > previous + plEpsilon) max = Number.POSITIVE_INFINITY;
    if (current < previous - plEpsilon) min = Number.NEGATIVE_INFINITY;
    this.maxLoss = this.basis - (min - this.unrealized - this.realized);
    this.maxProfit = max - this.unrealized - this.realized - this.basis;
  }

  /** Zero crossings interpolated between strikes, each price once, ascending. */
  computeBreakevens(): void {
    const offset = this.unrealized + this.realized + this.basis;
    const end = this.pointCount + 1;
    let found = 0;
    let x1 = 0;
    let p1 = this.value(0) - offset;
    for (let i = 1; i <= end; i++) {
      const x2 = i < end ? this.points[i - 1] : this.rightBound;
      const p2 = this.value(x2) - offset;
      const s1 = Math.sign(p1);
      const s2 = Math.sign(p2);
      // A missing price gives NaN, which is no crossing.
      if (s1 !== s2 && !Number.isNaN(s1 - s2)) {
        const at = x1 + (x2 - x1) * (-p1 / (p2 - p1));
        let seen = false;
        for (let k = 0; k < found; k++) {
          if (this.breakevenAt[k] === at) {
            seen = true;
            break;
          }
        }
        if (!seen) {
          this.breakevenAt[found] = at;
          this.breakevenDirection[found] = s2 > s1 ? 1 : -1;
          found += 1;
        }
      }
      x1 = x2;
      p1 = p2;
    }
    // A stable insertion sort, as the statistics' sort keeps equal prices in order.
    for (let i = 1; i < found; i++) {
      for (let k = i; k > 0 && this.breakevenAt[k - 1] - this.breakevenAt[k] > 0; k--) {
        const at = this.breakevenAt[k];
        const direction = this.breakevenDirection[k];
        this.breakevenAt[k] = this.breakevenAt[k - 1];
        this.breakevenDirection[k] = this.breakevenDirection[k - 1];
        this.breakevenAt[k - 1] = at;
        this.breakevenDirection[k - 1] = direction;
      }
    }
    this.breakevenCount = found;
  }

  /**
   * Chance of ending in profit, from the lognormal chance of ending below each breakeven; NaN when only the model
   * can tell (no breakevens, where its current return decides). Fills the maximum loss, and the breakevens when
   * it needs them.
   */
  chance(): number {
    this.computeMaxProfitAndLoss();
    if (this.maxProfit <= 0) return 0;
    if (this.maxLoss <= 0) return 1;
    this.computeBreakevens();
    const found = this.breakevenCount;
    if (found === 0) return Number.NaN;
    let chance = this.breakevenDirection[found - 1] === 1 ? 1 : 0;
    for (let i = 0; i < found; i++) {
      chance -=
        OptionPricing.chanceBelow(this.last, this.breakevenAt[i], this.days, this.volatility) *
        this.breakevenDirection[i];
    }
    // Rounding can step a hair outside the interval when breakevens lie close together.
    return Math.min(1, Math.max(0, chance));
  }

  /** How many breakevens the current strikes have, found now unless `chance` already did. */
  findBreakevens(): number {
    if (this.breakevenCount < 0) this.computeBreakevens();
    return this.breakevenCount;
  }

  breakevens(): number[] {
    this.findBreakevens();
    const out: number[] = [];
    for (let i = 0; i < this.breakevenCount; i++) out.push(this.breakevenAt[i]);
    return out;
  }
}
