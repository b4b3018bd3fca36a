/*
 * Turns the legs of a strategy into chart bars over past sessions, next to the bars of its
 * underlying. Each enabled leg is parsed once into fixed pricing terms, then the timeframe's
 * sessions are cut into bars of grid points. The underlying's range comes from all points of a
 * bar, while the strategy is priced at only a few of them, because an option model run for each
 * leg at each point would be costly. Option values are computed from the simulated price, the
 * smile and the rate curve, not read from stored quotes.
 */
import { DateTime } from "luxon";
import { ExerciseStyle } from "../../src/model/enums/exercise-style";
import { ExpirationStyle } from "../../src/model/enums/expiration-style";
import { InstrumentType } from "../../src/model/enums/instrument-type";
import { OptionType } from "../../src/model/enums/option-type";
import type { PriceFormatRecord } from "../../src/model/market/market-data-record";
import { OptionPricing } from "../../src/model/pricing/option-pricing";
import { RiskFreeRates } from "../../src/model/pricing/risk-free-rates";
import { type PlannedSeries, planSeries } from "./expiration-calendar";
import { generateRates, onGrid } from "./generate-market-record";
import type { MarketUnderlying } from "./market-underlyings";
import { currentSession, pointIndexAt, type SessionDay, sessionDay, shiftWeekdays } from "./price-path";
import { atmVolatility, smileVolatility } from "./volatility-smile";

/** One leg of a charted strategy, as the request names it. */
export interface HistoryLeg {
  /**
   * Text that matches the option pattern is priced as an option; anything else counts as shares of
   * the underlying, whatever it names.
   */
  readonly symbol: string;
  /**
   * Contracts for an option, single shares for an equity leg; negative when short.
   */
  readonly quantity: number;
  /** A closed leg counts at this price throughout. */
  readonly close?: number;
  readonly enabled: boolean;
}

export interface HistoryBarRecord {
  open: number;
  high: number;
  low: number;
  close: number;
  /**
   * Left out when no open option leg has time left at the bar's close.
   */
  volatility?: number;
}

/**
 * One line of the chart; `history` is keyed by the UTC start of each bar, inserted oldest first.
 */
export interface HistorySection {
  name: string;
  size: number;
  priceFormat: PriceFormatRecord;
  history: Record<string, HistoryBarRecord>;
}

/** Bar length in minutes (0 = one bar a session) and how many sessions back a timeframe reaches. */
const timeframes: Record<number, { minutes: number; sessions: number }> = {
  1: { minutes: 5, sessions: 1 },
  2: { minutes: 30, sessions: 5 },
  3: { minutes: 60, sessions: 10 },
  4: { minutes: 120, sessions: 21 },
  5: { minutes: 0, sessions: 63 },
  100: { minutes: 0, sessions: Number.POSITIVE_INFINITY },
};

/**
 * The keys come back as text in ascending order, hence the conversion. `barsOf` looks a timeframe
 * up without a check, so callers must pass one of these.
 */
export const historyTimeframes = Object.keys(timeframes).map(Number);

/** Sessions a series trades before its expiration, by its listing cycle. */
const listedSessions: Record<ExpirationStyle, number> = {
  [ExpirationStyle.Other]: 10,
  [ExpirationStyle.Weekly]: 40,
  [ExpirationStyle.Monthly]: 250,
  [ExpirationStyle.Quarterly]: 750,
};

/** Points of a bar the strategy is priced at: enough for its shape, few enough for long ranges. */
const pricedPointsPerBar = 4;

/**
 * A leg with its symbol already parsed, so that pricing hundreds of points repeats no parsing.
 * Equity legs carry fillers in the option fields, which pricing must not read.
 */
interface PricedLeg {
  readonly quantity: number;
  /**
   * Undefined means still open; 0 is a real closing price, so test for undefined and not for
   * truthiness.
   */
  readonly closed?: number;
  readonly equity: boolean;
  readonly type: OptionType;
  readonly strike: number;
  readonly style: ExerciseStyle;
  readonly settlesMs: number;
  /** The session day the series was listed on. */
  readonly listedDay: number;
}

/** The bar's key, "yyyy-MM-ddTHH:mm:ss" in UTC, written without a date library: an answer has hundreds of bars. */
const serverDate = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/** The option symbol's parts: ".", root, yyMMdd, C or P, strike. */
const OPTION = /^\.(.+?)(\d{6})([CP])(\d+(?:\.\d+)?)$/;

/**
 * The pattern has no global flag, so repeated tests share no position.
 */
export function isOptionSymbol(symbol: string): boolean {
  return OPTION.test(symbol);
}

/**
 * Classifies a date that the planned series don't cover. The third Friday of a month falls on the
 * 15th to the 21st: Friday 20 June gives Quarterly (6 % 3 is 0), Friday 18 July Monthly, Friday 25
 * July Weekly, and a Wednesday Other.
 */
function expirationStyleOf(date: DateTime): ExpirationStyle {
  if (date.weekday !== 5) return ExpirationStyle.Other;
  if (date.day < 15 || date.day > 21) return ExpirationStyle.Weekly;
  return date.month % 3 === 0 ? ExpirationStyle.Quarterly : ExpirationStyle.Monthly;
}

