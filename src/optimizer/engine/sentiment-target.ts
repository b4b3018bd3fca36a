import { type EquityInstrument, type OptionSeries, Sentiment } from "../../model";

/** The target a sentiment stands for: a price, or for `Directional` the expected move itself. */
export function sentimentToTarget(underlying: EquityInstrument, sentiment: Sentiment, series: OptionSeries): number {
  const last = underlying.quote.last;
  const move = series.impliedMove;
  switch (sentiment) {
    case Sentiment.Neutral:
      return last;
    case Sentiment.Bearish:
      return Math.max(last - move, 0.25 * last);
    case Sentiment.VeryBearish:
      return Math.max(last - 2 * move, 0.1 * last);
    case Sentiment.Bullish:
      return last + move;
    case Sentiment.VeryBullish:
      return last + 2 * move;
    case Sentiment.Directional:
      return move;
    default:
      throw new Error("Invalid sentiment");
  }
}

/** The sentiment of a target price; never `Directional`, whose target is a distance. */
export function targetToSentiment(underlying: EquityInstrument, target: number, series: OptionSeries): Sentiment {
  const last = underlying.quote.last;
  const move = series.impliedMove;
  if (target >= last + 2 * move) return Sentiment.VeryBullish;
  if (target <= Math.max(last - 2 * move, 0.1 * last)) return Sentiment.VeryBearish;
  if (target >= last + 0.1 * move) return Sentiment.Bullish;
  if (target <= Math.max(last - 0.1 * move, 0.25 * last)) return Sentiment.Bearish;
  return Sentiment.Neutral;
}
