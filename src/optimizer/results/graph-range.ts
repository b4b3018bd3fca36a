import type { OptimizerResult } from "../engine/optimizer-result";

/**
 * Half-width of a card's price axis as a fraction of the last price: wide enough for the target, the first
 * breakeven and two and a half implied moves, and never below 1%.
 */
export function graphRange(
  result: Pick<OptimizerResult, "breakevens">,
  last: number,
  impliedMove: number,
  targetPrice: number,
  directional: boolean,
): number {
  const target = directional ? targetPrice + last : targetPrice;
  let distance = Math.abs(last - target);
  if (result.breakevens.length > 0) distance = Math.max(distance, Math.abs(last - result.breakevens[0]));
  return Math.max(Math.max(1.2 * distance, 2.5 * impliedMove) / last, 0.01);
}