function priceLeg(u: MarketUnderlying, leg: HistoryLeg, listed: readonly PlannedSeries[]): PricedLeg {
  // The root is matched lazily, up to six digits followed by C or P: ".SPY250620C500" gives SPY,
  // 250620, C and 500.
  const match = OPTION.exec(leg.symbol);
  const base = { quantity: leg.quantity, closed: leg.close };
  if (!match) {
    return { ...base, equity: true, type: OptionType.Call, strike: 0, style: 0, settlesMs: 0, listedDay: -Infinity };
  }
  const [, root, ymd, cp, strikeText] = match;
  const zone = u.type === InstrumentType.Future ? "America/Chicago" : "America/New_York";
  // Midnight in the exchange's zone, so the settlement hour added below is local time.
  const date = DateTime.fromFormat(ymd, "yyMMdd", { zone });
  // The same calendar day, compared by its parts: `hasSame` converts zones, which costs more than the whole leg.
  const planned = listed.find(
    (s) => s.root === root && s.date.day === date.day && s.date.month === date.month && s.date.year === date.year,
  );
  const amSettled = planned?.settlementStyle === 1;
  // Hours after local midnight: 9.5 becomes 570 minutes, or 9:30. The 15 is Chicago time, the same
  // moment as 16 in New York.
  const settleHour = amSettled ? 9.5 : u.type === InstrumentType.Future && u.cycle === "futureEquity" ? 15 : 16;
  const style = planned?.expirationStyle ?? expirationStyleOf(date);
  // A day number since 1970 built from the calendar parts, so the zone can't shift it: 20 June
  // 2025 is 20259. The listing day is then counted back from it in weekdays.
  const expiryDay = Math.floor(Date.UTC(date.year, date.month - 1, date.day) / 86_400_000);
  return {
    ...base,
    equity: false,
    type: cp === "C" ? OptionType.Call : OptionType.Put,
    strike: Number(strikeText),
    style: u.type === InstrumentType.Index ? ExerciseStyle.European : ExerciseStyle.American,
    settlesMs: date.plus({ minutes: settleHour * 60 }).toMillis(),
    listedDay: shiftWeekdays(expiryDay, -listedSessions[style]),
  };
}

/** A leg's option price at a moment and price, with the chain's smile and rates. */
function optionValue(u: MarketUnderlying, leg: PricedLeg, ms: number, price: number, ctx: PricingContext) {
  const days = (leg.settlesMs - ms) / 86_400_000;
  // From settlement on only intrinsic value is left. The NaN volatility keeps the leg out of the
  // average in `strategyValue`.
  if (days <= 0) {
    return { value: OptionPricing.getIntrinsicValue(leg.type, price, leg.strike), vol: Number.NaN };
  }
  const years = days / 365;
  // `inDays` counts from now, so an earlier point is further from the report: with 10 days to go,
  // a point 5 days back sees 15.
  const earningsYears = u.earnings ? (u.earnings.inDays + (ctx.nowMs - ms) / 86_400_000) / 365 : undefined;
  const atm = atmVolatility(u, years, earningsYears);
  const vol = smileVolatility(u, leg.strike, price, years, atm);
  const rate = ctx.rates.getRate(days);
  // A futures price has no cost of carry; a yield equal to the rate cancels it in the model.
  const dividendYield = u.type === InstrumentType.Future ? rate : 0;
  const value = OptionPricing.getTheoreticalOptionPrice(
    price,
    leg.strike,
    leg.type,
    leg.style,
    days,
    vol,
    rate,
    dividendYield,
  );
  return { value, vol };
}

interface PricingContext {
  readonly nowMs: number;
  readonly rates: RiskFreeRates;
}

/** The strategy's value per contract set at a point: Σ quantity × option price, plus shares priced per 100. */
function strategyValue(
  u: MarketUnderlying,
  legs: readonly PricedLeg[],
  ms: number,
  price: number,
  ctx: PricingContext,
) {
  // Options are quoted per share, so dividing shares by the contract size puts both on one scale:
  // 50 shares at 500 with 100 a contract add 250.
  const shares = u.spc ?? 100;
  let value = 0;
  let volWeight = 0;
  let volSum = 0;
  for (const leg of legs) {
    if (leg.equity) {
      value += ((leg.closed ?? price) * leg.quantity) / shares;
    } else if (leg.closed !== undefined) {
      value += leg.closed * leg.quantity;
    } else {
      const priced = optionValue(u, leg, ms, price, ctx);
      value += leg.quantity * priced.value;
      // Weighted by absolute quantity, so short legs don't cancel long ones: 1 at 0.20 and -2 at
      // 0.26 average (0.20 + 0.52) / 3 = 0.24.
      if (Number.isFinite(priced.vol)) {
        volWeight += Math.abs(leg.quantity);
        volSum += Math.abs(leg.quantity) * priced.vol;
      }
    }
  }
  return { value, vol: volWeight > 0 ? volSum / volWeight : Number.NaN };
}

/**
 * `from` and `to` are inclusive indexes into the session's points, which lie one minute apart.
 */
