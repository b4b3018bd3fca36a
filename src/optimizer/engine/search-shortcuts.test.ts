/*
 * Runs the worker search and the step-by-step search on the same generated market and expects
 * equal results. The record is cut down to text for three worker handlers, whose answers are
 * rebuilt into result sets; `referenceSearch` works on a context made from the same record. Both
 * lists of sets then pass through `Optimizer.filter` and are compared as plain data. A fixed clock
 * holds for the whole run, since the prices on both sides depend on the time.
 */
import { afterAll, describe, expect, it } from "vitest";
import { Context, type MarketDataRecord, Sentiment, StrategyDefinition, type StrategyRecord } from "../../model";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { searchRecordText } from "../store/search-record";
import type { OptimizerResultRecord, OptimizerWorkerAnswer } from "../worker/optimizer-messages";
import { handleWorkerMessage } from "../worker/worker-search";
import { Optimizer } from "./optimizer";
import { generatedNow, generatedRecord } from "./optimizer-market.fixture";
import type { OptimizerResult } from "./optimizer-result";
import { OptimizerResultSet } from "./optimizer-result-set";
import { referenceSearch } from "./reference-search.fixture";

const clock = new DateTimeContext(generatedNow);
afterAll(() => clock.dispose());

/** A chain where most options barely trade: every second strike loses its open interest on one side or both. */
function illiquid(): MarketDataRecord {
  const record = generatedRecord("BAC");
  for (const series of Object.values(record.i.c).flat()) {
    Object.values(series.s).forEach((strike, i) => {
      // `c.o` becomes 1 at each strike, `p.o` only at indices 0, 2, 4 and so on; the odd ones keep
      // their generated `p.o`.
      strike.c.o = 1;
      if (i % 2 === 0) strike.p.o = 1;
    });
  }
  return record;
}

/**
 * Strategies become a shape name and plain legs so that two separately built ones can be equal.
 * All other fields except `resultKey` are compared as they are, so a field added to the result is
 * covered too. Sorting by name leaves the order in which the filter returns the shapes out of the
 * comparison.
 */
const seen = (results: OptimizerResult[]) =>
  results
    .map(({ strategy, resultKey: _key, ...numbers }) => ({
      shape: strategy.definition.name,
      legs: (strategy.toDto() as StrategyRecord).items.map((leg) => [leg.symbol, leg.basis, leg.quantity]),
      ...numbers,
    }))
    .sort((a, b) => a.shape.localeCompare(b.shape));

/** The three workers' sets for a request made the way the store makes it. */
async function engineSets(
  record: MarketDataRecord,
  request: { symbol: string; seriesValue: string },
  context: Context,
) {
  const text = searchRecordText(record, request.symbol, request.seriesValue);
  const answers: OptimizerWorkerAnswer[] = [];
  // The handlers run in this process, so `structuredClone` stands in for posting a message: an
  // answer that can't be cloned fails here, and class instances arrive as plain objects.
  await Promise.all(
    [0, 1, 2].map((threadIndex) =>
      handleWorkerMessage({ type: "tamble/request", data: { ...request, context: text, threadIndex } }, (answer) =>
        answers.push(structuredClone(answer)),
      ),
    ),
  );
  const results = answers.filter((a) => a.type === "tamble/result").map((a) => a.data as OptimizerResultRecord);
  // Also proves that each of the three handlers gave exactly one result, as the array lengths must
  // match.
  expect(results.map((r) => r.error)).toEqual([undefined, undefined, undefined]);
  return results.flatMap((r) => r.sets.map((set) => OptimizerResultSet.fromDto(context, set)));
}

/**
 * Returns a factory, so each test generates its own record when it runs.
 */
const market = (symbol: string) => () => generatedRecord(symbol);
const cases = [
  { name: "SPY", make: market("SPY"), symbol: "SPY", sentiment: Sentiment.Bullish },
  { name: "SPY", make: market("SPY"), symbol: "SPY", sentiment: Sentiment.Neutral },
  { name: "SPY", make: market("SPY"), symbol: "SPY", sentiment: Sentiment.Directional },
  { name: "BAC", make: market("BAC"), symbol: "BAC", sentiment: Sentiment.VeryBearish },
  { name: "BAC", make: market("BAC"), symbol: "BAC", sentiment: Sentiment.VeryBullish },
  { name: "an illiquid chain", make: illiquid, symbol: "BAC", sentiment: Sentiment.Bullish },
];

describe("search shortcuts", () => {
  it("send a worker only the searched series of the chain", () => {
    const record = generatedRecord("SPY");
    const name = record.i.c.SPY[3].n;
    const sent = JSON.parse(searchRecordText(record, "SPY", name)) as MarketDataRecord;
    expect(sent.i.c.SPY.map((s) => s.n)).toEqual([name]);
    expect([sent.i.i, sent.i.s, sent.r]).toEqual([record.i.i, record.i.s, record.r]);
    // Without a second series in the source the test would prove nothing; read after the call, it
    // also shows that the record itself wasn't cut down.
    expect(record.i.c.SPY.length).toBeGreaterThan(1);
  });

  it.each(cases)("rank $name at sentiment $sentiment exactly as the step-by-step search", async ({
    make,
    symbol,
    sentiment,
  }) => {
    const record = make();
    // The clone keeps the context from sharing objects with the record that is later turned into
    // the workers' text.
    const context = Context.fromDto(structuredClone(record));
    const underlying = context.instruments.getEquity(symbol)!;
    const series = context.instruments.getChain(symbol)!.getNearestSeries(30, 0.01)!;
    const targetPrice = Optimizer.sentimentToTarget(underlying, sentiment, series);
    const request = { requestId: 1, sentiment, symbol, targetPrice, seriesValue: series.valueOf() };
    const reference = referenceSearch(context, symbol, sentiment, targetPrice, series.valueOf());
    const engine = await engineSets(record, request, context);
    // Worker sets arrive in the order the answers came in, so both sides are put in the order of
    // `StrategyDefinition.definitions`.
    const order = (sets: OptimizerResultSet[]) =>
      [...sets].sort(
        (a, b) =>
          StrategyDefinition.definitions.indexOf(a.definition) - StrategyDefinition.definitions.indexOf(b.definition),
      );
    // Two empty searches would agree as well, so at least one candidate is required.
    expect(reference.some((set) => set.candidates.length > 0)).toBe(true);
    for (const mix of [0, 0.5, 1]) {
      for (const budget of [undefined, 500]) {
        expect(seen(Optimizer.filter(engine, mix, budget))).toEqual(seen(Optimizer.filter(reference, mix, budget)));
      }
    }
    // Ranking read the packed arrays; the candidates themselves are only made now.
    expect(engine.every((set) => set.packed !== undefined)).toBe(true);
    // Counts every candidate, including those the filter never picked, and expects a set for
    // definitions that ended empty.
    expect(order(engine).map((s) => [s.definition.name, s.candidates.length])).toEqual(
      order(reference).map((s) => [s.definition.name, s.candidates.length]),
    );
  }, 30_000);
});
