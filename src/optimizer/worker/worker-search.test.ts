/*
 * Calls the worker's message handler directly in the test's own thread and checks the answers it
 * posts. Requests are built from one generated market, answers are collected as clones, and result
 * sets are rebuilt against a context read from the same record, as a receiving thread would have
 * to do. The cases cover complete searches, failures, messages that are ignored and a request
 * overtaken by a newer one.
 */
import { afterAll, describe, expect, it } from "vitest";
import { Context, StrategyDefinition as D, Sentiment } from "../../model";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { Optimizer } from "../engine/optimizer";
import { generatedMarket, generatedNow } from "../engine/optimizer-market.fixture";
import { OptimizerResultSet } from "../engine/optimizer-result-set";
import type { OptimizerRequestData, OptimizerResultRecord, OptimizerWorkerAnswer } from "./optimizer-messages";
import { handleWorkerMessage } from "./worker-search";

/**
 * Made before the market below and disposed only after the last test, so that the market and the
 * searches all run while it is in place.
 */
const clock = new DateTimeContext(generatedNow);
afterAll(() => clock.dispose());

const bac = generatedMarket("BAC");

/**
 * Overrides are spread last and win over the defaults. The default target is worked out for a
 * bullish sentiment, so a test that changes the sentiment for a real search must pass a matching
 * target too.
 */
function request(overrides: Partial<OptimizerRequestData> = {}): OptimizerRequestData {
  return {
    requestId: 7,
    sentiment: Sentiment.Bullish,
    // Each worker gets its own copy, as a posted message would.
    context: structuredClone(bac.record),
    symbol: "BAC",
    targetPrice: Optimizer.sentimentToTarget(bac.underlying, Sentiment.Bullish, bac.series),
    seriesValue: bac.series.valueOf(),
    threadIndex: 1,
    ...overrides,
  };
}

/** Runs requests through the handler; answers are cloned as they would be between threads. */
async function answersOf(...messages: unknown[]): Promise<OptimizerWorkerAnswer[]> {
  const answers: OptimizerWorkerAnswer[] = [];
  // The transfer list is ignored here, so packed buffers are copied. Cloning also strips the
  // classes from the result, leaving the plain data that a receiver would get.
  const post = (answer: OptimizerWorkerAnswer) => answers.push(structuredClone(answer));
  // Every handler is started before any is awaited, which is what lets two requests overlap in one
  // call.
  await Promise.all(messages.map((message) => handleWorkerMessage(message, post)));
  return answers;
}

const results = (answers: OptimizerWorkerAnswer[]) =>
  answers.filter((a) => a.type === "tamble/result").map((a) => a.data as OptimizerResultRecord);

describe("worker protocol", () => {
  it("answers a request with progress and every candidate of the thread's shapes, rebuilt intact", async () => {
    const answers = await answersOf({ type: "tamble/request", data: request() });
    expect(answers.at(-1)?.type).toBe("tamble/result");
    expect(answers.some((a) => a.type === "tamble/progress" && typeof a.data === "number")).toBe(true);
    const [result] = results(answers);
    expect([result.id, result.error]).toEqual([7, undefined]);
    // A set carries its packed candidates and a definition id, so the receiving side needs a
    // context of its own to turn them back into strategies.
    const here = Context.fromDto(structuredClone(bac.record));
    for (const set of result.sets.map((s) => OptimizerResultSet.fromDto(here, s))) {
      for (const candidate of set.candidates) {
        expect(candidate.strategy.definition).toBe(set.definition);
        // Rebuilding a candidate must not register its strategy with the context it was rebuilt
        // against.
        expect(here.strategies.has(candidate.strategy)).toBe(false);
        expect(candidate.strategy.options.map((leg) => leg.strike)).toEqual(candidate.strikes);
        expect(candidate.basis).toBeCloseTo(candidate.strategy.stats.basis, 9);
      }
    }
  });

  it("reads the shared id 56 as Cash-Secured Put, carrying collateral only where the return is on it", async () => {
    const here = Context.fromDto(structuredClone(bac.record));
    const sets = [];
    // The shapes are divided among the three threads, so only the sets of all three together show
    // the full list.
    for (const threadIndex of [0, 1, 2]) {
      const [result] = results(await answersOf({ type: "tamble/request", data: request({ threadIndex }) }));
      sets.push(...result.sets);
    }
    // The comparator matters: the default sort compares as text and would put 41 before 5. As each
    // id appears once, the list also shows that no two threads search the same shape.
    expect(sets.map((s) => s.definition).sort((a, b) => a - b)).toEqual([1, 4, 5, 7, 9, 41, 56]);
    for (const set of sets.map((s) => OptimizerResultSet.fromDto(here, s))) {
      expect(set.candidates.length).toBeGreaterThan(0);
      const onCollateral = set.definition === D.cashSecuredPut || set.definition === D.shortPut;
      // Tests for the key itself, so a collateral key holding undefined would fail for the other
      // shapes.
      for (const candidate of set.candidates) expect("collateral" in candidate).toBe(onCollateral);
      if (set.definition.id === 56) expect(set.definition).toBe(D.cashSecuredPut);
    }
  });

  it("carries unlimited risk as infinity", async () => {
    const target = Optimizer.sentimentToTarget(bac.underlying, Sentiment.Neutral, bac.series);
    const answers = await answersOf({
      type: "tamble/request",
      data: request({ sentiment: Sentiment.Neutral, targetPrice: target, threadIndex: 2 }),
    });
    const here = Context.fromDto(structuredClone(bac.record));
    const sets = results(answers)[0].sets.map((s) => OptimizerResultSet.fromDto(here, s));
    const strangles = sets.find((s) => s.definition === D.shortStrangle);
    expect(strangles?.candidates.length).toBeGreaterThan(0);
    // The count is checked first because every() is true for an empty list. Infinity survives
    // structured cloning, whereas JSON would turn it into null.
    expect(strangles?.candidates.every((c) => c.maxRisk === Number.POSITIVE_INFINITY && c.collateral! > 0)).toBe(true);
  });

  it.each([
    ["a sentiment outside the enum", { sentiment: 9 as Sentiment }, "Invalid sentiment"],
    ["a series the record does not hold", { seriesValue: "BAC990101" }, "BAC990101"],
    ["a record the model cannot read", { context: {} as never }, ""],
  ])("answers %s with the id and the failure", async (_name, change, message) => {
    // The handler catches the failure and posts it, so the awaited call resolves and the reason is
    // found in the answer.
    const [failure] = results(await answersOf({ type: "tamble/request", data: request(change) }));
    expect(failure.id).toBe(7);
    expect(failure.sets).toEqual([]);
    expect(failure.error).toContain(message);
  });

  it("ignores messages that are not requests", async () => {
    // The last message has the right type but no data, and is dropped without even a failure
    // answer.
    expect(await answersOf(null, "x", { type: "tamble/progress", data: 1 }, { type: "tamble/request" })).toEqual([]);
  });

  it("answers only the newer of two requests when the first is still searching", async () => {
    const answers = await answersOf(
      { type: "tamble/request", data: request({ requestId: 8 }) },
      { type: "tamble/request", data: request({ requestId: 9 }) },
    );
    // Only results are compared, since progress answers carry no request id and may come from
    // either search.
    expect(results(answers).map((r) => r.id)).toEqual([9]);
  });
});
