/*
 * Checks the interval-halving search on good brackets, on functions without a sign change, at its
 * iteration limit and on refused arguments. Two cases count calls of f to show when the loop
 * stops.
 */
import { describe, expect, it } from "vitest";
import { Bisection } from "./bisection";

describe("Bisection.bisect", () => {
  it.each([
    ["a root at 1", (y: number) => y - 1, 0, 4, 1],
    ["a root at the left end", (y: number) => y, 0, 4, 0],
    ["a falling function", (y: number) => 2 - y, 0, 4, 2],
  ])("finds %s within the tolerance", (_name, f, left, right, root) => {
    expect(Math.abs(Bisection.bisect(f, left, right) - root)).toBeLessThan(0.001);
  });

  // Math.sign(NaN) does not equal itself, so the right bound moves each time; one constant sign
  // moves the left bound.
  it("drifts right for a function of one sign and left for NaN", () => {
    expect(Bisection.bisect(() => 1, 0, 4)).toBeCloseTo(4, 2);
    expect(Bisection.bisect(() => Number.NaN, 0, 4)).toBeCloseTo(0, 2);
  });

  it("returns equal bounds at once without calling f", () => {
    let calls = 0;
    expect(
      Bisection.bisect(
        () => {
          calls++;
          return 0;
        },
        3,
        3,
      ),
    ).toBe(3);
    expect(calls).toBe(0);
  });

  it("stops after maxIterations + 1 halvings with the middle of what is left", () => {
    let calls = 0;
    const result = Bisection.bisect(
      (y) => {
        calls++;
        return y - 1;
      },
      0,
      1024,
      1e-12,
      3,
    );
    // Four halvings call f twice each. The right bound falls to 512, 256, 128, 64, and the middle
    // of 0 to 64 is 32.
    expect(calls).toBe(8);
    expect(result).toBe(32);
  });

  it.each([
    [0, 30, ""],
    [-1, 30, ""],
    [0.001, 0, ""],
  ])("fails without a message for tolerance %s and %s iterations", (tolerance, iterations, message) => {
    expect(() => Bisection.bisect((y) => y, 0, 1, tolerance, iterations)).toThrowError(new Error(message));
  });

  it("fails when left is above right", () => {
    expect(() => Bisection.bisect((y) => y, 2, 1)).toThrowError("Left must be less than right");
  });
});
