import { StrategyDto } from "../../model";
import type { OptimizerCandidate, OptimizerCandidateRecord } from "../engine/optimizer-candidate";
import type { OptimizerResultSet, OptimizerSetRecord } from "../engine/optimizer-result-set";
import type { OptimizerResultRecord } from "./optimizer-messages";

/** A candidate as it leaves a worker: every field, the strategy as its plain record. */
export class OptimizerCandidateDto implements OptimizerCandidateRecord {
  strategy: StrategyDto;
  strikes: (number | undefined)[];
  breakevens: number[];
  roi: number;
  chance: number;
  declare collateral?: number;
  maxRisk: number;
  profit: number;
  normalizedRoi: number;
  normalizedChance: number;

  constructor(candidate: OptimizerCandidate) {
    this.strategy = new StrategyDto(candidate.strategy);
    this.strikes = candidate.strikes;
    this.breakevens = candidate.breakevens;
    this.roi = candidate.roi;
    this.chance = candidate.chance;
    if (candidate.collateral !== undefined) this.collateral = candidate.collateral;
    this.maxRisk = candidate.maxRisk;
    this.profit = candidate.profit;
    this.normalizedRoi = candidate.normalizedRoi;
    this.normalizedChance = candidate.normalizedChance;
  }
}

export class OptimizerSetDto implements OptimizerSetRecord {
  candidates: OptimizerCandidateDto[];
  definition: number;

  constructor(set: OptimizerResultSet) {
    this.candidates = set.candidates.map((candidate) => new OptimizerCandidateDto(candidate));
    this.definition = set.definition.id;
  }
}

export class OptimizerResultDto implements OptimizerResultRecord {
  id: number;
  sets: OptimizerSetDto[];

  constructor(id: number, sets: readonly OptimizerResultSet[]) {
    this.id = id;
    this.sets = sets.map((set) => new OptimizerSetDto(set));
  }
}
