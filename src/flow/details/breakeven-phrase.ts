import type { Breakeven } from "./details-items";

/**
 * Where the trade pays at expiry, read from its breakevens in price order: pairs read "between" or "outside of",
 * an odd one left over "below" or "above". Each part starts with a blank. "None" without breakevens.
 */
export function breakevenPhrase(breakevens: readonly Breakeven[], format: (price: number) => string): string {
  let open = 0;
  let used = 0;
  let prev = 0;
  const parts: string[] = [];
  for (const entry of breakevens) {
    if (open !== 0) {
      if (used > 1) parts.push(", ");
      parts.push(` ${entry.direction === 1 ? "outside of" : "between"} ${format(prev)} and ${format(entry.at)}`);
      open = 0;
      used += 2;
    } else if (breakevens.length - used === 1) {
      if (used > 1) parts.push(", ");
      parts.push(` ${entry.direction === -1 ? "below" : "above"} ${format(entry.at)}`);
      used += 1;
    } else {
      open = entry.direction;
    }
    prev = entry.at;
  }
  return parts.length === 0 ? "None" : parts.join("");
}
