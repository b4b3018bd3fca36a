import { FormatFlags, type PriceFormat } from "../../model";

/**
 * The price a field holds once a typed value is committed: the reading of the text it will show, so the shown text
 * always reads back to the held value (a typed 3.031 is held as the 3.03 a cent format shows).
 */
export function asShownPrice(value: number, format: PriceFormat): number {
  return Number.isFinite(value) ? format.parse(format.format(value, FormatFlags.NoDollar)) : value;
}
