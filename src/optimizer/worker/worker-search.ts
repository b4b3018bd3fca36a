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

/** Hands a message to the interface thread, with buffers to move rather than copy: a worker's or a port's post. */
export type PostAnswer = (message: OptimizerWorkerAnswer, transfer?: ArrayBuffer[]) => void;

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
    // The record may come as its text, which crosses threads far faster than the parsed tree.
    const record = typeof request.context === "string" ? JSON.parse(request.context) : request.context;
    const context = Context.fromDto(record);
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
    const result = new OptimizerResultDto(id, sets);
    post({ type: resultType, data: result }, result.transfer);
  } catch (error) {
    post({ type: resultType, data: { id, sets: [], error: errorText(error) } });
  }
}
