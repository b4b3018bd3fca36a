import { Context } from "../../model";
import { Optimizer } from "../engine/optimizer";
import {
  type OptimizerRequestData,
  type OptimizerWorkerAnswer,
  progressType,
  requestType,
  resultType,
} from "./optimizer-messages";
import { OptimizerResultDto } from "./optimizer-result-dto";

/** Hands a message to the interface thread: a worker's `postMessage`, or a thread port's. */
export type PostAnswer = (message: OptimizerWorkerAnswer) => void;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs one request in this thread and answers it: the sets, nothing when a newer request superseded it, or the
 * failure's message with the request id. Messages other than requests are ignored.
 */
export async function handleWorkerMessage(message: unknown, post: PostAnswer): Promise<void> {
  if (typeof message !== "object" || message === null) return;
  const { type, data } = message as { type?: unknown; data?: unknown };
  if (type !== requestType || typeof data !== "object" || data === null) return;
  const request = data as OptimizerRequestData;
  const id = typeof request.requestId === "number" ? request.requestId : Number.NaN;
  try {
    const context = Context.fromDto(request.context);
    const optimizer = new Optimizer(
      id,
      request.sentiment,
      request.symbol,
      context,
      request.targetPrice,
      request.seriesValue,
      request.threadIndex,
      (count) => post({ type: progressType, data: count }),
    );
    const sets = await optimizer.run();
    if (!sets) return;
    post({ type: resultType, data: new OptimizerResultDto(id, sets) });
  } catch (error) {
    post({ type: resultType, data: { id, sets: [], error: errorText(error) } });
  }
}
