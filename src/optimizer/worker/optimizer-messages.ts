import type { MarketDataRecord, Sentiment } from "../../model";
import type { OptimizerSetRecord } from "../engine/optimizer-result-set";

export const requestType = "tamble/request";
export const progressType = "tamble/progress";
export const resultType = "tamble/result";

/** One search for one worker; the three workers of a run get the same request but their own thread index. */
export interface OptimizerRequestData {
  requestId: number;
  sentiment: Sentiment;
  /** The chain answer's market-data record as the server sent it, not converted: parsed, or as its JSON text. */
  context: MarketDataRecord | string;
  symbol: string;
  targetPrice: number;
  seriesValue: string;
  threadIndex: number;
}

/** A worker's answer to a request: its shapes' sets, or the message of the failure that ended its search. */
export interface OptimizerResultRecord {
  id: number;
  sets: OptimizerSetRecord[];
  /** Present when the search failed: the interface thread must not wait for an answer that never comes. */
  error?: string;
}

export interface OptimizerRequestMessage {
  type: typeof requestType;
  data: OptimizerRequestData;
}

/** Permutations tried so far in the worker's current search; it carries no request id. */
export interface OptimizerProgressMessage {
  type: typeof progressType;
  data: number;
}

export interface OptimizerResultMessage {
  type: typeof resultType;
  data: OptimizerResultRecord;
}

export type OptimizerWorkerAnswer = OptimizerProgressMessage | OptimizerResultMessage;
