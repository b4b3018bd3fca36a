/** Where a strike lies against the underlying's price. */
export enum Moneyness {
  ITM = -1,
  ATM = 0,
  OTM = 1,
}
