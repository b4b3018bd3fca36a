import { DateTime } from "luxon";
import { ExpirationStyle } from "../../src/model/enums/expiration-style";
import { InstrumentType } from "../../src/model/enums/instrument-type";
import { OptionType } from "../../src/model/enums/option-type";
import type {
  EquityRecord,
  MarketDataRecord,
  RiskFreeRatesRecord,
  SeriesRecord,
  StrikeRecord,
} from "../../src/model/market/market-data-record";
import { RiskFreeRates } from "../../src/model/pricing/risk-free-rates";
import { type PlannedSeries, planSeries } from "./expiration-calendar";
import { ScheduleList } from "./market-schedules";
import { findMarketUnderlying, type MarketUnderlying } from "./market-underlyings";
import { quoteOption } from "./option-quotes";
import { pathPrices } from "./price-path";
import { createRandom, mixSeed } from "./seeded-random";
import { strikeLadder } from "./strike-ladder";
import { atmVolatility, moneynessScore, smileVolatility } from "./volatility-smile";

/** The seed and the moment a generated market is seen at; the same pair always gives the same record. */
export interface MarketOptions {
  readonly seed?: number;
  /** Defaults to the real current time; series and quotes are laid out relative to it. */
  readonly now?: DateTime | Date | number | string;
  /**
   * Only these series (by yyMMdd expiration) and strikes, with the strike nearest the price beside them: a trade's
   * own small market. Quotes keep the chain's prices, their spreads may differ by a tick.
   */
  readonly only?: ReadonlyMap<number, readonly number[]>;
}

const msPerDay = 86_400_000;
const defaultSeed = 1;

/** The market-data record of one underlying and its whole chain, as the chain answer carries it. */
export function generateMarketRecord(symbol: string, options: MarketOptions = {}): MarketDataRecord {
  return generateMarketRecords([symbol], options);
}

/** One record holding several underlyings and their chains (a saved trade's or the optimizer's market). */
export function generateMarketRecords(symbols: readonly string[], options: MarketOptions = {}): MarketDataRecord {
  const seed = options.seed ?? defaultSeed;
  const now = toDateTime(options.now);
  const schedules = new ScheduleList();
  const rates = generateRates(seed, now);
  const equities: EquityRecord[] = [];
  const chains: Record<string, SeriesRecord[]> = {};
  for (const symbol of symbols) {
    const underlying = findMarketUnderlying(symbol);
    if (!underlying) throw new Error(`No market data for symbol ${symbol}`);
    const spot = underlyingPrices(underlying, seed, now);
    equities.push({
      s: underlying.symbol,
      n: underlying.name,
      t: underlying.type,
      md: underlying.source,
      sh: schedules.indexOf(underlying.schedule),
      pf: { ...underlying.priceFormat },
      ...(underlying.pointValue ? { x: underlying.pointValue } : {}),
      l: spot.last,
      p: spot.prevClose,
    });
    chains[underlying.symbol] = generateSeries(underlying, spot, seed, now, rates, schedules, options.only);
  }
  return { i: { i: equities, c: chains, s: schedules.records }, r: rates };
}

/** A plausible curve: short rates a little above long ones, nudged by the seed. */
export function generateRates(seed: number, now: DateTime = DateTime.utc()): RiskFreeRatesRecord {
  const random = createRandom(mixSeed(seed, "rates", now.toFormat("yyyyMMdd")));
  const shift = (random() - 0.5) * 0.002;
  const at = (base: number) => Math.round((base + shift + (random() - 0.5) * 0.0004) * 1e5) / 1e5;
  return { "1m": at(0.0432), "3m": at(0.0427), "6m": at(0.0414), "1y": at(0.0398), "2y": at(0.0376) };
}

/** Last price and previous close, read from the underlying's seeded price path, so chains and history agree. */
export function underlyingPrices(
  u: MarketUnderlying,
  seed: number,
  now: DateTime,
): { last: number; prevClose: number } {
  const { last, prevClose } = pathPrices(u, seed, now.toMillis());
  const increment = u.priceFormat.increment ?? 0.01;
  return { last: onGrid(last, increment), prevClose: onGrid(prevClose, increment) };
}

