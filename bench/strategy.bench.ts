// Valuing a four-leg strategy over the builder's price grid, and its net greeks.
import { generateMarketRecord } from "../server/market/index";
import { OptionType } from "../src/model/enums/option-type";
import { ValueMode } from "../src/model/enums/value-mode";
import { Context } from "../src/model/market/context";
import type { OptionInstrument } from "../src/model/market/option-instrument";
import { OptionProfile } from "../src/model/market/option-profile";
import type { OptionSeries } from "../src/model/market/option-series";
import { DateTimeContext } from "../src/model/schedule/date-time-context";
import { GreeksCalculator } from "../src/model/strategy/greeks-calculator";
import { OptionItem } from "../src/model/strategy/option-item";
import { Strategy } from "../src/model/strategy/strategy";
import { StrategyAccount } from "../src/model/strategy/strategy-account";
import { measureRate } from "./harness";

const now = "2026-12-28T15:30:00Z";
/**
 * The clock and the generated market record are given the same instant, so the two agree on the
 * time.
 */
const clock = new DateTimeContext(now);
const context = Context.fromDto(generateMarketRecord("SPY", { seed: 1, now }));
const chain = context.instruments.getChain("SPY")!;
const series = chain.getNearestSeries(30)!;
const last = chain.underlying!.quote.last;

/**
 * The offset counts strikes, not dollars: with strikes 5 apart and 600 at the money, -10 picks
 * 550. The keys are sorted numerically first because a Map keeps them in insertion order. The
 * offset must stay within the list, or there is no strike to look up.
 */
function option(s: OptionSeries, type: OptionType, offset: number): OptionInstrument {
  const strikes = [...s.strikes.keys()].sort((a, b) => a - b);
  const strike = strikes[strikes.indexOf(s.getATMStrike()) + offset];
  return context.instruments.getOption(OptionProfile.getSymbol(s, strike, type))!;
}

// An iron condor, the optimizer's most common four-leg shape.
const condor = new Strategy(context, [
  new OptionItem(option(series, OptionType.Put, -10), 1),
  new OptionItem(option(series, OptionType.Put, -5), -1),
  new OptionItem(option(series, OptionType.Call, 5), -1),
  new OptionItem(option(series, OptionType.Call, 10), 1),
]);
condor.account = new StrategyAccount({ roundTrip: true, perTrade: 0, perOptionContract: 0.65 });

const points = 250;
/**
 * Spreads the prices evenly from 80% to 120% of the last price. Dividing by points - 1 makes the
 * final one land on the upper end: for a last price of 500 they run from 400 to 600 in steps of
 * about 0.80.
 */
const prices = Float64Array.from({ length: points }, (_, i) => last * (0.8 + (0.4 * i) / (points - 1)));
const dte = series.dte;
/**
 * For a series 30 days out these are 30, 20, 10 and 0 days, the last being expiration itself.
 */
const dates = [dte, (dte * 2) / 3, dte / 3, 0];
/**
 * One buffer is filled again and again, so allocating the results is not part of the measured
 * time.
 */
const out = new Float64Array(points);
/**
 * Results are added up here and read at the end, so the engine cannot drop the measured calls as
 * unused work.
 */
let sink = 0;

/**
 * One callback run values four grids, one for each date, and is counted as four. The rate is thus
 * in grids per second, and a million divided by it gives microseconds: 20,000 grids/s is 50 µs a
 * grid.
 */
const gridRate = measureRate(
  `P&L of a four-leg strategy over ${points} prices at ${dates.length} dates`,
  "grids",
  dates.length,
  () => {
    for (const days of dates) {
      condor.getTheoreticalValues(prices, days, ValueMode.ProfitLoss, out);
      sink += out[points >> 1];
    }
  },
);
console.log(`  ${(1e6 / gridRate).toFixed(1)} µs per ${points}-point grid`);

/**
 * Makes 4 × 250 = 1,000 single calls per run but still counts them as four grids, so the figure
 * compares directly with the one above.
 */
const pointRate = measureRate("the same, one getTheoreticalAs call per point", "grids", dates.length, () => {
  for (const days of dates) {
    for (let i = 0; i < points; i++) sink += condor.getTheoreticalAs(prices[i], days, ValueMode.ProfitLoss);
  }
});
console.log(`  ${(1e6 / pointRate).toFixed(1)} µs per ${points}-point grid`);

const legs = condor.openOptions.map((leg) => leg.instrument);
const freshRate = measureRate("net greeks, every option's greeks recomputed", "strategies", 1, () => {
  // Without this the legs would answer from greeks kept from an earlier run, which is the case
  // measured next.
  for (const o of legs) o.invalidate();
  sink += GreeksCalculator.getNetGreeks(condor).delta;
});
console.log(`  ${(1e6 / freshRate).toFixed(1)} µs per strategy`);

measureRate("net greeks from the options' cached greeks", "strategies", 1, () => {
  sink += GreeksCalculator.getNetGreeks(condor).delta;
});

/**
 * Covers a single date, halfway to expiration, so a run counts as one grid.
 */
const deltaRate = measureRate(`theoretical net delta over ${points} prices`, "grids", 1, () => {
  condor.getTheoreticalValues(prices, dte / 2, ValueMode.Delta, out);
  sink += out[0];
});
console.log(`  ${(1e6 / deltaRate).toFixed(1)} µs per ${points}-point grid`);

// The clock is released here because run.ts carries on with other benchmarks in this process.
clock.dispose();
// NaN survives addition, so one check at the end shows whether any added value was NaN.
if (Number.isNaN(sink)) console.log("(a value was NaN)");
