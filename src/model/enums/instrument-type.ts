/** The kind of an underlying, as carried in the market-data record. */
export enum InstrumentType {
  Other = 0,
  Stock = 1,
  ETF = 2,
  /** Cannot be traded as a stock leg. */
  Index = 3,
  /** Its options are priced with a yield equal to the risk-free rate. */
  Future = 4,
}
