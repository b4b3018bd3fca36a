import { type Context, StrategyDefinition } from "../../model";
import { OptimizerCandidate, type OptimizerCandidateRecord } from "./optimizer-candidate";

/** The transfer form of one shape's candidates; the shape travels as its numeric id. */
export interface OptimizerSetRecord {
  candidates: OptimizerCandidateRecord[];
  definition: number;
}

/** Every candidate of one shape, in the order of evaluation. */
export class OptimizerResultSet {
  constructor(
    readonly definition: StrategyDefinition,
    readonly candidates: OptimizerCandidate[],
  ) {}

  /**
   * The shape is the first of that id in catalogue order: id 56 stands for Cash-Secured Put and Jade Lizard, and only
   * the first is searched (the id map would give the other).
   */
  static fromDto(context: Context, record: OptimizerSetRecord): OptimizerResultSet {
    const definition = StrategyDefinition.definitions.find((d) => d.id === record.definition);
    if (!definition) throw new Error(`Definition not found from ID ${record.definition}`);
    return new OptimizerResultSet(
      definition,
      record.candidates.map((candidate) => OptimizerCandidate.fromDto(context, candidate)),
    );
  }
}
