import { QuoteType } from "../enums/quote-type";
import type { PriceFormat } from "../format/price-format";
import type { EquityInstrument } from "../market/equity-instrument";
import type { CommissionSettings } from "./strategy-account";
import { StrategyItem } from "./strategy-item";

/** A leg of shares of the underlying; 100 shares unless told otherwise. */
export class EquityItem extends StrategyItem<EquityInstrument> {
  constructor(instrument: EquityInstrument, quantity = 100) {
    super(instrument, instrument.quote.last, quantity);
  }

  override get priceFormat(): PriceFormat {
    return this._instrument.profile.priceFormat;
  }

  get multiplier(): number {
    return this._instrument.profile.multiplier;
  }

  /** Shares are valued per share unless the caller asks for the multiplier. */
  protected get multipliesByDefault(): boolean {
    return false;
  }

  protected marketPrice(quoteType: QuoteType): number {
    switch (quoteType) {
      case QuoteType.PrevClose:
        return this._instrument.quote.prevClose;
      case QuoteType.Mark:
      case QuoteType.ToOpen:
      case QuoteType.ToClose:
        return this._instrument.quote.last;
      default:
        throw new Error("Unhandled quote type");
    }
  }

  getCommission(commissions: Readonly<CommissionSettings>): number {
    return commissions.perTrade;
  }

  /** A missing last price gives a basis of 0, as at construction, never NaN. */
  protected override onInstrumentChanged(): void {
    const last = this._instrument.quote.last;
    this._basis = Number.isNaN(last) ? 0 : last;
  }
}
