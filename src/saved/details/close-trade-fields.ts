import { closingPrice } from "../../app/controls/market/closing-price";
import { FormatFlags, isDecimalText, type PriceMode, type StrategyItem } from "../../model/index";

/** What a typed closing price means: the leg stays open, closes at the price, or the text is refused. */
export type CloseReading = { kind: "open" } | { kind: "price"; price: number } | { kind: "error" };

// Whole units (grouped by thousands as the app writes them, or not) and ticks around an apostrophe.
const TICKS = /^\+?(\d{1,3}(,\d{3})+|\d+)'\d+$/;

/** The field's first text: the price the builder would close the leg at in this price mode; "—" when missing. */
export function initialCloseText(leg: StrategyItem, mode: PriceMode): string {
  const price = closingPrice(leg, mode);
  return leg.priceFormat.format(Number.isFinite(price) ? price : undefined, FormatFlags.NoDollar);
}

/**
 * Empty text leaves the leg open. Anything else must read as a price that is finite and not negative: a missing
 * mark ("—") or a word would otherwise close the leg at 0 and book a loss the user never took.
 */
export function readCloseText(leg: StrategyItem, text: string): CloseReading {
  const typed = text.trim();
  if (typed === "") return { kind: "open" };
  if (!isDecimalText(typed) && !TICKS.test(typed)) return { kind: "error" };
  const price = leg.priceFormat.parse(typed);
  return Number.isFinite(price) && price >= 0 ? { kind: "price", price } : { kind: "error" };
}

/** Closes or reopens the leg as the text says; a refused text leaves it open. */
export function applyCloseText(leg: StrategyItem, text: string, revision: number): CloseReading {
  const reading = readCloseText(leg, text);
  if (reading.kind === "price") {
    leg.close = reading.price;
    leg.revision = revision;
  } else {
    leg.close = undefined;
  }
  return reading;
}
