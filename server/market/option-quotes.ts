import type { ExerciseStyle } from "../../src/model/enums/exercise-style";
import type { OptionType } from "../../src/model/enums/option-type";
import type { OptionQuoteRecord } from "../../src/model/market/market-data-record";
import { OptionPricing } from "../../src/model/pricing/option-pricing";
import type { Random } from "./seeded-random";

/** Everything one option's quote depends on. */
export interface QuoteInputs {
  readonly type: OptionType;
  readonly style: ExerciseStyle;
  readonly strike: number;
  readonly price: number;
  readonly prevPrice: number;
  readonly days: number;
  readonly vol: number;
  readonly rate: number;
  readonly dividendYield: number;
  /** Standardised moneyness; liquidity falls off away from the money. */
  readonly score: number;
  readonly ticks: { readonly small: number; readonly large: number; readonly threshold: number };
  readonly liquidity: number;
  /** Standard monthly series carry most of the open interest. */
  readonly monthly: boolean;
}

/**
 * A quote around the model's own theoretical value: bid and ask on the tick grid, a spread that widens away from
 * the money and for thin names, open interest and volume shaped by moneyness.
 */
export function quoteOption(q: QuoteInputs, random: Random): OptionQuoteRecord {
  const theo = OptionPricing.getTheoreticalOptionPrice(
    q.price,
    q.strike,
    q.type,
    q.style,
    q.days,
    q.vol,
    q.rate,
    q.dividendYield,
  );
  const tick = theo < q.ticks.threshold ? q.ticks.small : q.ticks.large;
  const distance = Math.abs(q.score);
  const share = 0.02 / q.liquidity + 0.004 * Math.min(distance, 4) + 0.002 * random();
  // Market makers quote the time value; deep in-the-money options pay only a little for their intrinsic part.
  const intrinsic = OptionPricing.getIntrinsicValue(q.type, q.price, q.strike);
  const width = Math.max(tick, roundUp((theo - intrinsic + 0.1 * intrinsic) * share, tick));
  let bid = Math.max(0, roundDown(theo - width / 2, tick));
  let ask = roundUp(theo + width / 2, tick);
  if (ask - bid < tick * 0.999) ask = bid + tick;
  if (bid > theo) bid = Math.max(0, bid - tick);

  const decimals = tickDecimals(tick);
  // A thin far-away strike sometimes shows no bid at all.
  const noBid = bid === 0 && theo < tick / 3 && random() < 0.25;
  const weight = Math.exp(-0.5 * distance * distance) * (q.monthly ? 3 : 1);
  const oi = Math.round(q.liquidity * 400 * weight * (0.3 + 1.4 * random()));
  const volume = Math.round(oi * (q.days < 10 ? 0.4 : 0.12) * random());
  const prev = OptionPricing.getTheoreticalOptionPrice(
    q.prevPrice,
    q.strike,
    q.type,
    q.style,
    q.days + 1,
    q.vol,
    q.rate,
    q.dividendYield,
  );

  const record: OptionQuoteRecord = { b: noBid ? "" : bid.toFixed(decimals), a: ask.toFixed(decimals) };
  if (oi > 0) record.o = oi;
  if (volume > 0) record.v = volume;
  record.p = Number(roundNear(prev, tick).toFixed(decimals));
  return record;
}

function roundDown(value: number, tick: number): number {
  return Math.floor(value / tick + 1e-9) * tick;
}

function roundUp(value: number, tick: number): number {
  return Math.ceil(value / tick - 1e-9) * tick;
}

function roundNear(value: number, tick: number): number {
  return Math.round(value / tick) * tick;
}

/** Digits that write a tick exactly: 2 for cents and nickels, 6 for 1/64. */
export function tickDecimals(tick: number): number {
  for (let d = 2; d < 10; d++) if (Math.abs(Math.round(tick * 10 ** d) - tick * 10 ** d) < 1e-9) return d;
  return 10;
}
