import { Expiration } from "./expiration";

// Option symbols are "." + series name + "C" or "P" + the strike in its shortest decimal text.

/** The shortest decimal text that reads back as the number, never in exponent form. */
export function shortestDecimal(n: number): string {
  const text = String(n);
  const e = text.indexOf("e");
  if (e < 0) return text;
  const negative = text.startsWith("-");
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf(".");
  const digits = mantissa.replace(".", "");
  const intLength = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (intLength <= 0) out = `0.${"0".repeat(-intLength)}${digits}`;
  else if (intLength >= digits.length) out = digits + "0".repeat(intLength - digits.length);
  else out = `${digits.slice(0, intLength)}.${digits.slice(intLength)}`;
  return negative ? `-${out}` : out;
}

/** The series name of an option symbol: ".SPY210709C425" gives "SPY210709". */
export function parseSeriesName(symbol: string): string {
  return symbol.slice(1, typeLetterAt(symbol));
}

/** The six date digits before the type letter; none for an option on a future ("./..."). */
export function parseSymbolExpiration(symbol: string): Expiration | undefined {
  if (symbol.startsWith("./")) return undefined;
  const at = typeLetterAt(symbol);
  return new Expiration(symbol.slice(at - 6, at));
}

/** The last "C" or "P" that a strike follows; a bare ticker such as "SPY" has none. */
function typeLetterAt(symbol: string): number {
  for (let at = symbol.length - 2; at >= 1; at--) {
    const letter = symbol[at];
    if ((letter === "C" || letter === "P") && strikeText.test(symbol.slice(at + 1))) return at;
  }
  throw new Error(`Could not parse series from ${symbol}`);
}

const strikeText = /^-?[0-9.]+$/;
