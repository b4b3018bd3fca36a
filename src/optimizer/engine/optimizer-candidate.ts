import { type Context, Strategy, StrategyDto, type StrategyRecord } from "../../model";

/** The transfer form of a candidate: every field, with the strategy as its plain record. */
export interface OptimizerCandidateRecord {
  strategy: StrategyRecord;
  strikes: (number | undefined)[];
  breakevens: number[];
  roi: number;
  chance: number;
  collateral?: number;
  maxRisk: number;
  profit: number;
  normalizedRoi: number;
  normalizedChance: number;
  /** The strategy's opening value, so that ranking need not rebuild it; absent in older records. */
  basis?: number;
}

/** Highs or lows of one shape's candidates, for normalising them against each other. */
export interface RoiChance {
  roi: number;
  chance: number;
}

/** A candidate's strategy as its record, rebuilt against the context on first use. */
export interface StrategySnapshot {
  /** The record, or how to read it when first needed. */
  record: StrategyRecord | (() => StrategyRecord);
  context: Context;
  /** `StrategyStats.basis` of the strategy as it was evaluated. */
  basis: number;
}

/** One evaluated permutation that pays at the target. */
export class OptimizerCandidate {
  strikes: (number | undefined)[];
  /** Prices where profit and loss crosses zero at expiration, in the statistics' order. */
  breakevens: number[];
  /** Percent of the maximum loss, or of the collateral. */
  roi: number;
  /** 0..1 */
  chance: number;
  /** Present only when the return is measured on collateral; declared only, so that the key is absent otherwise. */
  declare collateral?: number;
  /** Loss as a positive amount; +Infinity when unlimited. */
  maxRisk: number;
  /** Profit or loss at the target at expiration, per position. */
  profit: number;
  normalizedRoi = 0;
  normalizedChance = 0;
  private built: Strategy | undefined;
  private readonly snapshot: StrategySnapshot | undefined;
  private recordRead: StrategyRecord | undefined;

  constructor(
    strategy: Strategy | StrategySnapshot,
    strikes: (number | undefined)[],
    breakevens: number[],
    roi: number,
    chance: number,
    collateral: number | undefined,
    maxRisk: number,
    profit: number,
  ) {
    if (strategy instanceof Strategy) this.built = strategy;
    else this.snapshot = strategy;
    this.strikes = strikes;
    this.breakevens = breakevens;
    this.roi = roi;
    this.chance = chance;
    if (collateral !== undefined) this.collateral = collateral;
    this.maxRisk = maxRisk;
    this.profit = profit;
  }

  /** Rebuilt from the record on first use and not tracked: most candidates never become a card. */
  get strategy(): Strategy {
    if (!this.built) {
      const snapshot = this.snapshot as StrategySnapshot;
      this.built = Strategy.fromDto(snapshot.context, this.record);
    }
    return this.built;
  }

  get record(): StrategyRecord {
    if (!this.recordRead) {
      const source = this.snapshot?.record;
      this.recordRead =
        source === undefined ? new StrategyDto(this.strategy) : typeof source === "function" ? source() : source;
    }
    return this.recordRead;
  }

  get basis(): number {
    return this.snapshot?.basis ?? this.strategy.stats.basis;
  }

  /** Places the candidate between its shape's lows and highs; a range of 0 counts as the top. */
  normalize(max: RoiChance, min: RoiChance): void {
    const roiRange = max.roi - min.roi;
    const chanceRange = max.chance - min.chance;
    this.normalizedRoi = roiRange === 0 ? 1 : (this.roi - min.roi) / roiRange;
    this.normalizedChance = chanceRange === 0 ? 1 : (this.chance - min.chance) / chanceRange;
  }

  /** Lows and highs over the candidates in order, then each candidate normalised against them. */
  static normalizeAll(candidates: readonly OptimizerCandidate[]): void {
    const max: RoiChance = { roi: 0, chance: 0 };
    const min: RoiChance = { roi: Number.POSITIVE_INFINITY, chance: Number.POSITIVE_INFINITY };
    for (const candidate of candidates) {
      if (candidate.chance > max.chance) max.chance = candidate.chance;
      if (candidate.roi > max.roi) max.roi = candidate.roi;
      if (candidate.chance < min.chance) min.chance = candidate.chance;
      if (candidate.roi < min.roi) min.roi = candidate.roi;
    }
    for (const candidate of candidates) candidate.normalize(max, min);
  }

  /** The candidate again on this thread; its strategy is rebuilt against this thread's context when first read. */
  static fromDto(context: Context, record: OptimizerCandidateRecord): OptimizerCandidate {
    const basis = record.basis;
    const source: Strategy | StrategySnapshot =
      typeof basis === "number"
        ? { record: record.strategy, context, basis }
        : Strategy.fromDto(context, record.strategy);
    const candidate = new OptimizerCandidate(
      source,
      record.strikes,
      record.breakevens,
      record.roi,
      record.chance,
      record.collateral,
      record.maxRisk,
      record.profit,
    );
    candidate.normalizedRoi = record.normalizedRoi;
    candidate.normalizedChance = record.normalizedChance;
    return candidate;
  }
}
