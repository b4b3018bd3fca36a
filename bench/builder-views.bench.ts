// The builder's profit-and-loss graph and table over a double diagonal on the generated SPY chain: the work
// behind one redraw for a new strategy handle, one pointer move, and one table of rows.

import { DateTime } from "luxon";
import { generatedChains } from "../server/http/chain-source";
import { generateMarketRecord } from "../server/market/index";
import { ChainResponse } from "../src/app/api/chain-response";
import { computeGraphData, layoutGraph, sampleGraph } from "../src/app/controls/strategy-graph/graph-model";
import { graphReadout } from "../src/app/controls/strategy-graph/graph-readout";
import { buildTableColumns } from "../src/builder/table/table-columns";
import { tableMarketEvents } from "../src/builder/table/table-market-events";
import { buildTableRows } from "../src/builder/table/table-rows";
import { OptionType } from "../src/model/enums/option-type";
import { ValueMode } from "../src/model/enums/value-mode";
import type { OptionInstrument } from "../src/model/market/option-instrument";
import { OptionProfile } from "../src/model/market/option-profile";
import type { OptionSeries } from "../src/model/market/option-series";
import { DateTimeContext } from "../src/model/schedule/date-time-context";
import { OptionItem } from "../src/model/strategy/option-item";
import { Strategy } from "../src/model/strategy/strategy";
import { StrategyAccount } from "../src/model/strategy/strategy-account";
import { measureTime } from "./harness";

/**
 * Generates a SPY chain at a fixed time, builds a four-leg strategy and a copy of it from two of
 * the chain's series, and times the pure calculations behind the graph and the table, with no DOM.
 * The graph goes through computeGraphData, sampleGraph and layoutGraph, each fed by the one
 * before; the table goes from events to columns to rows. The first results are made outside the
 * timers, for the printed sizes and as input to the pointer and row timings.
 */
const now = "2026-12-28T15:30:00Z";
const clock = new DateTimeContext(now);
const source = generatedChains(1, () => DateTime.fromISO(now, { zone: "utc" }));
const extras = source.extras("SPY")!;
const response = new ChainResponse({
  events: extras.events,
  headline: extras.headline,
  context: generateMarketRecord("SPY", { seed: 1, now }),
  isDelayed: true,
  requiresAgreement: false,
});
const context = response.context;
const chain = context.instruments.getChain("SPY")!;
const near = chain.getNearestSeries(30)!;
const far = chain.getNearestSeries(60)!;

/**
 * Finds the contract a number of strikes away from the at-the-money one. The keys are sorted as
 * numbers first, so an offset is a step in price order: with strikes 95, 100 and 105 and 100 at
 * the money, offset 1 gives 105 and -1 gives 95. The offset must stay inside the list, since
 * neither the strike nor the option found is checked.
 */
function option(s: OptionSeries, type: OptionType, offset: number): OptionInstrument {
  const strikes = [...s.strikes.keys()].sort((a, b) => a - b);
  const strike = strikes[strikes.indexOf(s.getATMStrike()) + offset];
  return context.instruments.getOption(OptionProfile.getSymbol(s, strike, type))!;
}

// A double diagonal: short near-term strangle, long farther-out strangle in the later series.
const strategy = new Strategy(context, [
  new OptionItem(option(near, OptionType.Put, -5), -1),
  new OptionItem(option(far, OptionType.Put, -10), 1),
  new OptionItem(option(near, OptionType.Call, 5), -1),
  new OptionItem(option(far, OptionType.Call, 10), 1),
]);
strategy.account = new StrategyAccount({ roundTrip: true, perTrade: 0, perOptionContract: 0.65 });
/**
 * The copy serves as the earlier version of the strategy that the graph draws beside the current
 * one. It takes the account in a separate step, so both count the same commissions.
 */
const previous = Strategy.fromDto(context, strategy.toDto());
previous.account = strategy.account;

const width = 1200;
const height = 400;
const options = {
  count: 3,
  dte: near.dte,
  range: 0.12,
  outputType: ValueMode.ProfitLoss,
  showDistribution: true,
  small: false,
  targets: [],
};
/**
 * Collects a number from each timed result, so the engine can't treat the work as unused and drop
 * it.
 */
let sink = 0;

const data = computeGraphData(strategy, previous, options);
const samples = sampleGraph(data, width);
const lines = data.dtes.length;
console.log(
  `graph of a double diagonal at ${width} px: ${samples.points.length} samples × ${lines} lines, ` +
    `${samples.previous?.length ?? 0} previous samples`,
);
measureTime(
  "graph compute for a new handle (ranges, breakevens, y domain, samples, paths; goal < 5 ms)",
  () => {
    // A new handle drops every cached statistic, as an edit of the strategy does.
    strategy.invalidate(0);
    // Only the strategy was invalidated; the previous copy keeps its statistics, as it does when
    // the user edits the current strategy.
    const fresh = computeGraphData(strategy, previous, options);
    const sampled = sampleGraph(fresh, width);
    sink += layoutGraph(fresh, sampled, width, height).lines.length;
  },
  30,
);

const layout = layoutGraph(data, samples, width, height);
let x = layout.margin.left + 1;
measureTime(
  "one pointer move: the read-out alone (goal < 1 ms)",
  () => {
    // Moves 7 px a step, so successive calls read different positions, and starts again at the
    // left once x is within 1 px of the right edge. With a left margin of 50 and a plot width of
    // 1100, x runs 51, 58 and so on to 1150, then returns to 51.
    x = x >= layout.margin.left + layout.plotWidth - 1 ? layout.margin.left + 1 : x + 7;
    // A position without a read-out adds 0; an undefined would turn the sum into NaN.
    sink += graphReadout(data, layout, x)?.value ?? 0;
  },
  200,
);

const events = tableMarketEvents(response.events, near.schedule);
const columns = buildTableColumns(near, events, 1200);
const rows = buildTableRows(strategy, columns, 800, 0.5, null, ValueMode.ProfitLoss);
console.log(`table at 1200 × 800, range 0.5: ${rows.rows.length} rows × ${columns.times.length} columns`);
measureTime(
  "table columns for a new width (kept per width, events and clock minute)",
  () => {
    sink += buildTableColumns(near, events, 1200).times.length;
  },
  50,
);
measureTime(
  "table rows record for a new handle (goal < 5 ms)",
  () => {
    // Without this, later repeats could reuse the statistics of the first. The columns are kept,
    // so the figure is for the rows alone.
    strategy.invalidate(0);
    sink += buildTableRows(strategy, columns, 800, 0.5, null, ValueMode.ProfitLoss).maxValue;
  },
  30,
);

clock.dispose();
// NaN survives every later addition, so one bad value anywhere above is enough to print this line.
if (Number.isNaN(sink)) console.log("(a value was NaN)");
