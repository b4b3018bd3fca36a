/*
 * Holds the fixed catalogue of underlyings that the market generator works from, and looks one up
 * by symbol. Three builders fill in the traits that ETFs, stocks and indexes share, while the
 * futures are written out in full. An entry found here is handed on to the price path, the series
 * planner, the strike ladder and the quotes, which read their parameters from it. The entries are
 * constant inputs, so changing a price, volatility or symbol changes the generated market even for
 * the same seed.
 */
import { DataSource } from "../../src/model/enums/data-source";
import { InstrumentType } from "../../src/model/enums/instrument-type";
import { PriceFormatType } from "../../src/model/format/price-format-type";
import type { PriceFormatRecord } from "../../src/model/market/market-data-record";
import type { ScheduleKey } from "./market-schedules";

/** The listing pattern of an underlying's option series. */
export type SeriesCycle = "etfDaily" | "stockWeekly" | "stockMonthly" | "indexAmPm" | "futureEquity" | "futureOther";

/** How one generated underlying looks and trades. */
export interface MarketUnderlying {
  /**
   * Must be upper case, because the lookup upper-cases only its input. It also goes into the
   * random seeds and the price path's cache key, so renaming an underlying gives it a different
   * price history, and two entries sharing a symbol would share cached closes.
   */
  readonly symbol: string;
  readonly name: string;
  /**
   * Future makes the series generator set the dividend yield equal to the risk-free rate, so the
   * two offset each other in pricing; other types get a yield of 0.
   */
  readonly type: InstrumentType;
  readonly source: DataSource;
  /** Reference price; the generated last price wanders around it. */
  readonly price: number;
  /** At-the-money volatility of a 30-day option, as a fraction. */
  readonly vol: number;
  /** Steepness of the put skew. */
  readonly skew: number;
  /**
   * Besides being available to the series planner, this moves the pricing cutoff: a future with
   * "futureEquity" settles at 15:00 instead of 16:00, unless the series has settlement style 1,
   * which uses 9:30.
   */
  readonly cycle: SeriesCycle;
  readonly maxSeries: number;
  /** Strikes per series within [min, max]: `fine` apart near the money, `coarse` apart further out. */
  readonly strikes: { readonly min: number; readonly max: number; readonly fine: number; readonly coarse: number };
  /**
   * The increment is the grid that the last price and previous close are rounded to, 0.01 if it is
   * absent. With 0.25, a path price of 6012.30 becomes 6012.25.
   */
  readonly priceFormat: PriceFormatRecord;
  /**
   * Copied into the series records as their format. Rounding of bids and asks follows
   * `optionTicks` instead, so the two need to be kept compatible by hand.
   */
  readonly optionFormat: PriceFormatRecord;
  /** Quote increments of its options: `small` below `threshold`, `large` from it on. */
  readonly optionTicks: { readonly small: number; readonly large: number; readonly threshold: number };
  /**
   * Sets the time zone and regular hours of the price path, and so its number of minute steps: 390
   * for "usEquity", 1380 for "cmeEquity", whose session opens the evening before.
   */
  readonly schedule: ScheduleKey;
  /**
   * Ends up only as the schedule index of the option series; it does not affect the price path or
   * the settlement hour used for pricing.
   */
  readonly optionSchedule: ScheduleKey;
  /** Contract multiplier of its options, 100 unless given. */
  readonly contractMultiplier?: number;
  /** Units delivered per contract, 100 unless given. */
  readonly spc?: number;
  /** The value of one point of a share or futures leg (`x` of the equity record). */
  readonly pointValue?: number;
  /** An earnings report `inDays` from now with a one-day move of `move` (a fraction, one standard deviation). */
  readonly earnings?: { readonly inDays: number; readonly move: number };
  /** Scales open interest and volume, and narrows spreads. */
  readonly liquidity: number;
}

/**
 * One object shared by many entries. The generator spreads it into a new object for each record,
 * so changing a record's format leaves the catalogue intact.
 */
const dollars: PriceFormatRecord = { type: PriceFormatType.Standard, increment: 0.01 };
/**
 * Both increments are equal, so the threshold has no effect here.
 */
const penny = { small: 0.01, large: 0.01, threshold: 3 };
/**
 * The theoretical value picks one tick for both sides of a quote: 2.99 uses 0.01, while exactly
 * 3.00 already uses 0.05.
 */
const nickel = { small: 0.01, large: 0.05, threshold: 3 };
const indexTicks = { small: 0.05, large: 0.1, threshold: 3 };

