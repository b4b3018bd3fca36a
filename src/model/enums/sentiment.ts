/** A view on the underlying: the optimizer searches by it and flow trades carry it. Values are exchanged as numbers. */
export enum Sentiment {
  VeryBearish = 0,
  Bearish = 1,
  Neutral = 2,
  /** A move of either sign; its target is a distance from the last price, not a price. */
  Directional = 3,
  Bullish = 4,
  VeryBullish = 5,
}
