/*
 * Checks the summary's scoring on small hand-made lists: which side of a symbol gets an entry, how
 * its score is put together, and that zero premium yields no NaN. Each list goes through
 * `computeOverview`, so the tallying and the scoring are tested together.
 */
import { describe, expect, it } from "vitest";
import { Sentiment } from "../../model";
import { optionsRecord } from "../data/flow-records.fixture";
import { OptionsFlowItem } from "../data/options-flow-item";
import { computeOverview } from "./flow-overview";

const trade = (symbol: string, sentiment: Sentiment, premium: number) =>
  new OptionsFlowItem(optionsRecord({ symbol, sentiment, premium }), Date.UTC(2024, 0, 10));

describe("computeOverview", () => {
  // The limit is strict: 1.5 times 100,000 is 150,000, so a bearish premium of exactly that gives
  // no entry and one dollar more does. With `bothSides` the limit does not apply.
  it.each([
    ["150,000 against 100,000", 150_000, false, [[], []]],
    ["150,001 against 100,000", 150_001, false, [["SPY"], []]],
    ["150,000 against 100,000 with tickers", 150_000, true, [["SPY"], ["SPY"]]],
  ])("bearish %s gives entries %j", (_, bearish, bothSides, [bears, bulls]) => {
    const overview = computeOverview(
      [trade("SPY", Sentiment.Bearish, bearish), trade("SPY", Sentiment.VeryBullish, 100_000)],
      bothSides as boolean,
    );
    expect([...overview.bearish.keys()]).toEqual(bears);
    expect([...overview.bullish.keys()]).toEqual(bulls);
  });

  it("scores a side by its share, count and size, skipping neutral and directional trades", () => {
    const overview = computeOverview(
      [
        trade("SPY", Sentiment.Bullish, 300),
        trade("SPY", Sentiment.Neutral, 1e9),
        trade("QQQ", Sentiment.Bearish, 100),
        trade("QQQ", Sentiment.Directional, 1e9),
      ],
      false,
    );
    // Two symbols: mean count 1, mean premium 200.
    expect(overview.bullish.get("SPY")).toEqual({ score: 1 * 0.5 + 0.1, count: 1, premium: 300 });
    // QQQ holds 100 of the mean 200, so its size part is halved to 0.05. SPY's 300 is above the
    // mean and capped at the full 0.1.
    expect(overview.bearish.get("QQQ")).toEqual({ score: 1 * 0.5 + 0.1 * 0.5, count: 1, premium: 100 });
  });

  it("scores a symbol whose trades carry no premium as 0, not NaN", () => {
    // `bothSides` has to be true here, as 0 is not more than 1.5 times 0 and neither side would
    // get an entry.
    const overview = computeOverview([trade("F", Sentiment.Bullish, 0), trade("F", Sentiment.Bearish, 0)], true);
    expect(overview.bullish.get("F")?.score).toBe(0);
    expect(overview.bearish.get("F")?.score).toBe(0);
  });
});
