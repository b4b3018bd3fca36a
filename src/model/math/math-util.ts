import { approachEpsilon } from "../enums/model-constants";

const sqrtTwoPi = 2.5066282746310002;
const maxSafe = 9007199254740991;

/** Stateless numerical helpers; NaN goes in, NaN comes out, nothing throws. */
export class MathUtil {
  static stdpdf(x: number): number {
    return Math.exp((-x * x) / 2) / sqrtTwoPi;
  }

  /** Abramowitz and Stegun 26.2.17: a closed form, cheap enough for the pricing loops. */
  static cnd(x: number): number {
    // The negative half mirrors the positive one: cnd(x) = 1 - cnd(-x).
    const negative = x < 0;
    const z = negative ? -x : x;
    const t = 1 / (1 + 0.2316419 * z);
    const poly = t * (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))));
    const upper = 1 - (Math.exp((-z * z) / 2) / sqrtTwoPi) * poly;
    return negative ? 1 - upper : upper;
  }

  /**
   * Greatest common divisor of the magnitudes; undefined for an empty list, NaN when any value is not finite
   * (Euclid would never reach 0 there), so callers that divide by it fall back to 1 either way.
   */
  static gcd(values: readonly number[]): number | undefined {
    if (values.length === 0) return undefined;
    let result = Math.abs(values[0]);
    if (!Number.isFinite(result)) return Number.NaN;
    for (let i = 1; i < values.length; i++) result = MathUtil.gcdOf(result, values[i]);
    return result;
  }

  /** Greatest common divisor of two numbers; NaN when either is not finite, where Euclid would never end. */
  static gcdOf(a: number, b: number): number {
    let p = Math.abs(a);
    let q = Math.abs(b);
    if (!Number.isFinite(p) || !Number.isFinite(q)) return Number.NaN;
    while (q !== 0) {
      const r = p % q;
      p = q;
      q = r;
    }
    return p;
  }

  /** Change from `from` to `to` in percent of |from|, so a rise is positive even from a negative start. */
  static percentDifference(from: number, to: number): number {
    if (from === 0) return 0;
    return ((to - from) / Math.abs(from)) * 100;
  }

  /** `value` in percent of |base|; 0 for a base of 0. */
  static percentOf(value: number, base: number): number {
    if (base === 0) return 0;
    return (value / Math.abs(base)) * 100;
  }

  /**
   * f(x) when f settles towards x, else ±Infinity by the direction it is still moving.
   * direction +1 approaches from below, -1 from above; costs exactly eleven calls of f.
   */
  static getApproaching(f: (x: number) => number, x: number, direction: number): number {
    if (x === Number.POSITIVE_INFINITY) x = maxSafe;
    else if (x === Number.NEGATIVE_INFINITY) x = -maxSafe;
    const step = Math.max(1, Math.abs(x) / 100);
    let settles = false;
    let previous = Number.NaN;
    let previousDiff = Number.NaN;
    for (let k = 0; k < 10; k++) {
      const y = f(x - ((step * (10 - k)) / 10) * direction);
      if (k >= 1) {
        const diff = Math.abs(y - previous);
        if (diff <= approachEpsilon) settles = true;
        if (k >= 2 && diff + approachEpsilon < previousDiff) settles = true;
        previousDiff = diff;
      }
      previous = y;
    }
    const atX = f(x);
    if (settles) return atX;
    return Math.sign(atX - previous) * Number.POSITIVE_INFINITY;
  }
}
