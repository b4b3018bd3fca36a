import type { OptimizerSetRecord } from "../engine/optimizer-result-set";
import {
  type OptimizerRequestData,
  type OptimizerWorkerAnswer,
  progressType,
  requestType,
  resultType,
} from "../worker/optimizer-messages";

/** What the pool needs of a compute worker; a browser `Worker` is one. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

export interface SearchListener {
  /** Permutations tried so far, summed over the workers; a worker that has not reported counts 0. */
  progress(count: number): void;
  /** Every worker has answered the request: the sets of those that searched, the messages of those that failed. */
  finished(requestId: number, sets: OptimizerSetRecord[], failures: string[]): void;
}

export const workerCount = 3;
export const workerStoppedMessage = "The optimizer stopped unexpectedly. Please try again.";

/**
 * The three compute workers of the optimizer. One request runs at a time; an answer of another request is dropped by
 * its id. A failure answer, an `error` or a `messageerror` counts as that worker's answer, so a search always ends,
 * and a worker that raised `error` is replaced before the next search.
 */
export class SearchPool {
  private readonly workers: WorkerLike[] = [];
  private requestId = Number.NaN;
  private pending = new Set<number>();
  private counts: number[] = [];
  private sets: OptimizerSetRecord[] = [];
  private failures: string[] = [];
  private disposed = false;

  constructor(
    private readonly createWorker: () => WorkerLike,
    private readonly listener: SearchListener,
  ) {
    for (let i = 0; i < workerCount; i++) this.workers.push(this.spawn(i));
  }

  /** Sends the request to every worker, each with its own thread index. */
  start(request: Omit<OptimizerRequestData, "threadIndex">): void {
    if (this.disposed) return;
    this.requestId = request.requestId;
    this.pending = new Set(this.workers.map((_, i) => i));
    this.counts = [];
    this.sets = [];
    this.failures = [];
    this.workers.forEach((worker, threadIndex) => {
      try {
        worker.postMessage({ type: requestType, data: { ...request, threadIndex } });
      } catch (error) {
        this.fail(threadIndex, error instanceof Error ? error.message : workerStoppedMessage);
      }
    });
  }

  /** Answers still on their way are dropped from now on. */
  cancel(): void {
    this.requestId = Number.NaN;
    this.pending.clear();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    for (const worker of this.workers) this.release(worker);
  }

  private spawn(index: number): WorkerLike {
    const worker = this.createWorker();
    worker.onmessage = (event) => this.onAnswer(index, event.data as OptimizerWorkerAnswer);
    worker.onmessageerror = () => this.fail(index, workerStoppedMessage);
    worker.onerror = (event) => {
      // A worker that fails to load or throws outside a search is of no further use.
      event.preventDefault?.();
      const message = event.message;
      this.replace(index);
      this.fail(index, typeof message === "string" && message !== "" ? message : workerStoppedMessage);
    };
    return worker;
  }

  private replace(index: number): void {
    if (this.disposed) return;
    this.release(this.workers[index]);
    this.workers[index] = this.spawn(index);
  }

  private release(worker: WorkerLike): void {
    worker.onmessage = null;
    worker.onerror = null;
    worker.onmessageerror = null;
    worker.terminate();
  }

  private onAnswer(index: number, answer: OptimizerWorkerAnswer): void {
    if (answer?.type === progressType) {
      if (!this.pending.has(index) || typeof answer.data !== "number") return;
      this.counts[index] = answer.data;
      this.listener.progress(this.counts.reduce((sum, count) => sum + (count ?? 0), 0));
      return;
    }
    if (answer?.type !== resultType || answer.data?.id !== this.requestId || !this.pending.has(index)) return;
    if (typeof answer.data.error === "string") {
      this.fail(index, answer.data.error);
      return;
    }
    this.sets.push(...(answer.data.sets ?? []));
    this.answered(index);
  }

  private fail(index: number, message: string): void {
    if (!this.pending.has(index)) return;
    this.failures.push(message);
    this.answered(index);
  }

  private answered(index: number): void {
    this.pending.delete(index);
    if (this.pending.size > 0) return;
    const requestId = this.requestId;
    this.requestId = Number.NaN;
    this.listener.finished(requestId, this.sets, this.failures);
  }
}
