import { StrategyDefinition as D, Sentiment, type StrategyDefinition } from "../../model";

/** A shape to search and the worker thread listed for it. */
export interface EligibleEntry {
  /** The listed thread; the search itself shares shapes by cost, since this puts most of some searches on one. */
  affinity: number;
  definition: StrategyDefinition;
}

const entry = (definition: StrategyDefinition, affinity: number): EligibleEntry => ({ affinity, definition });

const bullish = (): EligibleEntry[] => [
  entry(D.longCall, 0),
  entry(D.coveredCall, 0),
  entry(D.bullCallSpread, 1),
  entry(D.bullPutSpread, 2),
  entry(D.shortPut, 0),
  entry(D.cashSecuredPut, 1),
  entry(D.brokenWingPuts, 2),
];

const bearish = (): EligibleEntry[] => [
  entry(D.longPut, 0),
  entry(D.bearCallSpread, 1),
  entry(D.bearPutSpread, 2),
  entry(D.shortCall, 0),
  entry(D.brokenWingCalls, 2),
];

/** The shapes of a sentiment in evaluation order; the order within one thread is the order of its result sets. */
export function getEligibleDefinitions(sentiment: Sentiment): EligibleEntry[] {
  switch (sentiment) {
    case Sentiment.Bullish:
      return bullish();
    case Sentiment.VeryBullish:
      return [...bullish(), entry(D.callRatioBackspread, 2)];
    case Sentiment.Bearish:
      return bearish();
    case Sentiment.VeryBearish:
      return [...bearish(), entry(D.putRatioBackspread, 2)];
    case Sentiment.Neutral:
      return [entry(D.ironCondor, 0), entry(D.ironButterfly, 1), entry(D.shortStraddle, 2), entry(D.shortStrangle, 2)];
    case Sentiment.Directional:
      return [
        entry(D.inverseIronCondor, 0),
        entry(D.inverseIronButterfly, 1),
        entry(D.straddle, 2),
        entry(D.strangle, 2),
      ];
    default:
      throw new Error("Invalid sentiment");
  }
}
