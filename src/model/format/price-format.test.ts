/*
 * Pins down how `PriceFormat` writes prices as text, reads them back, derives decimals from an
 * increment and fills in absent record fields. Fixed tables cover dollars, points and ticks of
 * 1/32; generated cases then send values through `format` and `parse` and bound the difference.
 * Three formats are shared at the top, while the general round-trip test makes its own from random
 * record fields.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatFlags } from "./format-flags";
import { PriceFormat } from "./price-format";
import { PriceFormatType } from "./price-format-type";

const { AddPlus, NoDollar, All } = FormatFlags;
const standard = PriceFormat.Default;
const points = new PriceFormat(PriceFormatType.Points, 0.01);
/**
 * Ticks count 32nds after the apostrophe: 101.5 is 101 and 16/32, written 101'16.
 */
const ticks32 = new PriceFormat(PriceFormatType.Ticks, 1 / 32);

describe("PriceFormat.format", () => {
  // Flags combine as bits, so `All` means a plus and no dollar sign: 1.5 gives "+1.50". Whole
  // results drop their decimals, as 5.001 does in becoming "$5"; other decimal results show at
  // least two. An absent or NaN value gives a dash and not an error.
  it.each<[string, PriceFormat, number | undefined, FormatFlags, string]>([
    ["dollars with groups", standard, 1234.5, 0, "$1,234.50"],
    ["a whole price", standard, 5, 0, "$5"],
    ["a price that rounds to whole", standard, 5.001, 0, "$5"],
    ["a tenth", standard, 5.1, 0, "$5.10"],
    ["a negative price", standard, -2.5, 0, "-$2.50"],
    ["a plus", standard, 0.5, AddPlus, "+$0.50"],
    ["no dollar", standard, 0.5, NoDollar, "0.50"],
    ["no plus on 0", standard, 0, AddPlus, "$0"],
    ["both flags", standard, 1.5, All, "+1.50"],
    ["no plus on a negative", standard, -1.5, AddPlus, "-$1.50"],
    ["a tiny negative that keeps its minus", standard, -0.001, 0, "-$0"],
    // 1.015 is 1.01499999… in binary; the text rounds as written, half away from zero.
    ["half a cent up on its decimal text", standard, 1.015, 0, "$1.02"],
    ["half a cent away from zero", standard, -1.015, 0, "-$1.02"],
    // The whole-number test rounds in binary: 100.49999… rounds to 100.
    ["half a cent whole in binary", standard, 1.005, 0, "$1"],
    ["a large price", standard, 1234567.891, 0, "$1,234,567.89"],
    ["points", points, 12.5, 0, "12.50"],
    ["negative points", points, -3, 0, "-3"],
    ["points with a plus", points, 3, AddPlus, "+3"],
    ["four decimals at least two shown", new PriceFormat(PriceFormatType.Standard, 0.0001), 1.5, 0, "$1.50"],
    ["four decimals", new PriceFormat(PriceFormatType.Standard, 0.0001), 1.23456, 0, "$1.2346"],
    ["ticks", ticks32, 101.5, 0, "101'16"],
    ["one tick", ticks32, 101.03125, 0, "101'1"],
    ["grouped ticks", ticks32, 1234.5, 0, "1,234'16"],
    ["negative ticks", ticks32, -1.5, 0, "-1'16"],
    ["ticks below one", ticks32, -0.5, 0, "-0'16"],
    ["ticks not carried", ticks32, 1.99, 0, "1'32"],
    ["whole ticks", ticks32, 7, AddPlus, "+7'0"],
    ["NaN", standard, Number.NaN, 0, "—"],
    ["absent", standard, undefined, 0, "—"],
    ["infinite", ticks32, Number.POSITIVE_INFINITY, 0, "Infinite"],
    ["minus infinite", standard, Number.NEGATIVE_INFINITY, AddPlus, "Infinite"],
  ])("%s", (_name, format, value, flags, expected) => {
    expect(format.format(value, flags)).toBe(expected);
  });

  it("shares one formatter per digit count", () => {
    const other = new PriceFormat(PriceFormatType.Points, 0.05);
    // `toBe` compares identity, so two formats of different type and increment must get the very
    // same formatter object for two digits.
    expect(other.getOrCreateFormat(2)).toBe(standard.getOrCreateFormat(2));
    standard.format(1.25);
    // The cache is static and keyed by digit count, so what one format creates serves the others.
    expect(PriceFormat.formats.get(2)).toBe(standard.getOrCreateFormat(2));
  });
});

