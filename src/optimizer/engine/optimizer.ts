import {
  type Context,
  StrategyDefinition as D,
  type EquityInstrument,
  MathUtil,
  type OptionInstrument,
  OptionItem,
  type OptionSeries,
  OptionTemplateItem,
  OptionType,
  PriceMode,
  Sentiment,
  type Strategy,
  type StrategyDefinition,
  ValueMode,
} from "../../model";
import { filterCandidates, getComposite, peekResultKey } from "./candidate-ranking";
import { type EligibleEntry, getEligibleDefinitions } from "./eligible-definitions";
import { OptimizerCandidate } from "./optimizer-candidate";
import type { OptimizerResult } from "./optimizer-result";
import { OptimizerResultSet } from "./optimizer-result-set";
import { getPermutations, type Permutation, type StrikeSource } from "./permutations";
import { sentimentToTarget, targetToSentiment } from "./sentiment-target";

/** How often at most a search reports progress and looks for a newer request. */
const yieldMs = 50;

const waitForMessages = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * One search for one request in one thread: prices every permutation of this thread's shapes at expiration and keeps
 * those that pay at the target. The three threads of a request split the shapes by affinity.
 */
export class Optimizer implements StrikeSource {
  /** The newest request constructed in this thread; an older search stops when it sees a newer one. */
  static currentId: number | undefined = undefined;
  /** Shapes whose return is always measured on collateral. */
  static readonly useCollateral: ReadonlySet<StrategyDefinition> = new Set([D.shortPut, D.shortCall, D.cashSecuredPut]);

  readonly underlyingInstrument: EquityInstrument;
  readonly series: OptionSeries;
  /** Liquid strikes, ascending. */
  readonly strikes: number[];
  readonly closestStrikeCache = new Map<number, number | undefined>();
  readonly volumeThreshold: number;

  constructor(
    readonly requestId: number,
    readonly sentiment: Sentiment,
    readonly symbol: string,
    readonly context: Context,
    readonly targetPrice: number,
    seriesValue: string,
    readonly threadIndex: number,
    readonly update: (count: number) => void,
  ) {
    Optimizer.currentId = requestId;
    const underlying = context.instruments.getEquity(symbol);
    const chain = context.instruments.getChain(symbol);
    if (!underlying || !chain) throw new Error(`No equity and option chain for ${symbol} in the context`);
    this.underlyingInstrument = underlying;
    let found: OptionSeries | undefined;
    for (const series of chain.series) {
      if (series.valueOf() === seriesValue) {
        found = series;
        break;
      }
    }
    if (!found) throw new Error(`No series ${seriesValue} in the option chain of ${symbol}`);
    this.series = found;
    this.volumeThreshold = this.getVolumeThreshold(found);
    const kept: number[] = [];
    for (const [strike, pair] of found.strikes) {
      if (!this.shouldExcludeStrike(pair.call) || !this.shouldExcludeStrike(pair.put)) kept.push(strike);
    }
    // A record may list whole strikes before fractional ones; pairs and wings assume rising strikes.
    this.strikes = kept.sort((a, b) => a - b);
  }

  /** 5% of the average volume per option of the series, rounded down. */
  getVolumeThreshold(series: OptionSeries): number {
    let volume = 0;
    for (const pair of series.strikes.values()) volume += pair.call.quote.volume + pair.put.quote.volume;
    const options = 2 * series.strikes.size;
    return options === 0 ? 0 : Math.floor((0.05 * volume) / options);
  }

  /** Too thin to trade: little volume or open interest, next to no price, or no implied volatility. */
  shouldExcludeStrike(option: OptionInstrument): boolean {
    const quote = option.quote;
    return quote.volume < this.volumeThreshold || quote.oi <= 3 || quote.mark <= 0.02 || Number.isNaN(option.iv);
  }

  getStrikeBounds(): { minStrike: number; maxStrike: number } {
    const strikes = this.strikes;
    if (strikes.length === 0) return { minStrike: Number.POSITIVE_INFINITY, maxStrike: 0 };
    return { minStrike: strikes[0], maxStrike: strikes[strikes.length - 1] };
  }

