export { type PlannedSeries, planSeries } from "./expiration-calendar";
export {
  generateMarketRecord,
  generateMarketRecords,
  generateRates,
  type MarketOptions,
  underlyingPrices,
} from "./generate-market-record";
export { marketSchedules, type ScheduleKey } from "./market-schedules";
export { findMarketUnderlying, type MarketUnderlying, marketUnderlyings, type SeriesCycle } from "./market-underlyings";
