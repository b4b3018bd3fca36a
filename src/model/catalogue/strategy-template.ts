import type { Context } from "../market/context";
import type { OptionChain } from "../market/option-chain";
import type { OptionSeries } from "../market/option-series";
import { EquityItem } from "../strategy/equity-item";
import { OptionItem } from "../strategy/option-item";
import { Strategy } from "../strategy/strategy";
import type { StrategyItem } from "../strategy/strategy-item";
import { EquityTemplateItem, OptionTemplateItem, type TemplateItem } from "./template-item";

/** How a template builds a strategy; absent options count as an empty record. */
export interface TemplateOptions {
  /** Register the new strategy with its context, so that its changes are announced. */
  track?: boolean;
  /** The user's preferred days to expiration: the near legs move to it and the far legs in proportion. */
  defaultDte?: number;
}

const minimumDte = 0.01;

/** The recipe of one strategy shape, applied to the real series and strikes of a symbol's chain. */
export class StrategyTemplate {
  /** Stock legs first, then option legs by desired days to expiration; the optimizer relies on this order. */
  readonly items: readonly TemplateItem[];
  isCashSecured = false;

  constructor(...legs: TemplateItem[]) {
    // Array.prototype.sort is stable, so legs with equal keys keep the order they were given in.
    this.items = legs.slice().sort((a, b) => sortKey(a) - sortKey(b));
  }

  create(symbol: string, context: Context, options: TemplateOptions = {}): Strategy {
    const ic = context.instruments;
    const equity = ic.getEquity(symbol);
    const chain = ic.getChain(symbol);
    if (!equity || !chain) throw new Error(`No equity and option chain for ${symbol} in the context`);
    const last = equity.quote.last;
    const chosen = this.getSeries(chain, options);
    const legs: StrategyItem[] = [];
    for (const item of this.items) {
      if (item instanceof EquityTemplateItem) {
        const first = firstSeries(chain);
        if (!first) throw new Error(`The option chain of ${symbol} has no series`);
        const spc = first.spc;
        legs.push(new EquityItem(equity, item.quantity * (spc > 0 ? spc : 1)));
      } else if (item instanceof OptionTemplateItem) {
        const series = chosen.get(item.desiredDTE)!;
        const pair = series.strikes.get(nearestStrike(series, item.getDesiredStrike(last, series.getInterval())));
        // A missing last price leaves no strike nearer than another; refuse rather than build a broken leg.
        if (!pair) throw new Error(`No strike found in ${series.name} when creating template`);
        legs.push(new OptionItem(pair.get(item.type), item.quantity));
      } else {
        throw new Error("Template item unhandled");
      }
    }
    const strategy = new Strategy(context, legs, options.track === true, this.isCashSecured);
    // A shape without legs still belongs to the symbol it was built on.
    if (!strategy.underlying) strategy.underlying = equity;
    if (strategy.symbol === null) strategy.symbol = equity.symbol;
    return strategy;
  }

  /** The series for each distinct desired days to expiration, each later one at least a day beyond the previous. */
  getSeries(chain: OptionChain, options: TemplateOptions = {}): Map<number, OptionSeries> {
    const found = new Map<number, OptionSeries>();
    const defaultDte = options.defaultDte;
    const scaled = defaultDte !== undefined && Number.isFinite(defaultDte);
    let min = minimumDte;
    for (const item of this.items) {
      if (!(item instanceof OptionTemplateItem) || found.has(item.desiredDTE)) continue;
      const target = scaled ? (defaultDte * item.desiredDTE) / OptionTemplateItem.defaultDte : item.desiredDTE;
      const series = chain.getNearestSeries(target, min);
      if (!series) {
        if (defaultDte !== undefined && defaultDte !== 0)
          return this.getSeries(chain, { ...options, defaultDte: undefined });
        throw new Error("No series found when creating template");
      }
      found.set(item.desiredDTE, series);
      min = series.dte + 1;
    }
    return found;
  }
}

function sortKey(item: TemplateItem): number {
  return item instanceof OptionTemplateItem ? item.desiredDTE : 0;
}

/**
 * The strike nearest the desired one, the lower of two equally near. A price halfway between two strikes puts every
 * leg of a symmetric shape on such a tie, and breaking them all the same way keeps the shape whole, where the
 * series' own order (whole strikes before fractional ones) would break some up and some down. 0 when none is near.
 */
function nearestStrike(series: OptionSeries, desired: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const strike of series.strikes.keys()) {
    const distance = Math.abs(desired - strike);
    if (distance < bestDistance || (distance === bestDistance && strike < best)) {
      best = strike;
      bestDistance = distance;
    }
  }
  return best;
}

function firstSeries(chain: OptionChain): OptionSeries | undefined {
  for (const series of chain.series) return series;
  return undefined;
}
