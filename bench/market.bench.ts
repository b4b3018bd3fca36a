// Reading the largest generated market into a context, and merging a re-fetch of it into the one on screen.
import { generateMarketRecord, marketUnderlyings } from "../server/market/index";
import { Context } from "../src/model/market/context";
import type { MarketDataRecord } from "../src/model/market/market-data-record";
import { measureTime } from "./harness";

const now = "2026-12-28T15:30:00Z";
/**
 * Each strike counts twice, for its call and its put: a series of 50 strikes adds 100.
 */
const optionCount = (r: MarketDataRecord) =>
  Object.values(r.i.c)
    .flat()
    .reduce((n, s) => n + 2 * Object.keys(s.s).length, 0);

// The answer arrives as JSON text; parsing is the client's cost, not the model's, so each run reads a fresh parse.
const largest = marketUnderlyings
  .map((u) => generateMarketRecord(u.symbol, { seed: 1, now }))
  .reduce((a, b) => (optionCount(b) > optionCount(a) ? b : a));
const text = JSON.stringify(largest);
/**
 * Same symbol and seed with the clock 15 minutes on, so it is a later answer for the same market.
 */
const refetchText = JSON.stringify(generateMarketRecord(largest.i.i[0].s, { seed: 1, now: "2026-12-28T15:45:00Z" }));
const series = Object.values(largest.i.c).flat();
console.log(`largest record: ${largest.i.i[0].s}, ${series.length} series, ${optionCount(largest)} options`);

/**
 * Refilled by prepare and emptied by the timed function, one record per call. Since measureTime
 * makes one unmeasured call first, 15 repeats need 16 records; one fewer and the last pop would
 * give undefined.
 */
let records: MarketDataRecord[] = [];
const prepare = (source: string, count: number) => {
  records = Array.from({ length: count }, () => JSON.parse(source));
};

const repeats = 15;
prepare(text, repeats + 1);
measureTime(
  `read ${optionCount(largest)} options into a Context (target < 50 ms)`,
  () => {
    Context.fromDto(records.pop()!);
  },
  repeats,
);

/**
 * Contexts are built before timing so that only the merge is measured. Each run pops its own pair,
 * so no run merges into a Context that an earlier run has already updated.
 */
const held: Context[] = [];
const fresh: Context[] = [];
prepare(text, repeats + 1);
for (const r of records) held.push(Context.fromDto(r));
prepare(refetchText, repeats + 1);
for (const r of records) fresh.push(Context.fromDto(r));
measureTime(
  "merge a re-fetch of it into the held Context",
  () => {
    held.pop()!.updateInstruments(fresh.pop()!.instruments, true);
  },
  repeats,
);

prepare(text, 1);
const context = Context.fromDto(records[0]);
/**
 * Collected into an array once, so walking the chain stays out of the timing.
 */
const options = [...context.instruments.getChain(largest.i.i[0].s)!.getOptions()];
measureTime(
  `implied volatility of all ${options.length} options after a rates change`,
  () => {
    context.updateRates(context.riskFreeRates);
    // The value is dropped; iv is read only for the work behind the property.
    for (const o of options) void o.iv;
  },
  5,
);
