/*
 * Models cash as a strategy leg whose price and multiplier are fixed at 1, so none of its numbers
 * are read from the instrument.
 */
import type { QuoteType } from "../enums/quote-type";
import type { CurrencyInstrument } from "../market/currency-instrument";
import type { CommissionSettings } from "./strategy-account";
import { StrategyItem } from "./strategy-item";

/** Cash: worth its quantity at any price and by any quote, enabled or not, and free of commission. */
export class CashItem extends StrategyItem<CurrencyInstrument> {
  constructor(instrument: CurrencyInstrument, quantity = 1) {
    super(instrument, 1, quantity);
  }

  get multiplier(): number {
    return 1;
  }

  protected get multipliesByDefault(): boolean {
    return false;
  }

  /**
   * Reads the quantity directly, so neither marketPrice nor multiplier takes part: a quantity of
   * 250 is worth 250 even when a price of 3 is passed.
   */
  override getValue(_price?: number, _withMultiplier?: boolean, _includeDisabled?: boolean): number {
    return this._quantity;
  }

  override getValueFrom(_quoteType?: QuoteType, _withMultiplier?: boolean, _includeDisabled?: boolean): number {
    return this._quantity;
  }

  protected marketPrice(_quoteType: QuoteType): number {
    return 1;
  }

  getCommission(_commissions: Readonly<CommissionSettings>): number {
    return 0;
  }
}
