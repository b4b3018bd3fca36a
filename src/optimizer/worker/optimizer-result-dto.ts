import type { StrategyRecord } from "../../model";
import type { OptimizerCandidate, OptimizerCandidateRecord } from "../engine/optimizer-candidate";
import type { OptimizerResultSet, OptimizerSetRecord } from "../engine/optimizer-result-set";
import { type PackedCandidates, packCandidates, packedBuffers } from "../engine/packed-candidates";
import type { OptimizerResultRecord } from "./optimizer-messages";

/** A candidate as a plain record: every field, the strategy as its record. */
export class OptimizerCandidateDto implements OptimizerCandidateRecord {
  strategy: StrategyRecord;
  strikes: (number | undefined)[];
  breakevens: number[];
  roi: number;
  chance: number;
  declare collateral?: number;
  maxRisk: number;
  profit: number;
  normalizedRoi: number;
  normalizedChance: number;
  basis: number;

  constructor(candidate: OptimizerCandidate) {
    this.strategy = candidate.record;
    this.strikes = candidate.strikes;
    this.breakevens = candidate.breakevens;
    this.roi = candidate.roi;
    this.chance = candidate.chance;
    if (candidate.collateral !== undefined) this.collateral = candidate.collateral;
    this.maxRisk = candidate.maxRisk;
    this.profit = candidate.profit;
    this.normalizedRoi = candidate.normalizedRoi;
    this.normalizedChance = candidate.normalizedChance;
    this.basis = candidate.basis;
  }
}

/** One shape's candidates, packed so that thousands of them cross threads at the cost of a few buffers. */
export class OptimizerSetDto implements OptimizerSetRecord {
  candidates: PackedCandidates;
  definition: number;

  constructor(set: OptimizerResultSet) {
    // The engine packs as it searches; only candidates made one by one are packed here.
    this.candidates = set.packed?.packed ?? packCandidates(set.candidates);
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

  /** The buffers to hand over with the message instead of copying them. */
  get transfer(): ArrayBuffer[] {
    return this.sets.flatMap((set) => packedBuffers(set.candidates));
  }
}
