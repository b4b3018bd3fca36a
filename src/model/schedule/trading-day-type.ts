/** The kind of a calendar day; the schedule itself only makes `Normal` and `Closed` days. */
export enum TradingDayType {
  Normal = 0,
  Closed = 1,
  Partial = 2,
}
