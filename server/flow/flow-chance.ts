import { DateTime } from "luxon";
import {
  Context,
  ExerciseStyle,
  InstrumentType,
  OptionItem,
  OptionPricing,
  OptionType,
  plEpsilon,
  RiskFreeRates,
  Strategy,
} from "../../src/model";
import { generateMarketRecords, generateRates, type MarketUnderlying } from "../market/index";
import { atmVolatility, smileVolatility } from "../market/volatility-smile";

/** One leg of a generated trade: call or put, strike, yyMMdd expiration and when it settles, contracts (signed). */
export interface TradeLeg {
  readonly kind: "C" | "P";
  readonly strike: number;
  readonly expiration: number;
  readonly settlesMs: number;
  readonly quantity: number;
}

const msPerDay = 86_400_000;
const rateCurves = new Map<string, RiskFreeRates>();

function ratesOn(seed: number, atMs: number): RiskFreeRates {
  const key = `${seed}|${new Date(atMs).toISOString().slice(0, 10)}`;
  let rates = rateCurves.get(key);
  if (!rates) {
    if (rateCurves.size > 1_000) rateCurves.clear();
    rates = RiskFreeRates.fromDto(generateRates(seed, DateTime.fromMillis(atMs, { zone: "utc" })));
    rateCurves.set(key, rates);
  }
  return rates;
}

/**
 * The trade's chance of profit in percent, to a tenth: the model's rule (breakevens of the position at expiration,
 * the earliest series' at-the-money volatility, the price's odds of ending beyond each) on the symbol's market at
 * the trade's minute, each leg opened at its model value there. A trade over several series takes the model's
 * whole strategy on that market, since its payoff at the first expiration is no longer a line between strikes.
 */
export function tradeChance(u: MarketUnderlying, seed: number, atMs: number, spot: number, legs: TradeLeg[]): number {
  if (legs.some((leg) => leg.expiration !== legs[0].expiration)) return strategyChance(u, seed, atMs, legs);
  const days = Math.max((legs[0].settlesMs - atMs) / msPerDay, 1 / 1440);
  const years = days / 365;
  const rate = ratesOn(seed, atMs).getRate(days);
  const style = u.type === InstrumentType.Index ? ExerciseStyle.European : ExerciseStyle.American;
  const atm = atmVolatility(u, years, u.earnings ? u.earnings.inDays / 365 : undefined);
  let basis = 0;
  for (const leg of legs) {
    const type = leg.kind === "C" ? OptionType.Call : OptionType.Put;
    const vol = smileVolatility(u, leg.strike, spot, years, atm);
    basis += leg.quantity * OptionPricing.getTheoreticalOptionPrice(spot, leg.strike, type, style, days, vol, rate, 0);
  }
  const atExpiry = (x: number) => {
    let value = -basis;
    for (const leg of legs)
      value += leg.quantity * (leg.kind === "C" ? Math.max(0, x - leg.strike) : Math.max(0, leg.strike - x));
    return value;
  };
  const strikes = [...new Set(legs.map((leg) => leg.strike))].sort((a, b) => a - b);
  const points = [0, ...strikes, strikes[strikes.length - 1] + 100 * spot];
  const values = points.map(atExpiry);
  let max = Math.max(...values);
  let min = Math.min(...values);
  const rise = values[values.length - 1] - values[values.length - 2];
  if (rise > plEpsilon) max = Number.POSITIVE_INFINITY;
  if (rise < -plEpsilon) min = Number.NEGATIVE_INFINITY;
  if (max <= 0) return 0;
  if (min >= 0) return 100;
  // Breakevens on the line through 0, the strikes and 100 times the price.
  const walk = [0, ...strikes, 100 * spot];
  const breakevens: Array<{ at: number; direction: number }> = [];
  for (let i = 1; i < walk.length; i++) {
    const p1 = atExpiry(walk[i - 1]);
    const p2 = atExpiry(walk[i]);
    if (Math.sign(p1) === Math.sign(p2)) continue;
    const at = walk[i - 1] + (walk[i] - walk[i - 1]) * (-p1 / (p2 - p1));
    if (!breakevens.some((b) => b.at === at))
      breakevens.push({ at, direction: Math.sign(p2) > Math.sign(p1) ? 1 : -1 });
  }
  if (breakevens.length === 0) return 0;
  breakevens.sort((a, b) => a.at - b.at);
  const sigma = smileVolatility(u, Math.round(spot / u.strikes.fine) * u.strikes.fine, spot, years, atm);
  let chance = breakevens[breakevens.length - 1].direction === 1 ? 1 : 0;
  for (const { at, direction } of breakevens) chance -= OptionPricing.chanceBelow(spot, at, days, sigma) * direction;
  return Math.round(chance * 1000) / 10;
}

/** The chance the model's strategy gives for the legs on the symbol's own small market of the minute. */
export function strategyChance(u: MarketUnderlying, seed: number, atMs: number, legs: readonly TradeLeg[]): number {
  const wanted = new Map<number, number[]>();
  for (const leg of legs) wanted.set(leg.expiration, [...(wanted.get(leg.expiration) ?? []), leg.strike]);
  const minuteMs = Math.floor(atMs / 60_000) * 60_000;
  const context = Context.fromDto(generateMarketRecords([u.symbol], { seed, now: minuteMs, only: wanted }));
  const series = [...(context.instruments.getChain(u.symbol)?.series ?? [])];
  const items: OptionItem[] = [];
  for (const leg of legs) {
    const pair = series.find((s) => s.expiration.value === leg.expiration)?.strikes.get(leg.strike);
    if (!pair) return 0;
    items.push(new OptionItem(leg.kind === "C" ? pair.call : pair.put, leg.quantity));
  }
  const chance = new Strategy(context, items).stats.chance;
  return Number.isFinite(chance) ? Math.round(chance * 1000) / 10 : 0;
}
