/*
 * Checks the two pure rules behind the button group: which selection follows from a pick, and
 * which way the overflow list opens.
 */
import { describe, expect, it } from "vitest";
import { Choice } from "./choice";
import { overflowDirection, selectionAfter } from "./multi-button-selection";

/**
 * Separate bits, so a selection is their sum: 3 is Calls and Puts, and all three would be 7, which
 * is reported as 255.
 */
const flags = [new Choice(1, "Calls"), new Choice(2, "Puts"), new Choice(4, "Stock")];

describe("selectionAfter", () => {
  it.each([
    ["3, third clicked: all set reports 255", 3, 2, 255],
    ["3, first clicked: the first cleared", 3, 0, 2],
    ["255, one clicked: the others", 255, 1, 5],
    ["255, first clicked", 255, 0, 6],
    ["the only one set clicked: 0", 4, 2, 0],
    ["0, one clicked: that one", 0, 1, 2],
  ])("flags %s", (_label, current, picked, expected) => {
    expect(selectionAfter(flags, current, flags[picked], true)).toBe(expected);
  });

  it("keeps the selection for a disabled choice", () => {
    const disabled = new Choice(4, "Stock");
    disabled.disabled = true;
    // The disabled choice is refused in flag mode here and in single mode below; both keep the
    // current 1.
    expect(selectionAfter([...flags.slice(0, 2), disabled], 1, disabled, true)).toBe(1);
    expect(selectionAfter([disabled], 1, disabled, false)).toBe(1);
  });

  it("reports the picked value in single mode, 0 included", () => {
    const single = [new Choice(0, "Zero"), new Choice(1, "One")];
    expect(selectionAfter(single, 1, single[0], false)).toBe(0);
    expect(selectionAfter(single, 1, single[1], false)).toBe(1);
  });
});

describe("overflowDirection", () => {
  // The last row has 150 px below, but the 60 px scrolled are added: 210 is not under 200, so the
  // list opens down.
  it.each([
    [150, 0, "up"],
    [250, 0, "down"],
    [199, 0, "up"],
    [200, 0, "down"],
    [150, 60, "down"],
  ])("%i px below the group, scrolled %i: %s", (below, scrollTop, direction) => {
    expect(overflowDirection(800 - below, 800, scrollTop)).toBe(direction);
  });
});
