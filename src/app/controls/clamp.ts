/** The smaller of upper and the larger of value and lower: with lower above upper, upper wins. */
export function clamp(value: number, lower: number, upper: number): number {
  return Math.min(upper, Math.max(value, lower));
}
