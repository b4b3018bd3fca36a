/** The price-history chart's time frame; stored in the setting "strategyHistory.timeframe" as this number. */
export enum HistoryTimeframe {
  OneDay = 1,
  OneWeek = 2,
  TwoWeeks = 3,
  OneMonth = 4,
  ThreeMonth = 5,
  All = 100,
}
