/*
 * Checks by generated cases that a committed price and its shown text agree. Each run draws a
 * format, a price and a display flag, rounds the price with `asShownPrice`, then formats and
 * parses the result again. A short table adds fixed examples, including a value that is not
 * finite.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatFlags, PriceFormat, PriceFormatType } from "../../model";
import { asShownPrice } from "./shown-price";

/** One format of every kind a market record gives: dollars and points at their usual steps, and ticks. */
const formats = fc.oneof(
  fc.record({
    type: fc.constantFrom(PriceFormatType.Standard, PriceFormatType.Points),
    increment: fc.constantFrom(0.01, 0.05, 0.25, 1, 0.0001),
  }),
  fc.record({ type: fc.constant(PriceFormatType.Ticks), increment: fc.constantFrom(1 / 32, 1 / 64, 1 / 128, 1 / 4) }),
);
const prices = fc.oneof(
  fc.double({ min: 0.01, max: 100_000, noNaN: true }),
  fc.integer({ min: 1, max: 10_000_000 }).map((cents) => cents / 100),
);

describe("asShownPrice", () => {
  it("holds a typed price as its shown text reads, within half a step, for every format and flag", () => {
    fc.assert(
      fc.property(
        formats,
        prices,
        fc.constantFrom(FormatFlags.None, FormatFlags.NoDollar, FormatFlags.AddPlus),
        (dto, value, flags) => {
          const format = PriceFormat.fromDto(dto);
          const held = asShownPrice(value, format);
          // Ticks move by their increment, the other formats by their last shown decimal: two
          // decimals give a step of 0.01.
          const step = format.type === PriceFormatType.Ticks ? format.increment : 10 ** -format.decimals;
          // Rounding may move a price by half a step; the small term proportional to the value
          // allows for floating-point error, which grows with the price.
          expect(Math.abs(held - value)).toBeLessThanOrEqual(step / 2 + value * 4 * Number.EPSILON);
          // Whatever the field shows of what it holds reads back to it exactly, with or without "$" and "+".
          const text = format.format(held, flags);
          expect(format.parse(text), text).toBe(held);
          // Committing a held price again must not move it.
          expect(asShownPrice(held, format)).toBe(held);
        },
      ),
      { numRuns: 3_000 },
    );
  });

  // In 32nds, 101.51 is 101 and 16.32 ticks, so 16 ticks remain and give 101.5. NaN is passed
  // through unformatted, and `toBe` treats NaN as equal to itself.
  it.each([
    [PriceFormat.Default, 3.0321, 3.03],
    [PriceFormat.Default, 5977.25, 5977.25],
    [new PriceFormat(PriceFormatType.Ticks, 1 / 32), 101.51, 101.5],
    [PriceFormat.Default, Number.NaN, Number.NaN],
  ])("holds %s as the shown %s", (format, value, held) => {
    expect(asShownPrice(value, format)).toBe(held);
  });
});
