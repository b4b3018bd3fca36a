import { EquityItem, OptionItem, PriceMode, QuoteType, type StrategyItem } from "../../../model/index";
import { asShownPrice } from "../shown-price";

/**
 * The price a leg would close at now, as the builder prices it in the user's price mode: the mark at Midpoint;
 * at Bid / Ask the side a close takes (the bid to sell a long leg, the ask to buy back a short one). Shares close
 * at their last price. NaN when the quote lacks it.
 */
export function closingPrice(leg: StrategyItem, mode: PriceMode): number {
  if (leg instanceof OptionItem) {
    return mode === PriceMode.Mid ? leg.quote.mark : leg.getQuoteType(QuoteType.ToClose, leg.quote);
  }
  if (leg instanceof EquityItem) return leg.instrument.quote.last;
  return Number.NaN;
}

/**
 * The closing price as the leg's format shows it: a close is booked at the price the trader saw, so a mark of
 * 4.715 shown as "4.72" books 4.72, and the realized gain is the one the shown prices give.
 */
export function shownClosingPrice(leg: StrategyItem, mode: PriceMode): number {
  return asShownPrice(closingPrice(leg, mode), leg.priceFormat);
}
