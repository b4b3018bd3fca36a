import { ExerciseStyle } from "../enums/exercise-style";
import type { OptionType } from "../enums/option-type";
import { QuoteType } from "../enums/quote-type";
import type { PriceFormat } from "../format/price-format";
import type { OptionInstrument } from "../market/option-instrument";
import type { OptionProfile } from "../market/option-profile";
import type { OptionQuote } from "../market/option-quote";
import type { OptionSeries } from "../market/option-series";
import { OptionPricing } from "../pricing/option-pricing";
import type { CommissionSettings } from "./strategy-account";
import { type LegTextOptions, StrategyItem } from "./strategy-item";

/** A leg on an option contract. */
export class OptionItem extends StrategyItem<OptionInstrument> {
  /** The strike the user aimed at, kept while the builder moves the leg between series and strikes. */
  desiredStrike: number;

  constructor(instrument: OptionInstrument, quantity = 1) {
    super(instrument, instrument.quote.mark, quantity);
    this.desiredStrike = instrument.profile.strike;
  }

  get profile(): OptionProfile {
    return this._instrument.profile;
  }

  get quote(): OptionQuote {
    return this._instrument.quote;
  }

  get series(): OptionSeries {
    return this._instrument.profile.series;
  }

  get strike(): number {
    return this._instrument.profile.strike;
  }

  get type(): OptionType {
    return this._instrument.profile.type;
  }

  get isCall(): boolean {
    return this._instrument.profile.isCall;
  }

  get isPut(): boolean {
    return this._instrument.profile.isPut;
  }

  /** Days to expiration of the option's series, from now. */
  get dte(): number {
    return this.series.dte;
  }

  override get priceFormat(): PriceFormat {
    return this.series.priceFormat;
  }

  get multiplier(): number {
    return this.series.multiplier;
  }

  protected get multipliesByDefault(): boolean {
    return true;
  }

  /** The option's implied volatility scaled by the strategy's multiplier for its series; NaN when it has none. */
  get iv(): number {
    const factor = this.parent ? this.parent.getIvMultiplier(this.series) : 1;
    return this._instrument.iv * factor;
  }

  /** The per-share price the quote type selects from the given quote; `Basis` ignores whether the leg is closed. */
  getQuoteType(quoteType: QuoteType, quote: OptionQuote): number {
    switch (quoteType) {
      case QuoteType.Basis:
        return this._basis;
      case QuoteType.Mark:
        return quote.mark;
      case QuoteType.ToOpen:
        return this._quantity > 0 ? quote.ask : quote.bid;
      case QuoteType.ToClose:
        return this._quantity > 0 ? quote.bid : quote.ask;
      case QuoteType.PrevClose:
        return quote.prevClose;
      default:
        throw new Error("Unhandled quote type");
    }
  }

  protected marketPrice(quoteType: QuoteType): number {
    return this.getQuoteType(quoteType, this._instrument.quote);
  }

  /**
   * The model value of the leg with the underlying at `price` and `days` left to the option's expiration. The
   * rate is that of the leg's current days to expiration, not of the shifted `days`.
   */
  getTheoreticalValue(price: number, days: number, withMultiplier = true, includeDisabled = false): number {
    if (this.isClosed) return this.getValue(this._close as number, withMultiplier, includeDisabled);
    if (!this._enabled && !includeDisabled) return 0;
    const series = this.series;
    const rate = this.riskFreeRate(series.dte);
    let volatility = this.iv;
    if (Number.isNaN(volatility)) volatility = series.getATMImpliedVol();
    const perShare = OptionPricing.getTheoreticalOptionPrice(
      price,
      this.strike,
      this.type,
      series.exerciseStyle ?? ExerciseStyle.European,
      days,
      volatility,
      rate,
      OptionPricing.getDividend(this._instrument.underlying, rate),
    );
    return this.getValue(perShare, withMultiplier, includeDisabled);
  }

  /**
   * The rate comes from the strategy's context, or from the option's own market while the strategy is untracked
   * (untracking clears the strategy's context, not the market the leg is priced in).
   */
  riskFreeRate(dte: number): number {
    const context = this.parent?.context ?? this._instrument.context;
    if (!context) throw new Error("Option legs must be attached to a context to be valued");
    return context.riskFreeRates.getRate(dte);
  }

  getCommission(commissions: Readonly<CommissionSettings>): number {
    return commissions.perTrade + commissions.perOptionContract * this.size;
  }

  /** The new option's mark becomes the basis; a custom-price flag stays as it was. */
  protected override onInstrumentChanged(): void {
    const mark = this._instrument.quote.mark;
    this._basis = Number.isNaN(mark) ? 0 : mark;
  }

  protected override instrumentText(options: LegTextOptions | undefined): string {
    return this._instrument.toString(options);
  }
}
