// The flow store's handler of a streamed batch (10 trades into a 100k-trade day, 10 saved filters) on the Live
// and Summary pages, and the summary overview alone over 100k trades of 3k symbols.
import { DateTime } from "luxon";
import { generateDayOf } from "../server/flow/flow-generator";
import { generatedChains } from "../server/http/chain-source";
import { ApiClient } from "../src/app/api/api-client";
import { FlowKind } from "../src/app/api/flow-kind";
import { SentimentFilter } from "../src/flow/data/criteria-flags";
import { FlowCriteria } from "../src/flow/data/flow-criteria";
import type { FlowItem } from "../src/flow/data/flow-item";
import { OptionsFlowItem, type OptionsFlowItemDto } from "../src/flow/data/options-flow-item";
import { FlowMode } from "../src/flow/store/flow-mode";
import { computeOverview } from "../src/flow/store/flow-overview";
import { FlowStore } from "../src/flow/store/flow-store";
import { FlowStream } from "../src/flow/stream/flow-stream";
import { measureTime } from "./harness";

const now = DateTime.fromISO("2026-03-10T20:30:00Z");
const day = generateDayOf(1, "2026-03-10", { options: 10_000, news: 0, govt: 0, insider: 0 }, FlowKind.Option);
const records = day.map((entry) => entry.record as OptionsFlowItemDto);
const startMs = now.toMillis();
/**
 * The slice keeps whole seconds and drops the milliseconds and the zone mark, so trades a quarter
 * of a second apart share stamps: the first reads 20:30:00 and the next four all read 20:29:59. A
 * day of 100,000 such steps reaches back just under seven hours, to 13:33 UTC on the same date.
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19);
// Newest first, a quarter of a second apart.
const history = Array.from({ length: 100_000 }, (_, i) => ({
  ...records[i % records.length],
  code: `H${i}`,
  date: stamp(startMs - i * 250),
}));

/**
 * Premium floors climb from 0 to 90,000. Odd filters take only the two bullish flags and even ones
 * take every sentiment, so the ten differ in what they let through.
 */
const filters = Array.from({ length: 10 }, (_, i) => {
  const criteria = FlowCriteria.defaultCriteria.clone();
  criteria.premium = 10_000 * i;
  criteria.sentiment = i % 2 ? SentimentFilter.Bullish | SentimentFilter.VeryBullish : SentimentFilter.All;
  return { name: `F${i}`, criteria: criteria.toDto(), uuid: `u${i}`, alert: false, color: null, type: FlowKind.Option };
});
const listings = generatedChains(1, () => now).listings();

// Must be replaced before the first storeOn, whose loadInitialData would otherwise go to the real
// client. Both stores are answered from the same arrays.
ApiClient.get = (async (path: string) => {
  if (path === "/flow") return { filters, history, news: [], govt: [], insider: [] };
  if (path === "/underlyings") return listings;
  return { govtMembers: [], insiders: [] };
}) as typeof ApiClient.get;
// Patched on the prototype, so it holds for any stream a store creates: nothing connects, and the
// only new trades are the batches handed over below.
FlowStream.prototype.start = () => {};

async function storeOn(mode: FlowMode | undefined): Promise<FlowStore> {
  const store = new FlowStore({ requestNotifications: async () => true });
  await store.loadInitialData();
  store.setMode(mode);
  return store;
}

/**
 * Counts on across both modes, so no code repeats: the Live run builds N1 to N400 and the Summary
 * run N401 to N800. The dates grow with it and stay later than the history's newest trade.
 */
let sequence = 0;
const batch = (): FlowItem[] =>
  Array.from({ length: 10 }, (_, i) => {
    sequence += 1;
    return new OptionsFlowItem(
      { ...records[sequence % records.length], code: `N${sequence}`, date: stamp(startMs + sequence * 100 + i) },
      startMs,
    );
  });

for (const [mode, label, target] of [
  [FlowMode.Live, "Live", "3"],
  [undefined, "Summary", "8"],
] as const) {
  const store = await storeOn(mode);
  // The cast reaches a method the type does not expose, and bind keeps the store as its receiver
  // when it is called bare.
  const handle = (store as unknown as { onNewFlow(items: FlowItem[]): void }).onNewFlow.bind(store);
  // Built ahead so that creating trades is not timed. measureTime calls the handler 21 times, one
  // warm-up and 20 measured, so with 40 batches none is delivered twice.
  const batches = Array.from({ length: 40 }, batch);
  let next = 0;
  measureTime(
    `new-flow batch of 10 into a 100k day, 10 filters, ${label} (target ≤ ${target} ms)`,
    () => handle(batches[next++ % batches.length]),
    20,
  );
  store.dispose();
}

// 3,000 symbols: every trade renamed into one of them, each name one string as a parsed answer shares it.
const symbols = Array.from({ length: 3000 }, (_, i) => `S${i}`);
/**
 * 100,000 trades over 3,000 names give S0 to S999 34 trades each and the others 33.
 */
const spread = history.map((record, i) => new OptionsFlowItem({ ...record, symbol: symbols[i % 3000] }, startMs));
measureTime("overview of 100k trades, 3k symbols (target ≤ 4 ms)", () => computeOverview(spread, false), 20);