interface Bar {
  startMs: number;
  session: SessionDay;
  from: number;
  to: number;
}

/** The bars of a timeframe from the listing day on, each a run of grid points of one session, up to now. */
function barsOf(u: MarketUnderlying, seed: number, timeframe: number, nowMs: number, listedDay: number): Bar[] {
  const frame = timeframes[timeframe];
  const latest = currentSession(u, seed, nowMs);
  // The latest session counts as one, so 5 sessions reach back 4 weekdays.
  const first = Number.isFinite(frame.sessions) ? shiftWeekdays(latest.day, 1 - frame.sessions) : listedDay;
  const bars: Bar[] = [];
  for (let day = Math.max(first, listedDay); day <= latest.day; day = shiftWeekdays(day, 1)) {
    const session = sessionDay(u, seed, day);
    // A running session ends at the point reached by now, so no later price gets into the chart.
    const end = session.closeMs <= nowMs ? session.points.length - 1 : pointIndexAt(session, nowMs);
    if (frame.minutes === 0) {
      bars.push({ startMs: session.openMs, session, from: 0, to: end });
      continue;
    }
    // Neighbouring bars share their boundary point, so each opens where the last one closed: with
    // `end` 12 and 5 minutes they are 0-5, 5-10 and 10-12. At the opening minute `end` is 0 and a
    // single one-point bar is made.
    for (let from = 0; from < end || (from === 0 && end === 0); from += frame.minutes) {
      bars.push({ startMs: session.openMs + from * 60_000, session, from, to: Math.min(end, from + frame.minutes) });
      if (end === 0) break;
    }
  }
  return bars;
}

/** The chart answer's sections: the strategy (with its implied volatility), then the underlying. */
export function strategyHistory(
  u: MarketUnderlying,
  seed: number,
  now: DateTime,
  timeframe: number,
  legs: readonly HistoryLeg[],
): HistorySection[] {
  const nowMs = now.toMillis();
  const listed = planSeries(u, now);
  const priced = legs.filter((leg) => leg.enabled).map((leg) => priceLeg(u, leg, listed));
  // The series listed last sets the earliest day, as before it the strategy could not be held
  // whole.
  const listedDay = Math.max(...priced.filter((leg) => !leg.equity).map((leg) => leg.listedDay));
  // Today's curve serves for the past points too; only the days to settlement change the rate
  // picked from it.
  const ctx: PricingContext = { nowMs, rates: RiskFreeRates.fromDto(generateRates(seed, now)) };
  const increment = u.priceFormat.increment ?? 0.01;
  const strategy: Record<string, HistoryBarRecord> = {};
  const underlying: Record<string, HistoryBarRecord> = {};
  for (const bar of barsOf(u, seed, timeframe, nowMs, listedDay)) {
    const { points, openMs } = bar.session;
    const key = serverDate(bar.startMs);
    let high = -Infinity;
    let low = Infinity;
    let highAt = bar.from;
    let lowAt = bar.from;
    for (let i = bar.from; i <= bar.to; i++) {
      const point = points[i];
      if (point > high) {
        high = point;
        highAt = i;
      }
      if (point < low) {
        low = point;
        lowAt = i;
      }
    }
    underlying[key] = {
      open: onGrid(points[bar.from], increment),
      high: onGrid(high, increment),
      low: onGrid(low, increment),
      close: onGrid(points[bar.to], increment),
    };
    // A bar of 390 steps gets a stride of 98, giving 0, 98, 196 and 294 besides its ends and
    // extremes. The lower limit of 1 keeps the loop moving on short bars.
    const stride = Math.max(1, Math.ceil((bar.to - bar.from) / pricedPointsPerBar));
    // The set prices a point once even when it is, say, both open and high. Its order is not that
    // of time, so open and close are found by index below.
    const at = new Set([bar.from, bar.to, highAt, lowAt]);
    for (let i = bar.from; i < bar.to; i += stride) at.add(i);
    let sHigh = -Infinity;
    let sLow = Infinity;
    let open = 0;
    let close = { value: 0, vol: Number.NaN };
    for (const i of at) {
      const valued = strategyValue(u, priced, openMs + i * 60_000, points[i], ctx);
      sHigh = Math.max(sHigh, valued.value);
      sLow = Math.min(sLow, valued.value);
      // Both tests can hold for the same point in a one-point bar, so they must not become an
      // either-or.
      if (i === bar.from) open = valued.value;
      if (i === bar.to) close = valued;
    }
    const record: HistoryBarRecord = {
      open: round(open),
      high: round(sHigh),
      low: round(sLow),
      close: round(close.value),
    };
    // NaN would turn into null in JSON, so the field is left off instead.
    if (Number.isFinite(close.vol)) record.volatility = Math.round(close.vol * 1e6) / 1e6;
    strategy[key] = record;
  }
  return [
    { name: "Strategy", size: 2, priceFormat: { ...u.optionFormat }, history: strategy },
    { name: u.symbol, size: 1, priceFormat: { ...u.priceFormat }, history: underlying },
  ];
}

const round = (value: number) => Math.round(value * 1e4) / 1e4;
