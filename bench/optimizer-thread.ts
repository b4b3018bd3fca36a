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
  // The first progress report follows the first permutation; before it the record is read and the shapes planned.
  let searching: number | undefined;
  void handleWorkerMessage(message, (answer, transfer) => {
    const now = performance.now();
    if (answer.type === "tamble/progress") searching ??= now;
    if (answer.type === "tamble/result") {
      port.postMessage({ type: "bench/time", data: { totalMs: now - started, setupMs: (searching ?? now) - started } });
    }
    port.postMessage(answer, transfer);
  });
});
