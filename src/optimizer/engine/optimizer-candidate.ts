import { type Context, Strategy, type StrategyRecord } from "../../model";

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
}

/** Highs or lows of one shape's candidates, for normalising them against each other. */
export interface RoiChance {
  roi: number;
  chance: number;
}

/** One evaluated permutation that pays at the target. */
export class OptimizerCandidate {
  strategy: Strategy;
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

  constructor(
    strategy: Strategy,
    strikes: (number | undefined)[],
    breakevens: number[],
    roi: number,
    chance: number,
    collateral: number | undefined,
    maxRisk: number,
    profit: number,
  ) {
    this.strategy = strategy;
    this.strikes = strikes;
    this.breakevens = breakevens;
    this.roi = roi;
    this.chance = chance;
    if (collateral !== undefined) this.collateral = collateral;
    this.maxRisk = maxRisk;
    this.profit = profit;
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

  /** The candidate again on this thread, its strategy rebuilt against this thread's context and not tracked. */
  static fromDto(context: Context, record: OptimizerCandidateRecord): OptimizerCandidate {
    const candidate = new OptimizerCandidate(
      Strategy.fromDto(context, record.strategy),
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
