// Flow matching over a day of generated option trades: the current criteria over the whole list, every saved
// filter over a page's list, and one arriving trade against every saved filter.
import { DateTime } from "luxon";
import { generateDayOf } from "../server/flow/flow-generator";
import { generatedChains } from "../server/http/chain-source";
import { FlowKind } from "../src/app/api/flow-kind";
import { UnderlyingListing } from "../src/app/api/underlying-listing";
import { SentimentFilter, StrategyFilter } from "../src/flow/data/criteria-flags";
import { FilterDirection } from "../src/flow/data/filter-direction";
import { FlowCriteria } from "../src/flow/data/flow-criteria";
import { FlowFilter } from "../src/flow/data/flow-filter";
import { FlowMatcher } from "../src/flow/data/flow-matcher";
import { OptionsFlowItem, type OptionsFlowItemDto } from "../src/flow/data/options-flow-item";
import { ThresholdCriterion } from "../src/flow/data/threshold-criterion";
import { measureTime } from "./harness";

const now = DateTime.fromISO("2026-03-10T20:30:00Z");
const listings = new Map(
  generatedChains(1, () => now)
    .listings()
    .map((dto) => [dto.symbol, UnderlyingListing.fromDto(dto)] as const),
);
const day = generateDayOf(1, "2026-03-10", { options: 10_000, news: 0, govt: 0, insider: 0 }, FlowKind.Option);
const records = day.map((entry) => entry.record as OptionsFlowItemDto);
const nowMs = now.toMillis();
const items = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new OptionsFlowItem({ ...records[i % records.length], code: `B${i}` }, nowMs),
  );
const all = items(200_000);

/** A mix that reaches most tests: a premium floor, an excluded ticker, sentiments, a dte range and a threshold. */
function mixed(seed: number): FlowCriteria {
  const c = FlowCriteria.defaultCriteria.clone();
  c.premium = 5_000 + seed * 1_000;
  c.excludedTickers.add(seed % 2 ? "TSLA" : "F");
  c.sentiment = SentimentFilter.All & ~SentimentFilter.Neutral;
  c.maxDte = 30 + seed;
  c.strategy = StrategyFilter.Call | StrategyFilter.Put;
  c.aabb = seed % 3 === 0;
  c.chance = new ThresholdCriterion(FilterDirection.GreaterThan, 10 + seed);
  return c;
}

const criteria = mixed(1);
for (const [count, target] of [
  [10_000, "0.5"],
  [50_000, "2.5"],
  [200_000, "10"],
] as const) {
  const list = all.slice(0, count);
  measureTime(
    `filterFlow, mixed criteria, ${count / 1000}k items (target ≤ ${target} ms)`,
    () => {
      FlowMatcher.filterFlow(list, criteria, listings);
    },
    30,
  );
}

const filters = (count: number) =>
  Array.from({ length: count }, (_, i) => new FlowFilter({ name: `F${i}`, criteria: mixed(i), type: FlowKind.Option }));
const page = all.slice(0, 50_000);
for (const [count, target] of [
  [1, "3"],
  [10, "25"],
  [30, "75"],
] as const) {
  const saved = filters(count);
  measureTime(`checkAgainstFilters, 50k items × ${count} filters (target ≤ ${target} ms)`, () => {
    FlowMatcher.checkAgainstFilters(page, listings, saved);
  });
}

// Matching the same list again with the same filters passes over trades whose matches stay; once any item's matches
// changed elsewhere, every trade of the list is visited again.
{
  const saved = filters(1);
  const other = FlowMatcher.filterFlow(all.slice(100_000, 100_100), saved[0].criteria, listings).slice(0, 1);
  let flip = 0;
  measureTime("checkAgainstFilters, 50k items × 1 filter, after another item's matches changed", () => {
    FlowMatcher.checkAgainstFilters(other, listings, flip++ % 2 ? saved : []);
    FlowMatcher.checkAgainstFilters(page, listings, saved);
  });
}

const thirty = filters(30);
const one = [all[0]];
const runs = 10_000;
const perItemMs =
  measureTime(`checkAgainstFilters, one new item × 30 filters, ${runs} times`, () => {
    for (let i = 0; i < runs; i++) FlowMatcher.checkAgainstFilters(one, listings, thirty);
  }) / runs;
console.log(`  one new item × 30 filters: ${(perItemMs * 1000).toFixed(2)} µs each (target ≤ 20 µs)`);
