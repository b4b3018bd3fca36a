/*
 * Checks both directions of the conversion between sentiments and target prices against a market
 * with a last price of 100. Expected values are built from the series' own implied move, so they
 * hold whatever its size. That move depends on the current clock, which is why the clock is set
 * before the market is made and the move is read.
 */
import { afterAll, describe, expect, it } from "vitest";
import { Sentiment } from "../../model";
import { testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { Optimizer } from "./optimizer";
import { liquidMarket } from "./optimizer-market.fixture";

const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());

const market = liquidMarket({ last: 100 });
const series = market.series[0];
const move = series.impliedMove;

describe("targets and sentiments", () => {
  it.each([
    [Sentiment.Neutral, 100],
    [Sentiment.Bearish, 100 - move],
    [Sentiment.VeryBearish, 100 - 2 * move],
    [Sentiment.Bullish, 100 + move],
    [Sentiment.VeryBullish, 100 + 2 * move],
    [Sentiment.Directional, move],
  ])("sentiment %s targets %f", (sentiment, target) => {
    expect(Optimizer.sentimentToTarget(market.equity, sentiment, series)).toBeCloseTo(target, 9);
  });

  it("keeps bearish targets above a floor of the last price", () => {
    const far = liquidMarket({ last: 100, vol: 3 });
    const s = far.series[1];
    // The floor of 25 takes effect from a move of 75, as 100 - 75 = 25; the one of 10 already from
    // a move of 45, as 100 - 2 * 45 = 10.
    expect(s.impliedMove).toBeGreaterThan(60);
    expect(Optimizer.sentimentToTarget(far.equity, Sentiment.Bearish, s)).toBe(25);
    expect(Optimizer.sentimentToTarget(far.equity, Sentiment.VeryBearish, s)).toBe(10);
  });

  // `Directional` is left out because `targetToSentiment` never returns it.
  it.each([
    Sentiment.VeryBearish,
    Sentiment.Bearish,
    Sentiment.Neutral,
    Sentiment.Bullish,
    Sentiment.VeryBullish,
  ])("maps the target of sentiment %s back to it", (sentiment) => {
    const target = Optimizer.sentimentToTarget(market.equity, sentiment, series);
    expect(Optimizer.targetToSentiment(market.equity, target, series)).toBe(sentiment);
  });

  // Limits are inclusive: exactly 0.1 moves from the price is already bullish or bearish, while
  // 0.05 moves stays neutral.
  it.each([
    [100 + 3 * move, Sentiment.VeryBullish],
    [100 + 0.1 * move, Sentiment.Bullish],
    [100 + 0.05 * move, Sentiment.Neutral],
    [100 - 0.05 * move, Sentiment.Neutral],
    [100 - 0.1 * move, Sentiment.Bearish],
    [100 - 2 * move, Sentiment.VeryBearish],
  ])("reads target %f as sentiment %s", (target, sentiment) => {
    expect(Optimizer.targetToSentiment(market.equity, target, series)).toBe(sentiment);
  });

  // With a move of 0 the outer limits both fall on the last price: 100 >= 100 is caught by the
  // first test and 99.99 <= 100 by the second, so the milder sentiments can't be reached.
  it("without an implied move reads every target at or above the price as very bullish, below it very bearish", () => {
    const afterExpiry = new DateTimeContext("2026-04-02T10:00:00-04:00");
    try {
      expect(series.impliedMove).toBe(0);
      expect(Optimizer.targetToSentiment(market.equity, 100, series)).toBe(Sentiment.VeryBullish);
      expect(Optimizer.targetToSentiment(market.equity, 500, series)).toBe(Sentiment.VeryBullish);
      expect(Optimizer.targetToSentiment(market.equity, 99.99, series)).toBe(Sentiment.VeryBearish);
    } finally {
      // In `finally`, so that a failed expectation can't leave the later clock in place for other
      // tests.
      afterExpiry.dispose();
    }
  });

  // The cast gets 9 past the type checker and into the `default` branch.
  it("refuses a sentiment outside the enum", () => {
    expect(() => Optimizer.sentimentToTarget(market.equity, 9 as Sentiment, series)).toThrow("Invalid sentiment");
  });
});
