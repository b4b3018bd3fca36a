/** A fresh compute worker running the search engine. */
export function createOptimizerWorker(): Worker {
  return new Worker(new URL("./optimizer-worker.ts", import.meta.url), { type: "module" });
}
