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
import { ExpiryPayoff } from "./expiry-payoff";
import type { OptimizerCandidate } from "./optimizer-candidate";
import type { OptimizerResult } from "./optimizer-result";
import { OptimizerResultSet } from "./optimizer-result-set";
import { PackedCandidateWriter } from "./packed-candidates";
import { countPermutations, getPermutations, mayRepeat, type Permutation, type StrikeSource } from "./permutations";
import { sentimentToTarget, targetToSentiment } from "./sentiment-target";
import { maxPatternLegs, strikePattern } from "./strike-pattern";

/** How often at most a search reports progress and looks for a newer request. */
const yieldMs = 50;

interface ShapePlan {
  definition: StrategyDefinition;
  /** Place in the eligible list: the order of the thread's result sets. */
  order: number;
  legTypes: OptionType[];
  cost: number;
  thread: number;
}

const waitForMessages = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Puts a permutation's options on the shape's legs at their price to open, its statistics recomputed once. */
function moveLegs(strategy: Strategy, legs: readonly OptionItem[], options: readonly OptionInstrument[]): void {
  strategy.beginBatch();
  for (let i = 0; i < legs.length; i++) {
    legs[i].instrument = options[i];
    legs[i].resetBasis(PriceMode.Expensive, true);
  }
  strategy.endBatch();
}

