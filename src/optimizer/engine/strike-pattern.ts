/** Legs whose pattern stays an exact number: 4 legs give 6 digits, 3 legs 9; 6 legs would give 15, still below 2^53. */
export const maxPatternLegs = 6;

/** How two numbers compare, as one base-4 digit: below, equal, above, or unordered when one is NaN. */
function compare(a: number, b: number): number {
  if (a < b) return 0;
  if (a === b) return 1;
  if (a > b) return 2;
  return 3;
}

/**
 * How a permutation's strikes compare with each other, as one number: every pair's order and, with three legs, for
 * every ordering of them whether the lower or the upper gap is wider. Once a shape's types, sides, sizes and series
 * are fixed, this is all the shape detection reads of the strikes (their sorting, ties and the butterflies' wings),
 * so its answer can be kept per pattern.
 */
export function strikePattern(strikes: ArrayLike<number>, count: number): number {
  let pattern = 0;
  for (let i = 0; i < count; i++) {
    for (let k = i + 1; k < count; k++) pattern = pattern * 4 + compare(strikes[i], strikes[k]);
  }
  if (count === 3) {
    for (let a = 0; a < 3; a++) {
      for (let b = 0; b < 3; b++) {
        if (b === a) continue;
        const c = 3 - a - b;
        pattern = pattern * 4 + compare(strikes[b] - strikes[a], strikes[c] - strikes[b]);
      }
    }
  }
  return pattern;
}
