// Strategy catalogue
export { CategoryType } from "./catalogue/category-type";
export {
  type CatalogGroup,
  type CatalogLevel,
  filterCatalog,
  type StrategyCatalog,
  strategyCatalog,
} from "./catalogue/strategy-catalog";
export { StrategyCategory } from "./catalogue/strategy-category";
export { StrategyDefinition } from "./catalogue/strategy-definition";
export { type Paragraph, StrategyInfo, type StrategyInfoEntry, type TextRun } from "./catalogue/strategy-info";
export { StrategyTemplate, type TemplateOptions } from "./catalogue/strategy-template";
export { StrategyTemplates, type TemplateName } from "./catalogue/strategy-templates";
export { EquityTemplateItem, OptionTemplateItem, TemplateItem } from "./catalogue/template-item";
export { type InstructionOptions, TradeInstructions } from "./catalogue/trade-instructions";
// Enums and constants
export { DataSource } from "./enums/data-source";
export { ExerciseStyle } from "./enums/exercise-style";
export { ExpirationStyle } from "./enums/expiration-style";
export { Gain } from "./enums/gain";
export { InstrumentType } from "./enums/instrument-type";
export { approachEpsilon, farTemplateDte, msPerDay, nearTemplateDte, plEpsilon } from "./enums/model-constants";
export { Moneyness } from "./enums/moneyness";
export { OptionType } from "./enums/option-type";
export { Position } from "./enums/position";
export { PriceMode } from "./enums/price-mode";
export { QuoteType } from "./enums/quote-type";
export { Sentiment } from "./enums/sentiment";
export { SettlementStyle } from "./enums/settlement-style";
export { ValueMode } from "./enums/value-mode";
export { Listeners } from "./events/listeners";
export { isDecimalText, readDecimalText } from "./format/decimal-text";
// Price format
export { FormatFlags } from "./format/format-flags";
export { PriceFormat, type PriceFormatDto } from "./format/price-format";
export { PriceFormatType } from "./format/price-format-type";
// Market data
export { Context, type StrategyUpdate } from "./market/context";
export { CurrencyInstrument } from "./market/currency-instrument";
export { CurrencyProfile } from "./market/currency-profile";
export { DeliverableRef } from "./market/deliverable-ref";
export { EquityInstrument } from "./market/equity-instrument";
export { EquityProfile } from "./market/equity-profile";
export { EquityQuote } from "./market/equity-quote";
export { Expiration } from "./market/expiration";
export { Instrument } from "./market/instrument";
export { InstrumentCollection } from "./market/instrument-collection";
export type {
  EquityRecord,
  InstrumentsRecord,
  MarketDataRecord,
  OptionQuoteRecord,
  PriceFormatRecord,
  RiskFreeRatesRecord,
  ScheduleRecord,
  SeriesRecord,
  StrikeRecord,
} from "./market/market-data-record";
export { OptionChain } from "./market/option-chain";
export { type GreeksProvider, OptionInstrument, registerGreeksProvider } from "./market/option-instrument";
export { OptionProfile } from "./market/option-profile";
export { OptionQuote } from "./market/option-quote";
export { OptionSeries } from "./market/option-series";
export { shortestDecimal } from "./market/option-symbol";
export { ProductInstrument } from "./market/product-instrument";
export { Profile } from "./market/profile";
export { Quote } from "./market/quote";
export { MarketDataError } from "./market/record-reader";
export { StrikePair } from "./market/strike-pair";
export { SymbolRef } from "./market/symbol-ref";
// Numerical helpers
export { Bisection } from "./math/bisection";
export { MathUtil } from "./math/math-util";
// Pricing
export { BjerksundStenslandModel } from "./pricing/bjerksund-stensland-model";
export { BlackScholesModel } from "./pricing/black-scholes-model";
export { Greeks } from "./pricing/greeks";
export { OptionPricing, type TargetChance, type YieldSource } from "./pricing/option-pricing";
export type { PricingModel } from "./pricing/pricing-model";
export { RiskFreeRates, type RiskFreeRatesDto } from "./pricing/risk-free-rates";
// Trading schedule
export { Clock } from "./schedule/clock";
export { DateTimeContext } from "./schedule/date-time-context";
export { type LastTradeSource, Schedule, type ScheduleDto } from "./schedule/schedule";
export { SessionHours } from "./schedule/session-hours";
export { SessionType } from "./schedule/session-type";
export { TimeOfDay } from "./schedule/time-of-day";
export { TradingDay } from "./schedule/trading-day";
export { TradingDayType } from "./schedule/trading-day-type";
export { TradingSession } from "./schedule/trading-session";
export { CashItem } from "./strategy/cash-item";
export { CollateralCalculator } from "./strategy/collateral-calculator";
export { EquityItem } from "./strategy/equity-item";
export { GreeksCalculator } from "./strategy/greeks-calculator";
export { OptionItem } from "./strategy/option-item";
export { Strategy } from "./strategy/strategy";
export { type CommissionSettings, defaultCommissions, StrategyAccount } from "./strategy/strategy-account";
// strategy
export { StrategyChange, type StrategyChanges } from "./strategy/strategy-change";
export {
  StrategyDto,
  StrategyItemDto,
  type StrategyItemRecord,
  type StrategyRecord,
} from "./strategy/strategy-dto";
export { type LegTextOptions, StrategyItem } from "./strategy/strategy-item";
export {
  invalidatedByChange,
  propertiesInvalidatedBy,
  type StrategyProperties,
  StrategyProperty,
} from "./strategy/strategy-property";
export {
  type Breakeven,
  type CommissionLoss,
  type Gains,
  type MaxProfitAndLoss,
  type PLFunctionCharacteristics,
  StrategyStats,
} from "./strategy/strategy-stats";
export type { ProfitRecord } from "./strategy/strategy-valuation";
export { LegRows } from "./strategy/valuation-plan";
// Names people give
export { isShowableName, normalizeName, unshowableNameMessage } from "./text/display-name";
