/*
 * Draws a sentiment as a coloured label, using the same six marks as the options rows.
 */
import { memo } from "react";
import { Sentiment } from "../../model";
import { optionSentimentMark, sentimentClass } from "./sentiment-mark";
import "./flow-badges.css";

const sentimentTexts: Record<Sentiment, string> = {
  [Sentiment.VeryBearish]: "Very Bearish",
  [Sentiment.Bearish]: "Bearish",
  [Sentiment.Neutral]: "Neutral",
  [Sentiment.Directional]: "Directional",
  [Sentiment.Bullish]: "Bullish",
  [Sentiment.VeryBullish]: "Very Bullish",
};

export const SentimentBadge = memo(function SentimentBadge({ sentiment }: { sentiment: Sentiment }) {
  const text = sentimentTexts[sentiment];
  // The record covers each declared `Sentiment`, so this branch serves values outside the enum at
  // run time and gives them no colour class.
  if (text === undefined) return <b className="sentiment-badge">Unknown</b>;
  return <b className={"sentiment-badge " + sentimentClass(optionSentimentMark(sentiment))}>{text}</b>;
});
