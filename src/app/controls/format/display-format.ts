import { FormatFlags } from "../../../model/format/format-flags";
import { PriceFormat } from "../../../model/format/price-format";
import type { Expiration } from "../../../model/market/expiration";
import { Clock } from "../../../model/schedule/clock";
import { Schedule } from "../../../model/schedule/schedule";
import type { Strategy } from "../../../model/strategy/strategy";
import { AppConfig } from "../../shell/app-config";
import { ordinal } from "./date-format";

/** The device's locale where the platform names one; the formatter's own default otherwise. */
function deviceLocale(): string | undefined {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  return nav?.languages?.[0] ?? nav?.language ?? undefined;
}

/** Plain numbers follow the device's locale (a German device writes 1.234,57); prices never do. */
export const numberFormat = new Intl.NumberFormat(deviceLocale(), {
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** The market's current year, and the bounds of that year: looked up again only once the clock leaves them. */
let marketYear = { year: 0, startMs: 0, endMs: -1 };

/** A list of rows formats many expirations; the market's zone is asked for the year once a year, not each time. */
function currentMarketYear(): number {
  const ms = Clock.nowMs;
  if (ms < marketYear.startMs || ms >= marketYear.endMs) {
    const now = Schedule.usOptions.now;
    const start = now.startOf("year");
    marketYear = { year: now.year, startMs: start.toMillis(), endMs: start.plus({ years: 1 }).toMillis() };
  }
  return marketYear.year;
}

/** The display texts of prices, numbers, days to expiration, expirations and strategy names. */
export class DisplayFormat {
  /** `cents` keeps ".00" on a whole amount, for a figure shown beside others that have cents (`needsCents`). */
  static price(value: number | null | undefined, flags: FormatFlags = FormatFlags.None, cents = false): string {
    const text = PriceFormat.Default.format(value, flags);
    return cents && value != null && Number.isFinite(value) && !text.includes(".") ? text + ".00" : text;
  }

  /**
   * Whether dollar figures shown together must all carry cents: once one of them has cents, a whole one written
   * "$1,707" beside "$1,714.50" reads as rounded, and the two seem to disagree.
   */
  static needsCents(values: readonly number[]): boolean {
    return values.some((value) => Number.isFinite(value) && !Number.isInteger(Math.round(value * 100) / 100));
  }

  /** The number formatter's own text, NaN and infinity included. */
  static number(value: number): string {
    return numberFormat.format(value);
  }

  /** "12h", "1.5d", "30d", "1.1y"; "" when nothing is left. */
  static dte(days: number): string {
    if (Number.isNaN(days)) return "";
    if (days > 365) return Math.round((days / 365) * 10) / 10 + "y";
    if (days <= 0) return "";
    if (days < 1.1) return Math.round(24 * days) + "h";
    if (days < 2.9) return Math.round(days * 10) / 10 + "d";
    return Math.round(days) + "d";
  }

  /** "Mar 20", "Mar 20th", "Mar 19 '27" when the year is not the market's current one. */
  static expiration(expiration: Expiration, ordinalDay = false): string {
    const month = AppConfig.monthNames[expiration.month - 1].slice(0, 3);
    const day = ordinalDay ? ordinal(expiration.day) : String(expiration.day);
    const year = expiration.year !== currentMarketYear() ? ` '${expiration.year - 2000}` : "";
    return `${month} ${day}${year}`;
  }

  /** The earliest and the latest of the distinct expirations, or undefined for none. */
  static expirations(expirations: readonly Expiration[], ordinalDay = false): string | undefined {
    const distinct = new Map<number, Expiration>();
    for (const expiration of expirations)
      if (!distinct.has(expiration.value)) distinct.set(expiration.value, expiration);
    if (distinct.size === 0) return undefined;
    const sorted = [...distinct.values()].sort((a, b) => a.value - b.value);
    const first = DisplayFormat.expiration(sorted[0], ordinalDay);
    if (sorted.length === 1) return first;
    return first + " - " + DisplayFormat.expiration(sorted[sorted.length - 1], ordinalDay);
  }

  /** "SPY Mar 20th 450/460 Bull Call Spread": strikes in leg order, each once. */
  static strategyName(strategy: Strategy): string {
    let name = strategy.symbol ?? "";
    const legs = strategy.openOptions;
    if (legs.length > 0) {
      const expirations = DisplayFormat.expirations(
        strategy.series.map((series) => series.expiration),
        true,
      );
      const strikes = [...new Set(legs.map((leg) => leg.strike))].map(String).join("/");
      name += " " + expirations + " " + strikes;
    }
    return name + " " + strategy.definition.name;
  }
}
