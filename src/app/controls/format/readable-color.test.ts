/*
 * Checks that adjusted text colours and the chosen ink reach a contrast of 4.5:1, using the
 * module's own contrast measure on fixed samples and random colours.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { contrastRatio, inkOn, readableTextColor } from "./readable-color";

describe("readableTextColor", () => {
  it.each([
    // A yellow chance figure, a bright green and a deep red, on both themes.
    ["rgb(217,205,0)", false],
    ["#00c038", false],
    ["#9c0021", true],
    ["183,73,0", true],
  ] as const)("makes %s readable (dark %s)", (color, dark) => {
    const text = readableTextColor(color, dark);
    // These two surfaces match the ones the module mixes against, so change them together. The
    // next pair, pure white and a darker grey, is easier to read on.
    expect(contrastRatio(text, dark ? "#242424" : "#f4f5f8")).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(text, dark ? "#121212" : "#ffffff")).toBeGreaterThanOrEqual(4.5);
  });

  // The colour is unchanged but the notation is not: hex input still comes back as "rgb(r,g,b)".
  it("leaves a colour that already reads alone", () => {
    expect(readableTextColor("#9c0021", false)).toBe("rgb(156,0,33)");
    expect(readableTextColor("#2dd55b", true)).toBe("rgb(45,213,91)");
  });

  it("reads at 4.5:1 for any colour on either theme", () => {
    const channel = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(channel, channel, channel, fc.boolean(), (r, g, b, dark) => {
        const text = readableTextColor(`${r},${g},${b}`, dark);
        return contrastRatio(text, dark ? "#242424" : "#f4f5f8") >= 4.5;
      }),
    );
  });
});

describe("inkOn", () => {
  it.each([
    ["#1b9fdf", "#000000"],
    ["#46d009", "#000000"],
    ["#9e0af4", "#ffffff"],
    ["#942525", "#ffffff"],
  ])("writes on %s in %s", (background, ink) => {
    expect(inkOn(background)).toBe(ink);
    // Holds for any background: its contrasts with white and black multiply to 21, so the better
    // one is at least about 4.58.
    expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
  });
});
