/** Interval-halving root search. */
export class Bisection {
  /**
   * An argument between left and right where f changes sign. The bracket is not checked: f of one sign
   * drifts to the right end, and NaN drifts to the left end.
   */
  static bisect(f: (x: number) => number, left: number, right: number, tolerance = 0.001, maxIterations = 30): number {
    if (!(tolerance > 0) || !(maxIterations >= 1)) throw new Error();
    if (left > right) throw new Error("Left must be less than right");
    let iteration = 0;
    while (iteration <= maxIterations) {
      iteration += 1;
      const mid = (left + right) / 2;
      if ((right - left) / 2 < tolerance) return mid;
      if (Math.sign(f(mid)) === Math.sign(f(left))) left = mid;
      else right = mid;
    }
    return (left + right) / 2;
  }
}
