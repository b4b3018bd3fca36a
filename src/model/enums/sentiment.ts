/** A market view: the optimizer's target choice and the sentiment of a flow trade; the numbers are exchanged. */
export enum Sentiment {
  VeryBearish = 0,
  Bearish = 1,
  Neutral = 2,
  /** A move either way; its target is a distance from the last price, not a price. */
  Directional = 3,
  Bullish = 4,
  VeryBullish = 5,
}
