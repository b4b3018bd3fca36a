import { StrategyDefinition as D } from "../catalogue/strategy-definition";
import type { OptionItem } from "./option-item";
import type { Strategy } from "./strategy";

/** Contracts are margined per 100 shares whatever the series' own multiplier; only a cash-secured put differs. */
const perContract = 100;

/** The broker's margin on a strategy, by the shape detected on it. */
export class CollateralCalculator {
  /** The requirement of one uncovered option per share; it already holds the premium received. */
  static getOptionRequirement(leg: OptionItem): number {
    const price = leg.instrument.underlying?.quote.last ?? Number.NaN;
    const strike = leg.strike;
    const premium = leg.basis;
    const outOfTheMoney = leg.isCall ? Math.max(strike - price, 0) : Math.max(price - strike, 0);
    return Math.max(premium + 0.2 * price - outOfTheMoney, premium + 0.1 * strike);
  }

  /** Null when the strategy has no open option or its shape has no rule. */
  static getCollateral(strategy: Strategy): number | null {
    const open = strategy.openOptions;
    if (open.length === 0) return null;
    // By the detected definition itself: the id 56 stands on two shapes.
    const definition = strategy.definition;
    const requirement = CollateralCalculator.getOptionRequirement;
    switch (definition) {
      case D.shortCall:
      case D.shortCalls:
      case D.shortPut:
      case D.shortPuts: {
        let sum = 0;
        for (const leg of open) sum += perContract * (requirement(leg) - leg.basis) * leg.size;
        return sum;
      }
      case D.cashSecuredPut: {
        const leg = open[0];
        return leg.strike * leg.series.spc * leg.size;
      }
      case D.bearCallSpread:
      case D.bullPutSpread: {
        const long = open.find((leg) => leg.isLong);
        const short = open.find((leg) => leg.isShort);
        if (!long || !short) return null;
        return Math.abs(perContract * long.strike * long.size - perContract * short.strike * short.size);
      }
      case D.shortStraddle:
      case D.shortStrangle: {
        const call = open.find((leg) => leg.isCall);
        const put = open.find((leg) => leg.isPut);
        if (!call || !put) return null;
        const callSide = requirement(call) * call.size;
        const putSide = requirement(put) * put.size;
        const larger = callSide > putSide ? callSide + put.basis * put.size : putSide + call.basis * call.size;
        let premiums = 0;
        for (const leg of open) premiums += leg.basis * leg.size;
        return perContract * (larger - premiums);
      }
      case D.ratioCallSpread:
      case D.ratioPutSpread: {
        const long = open.find((leg) => leg.isLong);
        const short = open.find((leg) => leg.isShort);
        if (!long || !short) return null;
        return perContract * (requirement(short) - short.basis) * (short.size - long.size);
      }
      case D.longSyntheticFuture:
      case D.shortSyntheticFuture:
      case D.longCombo:
      case D.shortCombo: {
        const short = open.find((leg) => leg.isShort);
        if (!short) return null;
        return perContract * (requirement(short) - short.basis) * short.size;
      }
      default:
        return null;
    }
  }
}
