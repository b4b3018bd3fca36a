import { DateTime } from "luxon";
import { InstrumentType } from "../../src/model/enums/instrument-type";
import { OptionType } from "../../src/model/enums/option-type";
import type { SeriesRecord, StrikeRecord } from "../../src/model/market/market-data-record";
import { OptionPricing } from "../../src/model/pricing/option-pricing";
import { planSeries } from "./expiration-calendar";
import { seriesRecord, underlyingPrices } from "./generate-market-record";
import { findMarketUnderlying } from "./market-underlyings";
import { tickDecimals } from "./option-quotes";
import { strikeLadder } from "./strike-ladder";

/** How far back a series can still be asked for; older names answer as unknown. */
const oldestYears = 3;

/**
 * A series that has stopped trading by `now`, quoted at its intrinsic value at settlement, as saved trades
 * need it to value their legs. None when the underlying never listed a series of that name, or it still trades.
 */
export function generateExpiredSeries(
  symbol: string,
  name: string,
  options: { seed: number; now: DateTime; sh: number },
): SeriesRecord | undefined {
  const listing = expiredListing(symbol, name, options.now);
  if (!listing) return undefined;
  const { underlying, planned } = listing;
  const settleHour = planned.settlementStyle === 1 ? 9.5 : 16;
  const spot = underlyingPrices(underlying, options.seed, planned.date.plus({ minutes: settleHour * 60 })).last;
  const { fine, coarse, max } = underlying.strikes;
  const decimals = tickDecimals(underlying.optionTicks.small);
  const s: Record<string, StrikeRecord> = {};
  for (const strike of strikeLadder(spot, fine, coarse, max, 0.7)) {
    const quote = (type: OptionType) => {
      const price = OptionPricing.getIntrinsicValue(type, spot, strike).toFixed(decimals);
      return { b: price, a: price, p: Number(price) };
    };
    s[String(strike)] = { c: quote(OptionType.Call), p: quote(OptionType.Put) };
  }
  const ua =
    planned.date
      .plus({ minutes: settleHour * 60 })
      .toUTC()
      .toISO() ?? undefined;
  return seriesRecord(underlying, planned, { sh: options.sh, s, ua });
}

/** The listing of a series the underlying listed on its date and that no longer trades by `now`. */
export function expiredListing(symbol: string, name: string, now: DateTime) {
  const underlying = findMarketUnderlying(symbol);
  const match = /^(.+)(\d{6})$/.exec(name);
  if (!underlying || !match) return undefined;
  const futures = underlying.type === InstrumentType.Future;
  const date = DateTime.fromFormat(match[2], "yyMMdd", { zone: futures ? "America/Chicago" : "America/New_York" });
  if (!date.isValid || date > now || date < now.minus({ years: oldestYears })) return undefined;
  // The listings of the morning of that day hold the series if the underlying ever listed it.
  const planned = planSeries(underlying, date.startOf("day")).find((p) => p.name === name);
  if (!planned) return undefined;
  if (planSeries(underlying, now).some((p) => p.name === name)) return undefined;
  return { underlying, planned };
}
