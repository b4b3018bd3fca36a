import type { MarketUnderlying } from "./market-underlyings";

const monthYears = 30 / 365;

/**
 * At-the-money volatility for a horizon: a gently rising term structure, plus the variance of an earnings move
 * when the report falls before expiry (the bump that short series of a reporting stock show).
 */
export function atmVolatility(underlying: MarketUnderlying, years: number, earningsYears?: number): number {
  const t = Math.max(years, 1 / 365);
  const base = underlying.vol * (1 + 0.12 * (Math.sqrt(Math.min(t, 2)) - Math.sqrt(monthYears)));
  const move = underlying.earnings?.move ?? 0;
  if (earningsYears === undefined || earningsYears > t || move === 0) return base;
  return Math.sqrt((base * base * t + move * move) / t);
}

/** Volatility at a strike: a put skew and a smile in standardised moneyness, kept within sane bounds. */
export function smileVolatility(
  underlying: MarketUnderlying,
  strike: number,
  price: number,
  years: number,
  atm: number,
): number {
  const t = Math.max(years, 1 / 365);
  const x = Math.max(-4, Math.min(4, Math.log(strike / price) / (atm * Math.sqrt(t))));
  const skew = underlying.skew;
  const vol = atm * (1 - 0.1 * skew * x + 0.025 * (1 + 0.5 * skew) * x * x);
  return Math.max(0.35 * atm, Math.min(3 * atm, vol));
}

/** Standardised distance of a strike from the price, for liquidity and spreads. */
export function moneynessScore(strike: number, price: number, years: number, atm: number): number {
  return Math.log(strike / price) / (atm * Math.sqrt(Math.max(years, 1 / 365)));
}
