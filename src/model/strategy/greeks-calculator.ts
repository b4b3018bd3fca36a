import { ExerciseStyle } from "../enums/exercise-style";
import { OptionType } from "../enums/option-type";
import { ValueMode } from "../enums/value-mode";
import { type OptionInstrument, registerGreeksProvider } from "../market/option-instrument";
import { Greeks } from "../pricing/greeks";
import { OptionPricing } from "../pricing/option-pricing";
import type { Strategy } from "./strategy";

const priceStep = 0.01;
const volatilityStep = 0.01;
const rateStep = 0.001;

/**
 * Delta at or after expiration: the payoff's slope. A call at or above its strike moves one for one, a put at or
 * above its strike not at all.
 */
function expiredDelta(option: OptionInstrument, price: number): number {
  const inTheMoneyCall = price - option.profile.strike >= 0 ? 1 : 0;
  return option.profile.type === OptionType.Call ? inTheMoneyCall : inTheMoneyCall - 1;
}

function contextRate(option: OptionInstrument, days: number): number {
  const context = option.context;
  if (!context) throw new Error("Option instruments must be attached to a context to compute properties");
  return context.riskFreeRates.getRate(days);
}

function styleOf(option: OptionInstrument): ExerciseStyle {
  return option.series.exerciseStyle ?? ExerciseStyle.European;
}

/** One option's theoretical price with every other input as the option has it. */
function priceOf(option: OptionInstrument, price: number, days: number, volatility: number, rate: number): number {
  return OptionPricing.getTheoreticalOptionPrice(
    price,
    option.profile.strike,
    option.profile.type,
    styleOf(option),
    days,
    volatility,
    rate,
    OptionPricing.getDividend(option.underlying, rate),
  );
}

function pickGreek(greeks: Greeks, greek: ValueMode): number {
  switch (greek) {
    case ValueMode.Delta:
      return greeks.delta;
    case ValueMode.Gamma:
      return greeks.gamma;
    case ValueMode.Theta:
      return greeks.theta;
    case ValueMode.Vega:
      return greeks.vega;
    case ValueMode.Rho:
      return greeks.rho;
    default:
      throw new Error("Invalid greek");
  }
}

/**
 * Option sensitivities: analytic where the pricing model has them (European exercise), finite differences of
 * theoretical prices otherwise. Units: delta per 1.00 of the underlying, theta per calendar day, vega per
 * volatility point, rho per rate point. Net greeks are per position.
 */
export class GreeksCalculator {
  /** Market greeks, measured when the quotes were taken. */
  static getGreeks(option: OptionInstrument): Greeks {
    const price = option.underlying?.quote.last ?? Number.NaN;
    return GreeksCalculator.getTheoreticalGreeks(option, option.iv, price, option.series.dteFromUpdate);
  }

  /** Pricing treats any days at or below 0 as expired, so the greeks do too (not only at exactly 0). */
  static getTheoreticalGreeks(option: OptionInstrument, volatility: number, price: number, days: number): Greeks {
    if (days <= 0) return new Greeks(expiredDelta(option, price), 0, 0, 0, 0);
    const rate = contextRate(option, days);
    const model = OptionPricing.getModel(styleOf(option));
    if (model.getGreeks) {
      const q = OptionPricing.getDividend(option.underlying, rate);
      return model.getGreeks(option.profile.type, price, option.profile.strike, days / 365, rate, volatility, q);
    }
    const value = priceOf(option, price, days, volatility, rate);
    const g = GreeksCalculator.getGreek;
    return new Greeks(
      g(option, volatility, price, days, rate, value, ValueMode.Delta),
      g(option, volatility, price, days, rate, value, ValueMode.Gamma),
      g(option, volatility, price, days, rate, value, ValueMode.Theta),
      g(option, volatility, price, days, rate, value, ValueMode.Vega),
      g(option, volatility, price, days, rate, value, ValueMode.Rho),
    );
  }

  static getTheoreticalGreek(
    option: OptionInstrument,
    volatility: number,
    price: number,
    days: number,
    greek: ValueMode,
  ): number {
    if (days <= 0) return greek === ValueMode.Delta ? expiredDelta(option, price) : 0;
    const rate = contextRate(option, days);
    const model = OptionPricing.getModel(styleOf(option));
    if (model.getGreeks) {
      const q = OptionPricing.getDividend(option.underlying, rate);
      const greeks = model.getGreeks(
        option.profile.type,
        price,
        option.profile.strike,
        days / 365,
        rate,
        volatility,
        q,
      );
      return pickGreek(greeks, greek);
    }
    const value = priceOf(option, price, days, volatility, rate);
    return GreeksCalculator.getGreek(option, volatility, price, days, rate, value, greek);
  }

