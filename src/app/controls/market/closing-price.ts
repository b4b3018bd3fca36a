import { EquityItem, OptionItem, PriceMode, QuoteType, type StrategyItem } from "../../../model/index";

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
