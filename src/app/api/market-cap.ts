/** An underlying's market-capitalisation class, the "mc" of the underlyings list. */
export enum MarketCap {
  Unknown = -1,
  Small = 0,
  Mid = 1,
  Large = 2,
}
