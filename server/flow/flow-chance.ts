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
import { DateTimeContext } from "../../src/model/schedule/date-time-context";
import { generateMarketRecords, generateRates, type MarketUnderlying } from "../market/index";
import { quoteOption } from "../market/option-quotes";
import { atmVolatility, moneynessScore, smileVolatility } from "../market/volatility-smile";

/** One leg of a generated trade: call or put, strike, yyMMdd expiration and when it settles, contracts (signed). */
export interface TradeLeg {
  readonly kind: "C" | "P";
  readonly strike: number;
  readonly expiration: number;
  readonly settlesMs: number;
  readonly quantity: number;
}

const msPerDay = 86_400_000;
// The chain's quotes draw their spreads at random; the trade's legs take the middle of those draws, within a tick.
const middling = () => 0.5;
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

/** A generated trade as the model values it at its minute: each leg's quote, and the chance of profit. */
export interface TradeValue {
  readonly quotes: Array<{ bid: number; ask: number; mark: number }>;
  /** In percent, to a tenth. */
  readonly chance: number;
}

/**
 * The trade's legs quoted as the symbol's chain quotes them at the trade's minute, around the model's values, and
 * its chance of profit by the model's rule with each leg opened at its mark: breakevens of the
 * position at expiration, the earliest series' at-the-money volatility, the price's odds of ending beyond each. A
 * trade over several series takes the model's whole strategy on that market, since its payoff at the first
 * expiration is no longer a line between strikes.
 */
export function valueTrade(
  u: MarketUnderlying,
  seed: number,
  atMs: number,
  spot: number,
  legs: TradeLeg[],
): TradeValue {
  const style = u.type === InstrumentType.Index ? ExerciseStyle.European : ExerciseStyle.American;
  const earningsYears = u.earnings ? u.earnings.inDays / 365 : undefined;
  const rates = ratesOn(seed, atMs);
  const quotes = legs.map((leg) => {
    const days = Math.max((leg.settlesMs - atMs) / msPerDay, 1 / 1440);
    const years = days / 365;
    const atm = atmVolatility(u, years, earningsYears);
    const quote = quoteOption(
      {
        type: leg.kind === "C" ? OptionType.Call : OptionType.Put,
        style,
        strike: leg.strike,
        price: spot,
        prevPrice: spot,
        days,
        vol: smileVolatility(u, leg.strike, spot, years, atm),
        rate: rates.getRate(days),
        dividendYield: 0,
        score: moneynessScore(leg.strike, spot, years, atm),
        ticks: u.optionTicks,
        liquidity: u.liquidity,
        monthly: false,
      },
      middling,
    );
    const bid = Number(quote.b);
    const ask = Number(quote.a);
    return { bid, ask, mark: (bid + ask) / 2 };
  });
  const values = quotes.map((quote) => quote.mark);
  if (legs.some((leg) => leg.expiration !== legs[0].expiration)) {
    return { quotes, chance: strategyChance(u, seed, atMs, legs) };
  }
  const days = Math.max((legs[0].settlesMs - atMs) / msPerDay, 1 / 1440);
  const years = days / 365;
  const atm = atmVolatility(u, years, earningsYears);
  let basis = 0;
  for (let i = 0; i < legs.length; i++) basis += legs[i].quantity * values[i];
  const atExpiry = (x: number) => {
    let value = -basis;
    for (const leg of legs) {
      value += leg.quantity * (leg.kind === "C" ? Math.max(0, x - leg.strike) : Math.max(0, leg.strike - x));
    }
    return value;
  };
  const strikes = [...new Set(legs.map((leg) => leg.strike))].sort((a, b) => a - b);
  const outcomes = [0, ...strikes, strikes[strikes.length - 1] + 100 * spot].map(atExpiry);
  let max = Math.max(...outcomes);
  let min = Math.min(...outcomes);
  const rise = outcomes[outcomes.length - 1] - outcomes[outcomes.length - 2];
  if (rise > plEpsilon) max = Number.POSITIVE_INFINITY;
  if (rise < -plEpsilon) min = Number.NEGATIVE_INFINITY;
  if (max <= 0) return { quotes, chance: 0 };
  if (min >= 0) return { quotes, chance: 100 };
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
  // A position worth exactly what it cost everywhere has no profit to be had.
  if (breakevens.length === 0) return { quotes, chance: 0 };
  breakevens.sort((a, b) => a.at - b.at);
  const sigma = smileVolatility(u, Math.round(spot / u.strikes.fine) * u.strikes.fine, spot, years, atm);
  let chance = breakevens[breakevens.length - 1].direction === 1 ? 1 : 0;
  for (const { at, direction } of breakevens) chance -= OptionPricing.chanceBelow(spot, at, days, sigma) * direction;
  return { quotes, chance: Math.round(chance * 1000) / 10 };
}

/**
 * The quote of the whole trade a unit (legs by their contracts per unit), as a positive price: what a buyer of a
 * debit package pays at the asks and receives at the bids, and the same the other way round for a credit.
 */
export function packageQuote(
  quotes: ReadonlyArray<{ bid: number; ask: number; mark: number }>,
  sides: readonly number[],
): { bid: number; ask: number; mark: number } {
  let bid = 0;
  let ask = 0;
  let mark = 0;
  for (let i = 0; i < quotes.length; i++) {
    const side = sides[i];
    bid += side * (side > 0 ? quotes[i].bid : quotes[i].ask);
    ask += side * (side > 0 ? quotes[i].ask : quotes[i].bid);
    mark += side * quotes[i].mark;
  }
  const credit = mark < 0;
  const at = (x: number) => Math.max(0, Math.round(x * 100) / 100);
  return credit ? { bid: at(-ask), ask: at(-bid), mark: -mark } : { bid: at(bid), ask: at(ask), mark };
}

/** The legs as the model's strategy on the symbol's own small market of the minute; undefined for a missing leg. */
export function strategyOnMarket(
  u: MarketUnderlying,
  seed: number,
  atMs: number,
  legs: readonly TradeLeg[],
): Strategy | undefined {
  const wanted = new Map<number, number[]>();
  for (const leg of legs) wanted.set(leg.expiration, [...(wanted.get(leg.expiration) ?? []), leg.strike]);
  const minuteMs = Math.floor(atMs / 60_000) * 60_000;
  const context = Context.fromDto(generateMarketRecords([u.symbol], { seed, now: minuteMs, only: wanted }));
  const series = [...(context.instruments.getChain(u.symbol)?.series ?? [])];
  const items: OptionItem[] = [];
  for (const leg of legs) {
    const pair = series.find((s) => s.expiration.value === leg.expiration)?.strikes.get(leg.strike);
    if (!pair) return undefined;
    items.push(new OptionItem(leg.kind === "C" ? pair.call : pair.put, leg.quantity));
  }
  return new Strategy(context, items);
}

/** The chance the model's strategy gives for the legs on that market, in percent to a tenth; 0 without one. */
export function strategyChance(u: MarketUnderlying, seed: number, atMs: number, legs: readonly TradeLeg[]): number {
  // The model values the later legs over the time left from its clock, which must stand at the trade.
  const clock = new DateTimeContext(DateTime.fromMillis(atMs, { zone: "utc" }));
  try {
    const chance = strategyOnMarket(u, seed, atMs, legs)?.stats.chance ?? 0;
    return Number.isFinite(chance) ? Math.round(chance * 1000) / 10 : 0;
  } finally {
    clock.dispose();
  }
}
