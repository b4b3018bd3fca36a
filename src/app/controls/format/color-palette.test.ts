/*
 * Checks the colour helpers against fixed tables and the palette against itself. The tables cover
 * the written forms of a colour, the choice of badge text and the wrap-around of indexed colours;
 * the last test ties two hand-written palette tables together.
 */
import { describe, expect, it } from "vitest";
import { badgeTextColor, ColorPalette, hexToRgb } from "./color-palette";

describe("hexToRgb", () => {
  // Only alpha 1 is left out of the text, so alpha 0 still gives the rgba form.
  it.each([
    ["#1b9fdf", 1, false, "rgb(27, 159, 223)"],
    ["#1b9fdf", 0.15, false, "rgba(27, 159, 223, 0.15)"],
    ["#1b9fdf", 1, true, "27, 159, 223"],
    ["#1b9fdf", 0.5, true, "27, 159, 223, 0.5"],
    ["#f00032", 0.01, false, "rgba(240, 0, 50, 0.01)"],
    ["#FFFFFF", 0, false, "rgba(255, 255, 255, 0)"],
  ])("%s at alpha %s (bare %s) is %s", (color, alpha, bare, text) => {
    expect(hexToRgb(color, alpha, bare)).toBe(text);
  });
});

describe("badgeTextColor", () => {
  // The limit is a luma above 180: "#ffb600" gives about 183 and keeps the theme's text colour,
  // while "#a2a2a2" gives 162 and does not.
  it.each([
    ["#ffffff", undefined],
    ["#ffb600", undefined],
    ["ffd700", undefined],
    ["#1b9fdf", "var(--color-bg)"],
    ["#a2a2a2", "var(--color-bg)"],
    ["#000000", "var(--color-bg)"],
    ["", "var(--color-bg)"],
    [undefined, "var(--color-bg)"],
    [null, "var(--color-bg)"],
  ])("%s gives %s", (background, color) => {
    expect(badgeTextColor(background)).toBe(color);
  });
});

describe("ColorPalette", () => {
  // Five colours repeat, so index 5 is the first again and 7 is the third.
  it.each([
    [0, "#1b9fdf"],
    [4, "#09c5b6"],
    [5, "#1b9fdf"],
    [7, "#f4500a"],
  ])("indexed colour %s is %s", (index, color) => {
    expect(ColorPalette.getIndexedColor(index)).toBe(color);
  });

  it("keeps the sentiment triples equal to the sentiment colours", () => {
    for (const [sentiment, color] of Object.entries(ColorPalette.ColorSentiment)) {
      const triple = ColorPalette.ColorSentimentRGB[sentiment as keyof typeof ColorPalette.ColorSentimentRGB];
      // hexToRgb puts a blank after each comma and the triples have none, so the blanks are
      // removed first. The second argument names the sentiment in a failure message.
      expect(hexToRgb(color, 1, true).replaceAll(" ", ""), sentiment).toBe(triple);
    }
  });
});