/**
 * One search for one request in one thread: prices every permutation of this thread's shapes at expiration and keeps
 * those that pay at the target. The three threads of a request share the shapes out by their cost, each thread
 * working the same split out for itself.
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
  private readonly payoff = new ExpiryPayoff();
  private readonly legStrikes = new Float64Array(8);
  private readonly legBases = new Float64Array(8);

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
    return quote.volume < this.volumeThreshold || quote.oi <= 3 || quote.mark <= 0.02 || !option.hasIv;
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

  countPermutations(
    definition: StrategyDefinition,
    target: number,
    last: number,
    legCount: number,
    interval: number,
  ): number {
    return countPermutations(this, definition, target, last, legCount, interval);
  }

  getEligibleDefinitions(sentiment: Sentiment): EligibleEntry[] {
    return getEligibleDefinitions(sentiment);
  }

  /**
   * This thread's shapes, or nothing once a newer request has arrived in this thread. The shapes are shared out by
   * their number of permutations, so that no thread carries most of the work; every thread splits them alike.
   */
  async run(): Promise<OptimizerResultSet[] | undefined> {
    const last = this.underlyingInstrument.quote.last;
    const interval = this.series.getInterval();
    // Every thread weighs every shape, but lists the strikes of its own shapes only.
    const plans = this.planShapes(last, interval)
      .filter((plan) => plan.thread === this.threadIndex)
      .map((plan) => ({
        ...plan,
        permutations: this.getPermutations(plan.definition, this.targetPrice, last, plan.legTypes.length, interval),
      }));
    const directional = this.sentiment === Sentiment.Directional;
    const out: OptimizerResultSet[] = [];
    const usable = this.usableOptions();
    let count = 0;
    let reportedAt = 0;
    for (const { definition, permutations, legTypes } of plans) {
      const packed = new PackedCandidateWriter();
      // One strategy per shape, its legs moved to a permutation whenever the model is asked about it.
      let strategy: Strategy | undefined;
      let legs: OptionItem[] = [];
      let fast = false;
      const options: OptionInstrument[] = [];
      // The row each strike list became, or -1 when it became none.
      const repeats = mayRepeat(definition) ? new Map<string, number>() : undefined;
      // The detected shape by how the strikes compare: the legs' other traits stay put within a shape.
      const shapes = new Map<number, StrategyDefinition>();
      // A pattern of more legs than any shape has would outgrow an exact number; such shapes detect every time.
      const patterned = legTypes.length <= maxPatternLegs;
      for (const strikes of permutations) {
        count += 1;
        if (!this.optionsOf(strikes, legTypes, usable, options)) continue;
        const key = repeats ? strikes.join() : "";
        const seen = repeats?.get(key);
        if (seen !== undefined) {
          if (seen >= 0) packed.repeat(seen);
          continue;
        }
        for (let i = 0; i < legTypes.length; i++) this.legStrikes[i] = options[i].profile.strike;
        const pattern = patterned ? strikePattern(this.legStrikes, legTypes.length) : -1;
        const detected = patterned ? shapes.get(pattern) : undefined;
        if (detected !== undefined && detected !== definition) {
          repeats?.set(key, -1);
          continue;
        }
        const first = !strategy;
        if (!strategy) {
          strategy = definition.template.create(this.symbol, this.context);
          legs = strategy.items.filter((item): item is OptionItem => item instanceof OptionItem);
        }
        // With the payoff in plain numbers, the legs move only when the model must answer: a new pattern's shape
        // here, a collateral or an undecided chance in `evaluateFast`.
        const built = !fast || detected === undefined;
        if (built) moveLegs(strategy, legs, options);
        if (first) fast = this.payoff.readShape(strategy, legs);
        if (detected === undefined) {
          const shape = strategy.definition;
          if (patterned) shapes.set(pattern, shape);
          if (shape !== definition) {
            repeats?.set(key, -1);
            continue;
          }
        }
        const now = performance.now();
        if (now - reportedAt > yieldMs) {
          reportedAt = now;
          this.update(count);
          await waitForMessages();
          if ((Optimizer.currentId ?? 0) > this.requestId) return undefined;
        }
        const row = fast
          ? this.evaluateFast(strategy, legs, options, built, definition, strikes, last, directional, packed)
          : this.evaluate(strategy, definition, strikes, last, directional, packed);
        repeats?.set(key, row);
      }
      packed.normalize();
      out.push(new OptimizerResultSet(definition, { packed: packed.finish(), context: this.context }));
    }
    this.update(count);
    return out;
  }

  /** Every shape of the sentiment with its permutations and thread: the costliest first, each to the least loaded. */
  private planShapes(last: number, interval: number): ShapePlan[] {
    const plans = getEligibleDefinitions(this.sentiment).map(({ definition }, order): ShapePlan => {
      const legTypes = definition.template.items
        .filter((item): item is OptionTemplateItem => item instanceof OptionTemplateItem)
        .map((item) => item.type);
      const count = this.countPermutations(definition, this.targetPrice, last, legTypes.length, interval);
      // Every shape weighs at least something, so shapes without work still spread over the threads.
      const cost = count * legTypes.length + 1;
      return { definition, order, legTypes, cost, thread: 0 };
    });
    const load = [0, 0, 0];
    const byCost = [...plans].sort((a, b) => b.cost - a.cost || a.order - b.order);
    for (const plan of byCost) {
      let thread = 0;
      for (let i = 1; i < load.length; i++) if (load[i] < load[thread]) thread = i;
      plan.thread = thread;
      load[thread] += plan.cost;
    }
    return plans;
  }

  /** Each kept strike's call and put, when liquid enough to trade. */
  private usableOptions(): Map<number, [OptionInstrument | undefined, OptionInstrument | undefined]> {
    const usable = new Map<number, [OptionInstrument | undefined, OptionInstrument | undefined]>();
    for (const strike of this.strikes) {
      const pair = this.series.strikes.get(strike);
      if (!pair) continue;
      usable.set(strike, [
        this.shouldExcludeStrike(pair.call) ? undefined : pair.call,
        this.shouldExcludeStrike(pair.put) ? undefined : pair.put,
      ]);
    }
    return usable;
  }

  /** Fills in the option of each leg; false when a strike is missing or one of its options too thin. */
  private optionsOf(
    strikes: Permutation,
    legTypes: readonly OptionType[],
    usable: Map<number, [OptionInstrument | undefined, OptionInstrument | undefined]>,
    options: OptionInstrument[],
  ): boolean {
    for (let i = 0; i < legTypes.length; i++) {
      const strike = strikes[i];
      const sides = strike === undefined ? undefined : usable.get(strike);
      const option = sides?.[legTypes[i] === OptionType.Call ? 0 : 1];
      if (!option) return false;
      options[i] = option;
    }
    return true;
  }

  /**
   * `evaluate` with the figures at expiration and the opening value worked out in plain numbers from the options;
   * the legs are moved onto the strategy only when the model must decide.
   */
  private evaluateFast(
    strategy: Strategy,
    legs: readonly OptionItem[],
    options: readonly OptionInstrument[],
    built: boolean,
    definition: StrategyDefinition,
    strikes: Permutation,
    last: number,
    directional: boolean,
    packed: PackedCandidateWriter,
  ): number {
    const payoff = this.payoff;
    const bases = this.legBases;
    // As the legs' `resetBasis(PriceMode.Expensive)` and the statistics' basis have them: the price to open each
    // leg, then the sum of quantity × price × multiplier in leg order.
    let basis = 0;
    for (let i = 0; i < payoff.count; i++) {
      const quantity = payoff.quantity[i];
      const quote = options[i].quote;
      const price = Math.abs(quantity * (quantity > 0 ? quote.ask : quote.bid)) / Math.abs(quantity);
      bases[i] = Number.isFinite(price) ? price : 0;
      basis += quantity * bases[i] * payoff.multiplier[i];
    }
    // The legs' strikes, as `run` read them from the options.
    payoff.setStrikes(this.legStrikes, basis);
    const profit = directional
      ? Math.max(payoff.profitAt(last - this.targetPrice), payoff.profitAt(last + this.targetPrice))
      : payoff.profitAt(this.targetPrice);
    if (!(profit > 1)) return -1;
    let chance = payoff.chance();
    if (Number.isNaN(chance)) {
      if (!built) moveLegs(strategy, legs, options);
      built = true;
      chance = strategy.stats.chance;
    }
    if (!(chance >= 0.05)) return -1;
    const maxLoss = payoff.maxLoss;
    const breakevens = payoff.findBreakevens();
    let roi: number;
    let collateral: number | undefined;
    if (Number.isFinite(maxLoss) && !Optimizer.useCollateral.has(definition)) {
      roi = MathUtil.percentOf(profit, maxLoss);
    } else {
      if (!built) moveLegs(strategy, legs, options);
      collateral = strategy.stats.collateral ?? undefined;
      roi = collateral === undefined ? Number.NaN : MathUtil.percentOf(profit, collateral);
    }
    return packed.addLegs(
      strikes,
      payoff.breakevenAt,
      breakevens,
      roi,
      chance,
      collateral,
      maxLoss,
      profit,
      basis,
      strategy,
      legs,
      options,
      bases,
    );
  }

  /** The row of a built permutation's candidate, or -1 when it does not pay at the target. */
  private evaluate(
    strategy: Strategy,
    definition: StrategyDefinition,
    strikes: Permutation,
    last: number,
    directional: boolean,
    packed: PackedCandidateWriter,
  ): number {
    const profit = directional
      ? Math.max(this.profitAt(strategy, last - this.targetPrice), this.profitAt(strategy, last + this.targetPrice))
      : this.profitAt(strategy, this.targetPrice);
    if (!(profit > 1)) return -1;
    const stats = strategy.stats;
    const chance = stats.chance;
    if (!(chance >= 0.05)) return -1;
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
    const basis = stats.basis;
    return packed.add(
      strikes,
      breakevens,
      breakevens.length,
      roi,
      chance,
      collateral,
      maxLoss,
      profit,
      basis,
      strategy,
    );
  }

  /** A price below zero means nothing: a move past the last price is valued as a fall to zero. */
  private profitAt(strategy: Strategy, price: number): number {
    return strategy.getTheoreticalAs(Math.max(price, 0), 0, ValueMode.ProfitLoss);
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
