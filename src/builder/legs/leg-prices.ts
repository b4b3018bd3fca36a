import { asShownPrice } from "../../app/controls/shown-price";
import type { PriceFormat } from "../../model";

/**
 * A typed price in the leg's own format, held as the format shows it, or NaN when the text holds no digit at all: an
 * empty field or a lone "." must not read as a price of 0, while "0" is one.
 */
export function readTypedPrice(text: string, format: PriceFormat): number {
  if (!/\d/.test(text)) return Number.NaN;
  const value = asShownPrice(format.parse(text), format);
  return Number.isFinite(value) ? value : Number.NaN;
}

/** An entry price: a number above 0. */
export function isValidBasisText(text: string, format: PriceFormat): boolean {
  return readTypedPrice(text, format) > 0;
}

/** A closing price: a number, 0 included. */
export function isValidClosePriceText(text: string, format: PriceFormat): boolean {
  return readTypedPrice(text, format) >= 0;
}

/** A committed price counts only when it reads differently from the text the field showed, which may be rounded. */
export function readChangedPrice(text: string, shown: string, format: PriceFormat): number {
  const value = readTypedPrice(text, format);
  return value === readTypedPrice(shown, format) ? Number.NaN : value;
}
