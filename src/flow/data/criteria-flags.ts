// The bit-flag choices of flow criteria: a set bit lets its value through, None nothing, All everything.

export enum SentimentFilter {
  None = 0,
  Bearish = 1,
  Neutral = 2,
  Bullish = 4,
  Directional = 8,
  VeryBearish = 16,
  VeryBullish = 32,
  All = 255,
}

export enum SideFilter {
  None = 0,
  Buy = 1,
  Sell = 2,
  All = 255,
}

export enum SecurityTypeFilter {
  None = 0,
  ETF = 1,
  Stock = 2,
  All = 255,
}

export enum StrategyFilter {
  None = 0,
  Call = 1,
  Put = 2,
  Spread = 4,
  All = 255,
}

export enum MarketCapFilter {
  None = 0,
  Small = 1,
  Mid = 2,
  Large = 4,
  All = 255,
}

export enum FlowTypeFilter {
  None = 0,
  Single = 1,
  Split = 2,
  Sweep = 4,
  Block = 8,
  All = 255,
}

export enum PartyFilter {
  None = 0,
  Democrat = 1,
  Republican = 2,
  Independent = 4,
  All = 255,
}
