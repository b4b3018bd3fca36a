/** A scaled quantity as a whole number that never becomes 0: halves round toward +∞ (−2.5 gives −2). */
export function roundQuantity(x: number): number {
  if (x > 0 && x < 1) return 1;
  if (x < 0 && x > -1) return -1;
  // Math.round rounds halves toward +∞; "+ 0" turns −0 into 0.
  return Math.round(x) + 0;
}