/**
 * Leaves out the multiplier, units per contract and point value, so those fields are omitted from
 * the records and their defaults apply.
 */
function etf(
  symbol: string,
  name: string,
  price: number,
  vol: number,
  maxSeries: number,
  strikes: MarketUnderlying["strikes"],
  liquidity: number,
  cycle: SeriesCycle = "etfDaily",
): MarketUnderlying {
  return {
    symbol,
    name,
    type: InstrumentType.ETF,
    source: DataSource.IEX,
    price,
    vol,
    skew: 1.2,
    cycle,
    maxSeries,
    strikes,
    priceFormat: dollars,
    optionFormat: dollars,
    optionTicks: penny,
    schedule: "usEquity",
    optionSchedule: "usOptions",
    liquidity,
  };
}

/**
 * `extra` replaces defaults for a single stock, such as a monthly cycle with 9 series instead of
 * the weekly one with 14.
 */
function stock(
  symbol: string,
  name: string,
  price: number,
  vol: number,
  strikes: MarketUnderlying["strikes"],
  liquidity: number,
  extra: Partial<MarketUnderlying> = {},
): MarketUnderlying {
  // `extra` has to stay last in this literal: later properties win, so moving it up would let the
  // defaults undo the overrides.
  return {
    symbol,
    name,
    type: InstrumentType.Stock,
    source: DataSource.IEX,
    price,
    vol,
    skew: 0.8,
    cycle: "stockWeekly",
    maxSeries: 14,
    strikes,
    priceFormat: dollars,
    optionFormat: dollars,
    optionTicks: nickel,
    schedule: "usEquity",
    optionSchedule: "usOptions",
    liquidity,
    ...extra,
  };
}

function index(
  symbol: string,
  name: string,
  price: number,
  vol: number,
  strikes: MarketUnderlying["strikes"],
  source = DataSource.CSMI,
): MarketUnderlying {
  // The price path follows the "usEquity" hours while the options trade until 16:15, so between
  // 16:00 and 16:15 the index price stays at its close.
  return {
    symbol,
    name,
    type: InstrumentType.Index,
    source,
    price,
    vol,
    skew: 1.6,
    cycle: "indexAmPm",
    maxSeries: 16,
    strikes,
    priceFormat: { type: PriceFormatType.Points, increment: 0.01 },
    optionFormat: dollars,
    optionTicks: indexTicks,
    schedule: "usEquity",
    optionSchedule: "indexOptions",
    liquidity: 4,
  };
}

