import { afterAll, describe, expect, it } from "vitest";
import { Context, StrategyDefinition as D, Sentiment } from "../../model";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { Optimizer } from "../engine/optimizer";
import { generatedMarket, generatedNow } from "../engine/optimizer-market.fixture";
import { OptimizerResultSet } from "../engine/optimizer-result-set";
import type { OptimizerRequestData, OptimizerResultRecord, OptimizerWorkerAnswer } from "./optimizer-messages";
import { handleWorkerMessage } from "./worker-search";

const clock = new DateTimeContext(generatedNow);
afterAll(() => clock.dispose());

const bac = generatedMarket("BAC");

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
  const post = (answer: OptimizerWorkerAnswer) => answers.push(structuredClone(answer));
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
    expect(result.id).toBe(7);
    expect(result.error).toBeUndefined();
    // Thread 1 of a bullish search: Bull Call Spread, then Cash-Secured Put, whose id 56 is shared.
    expect(result.sets.map((s) => s.definition)).toEqual([7, 56]);
    const here = Context.fromDto(structuredClone(bac.record));
    const sets = result.sets.map((s) => OptimizerResultSet.fromDto(here, s));
    expect(sets.map((s) => s.definition)).toEqual([D.bullCallSpread, D.cashSecuredPut]);
    const [spread, csp] = sets;
    expect(spread.candidates.length).toBeGreaterThan(0);
    for (const candidate of spread.candidates) {
      expect(candidate.strategy.definition).toBe(D.bullCallSpread);
      expect(here.strategies.has(candidate.strategy)).toBe(false);
      expect("collateral" in candidate).toBe(false);
      expect(candidate.strategy.options.map((leg) => leg.strike)).toEqual(candidate.strikes);
    }
    for (const candidate of csp.candidates) {
      expect(candidate.strategy.definition).toBe(D.cashSecuredPut);
      expect(candidate.collateral).toBeGreaterThan(0);
    }
  });

  it("carries unlimited risk as infinity", async () => {
    const target = Optimizer.sentimentToTarget(bac.underlying, Sentiment.Neutral, bac.series);
    const answers = await answersOf({
      type: "tamble/request",
      data: request({ sentiment: Sentiment.Neutral, targetPrice: target, threadIndex: 2 }),
    });
    const strangles = results(answers)[0].sets.find((s) => s.definition === D.shortStrangle.id);
    expect(strangles?.candidates.length).toBeGreaterThan(0);
    expect(strangles?.candidates.every((c) => c.maxRisk === Number.POSITIVE_INFINITY && c.collateral! > 0)).toBe(true);
  });

  it.each([
    ["a sentiment outside the enum", { sentiment: 9 as Sentiment }, "Invalid sentiment"],
    ["a series the record does not hold", { seriesValue: "BAC990101" }, "BAC990101"],
    ["a record the model cannot read", { context: {} as never }, ""],
  ])("answers %s with the id and the failure", async (_name, change, message) => {
    const [failure] = results(await answersOf({ type: "tamble/request", data: request(change) }));
    expect(failure.id).toBe(7);
    expect(failure.sets).toEqual([]);
    expect(failure.error).toContain(message);
  });

  it("ignores messages that are not requests", async () => {
    expect(await answersOf(null, "x", { type: "tamble/progress", data: 1 }, { type: "tamble/request" })).toEqual([]);
  });

  it("answers only the newer of two requests when the first is still searching", async () => {
    const answers = await answersOf(
      { type: "tamble/request", data: request({ requestId: 8 }) },
      { type: "tamble/request", data: request({ requestId: 9 }) },
    );
    expect(results(answers).map((r) => r.id)).toEqual([9]);
  });
});
