/*
 * Turns a sentiment into a mark and a mark into a CSS class, so that rows and badges share one set
 * of colours.
 */
import { Sentiment } from "../../model";

/** The colour mark of a row: six for options trades, bullish or bearish for congress and insider trades. */
export type SentimentMark = "very-bearish" | "bearish" | "neutral" | "directional" | "bullish" | "very-bullish";

const optionMarks: Record<Sentiment, SentimentMark> = {
  [Sentiment.VeryBearish]: "very-bearish",
  [Sentiment.Bearish]: "bearish",
  [Sentiment.Neutral]: "neutral",
  [Sentiment.Directional]: "directional",
  [Sentiment.Bullish]: "bullish",
  [Sentiment.VeryBullish]: "very-bullish",
};

/**
 * Undefined for a value outside the enum at run time.
 */
export function optionSentimentMark(sentiment: Sentiment): SentimentMark | undefined {
  return optionMarks[sentiment];
}

/**
 * Drops the strength: very bullish becomes bullish. Neutral and directional have no mark.
 */
export function tradeSentimentMark(sentiment: Sentiment): "bullish" | "bearish" | undefined {
  if (sentiment === Sentiment.Bullish || sentiment === Sentiment.VeryBullish) return "bullish";
  if (sentiment === Sentiment.Bearish || sentiment === Sentiment.VeryBearish) return "bearish";
  return undefined;
}

/**
 * No mark gives an empty string, which callers can append to other classes.
 */
export const sentimentClass = (mark: SentimentMark | undefined) => (mark ? "flow-sentiment--" + mark : "");
