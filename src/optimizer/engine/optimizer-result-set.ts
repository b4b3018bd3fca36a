import { type Context, StrategyDefinition } from "../../model";
import { OptimizerCandidate, type OptimizerCandidateRecord } from "./optimizer-candidate";
import { isPacked, type PackedCandidates, unpackCandidates } from "./packed-candidates";

/** Candidates still in their packed arrays, with the context their strategies are rebuilt against. */
export interface PackedSource {
  packed: PackedCandidates;
  context: Context;
}

/** The transfer form of one shape's candidates, as records or packed; the shape travels as its numeric id. */
export interface OptimizerSetRecord {
  candidates: OptimizerCandidateRecord[] | PackedCandidates;
  definition: number;
}

/**
 * Every candidate of one shape, in the order of evaluation. Packed candidates stay in their arrays until someone
 * asks for the list: ranking reads the arrays and makes only the winners.
 */
export class OptimizerResultSet {
  private list: OptimizerCandidate[] | undefined;
  readonly source: PackedSource | undefined;

  constructor(
    readonly definition: StrategyDefinition,
    candidates: OptimizerCandidate[] | PackedSource,
  ) {
    if (Array.isArray(candidates)) this.list = candidates;
    else this.source = candidates;
  }

  get candidates(): OptimizerCandidate[] {
    if (!this.list) {
      const { context, packed } = this.source as PackedSource;
      this.list = unpackCandidates(context, packed);
    }
    return this.list;
  }

  /** The candidates' arrays while they are still packed. */
  get packed(): PackedSource | undefined {
    return this.list ? undefined : this.source;
  }

  /**
   * The shape is the first of that id in catalogue order: id 56 stands for Cash-Secured Put and Jade Lizard, and only
   * the first is searched (the id map would give the other).
   */
  static fromDto(context: Context, record: OptimizerSetRecord): OptimizerResultSet {
    const definition = StrategyDefinition.definitions.find((d) => d.id === record.definition);
    if (!definition) throw new Error(`Definition not found from ID ${record.definition}`);
    return new OptimizerResultSet(
      definition,
      isPacked(record.candidates)
        ? { packed: record.candidates, context }
        : record.candidates.map((candidate) => OptimizerCandidate.fromDto(context, candidate)),
    );
  }
}
