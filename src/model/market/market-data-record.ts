// The market-data record as the server sends it: short, case-sensitive keys; absent and null mean the same
// unless a field says otherwise. The readers live with the classes they build (`fromDto`).

export interface MarketDataRecord {
  i: InstrumentsRecord;
  r: RiskFreeRatesRecord;
}

export interface InstrumentsRecord {
  /** The underlyings, in order. */
  i: EquityRecord[];
  /** Underlying symbol to its series; every key must name an equity of `i`. */
  c: Record<string, SeriesRecord[]>;
  /** Schedules, referred to by index from `sh`. */
  s: ScheduleRecord[];
}

export interface EquityRecord {
  s: string;
  n?: string | null;
  /** `InstrumentType` */
  t?: number | null;
  /** `DataSource` */
  md?: number | null;
  sh: number;
  pf: PriceFormatRecord;
  /** Multiplier of one unit's price, default 1. */
  x?: number | null;
  l?: number | null;
  p?: number | null;
}

/** Full key names; `type` and `increment` default only when absent. */
export interface PriceFormatRecord {
  type?: number;
  increment?: number;
  decimals?: number | null;
}

export interface ScheduleRecord {
  tz: string;
  /** Session texts such as "9:30-16:00"; a start after the end begins the day before. */
  r: string;
  p?: string | null;
  a?: string | null;
  /** The session of a series' last trading day; also its settlement and last-trade times. */
  e?: string | null;
}

export interface SeriesRecord {
  n: string;
  /** YYMMDD or YYYYMMDD. */
  exp: number | string;
  /** Differs from `exp` only for an accelerated series; 0 or empty means the expiration. */
  mat?: number | string | null;
  r?: string | null;
  /** Contract multiplier, default 100. */
  x?: number | null;
  /** `SettlementStyle` */
  ss?: number | null;
  /** `ExpirationStyle` */
  es?: number | null;
  /** `ExerciseStyle`; absent prices as European. */
  ae?: number | null;
  /** Units of the underlying per contract, default 100. */
  spc?: number | null;
  pf: PriceFormatRecord;
  /** Further deliverables: symbol to units per contract. */
  d?: Record<string, number> | null;
  sh: number;
  /** Strike text to the strike's quotes. */
  s: Record<string, StrikeRecord>;
  /** ISO 8601 time the quotes were taken; without an offset it is local time. */
  ua?: string | null;
}

export interface StrikeRecord {
  c: OptionQuoteRecord;
  p: OptionQuoteRecord;
}

export interface OptionQuoteRecord {
  /** Bid text; the number at its start, NaN when none. */
  b?: string | number | null;
  a?: string | number | null;
  o?: number | null;
  v?: number | null;
  p?: number | null;
}

/** Annual rates as fractions; all five are required. */
export interface RiskFreeRatesRecord {
  "1m": number;
  "3m": number;
  "6m": number;
  "1y": number;
  "2y": number;
}
