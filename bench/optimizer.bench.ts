// Each sentiment's full search on generated SPY (30-day series) in three worker threads, as the app runs it: the
// request out, the three answers back, their sets rebuilt and ranked on this thread. "fresh" spawns the workers
// with the request, "first" sends it to workers that have booted but run no search yet, "warm" repeats searches.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { build } from "esbuild";
import { generateMarketRecord } from "../server/market/index";
import { Sentiment } from "../src/model/enums/sentiment";
import { Context } from "../src/model/market/context";
import { DateTimeContext } from "../src/model/schedule/date-time-context";
import { Optimizer } from "../src/optimizer/engine/optimizer";
import { OptimizerResultSet, type OptimizerSetRecord } from "../src/optimizer/engine/optimizer-result-set";
import { searchRecordText } from "../src/optimizer/store/search-record";
import type { OptimizerWorkerAnswer } from "../src/optimizer/worker/optimizer-messages";

const now = "2026-12-28T15:30:00Z";
const clock = new DateTimeContext(now);
const record = generateMarketRecord("SPY", { seed: 1, now });
const context = Context.fromDto(structuredClone(record));
const underlying = context.instruments.getEquity("SPY")!;
const series = context.instruments.getChain("SPY")!.getNearestSeries(30, 0.01)!;
// The app sends each search the record's text with the searched series only.
const recordText = searchRecordText(record, "SPY", series.valueOf());

// Threads cannot load TypeScript, so the thread entry is bundled first, as the app's build bundles its worker.
const here = dirname(fileURLToPath(import.meta.url));
const out = mkdtempSync(join(tmpdir(), "optimizer-bench-"));
const entry = join(out, "optimizer-thread.mjs");
await build({
  entryPoints: [join(here, "optimizer-thread.ts")],
  bundle: true,
  format: "esm",
  platform: "node",
  outfile: entry,
  logLevel: "error",
});

interface WorkerFigures {
  permutations: number;
  candidates: number;
  /** From the request to the answer. */
  ms: number;
  /** Reading the record and planning the shapes, before the first permutation; null when unknown. */
  setupMs: number | null;
}

interface RunFigures {
  workers: WorkerFigures[];
  wallMs: number;
  interfaceMs: number;
  results: number;
}

const spawn = () => new Worker(entry, { workerData: { now } });
/** Workers that have booted and read their modules, none of their search code run yet. */
const booted = () =>
  Promise.all(
    [spawn(), spawn(), spawn()].map(
      (thread) =>
        new Promise<Worker>((resolve) => {
          const onReady = (message: { type?: string }) => {
            if (message.type !== "bench/ready") return;
            thread.off("message", onReady);
            resolve(thread);
          };
          thread.on("message", onReady);
        }),
    ),
  );
let requestId = 0;

function run(threads: Worker[], sentiment: Sentiment): Promise<RunFigures> {
  const id = ++requestId;
  const targetPrice = Optimizer.sentimentToTarget(underlying, sentiment, series);
  const started = performance.now();
  // Busy time of this thread from the request to the ranking, reading the answers included.
  const busyAtStart = performance.eventLoopUtilization();
  const figures: WorkerFigures[] = threads.map(() => ({ permutations: 0, candidates: 0, ms: 0, setupMs: 0 }));
  const sets: OptimizerResultSet[] = [];
  let waiting = threads.length;
  return new Promise((resolve, reject) => {
    threads.forEach((thread, threadIndex) => {
      const onMessage = (
        answer:
          | OptimizerWorkerAnswer
          | { type: "bench/time"; data: { totalMs: number; setupMs: number | null } }
          | { type: "bench/ready" },
      ) => {
        if (answer.type === "bench/ready") return;
        if (answer.type === "bench/time") {
          figures[threadIndex].ms = answer.data.totalMs;
          figures[threadIndex].setupMs = answer.data.setupMs;
        } else if (answer.type === "tamble/progress") figures[threadIndex].permutations = answer.data;
        else if (answer.type === "tamble/result" && answer.data.id === id) {
          if (answer.data.error) reject(new Error(answer.data.error));
          for (const record of answer.data.sets as OptimizerSetRecord[]) {
            const set = OptimizerResultSet.fromDto(context, record);
            figures[threadIndex].candidates += set.packed?.packed.count ?? set.candidates.length;
            sets.push(set);
          }
          thread.off("message", onMessage);
          waiting -= 1;
        }
        if (waiting === 0 && answer.type === "tamble/result") {
          const results = Optimizer.filter(sets, 0.5, undefined);
          const end = performance.now();
          const interfaceMs = performance.eventLoopUtilization(performance.eventLoopUtilization(), busyAtStart).active;
          resolve({ workers: figures, wallMs: end - started, interfaceMs, results: results.length });
        }
      };
      thread.on("message", onMessage);
      thread.postMessage({
        type: "tamble/request",
        data: {
          requestId: id,
          sentiment,
          context: recordText,
          symbol: "SPY",
          targetPrice,
          seriesValue: series.valueOf(),
          threadIndex,
        },
      });
    });
  });
}

const k = (n: number) => (n >= 1000 ? `${(n / 1000).toFixed(1)}k` : String(n));

function report(label: string, sentiment: Sentiment, figures: RunFigures) {
  const workers = figures.workers
    .map((w, i) => {
      // Without a split the rate is over the whole request, the record's reading included.
      const searchMs = w.setupMs === null ? w.ms : w.ms - w.setupMs;
      const rate = searchMs > 0 ? k(Math.round((w.permutations / searchMs) * 1000)) : "-";
      const setup = w.setupMs === null ? "none built" : `${w.setupMs.toFixed(0)} before the first permutation`;
      return `w${i} ${k(w.permutations)} perm / ${k(w.candidates)} cand / ${w.ms.toFixed(0)} ms (${setup}) / ${rate}/s`;
    })
    .join("; ");
  console.log(
    `${label} ${Sentiment[sentiment]}: ${workers}; wall ${figures.wallMs.toFixed(0)} ms, interface thread ${figures.interfaceMs.toFixed(1)} ms, ${figures.results} cards`,
  );
}

const sentiments = [
  Sentiment.Bullish,
  Sentiment.VeryBullish,
  Sentiment.Neutral,
  Sentiment.Bearish,
  Sentiment.VeryBearish,
  Sentiment.Directional,
];
console.log(
  `SPY ${series.name}: ${series.strikes.size} strikes, targets from the series' implied move; rates over search time`,
);
try {
  for (const sentiment of sentiments) {
    const threads = [spawn(), spawn(), spawn()];
    report("fresh", sentiment, await run(threads, sentiment));
    await Promise.all(threads.map((t) => t.terminate()));
  }
  // As the app meets its first search: workers spawned at mount have booted while the chain was fetched.
  for (const sentiment of sentiments) {
    const threads = await booted();
    report("first", sentiment, await run(threads, sentiment));
    await Promise.all(threads.map((t) => t.terminate()));
  }
  const warm = [spawn(), spawn(), spawn()];
  for (const sentiment of sentiments) await run(warm, sentiment);
  for (const sentiment of sentiments) report("warm ", sentiment, await run(warm, sentiment));
  await Promise.all(warm.map((t) => t.terminate()));
} finally {
  rmSync(out, { recursive: true, force: true });
  clock.dispose();
}
