/*
 * Checks colours on and between stops: 0.85 is halfway from 0.7 to 1, so green is 149.5, floored
 * to 149.
 */
import { describe, expect, it } from "vitest";
import { scoreColor } from "./score-color";

describe("score colour", () => {
  it.each([
    [0, "rgb(158,0,0)"],
    [0.2, "rgb(203,128,0)"],
    [0.5, "rgb(165,197,0)"],
    [0.85, "rgb(29,149,0)"],
    [1, "rgb(8,110,0)"],
  ])("colours %f as %s", (score, colour) => {
    expect(scoreColor(score)).toBe(colour);
  });
});