describe("PriceFormat.parse", () => {
  // Unreadable text gives 0 in a decimal format but NaN after a tick apostrophe. The sign covers
  // whole units and ticks together, so "-1'16" is -1.5, and it survives a whole part of 0: "-0'16"
  // is -0.5.
  it.each<[string, PriceFormat, string, number]>([
    ["ticks", ticks32, "101'16", 101.5],
    ["an empty tick count", ticks32, "101'", 101],
    ["negative ticks", ticks32, "-1'16", -1.5],
    ["negative ticks below one", ticks32, " -0'16", -0.5],
    ["half a tick", ticks32, "1'16.5", 1 + 16.5 / 32],
    ["unreadable ticks", ticks32, "101'x", Number.NaN],
    ["ticks without an apostrophe", ticks32, "101", 101],
    ["a decimal comma", standard, "1,5", 1.5],
    ["no number", standard, "abc", 0],
    ["group commas before a decimal point", standard, "1,234.50", 1234.5],
    ["several group commas", standard, "$1,234,567.89".slice(1), 1234567.89],
    ["several group commas in a whole number", standard, "1,234,567", 1234567],
    ["grouped ticks", ticks32, "1,234'16", 1234.5],
    ["an apostrophe outside ticks", standard, "101'16", 101],
    ["an infinite reading", standard, "Infinity", 0],
    ["leading blanks", points, "  -2.5x", -2.5],
    ["the app's dollar text", standard, "$1,234.50", 1234.5],
    ["a negative dollar text", standard, " -$2.50", -2.5],
    ["a dollar text with a plus", standard, "+$0.50", 0.5],
    ["a dollar sign alone", standard, "$", 0],
    ["a dollar sign after the number", standard, "5$", 5],
  ])("%s", (_name, format, text, expected) => {
    expect(format.parse(text)).toBe(expected);
  });

  // Whole 32nds are exact in binary, so strict equality is fair here. The bounds reach 3,199,999 /
  // 32 = 99,999.96875, which brings group commas into the text as well.
  it("reads back what it writes at 1/32", () => {
    fc.assert(
      fc.property(fc.integer({ min: -3_199_999, max: 3_199_999 }), (n) => {
        const value = n / 32;
        expect(ticks32.parse(ticks32.format(value))).toBe(value);
      }),
    );
  });
});

describe("PriceFormat construction", () => {
  // The smallest increments are special because JavaScript prints them with an exponent:
  // 0.00000025 becomes 2.5e-7, whose one decimal and exponent of 7 make 8 places.
  it.each([
    [0.01, 2],
    [0.0001, 4],
    [0.0000001, 7],
    [0.0078125, 7],
    [0.015625, 6],
    [0.03125, 5],
    [0.05, 2],
    [0.25, 2],
    [0.5, 1],
    [1, 0],
    [5, 0],
    [0.00000025, 8],
    [1e-10, 10],
  ])("increment %s implies %s decimals", (increment, decimals) => {
    expect(PriceFormat.getDecimalPlaces(increment)).toBe(decimals);
  });

  it("takes the record's fields and the defaults of what is absent", () => {
    // A null `decimals` counts as absent, so the six places come from the increment, 1/64 =
    // 0.015625.
    const read = PriceFormat.fromDto({ type: PriceFormatType.Ticks, increment: 1 / 64, decimals: null });
    expect([read.type, read.increment, read.decimals, read.prefix]).toEqual([PriceFormatType.Ticks, 1 / 64, 6, ""]);
    const empty = PriceFormat.fromDto({});
    expect([empty.type, empty.increment, empty.decimals, empty.prefix]).toEqual([
      PriceFormatType.Standard,
      0.01,
      2,
      "$",
    ]);
    // Three decimals are an upper limit and not a fixed width, so 1.5 still shows two.
    expect(PriceFormat.fromDto({ increment: 0.05, decimals: 3 }).format(1.5)).toBe("$1.50");
    // The type decides the default prefix: points have none even when the other fields are absent.
    expect(PriceFormat.fromDto({ type: PriceFormatType.Points }).prefix).toBe("");
  });
});

/** Every kind of format a market record can give: dollars and points at any decimals, ticks of common sizes. */
const formats = fc.oneof(
  fc.record({
    type: fc.constantFrom(PriceFormatType.Standard, PriceFormatType.Points),
    increment: fc.constantFrom(0.01, 0.05, 0.25, 0.5, 1, 0.001, 0.0001, 0.000001),
    decimals: fc.option(fc.integer({ min: 0, max: PriceFormat.maxDecimals }), { nil: undefined }),
  }),
  fc.record({
    type: fc.constant(PriceFormatType.Ticks),
    increment: fc.constantFrom(1 / 32, 1 / 64, 1 / 128, 1 / 8, 1 / 4, 1 / 320),
  }),
);

/**
 * The four ranges mix very large amounts, values near zero, ordinary prices and whole cents. NaN
 * is kept out because its dash text cannot be read back.
 */
const values = fc.oneof(
  fc.double({ min: -1e15, max: 1e15, noNaN: true }),
  fc.double({ min: -1e-3, max: 1e-3, noNaN: true }),
  fc.double({ min: -10_000, max: 10_000, noNaN: true }),
  fc.integer({ min: -10_000_000, max: 10_000_000 }).map((cents) => cents / 100),
);

describe("PriceFormat round trip", () => {
  // Runs 2,000 cases, above the library's default of 100, to spread over the mix of formats,
  // values and flags.
  it("reads back what it writes, to the format's precision", () => {
    fc.assert(
      fc.property(
        formats,
        values,
        fc.constantFrom(FormatFlags.None, FormatFlags.AddPlus, FormatFlags.NoDollar, FormatFlags.All),
        (dto, value, flags) => {
          const format = PriceFormat.fromDto(dto);
          const text = format.format(value, flags);
          const back = format.parse(text);
          // The precision of the text: the tick size for ticks, else one unit of the last decimal,
          // 0.01 at two decimals.
          const step = format.type === PriceFormatType.Ticks ? format.increment : 10 ** -format.decimals;
          // Rounding to the nearest step may move a value by half a step, 0.005 at two decimals.
          // The second term allows for floating-point error, which grows with the value: near 1e15
          // it is about 0.89.
          const allowed = step / 2 + Math.abs(value) * 4 * Number.EPSILON;
          // The message carries the text and its reading, so a failing random case shows which
          // half went astray.
          expect(Math.abs(back - value), `${text} read as ${back}`).toBeLessThanOrEqual(allowed);
        },
      ),
      { numRuns: 2_000 },
    );
  });
});