  /** One greek by central differences around `value`, the option's price at exactly these inputs. */
  static getGreek(
    option: OptionInstrument,
    volatility: number,
    price: number,
    days: number,
    rate: number,
    value: number,
    greek: ValueMode,
  ): number {
    switch (greek) {
      case ValueMode.Delta:
        return (
          (priceOf(option, price + priceStep, days, volatility, rate) -
            priceOf(option, price - priceStep, days, volatility, rate)) /
          (2 * priceStep)
        );
      case ValueMode.Gamma:
        return (
          (priceOf(option, price + priceStep, days, volatility, rate) -
            2 * value +
            priceOf(option, price - priceStep, days, volatility, rate)) /
          (priceStep * priceStep)
        );
      case ValueMode.Theta: {
        // One hour, or a 24th of what is left when less than a day remains, so the step never passes expiration.
        const step = Math.min(days / 24, 1 / 24);
        return (priceOf(option, price, days - step, volatility, rate) - value) / step;
      }
      case ValueMode.Vega:
        return (
          (priceOf(option, price, days, volatility + volatilityStep, rate) -
            priceOf(option, price, days, volatility - volatilityStep, rate)) /
          2
        );
      case ValueMode.Rho:
        // Each bumped price takes its yield at the bumped rate, so a futures option keeps its carry of 0.
        return (
          (priceOf(option, price, days, volatility, rate + rateStep) -
            priceOf(option, price, days, volatility, rate - rateStep)) /
          2 /
          0.1
        );
      default:
        throw new Error("Invalid greek");
    }
  }

  /** The position's market greeks: each open option's cached greeks × quantity × multiplier, shares in delta. */
  static getNetGreeks(strategy: Strategy): Greeks {
    const earliest = strategy.earliestSeries;
    let multiplier = earliest ? earliest.multiplier : 1;
    const spc = earliest ? earliest.spc : 1;
    let delta = 0;
    let gamma = 0;
    let theta = 0;
    let vega = 0;
    let rho = 0;
    for (const leg of strategy.openOptions) {
      multiplier = leg.series.multiplier;
      const greeks = leg.instrument.greeks;
      const weight = leg.quantity * multiplier;
      if (!greeks) {
        delta = gamma = theta = vega = rho = Number.NaN;
        continue;
      }
      delta += greeks.delta * weight;
      gamma += greeks.gamma * weight;
      theta += greeks.theta * weight;
      vega += greeks.vega * weight;
      rho += greeks.rho * weight;
    }
    // 100 shares against contracts of 100 on 100 shares add 100: the delta of one deep in-the-money call contract.
    for (const leg of strategy.openEquities) delta += (leg.quantity * multiplier) / spc;
    return new Greeks(delta, gamma, theta, vega, rho);
  }

  /** One net greek with the underlying at `price` and `days` left until the earliest series expires. */
  static getTheoreticalNetGreek(strategy: Strategy, price: number, days: number, greek: ValueMode): number {
    const earliest = strategy.earliestSeries;
    const earliestDte = earliest ? earliest.dte : 0;
    let multiplier = earliest ? earliest.multiplier : 1;
    const spc = earliest ? earliest.spc : 1;
    let sum = 0;
    for (const leg of strategy.openOptions) {
      const series = leg.series;
      multiplier = series.multiplier;
      const legDays = days + (series.dte - earliestDte);
      sum +=
        GreeksCalculator.getTheoreticalGreek(leg.instrument, leg.iv, price, legDays, greek) * leg.quantity * multiplier;
    }
    if (greek === ValueMode.Delta) {
      for (const leg of strategy.openEquities) sum += (leg.quantity * multiplier) / spc;
    }
    return sum;
  }

  /**
   * `getTheoreticalNetGreek` over a grid of prices into `out`: each leg's days, volatility and multiplier are read
   * once, not once per price.
   */
  static getTheoreticalNetGreekOver(
    strategy: Strategy,
    prices: ArrayLike<number>,
    days: number,
    greek: ValueMode,
    out: Float64Array,
  ): Float64Array {
    const legs = strategy.openOptions;
    const earliest = strategy.earliestSeries;
    const earliestDte = earliest && legs.length > 0 ? earliest.dte : 0;
    let multiplier = earliest ? earliest.multiplier : 1;
    const spc = earliest ? earliest.spc : 1;
    const legDays = new Float64Array(legs.length);
    const volatility = new Float64Array(legs.length);
    const weight = new Float64Array(legs.length);
    legs.forEach((leg, i) => {
      const series = leg.series;
      multiplier = series.multiplier;
      legDays[i] = days + (series.dte - earliestDte);
      volatility[i] = leg.iv;
      weight[i] = leg.quantity * multiplier;
    });
    let shares = 0;
    if (greek === ValueMode.Delta) for (const leg of strategy.openEquities) shares += (leg.quantity * multiplier) / spc;
    for (let p = 0; p < prices.length; p++) {
      let sum = 0;
      for (let i = 0; i < legs.length; i++) {
        const instrument = legs[i].instrument;
        sum +=
          GreeksCalculator.getTheoreticalGreek(instrument, volatility[i], prices[p], legDays[i], greek) * weight[i];
      }
      out[p] = sum + shares;
    }
    return out;
  }

  static getTheoreticalNetGreeks(strategy: Strategy, price: number, days: number): Greeks {
    const net = GreeksCalculator.getTheoreticalNetGreek;
    return new Greeks(
      net(strategy, price, days, ValueMode.Delta),
      net(strategy, price, days, ValueMode.Gamma),
      net(strategy, price, days, ValueMode.Theta),
      net(strategy, price, days, ValueMode.Vega),
      net(strategy, price, days, ValueMode.Rho),
    );
  }
}

registerGreeksProvider(GreeksCalculator.getGreeks);