  /** The kept strike nearest the price; of equal distances the first kept strike wins. */
  findClosestStrike(price: number): number | undefined {
    if (this.closestStrikeCache.has(price)) return this.closestStrikeCache.get(price);
    let best: number | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const strike of this.strikes) {
      const distance = Math.abs(price - strike);
      if (distance < bestDistance) {
        best = strike;
        bestDistance = distance;
      }
    }
    this.closestStrikeCache.set(price, best);
    return best;
  }

  getPermutations(
    definition: StrategyDefinition,
    target: number,
    last: number,
    legCount: number,
    interval: number,
  ): Permutation[] {
    return getPermutations(this, definition, target, last, legCount, interval);
  }

  getEligibleDefinitions(sentiment: Sentiment): EligibleEntry[] {
    return getEligibleDefinitions(sentiment);
  }

  /** This thread's shapes in eligible order, or nothing once a newer request has arrived in this thread. */
  async run(): Promise<OptimizerResultSet[] | undefined> {
    const last = this.underlyingInstrument.quote.last;
    const shapes = getEligibleDefinitions(this.sentiment).filter((e) => e.affinity === this.threadIndex);
    const interval = this.series.getInterval();
    const directional = this.sentiment === Sentiment.Directional;
    const out: OptimizerResultSet[] = [];
    let count = 0;
    let reportedAt = 0;
    for (const { definition } of shapes) {
      const template = definition.template;
      const legCount = template.items.filter((item) => item instanceof OptionTemplateItem).length;
      const permutations = this.getPermutations(definition, this.targetPrice, last, legCount, interval);
      const candidates: OptimizerCandidate[] = [];
      for (const strikes of permutations) {
        const strategy = this.build(definition, strikes);
        count += 1;
        if (!strategy || strategy.definition !== definition) continue;
        const now = performance.now();
        if (now - reportedAt > yieldMs) {
          reportedAt = now;
          this.update(count);
          await waitForMessages();
          if ((Optimizer.currentId ?? 0) > this.requestId) return undefined;
        }
        const profit = directional
          ? Math.max(this.profitAt(strategy, last - this.targetPrice), this.profitAt(strategy, last + this.targetPrice))
          : this.profitAt(strategy, this.targetPrice);
        if (!(profit > 1)) continue;
        const stats = strategy.stats;
        const chance = stats.chance;
        if (!(chance >= 0.05)) continue;
        const maxLoss = stats.maxLoss;
        const breakevens = stats.breakevens.map((b) => b.at);
        let roi: number;
        let collateral: number | undefined;
        if (Number.isFinite(maxLoss) && !Optimizer.useCollateral.has(definition)) {
          roi = MathUtil.percentOf(profit, maxLoss);
        } else {
          collateral = stats.collateral ?? undefined;
          roi = collateral === undefined ? Number.NaN : MathUtil.percentOf(profit, collateral);
        }
        candidates.push(
          new OptimizerCandidate(strategy, strikes, breakevens, roi, chance, collateral, maxLoss, profit),
        );
      }
      OptimizerCandidate.normalizeAll(candidates);
      out.push(new OptimizerResultSet(definition, candidates));
    }
    this.update(count);
    return out;
  }

  /** A price below zero means nothing: a move past the last price is valued as a fall to zero. */
  private profitAt(strategy: Strategy, price: number): number {
    return strategy.getTheoreticalAs(Math.max(price, 0), 0, ValueMode.ProfitLoss);
  }

  /** The shape's strategy on the permutation's strikes of the searched series, or none when a leg is unusable. */
  private build(definition: StrategyDefinition, strikes: Permutation): Strategy | undefined {
    const strategy = definition.template.create(this.symbol, this.context);
    const legs = strategy.items.filter((item): item is OptionItem => item instanceof OptionItem);
    strategy.beginBatch();
    for (let i = 0; i < legs.length; i++) {
      const strike = strikes[i];
      const pair = strike === undefined ? undefined : this.series.strikes.get(strike);
      const leg = legs[i];
      const option = pair?.get(leg.type === OptionType.Call ? OptionType.Call : OptionType.Put);
      if (!option || this.shouldExcludeStrike(option)) {
        strategy.endBatch();
        return undefined;
      }
      leg.instrument = option;
      leg.resetBasis(PriceMode.Expensive, true);
    }
    strategy.endBatch();
    return strategy;
  }

  static filter(
    sets: readonly OptimizerResultSet[],
    mix: number,
    budget: number | undefined | null,
  ): OptimizerResult[] {
    return filterCandidates(sets, mix, budget);
  }

  static getComposite(candidate: Pick<OptimizerCandidate, "normalizedRoi" | "normalizedChance">, mix: number): number {
    return getComposite(candidate, mix);
  }

  static sentimentToTarget(underlying: EquityInstrument, sentiment: Sentiment, series: OptionSeries): number {
    return sentimentToTarget(underlying, sentiment, series);
  }

  static targetToSentiment(underlying: EquityInstrument, target: number, series: OptionSeries): Sentiment {
    return targetToSentiment(underlying, target, series);
  }

  /** The key the next result of `filter` gets; one counter for the app's lifetime. */
  static get resultKey(): number {
    return peekResultKey();
  }
}
