// The compute worker's entry: the options model and the search engine, nothing of the interface.
import { handleWorkerMessage } from "./worker-search";

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

export const workerScope = globalThis as unknown as WorkerScope;

export function onWorkerMessage(event: MessageEvent): void {
  void handleWorkerMessage(event.data, (answer, transfer) => workerScope.postMessage(answer, transfer ?? []));
}

workerScope.onmessage = onWorkerMessage;
