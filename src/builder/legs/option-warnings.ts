import { formatPercent } from "../../app/controls/format/number-format";
import type { OptionItem } from "../../model";

/** Whole cents of a price, so that 0.30 − 0.20 counts as ten cents and not as 0.0999…. */
const cents = (price: number) => Math.round(price * 100);

/** The liquidity tests of an option leg: false for no warning, else the figure that raised it. */
export class OptionWarnings {
  static getLowVolume(option: OptionItem): number | false {
    const volume = option.quote.volume;
    return Number.isFinite(volume) && volume < 10 ? volume : false;
  }

  static getLowOpenInterest(option: OptionItem): number | false {
    const oi = option.quote.oi;
    return Number.isFinite(oi) && oi < 10 ? oi : false;
  }

  /** The spread as a fraction of the mark when it is at least 10 % of it and at least ten cents wide. */
  static getSpreadWidth(option: OptionItem): number | false {
    const { bid, ask } = option.quote;
    if (!Number.isFinite(bid) || !Number.isFinite(ask)) return false;
    const spread = cents(ask) - cents(bid);
    const markTimesTwo = cents(ask) + cents(bid);
    if (markTimesTwo <= 0) return false;
    // spread / mark ≥ 0.1 with mark = (bid + ask) / 2, kept in integers.
    if (spread < 10 || spread * 20 < markTimesTwo) return false;
    return (spread * 2) / markTimesTwo;
  }

  static isMissingIv(option: OptionItem): boolean {
    return Number.isNaN(option.iv);
  }

  /** Expired, closed and excluded legs warn of nothing, whatever their quote. */
  static hasAnyWarnings(option: OptionItem): boolean {
    if (option.series.expired || option.isClosed || !option.enabled) return false;
    return (
      OptionWarnings.getLowVolume(option) !== false ||
      OptionWarnings.getLowOpenInterest(option) !== false ||
      OptionWarnings.getSpreadWidth(option) !== false ||
      OptionWarnings.isMissingIv(option)
    );
  }

  /** The warning texts in the order they are read; the exclusions of `hasAnyWarnings` are the callers'. */
  static texts(option: OptionItem): string[] {
    const texts: string[] = [];
    const oi = OptionWarnings.getLowOpenInterest(option);
    if (oi !== false) texts.push(`Low open-interest (${oi})`);
    const volume = OptionWarnings.getLowVolume(option);
    if (volume !== false) texts.push(volume === 0 ? "No volume today" : `Low volume (${volume})`);
    const spread = OptionWarnings.getSpreadWidth(option);
    if (spread !== false) texts.push(`Wide bid/ask spread (${formatPercent(100 * spread)})`);
    if (OptionWarnings.isMissingIv(option)) texts.push("IV could not be calculated");
    return texts;
  }
}
