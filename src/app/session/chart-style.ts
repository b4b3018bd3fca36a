/** The price-history chart's style; stored in the setting "strategyHistory.style" as this number. */
export enum ChartStyle {
  Candlestick = 0,
  Line = 1,
}