function generateSeries(
  u: MarketUnderlying,
  spot: { last: number; prevClose: number },
  seed: number,
  now: DateTime,
  ratesRecord: RiskFreeRatesRecord,
  schedules: ScheduleList,
  only?: MarketOptions["only"],
): SeriesRecord[] {
  const rates = RiskFreeRates.fromDto(ratesRecord);
  const sh = schedules.indexOf(u.optionSchedule);
  const isFuture = u.type === InstrumentType.Future;
  const earningsYears = u.earnings ? u.earnings.inDays / 365 : undefined;
  const ua =
    now
      .minus({ seconds: 3 + (mixSeed(seed, u.symbol, "ua") % 15) })
      .toUTC()
      .toISO() ?? undefined;
  const records: SeriesRecord[] = [];
  for (const planned of planSeries(u, now)) {
    const wanted = only?.get(Number(planned.date.toFormat("yyMMdd")));
    if (only && !wanted) continue;
    const random = createRandom(mixSeed(seed, planned.name, now.toFormat("yyyyMMddHHmm")));
    // Days to the settlement hour, for pricing; the model computes its own exact figure when it reads the record.
    const settleHour = planned.settlementStyle === 1 ? 9.5 : isFuture && u.cycle === "futureEquity" ? 15 : 16;
    const settles = planned.date.plus({ minutes: settleHour * 60 });
    const days = Math.max((settles.toMillis() - now.toMillis()) / msPerDay, 1 / 1440);
    const years = days / 365;
    const rate = rates.getRate(days);
    const dividendYield = isFuture ? rate : 0;
    const atm = atmVolatility(u, years, earningsYears);
    const count = u.strikes.min + Math.floor(random() * (u.strikes.max - u.strikes.min + 1));
    const fineShare = years < 0.1 ? 0.7 : years < 0.5 ? 0.5 : 0.3;
    const ladder = strikeLadder(spot.last, u.strikes.fine, u.strikes.coarse, count, fineShare);
    const strikes = wanted ? [...new Set([...wanted, nearest(ladder, spot.last)])].sort((a, b) => a - b) : ladder;
    const monthly =
      planned.expirationStyle === ExpirationStyle.Monthly || planned.expirationStyle === ExpirationStyle.Quarterly;
    const s: Record<string, StrikeRecord> = {};
    for (const strike of strikes) {
      const vol = smileVolatility(u, strike, spot.last, years, atm);
      const score = moneynessScore(strike, spot.last, years, atm);
      const inputs = {
        style: planned.exerciseStyle,
        strike,
        price: spot.last,
        prevPrice: spot.prevClose,
        days,
        vol,
        rate,
        dividendYield,
        score,
        ticks: u.optionTicks,
        liquidity: u.liquidity,
        monthly,
      };
      s[String(strike)] = {
        c: quoteOption({ ...inputs, type: OptionType.Call }, random),
        p: quoteOption({ ...inputs, type: OptionType.Put }, random),
      };
    }
    records.push(seriesRecord(u, planned, { sh, s, ua }));
  }
  return records;
}

/** A planned series' record around its quotes, as live and expired series both carry it. */
export function seriesRecord(
  u: MarketUnderlying,
  planned: PlannedSeries,
  quoted: Pick<SeriesRecord, "sh" | "s" | "ua">,
): SeriesRecord {
  const record: SeriesRecord = {
    n: planned.name,
    exp: Number(planned.date.toFormat("yyMMdd")),
    r: planned.root,
    ss: planned.settlementStyle,
    es: planned.expirationStyle,
    ae: planned.exerciseStyle,
    pf: { ...u.optionFormat },
    sh: quoted.sh,
    s: quoted.s,
    ua: quoted.ua,
  };
  if (u.contractMultiplier !== undefined) record.x = u.contractMultiplier;
  if (u.spc !== undefined) record.spc = u.spc;
  return record;
}

function nearest(strikes: readonly number[], price: number): number {
  let best = strikes[0];
  for (const strike of strikes) if (Math.abs(strike - price) < Math.abs(best - price)) best = strike;
  return best;
}

export function onGrid(value: number, increment: number): number {
  return Number((Math.round(value / increment) * increment).toFixed(6));
}

function toDateTime(now: MarketOptions["now"]): DateTime {
  if (now === undefined) return DateTime.utc();
  if (DateTime.isDateTime(now)) return now;
  if (typeof now === "number") return DateTime.fromMillis(now, { zone: "utc" });
  if (typeof now === "string") return DateTime.fromISO(now, { setZone: true });
  return DateTime.fromJSDate(now, { zone: "utc" });
}
