// Compute workers for the store's tests: held answers driven by the test, or the real engine run in this thread.

import type { OptimizerRequestData, OptimizerResultRecord, OptimizerWorkerAnswer } from "../worker/optimizer-messages";
import { handleWorkerMessage } from "../worker/worker-search";
import type { WorkerLike } from "./search-pool";

/**
 * In both modes each posted request is recorded first, so a test can inspect what was sent even
 * when the engine also answers it.
 */
export class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly requests: OptimizerRequestData[] = [];
  terminated = false;

  constructor(private readonly engine: boolean) {}

  postMessage(message: unknown): void {
    // A real worker receives a structured clone, so the copy keeps later changes by the sender out
    // of the recorded request and throws on a value that cannot be cloned.
    const copy = structuredClone(message) as { data: OptimizerRequestData };
    this.requests.push(copy.data);
    if (this.engine) {
      // The handler is looked up when the timer fires, not when the answer is made, so an answer
      // is dropped if onmessage has been cleared by then.
      void handleWorkerMessage(copy, (answer, transfer) =>
        setTimeout(() => this.onmessage?.({ data: structuredClone(answer, { transfer }) } as MessageEvent), 0),
      );
    }
  }

  terminate(): void {
    this.terminated = true;
  }

  get last(): OptimizerRequestData {
    const request = this.requests.at(-1);
    if (!request) throw new Error("No request posted");
    return request;
  }

  deliver(answer: OptimizerWorkerAnswer): void {
    // Runs the handler before returning, so a test can check the store's state on the next line.
    this.onmessage?.({ data: structuredClone(answer) } as MessageEvent);
  }

  answer(data: OptimizerResultRecord): void {
    this.deliver({ type: "tamble/result", data });
  }

  progress(count: number): void {
    this.deliver({ type: "tamble/progress", data: count });
  }

  crash(message = ""): void {
    // The event carries just the message and a preventDefault that does nothing, so that a handler
    // may call it.
    this.onerror?.({ message, preventDefault: () => {} } as unknown as ErrorEvent);
  }
}

/** Workers made by a store, newest last; `engine` ones search for real. */
export function fakeWorkers(engine: boolean) {
  const made: FakeWorker[] = [];
  return {
    made,
    create: () => {
      const worker = new FakeWorker(engine);
      made.push(worker);
      return worker;
    },
  };
}
