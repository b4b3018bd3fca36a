/*
 * Checks the numeric helpers with tables of cases and, for the normal distribution and the gcd,
 * with fast-check properties over random input. The tables fix edge results such as those for an
 * empty list, a zero base and NaN. For getApproaching a recording wrapper keeps each sampled
 * argument, so the sampling points are tested as well as the limit.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MathUtil } from "./math-util";

describe("MathUtil normal distribution", () => {
  // The expected values are those of an approximation: ten digits allow an error of 5e-11, so an
  // exact 0.5 at 0 would fail.
  it.each([
    [0, 0.5000000005],
    [1, 0.8413447404],
    [-1, 1 - MathUtil.cnd(1)],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, 0],
  ])("cnd(%s) is %s", (x, expected) => {
    expect(MathUtil.cnd(x)).toBeCloseTo(expected, 10);
  });

  it("propagates NaN", () => {
    expect(MathUtil.cnd(Number.NaN)).toBeNaN();
    expect(MathUtil.stdpdf(Number.NaN)).toBeNaN();
  });

  it("density is 1/sqrt(2π) at 0 and symmetric", () => {
    expect(MathUtil.stdpdf(0)).toBeCloseTo(1 / Math.sqrt(2 * Math.PI), 15);
    fc.assert(
      fc.property(fc.double({ min: -10, max: 10, noNaN: true }), (x) => MathUtil.stdpdf(x) === MathUtil.stdpdf(-x)),
    );
  });

  it("cnd is monotone and stays within 1e-7 of symmetry", () => {
    fc.assert(
      fc.property(fc.double({ min: -8, max: 8, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }), (x, dx) => {
        expect(MathUtil.cnd(x + dx)).toBeGreaterThanOrEqual(MathUtil.cnd(x));
        expect(Math.abs(MathUtil.cnd(x) + MathUtil.cnd(-x) - 1)).toBeLessThan(1e-7);
      }),
    );
  });
});

describe("MathUtil.gcd", () => {
  it.each<[number[], number | undefined]>([
    [[6], 6],
    [[-6], 6],
    [[-4, 6], 2],
    [[4, 6, 9], 1],
    [[0, 0], 0],
    [[0, 5], 5],
    [[12, 18, 30], 6],
    [[], undefined],
  ])("of %j is %s", (values, expected) => {
    expect(MathUtil.gcd(values)).toBe(expected);
  });

  // Euclid never reaches 0 on these, so an unguarded loop would hang here.
  it.each([
    [[Number.NaN]],
    [[4, Number.NaN]],
    [[Number.POSITIVE_INFINITY, 2]],
    [[2, Number.NEGATIVE_INFINITY]],
  ])("of %j is NaN", (values) => {
    expect(MathUtil.gcd(values)).toBeNaN();
  });

  it("divides every value", () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -1000, max: 1000 }), { minLength: 1, maxLength: 6 }), (values) => {
        const g = MathUtil.gcd(values)!;
        expect(g).toBeGreaterThanOrEqual(0);
        // With only zeros the gcd is 0 and v % 0 is NaN, hence the guard. Math.abs turns the -0 of
        // -4 % 2 into 0, since toBe tells the two apart.
        if (g > 0) for (const v of values) expect(Math.abs(v % g)).toBe(0);
      }),
    );
  });
});

describe("MathUtil percentages", () => {
  // The sign follows the change, not the base: -10 to -5 is a rise of 5 over 10, so 50. A zero
  // base gives 0.
  it.each([
    ["percentDifference", 0, 5, 0],
    ["percentDifference", -10, -5, 50],
    ["percentDifference", 10, 5, -50],
    ["percentDifference", -4, -2, 50],
    ["percentOf", 5, 0, 0],
    ["percentOf", 5, -10, 50],
    ["percentOf", -5, 10, -50],
  ] as const)("%s(%s, %s) is %s", (name, a, b, expected) => {
    expect(MathUtil[name](a, b)).toBe(expected);
  });
});

describe("MathUtil.getApproaching", () => {
  function sampled(f: (x: number) => number) {
    const xs: number[] = [];
    return {
      xs,
      f: (x: number) => {
        xs.push(x);
        return f(x);
      },
    };
  }

  it("samples a straight line below 100 in tenths of a step and finds it rising without bound", () => {
    const line = sampled((x) => x);
    expect(MathUtil.getApproaching(line.f, 100, 1)).toBe(Number.POSITIVE_INFINITY);
    // Steps of a tenth carry binary rounding errors, so the samples are rounded to nine decimals
    // before the exact comparison.
    expect(line.xs.map((x) => Number(x.toFixed(9)))).toEqual([
      99, 99.1, 99.2, 99.3, 99.4, 99.5, 99.6, 99.7, 99.8, 99.9, 100,
    ]);
  });

  // Direction 1 comes from below and -1 from above. Towards 100 from above, -x climbs to -100,
  // hence plus infinity; from below it falls from -99 to -100, hence minus infinity.
  it.each([
    ["a constant", () => 7, 100, 1, 7],
    ["a falling line from above", (x: number) => -x, 100, -1, Number.POSITIVE_INFINITY],
    ["a falling line from below", (x: number) => -x, 100, 1, Number.NEGATIVE_INFINITY],
    ["a pole at 0", (x: number) => 1 / x ** 2, 0, 1, Number.POSITIVE_INFINITY],
    ["a settling curve", (x: number) => 1 - 1 / x, Number.POSITIVE_INFINITY, 1, 1 - 1 / 9007199254740991],
  ])("%s", (_name, f, x, direction, expected) => {
    expect(MathUtil.getApproaching(f, x, direction)).toBe(expected);
  });

  it("samples around 2^53 - 1 at plus infinity", () => {
    const line = sampled(() => 1);
    MathUtil.getApproaching(line.f, Number.POSITIVE_INFINITY, 1);
    expect(line.xs).toHaveLength(11);
    expect(line.xs[10]).toBe(9007199254740991);
    // The first sample lies a hundredth of the end point below it, the same share as 99 below 100.
    expect(line.xs[0]).toBe(9007199254740991 - 9007199254740991 / 100);
  });
});
