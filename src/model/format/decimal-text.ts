/**
 * The leading decimal number of a typed or app-written text, NaN when there is none. Commas group thousands when one
 * stands before a ".", when there are several, or when a lone comma is followed by exactly three digits (the app
 * writes 1234 as "1,234"); any other lone comma is a typed decimal comma ("1,5" is 1.5).
 */
export function readDecimalText(text: string): number {
  const comma = text.indexOf(",");
  if (comma < 0) return Number.parseFloat(text);
  const grouped =
    text.indexOf(".", comma) > comma || text.indexOf(",", comma + 1) > comma || isThreeDigitGroup(text, comma + 1);
  return Number.parseFloat(grouped ? text.replaceAll(",", "") : text.replace(",", "."));
}

function isThreeDigitGroup(text: string, start: number): boolean {
  for (let i = start; i < start + 3; i += 1) {
    const code = text.charCodeAt(i);
    if (!(code >= 48 && code <= 57)) return false;
  }
  const next = text.charCodeAt(start + 3);
  return !(next >= 48 && next <= 57);
}

// One number and nothing else: a sign, a "$" as the app writes prices, whole digits (grouped by thousands as the app
// writes them, or not), and a fraction after one decimal mark.
const wholeNumber = /^\s*[-+]?\$?(\d{1,3}(,\d{3})+(\.\d*)?|\d+([.,]\d*)?|[.,]\d+)\s*$/;

/** The text is one decimal number as the app writes it or a person types it ("5,977.25", "1,5", "12."), no more. */
export function isDecimalText(text: string): boolean {
  return wholeNumber.test(text);
}
