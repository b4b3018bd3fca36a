// A Node worker thread standing in for one of the app's compute workers: the same request handler, with the model's
// clock pinned and the search's own time reported beside its answers.
import { parentPort, workerData } from "node:worker_threads";
import { DateTimeContext } from "../src/model/schedule/date-time-context";
import { handleWorkerMessage } from "../src/optimizer/worker/worker-search";

new DateTimeContext((workerData as { now: string }).now);
const port = parentPort;
if (!port) throw new Error("Runs only as a worker thread");
// Modules are read and the handler is in place: the app spawns its workers at mount, before its first request.
port.postMessage({ type: "bench/ready" });
port.on("message", (message: unknown) => {
  const started = performance.now();
  // The first progress report follows the first permutation built; before it the record is read and the shapes
  // planned. When the only report is the last one, no permutation was built and the split is unknown.
  let searching: number | undefined;
  let reports = 0;
  void handleWorkerMessage(message, (answer, transfer) => {
    const now = performance.now();
    if (answer.type === "tamble/progress") {
      searching ??= now;
      reports += 1;
    }
    if (answer.type === "tamble/result") {
      const setupMs = searching !== undefined && reports > 1 ? searching - started : null;
      port.postMessage({ type: "bench/time", data: { totalMs: now - started, setupMs } });
    }
    port.postMessage(answer, transfer);
  });
});
