/** The side an options trade took, when it is known. */
export enum TradeSide {
  Undefined = 0,
  Buy = 1,
  Sell = 2,
}