/** The underlyings the local server offers, in the order it lists them. */
export const marketUnderlyings: readonly MarketUnderlying[] = [
  etf("SPY", "SPDR S&P 500 ETF Trust", 595.4, 0.14, 20, { min: 150, max: 150, fine: 1, coarse: 5 }, 10),
  etf("QQQ", "Invesco QQQ Trust", 514.8, 0.18, 16, { min: 100, max: 140, fine: 1, coarse: 5 }, 8),
  etf("IWM", "iShares Russell 2000 ETF", 224.6, 0.21, 14, { min: 80, max: 120, fine: 1, coarse: 5 }, 6),
  etf(
    "DIA",
    "SPDR Dow Jones Industrial Average ETF",
    431.2,
    0.13,
    12,
    { min: 60, max: 90, fine: 1, coarse: 5 },
    2,
    "stockWeekly",
  ),
  etf("GLD", "SPDR Gold Shares", 240.3, 0.15, 12, { min: 60, max: 100, fine: 1, coarse: 5 }, 3, "stockWeekly"),
  stock("AAPL", "Apple Inc.", 254.5, 0.24, { min: 60, max: 110, fine: 2.5, coarse: 5 }, 7, {
    earnings: { inDays: 30, move: 0.045 },
  }),
  stock("MSFT", "Microsoft Corporation", 436.6, 0.22, { min: 60, max: 100, fine: 2.5, coarse: 10 }, 5),
  stock("NVDA", "NVIDIA Corporation", 137.0, 0.48, { min: 80, max: 140, fine: 1, coarse: 5 }, 9, {
    earnings: { inDays: 9, move: 0.08 },
    optionTicks: penny,
  }),
  stock("TSLA", "Tesla, Inc.", 421.1, 0.6, { min: 80, max: 140, fine: 2.5, coarse: 10 }, 9, { optionTicks: penny }),
  stock("AMZN", "Amazon.com, Inc.", 224.9, 0.32, { min: 60, max: 110, fine: 2.5, coarse: 5 }, 6),
  stock("META", "Meta Platforms, Inc.", 599.8, 0.33, { min: 60, max: 120, fine: 5, coarse: 10 }, 5, {
    earnings: { inDays: 33, move: 0.07 },
  }),
  stock("GOOGL", "Alphabet Inc. Class A", 194.6, 0.3, { min: 60, max: 100, fine: 2.5, coarse: 5 }, 5),
  stock("AMD", "Advanced Micro Devices, Inc.", 125.4, 0.45, { min: 60, max: 110, fine: 1, coarse: 5 }, 6),
  stock("BAC", "Bank of America Corporation", 44.3, 0.25, { min: 50, max: 80, fine: 0.5, coarse: 1 }, 4),
  stock("F", "Ford Motor Company", 10.15, 0.35, { min: 40, max: 50, fine: 0.5, coarse: 1 }, 4, { optionTicks: penny }),
  stock("KO", "The Coca-Cola Company", 62.3, 0.16, { min: 40, max: 60, fine: 1, coarse: 2.5 }, 2, {
    cycle: "stockMonthly",
    maxSeries: 9,
  }),
  index("SPX", "S&P 500 Index", 5942.5, 0.14, { min: 120, max: 150, fine: 5, coarse: 25 }),
  index("NDX", "Nasdaq-100 Index", 21288.1, 0.18, { min: 80, max: 120, fine: 25, coarse: 100 }),
  index("RUT", "Russell 2000 Index", 2246.8, 0.21, { min: 60, max: 100, fine: 5, coarse: 25 }, DataSource.Derived),
  {
    symbol: "/ES",
    name: "E-mini S&P 500 Futures",
    type: InstrumentType.Future,
    source: DataSource.CME,
    price: 6012.25,
    vol: 0.14,
    skew: 1.5,
    cycle: "futureEquity",
    maxSeries: 10,
    strikes: { min: 100, max: 140, fine: 5, coarse: 25 },
    priceFormat: { type: PriceFormatType.Points, increment: 0.25 },
    optionFormat: { type: PriceFormatType.Points, increment: 0.05 },
    optionTicks: { small: 0.05, large: 0.25, threshold: 5 },
    schedule: "cmeEquity",
    optionSchedule: "cmeEquity",
    contractMultiplier: 50,
    spc: 1,
    pointValue: 50,
    liquidity: 3,
  },
  {
    symbol: "/ZN",
    name: "10-Year T-Note Futures",
    type: InstrumentType.Future,
    source: DataSource.CME,
    price: 108.5,
    vol: 0.065,
    skew: 0.3,
    cycle: "futureOther",
    maxSeries: 8,
    strikes: { min: 40, max: 60, fine: 0.5, coarse: 1 },
    priceFormat: { type: PriceFormatType.Ticks, increment: 1 / 32 },
    optionFormat: { type: PriceFormatType.Ticks, increment: 1 / 64 },
    optionTicks: { small: 1 / 64, large: 1 / 64, threshold: 1 },
    schedule: "cmeOther",
    optionSchedule: "cmeOther",
    contractMultiplier: 1000,
    spc: 1,
    pointValue: 1000,
    liquidity: 2,
  },
  {
    symbol: "/CL",
    name: "Crude Oil Futures",
    type: InstrumentType.Future,
    source: DataSource.CME,
    price: 71.34,
    vol: 0.32,
    skew: 0.6,
    cycle: "futureOther",
    maxSeries: 8,
    strikes: { min: 60, max: 90, fine: 0.5, coarse: 1 },
    priceFormat: dollars,
    optionFormat: dollars,
    optionTicks: { small: 0.01, large: 0.01, threshold: 1 },
    schedule: "cmeOther",
    optionSchedule: "cmeOther",
    contractMultiplier: 1000,
    spc: 1,
    pointValue: 1000,
    liquidity: 2,
  },
];

/** The underlying of a symbol, ignoring case; none when the server offers no such symbol. */
export function findMarketUnderlying(symbol: string): MarketUnderlying | undefined {
  // Only case is normalised: "/es" finds "/ES", but a symbol with surrounding spaces finds
  // nothing.
  const wanted = symbol.toUpperCase();
  // Returns the catalogue entry itself, not a copy. For an unknown symbol the result is undefined,
  // which generateMarketRecords turns into an error.
  return marketUnderlyings.find((u) => u.symbol === wanted);
}
