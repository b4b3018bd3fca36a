// The optimizer's inner loop: build a strategy from a template, detect its shape and read its statistics.
import { generateMarketRecord } from "../server/market/index";
import { StrategyDefinition } from "../src/model/catalogue/strategy-definition";
import type { StrategyTemplate } from "../src/model/catalogue/strategy-template";
import { StrategyTemplates } from "../src/model/catalogue/strategy-templates";
import { Context } from "../src/model/market/context";
import { DateTimeContext } from "../src/model/schedule/date-time-context";
import type { Strategy } from "../src/model/strategy/strategy";
import { StrategyAccount } from "../src/model/strategy/strategy-account";
import { measureRate, measureTime } from "./harness";

/**
 * Runs the same set of timings twice, first on the real clock and then on a pinned one, so that
 * the two printouts show what reading the clock costs. In each, a strategy is created from a
 * template on a generated chain and its statistics are read, either in full or just those the
 * optimizer needs. The values read are added to one running sum, which keeps the work from being
 * dropped as unused and reveals a NaN at the end.
 */
const account = new StrategyAccount({ roundTrip: true, perTrade: 1, perOptionContract: 0.65 });
let sink = 0;

/** Reads every statistic once, as the builder's panel and the optimizer's result cards do between them. */
function readAll(strategy: Strategy): void {
  const s = strategy.stats;
  sink += s.basis + s.prevClose + s.currentValue + s.closeValue + s.netCreditDebit;
  sink += s.basisContractValue + s.currentContractValue + s.closeContractValue + s.dayReturn.value;
  // Collateral can be missing; counting it as 0 keeps an undefined from turning the whole sum into
  // NaN.
  sink += s.maxProfit + s.maxLoss + s.breakevens.length + s.chance + s.netGreeks.delta + (s.collateral ?? 0);
  sink += s.moneyness + s.return.value + s.realizedGain.value + s.unrealizedGain.value + s.commissionLoss.unrealized;
  sink += s.plFunctionCharacteristics.zeroes.length;
}

/** What an optimizer worker reads of each candidate. */
function readForOptimizer(strategy: Strategy): void {
  const s = strategy.stats;
  // Reading the definition makes the strategy detect its shape, so that cost is part of the
  // optimizer's figures.
  sink += strategy.definition.id + s.maxLoss + s.breakevens.length + s.chance + (s.collateral ?? 0);
}

/**
 * The time passed in goes only to the generated market record. It doesn't pin the model clock,
 * which the caller must do before the call.
 */
function suite(title: string, now?: string): void {
  console.log(title);
  // SPY's generated series carry 150 strikes each.
  const context = Context.fromDto(generateMarketRecord("SPY", { seed: 1, now }));
  // Each call creates a new strategy, so no statistic cached by an earlier repeat is reused; only
  // the context and the account are shared.
  const fresh = (template: StrategyTemplate = StrategyTemplates.ironCondor) => {
    const strategy = template.create("SPY", context);
    strategy.account = account;
    return strategy;
  };
  const calendar = StrategyTemplates.calendarCallSpread;
  // One timed call goes through the whole catalogue, so the figure is for the full set and not for
  // one template.
  measureTime("(a) all 70 templates on a 150-strike chain: build, detect, full statistics", () => {
    for (const definition of StrategyDefinition.definitions) {
      const strategy = fresh(definition.template);
      sink += strategy.definition.id;
      readAll(strategy);
    }
  });
  measureRate("(b) four-leg iron condor: build only", "strategies", 1, () => {
    sink += fresh().items.length;
  });
  measureRate("(b) four-leg iron condor: build + full statistics", "strategies", 1, () => readAll(fresh()));
  measureRate("(b) four-leg iron condor: build + the optimizer's reads", "strategies", 1, () =>
    readForOptimizer(fresh()),
  );
  measureRate("(c) two-series calendar: build + full statistics", "strategies", 1, () => readAll(fresh(calendar)));
  measureRate("(c) two-series calendar: build + the optimizer's reads", "strategies", 1, () =>
    readForOptimizer(fresh(calendar)),
  );
}

// This run must come before the clock below is created, or it would measure the pinned clock as
// well.
suite("with the real clock (every days-to-expiration read asks the clock)");
const pinnedAt = "2026-03-02T10:00:00-05:00";
const clock = new DateTimeContext(pinnedAt);
// The record gets the same instant as the clock, so the chain's expirations and the days counted
// to them start from one time.
suite("with the model clock pinned", pinnedAt);
clock.dispose();
if (Number.isNaN(sink)) console.log("(the results were not numbers)");
