/*
 * Checks the arithmetic behind the virtual list: which rows exist, how far to scroll when items
 * arrive, which browsers need that, and how repeated items are keyed. The functions under test
 * take plain values, so no list is rendered and no scrolling element is needed.
 */
import { describe, expect, it } from "vitest";
import { newsRecord } from "../data/flow-records.fixture";
import { NewsFlowItem } from "../data/news-flow-item";
import { compensationPx, flowWindow, needsAppleScrollCompensation } from "./flow-window";
import { rowKeys } from "./row-keys";

/**
 * Spread first in each case, so that a case can override any of these fields.
 */
const base = { viewportPx: 844, windowHeight: 900, table: false };

// Mid-list, 90 000 / 90 is row 1 000, less 2 overscan is 998, and 14 rows end before 1 012. In the
// table one row height is taken off for the header: 36 * 101 becomes 3 600, row 100, less 5 is 95.
// An offset of 35 would become -1 and is held at 0.
describe("the window of rows", () => {
  it.each([
    // cards: 90 px, overscan 2 → ceil(844/90)=10 + 4 = 14 rows
    ["empty list", { ...base, itemCount: 0, scrollTop: 0 }, { first: 0, count: 0, topSpacerPx: 0, bottomSpacerPx: 0 }],
    [
      "cards at the top",
      { ...base, itemCount: 10_000, scrollTop: 0 },
      { first: 0, count: 14, topSpacerPx: 0, bottomSpacerPx: 9_986 * 90 },
    ],
    [
      "cards mid-list",
      { ...base, itemCount: 10_000, scrollTop: 90_000 },
      { first: 998, count: 14, topSpacerPx: 998 * 90, bottomSpacerPx: (10_000 - 1_012) * 90 },
    ],
    [
      "a short list",
      { ...base, itemCount: 3, scrollTop: 0 },
      { first: 0, count: 3, topSpacerPx: 0, bottomSpacerPx: 0 },
    ],
    // table: 36 px, overscan 5 → ceil(800/36)=23 + 10 = 33
    [
      "table below the header offset",
      { ...base, viewportPx: 800, table: true, itemCount: 1_000, scrollTop: 35 },
      { first: 0, count: 33, topSpacerPx: 0, bottomSpacerPx: 967 * 36 },
    ],
    [
      "table past the header",
      { ...base, viewportPx: 800, table: true, itemCount: 1_000, scrollTop: 36 * 101 },
      { first: 95, count: 33, topSpacerPx: 95 * 36, bottomSpacerPx: (1_000 - 128) * 36 },
    ],
    [
      "no viewport height uses the window's",
      { ...base, viewportPx: 0, windowHeight: 360, itemCount: 100, scrollTop: 0 },
      { first: 0, count: 8, topSpacerPx: 0, bottomSpacerPx: 92 * 90 },
    ],
    [
      "scrolled past the end",
      { ...base, itemCount: 5, scrollTop: 10_000 },
      { first: 5, count: 0, topSpacerPx: 5 * 90, bottomSpacerPx: 0 },
    ],
  ])("%s", (_name, input, expected) => {
    expect(flowWindow(input)).toEqual(expected);
  });

  it("spacers and rows always add up to the whole list", () => {
    for (const scrollTop of [0, 17, 900, 44_999, 1e6]) {
      for (const table of [false, true]) {
        const w = flowWindow({ ...base, table, itemCount: 1_234, scrollTop });
        const rowPx = table ? 36 : 90;
        // The guard skips empty windows: 1e6 lies past the end in both layouts, and 44 999 does in
        // the table, where row 1 248 less 5 is 1 243, beyond the 1 234 items.
        if (w.count > 0) expect(w.topSpacerPx + w.count * rowPx + w.bottomSpacerPx).toBe(1_234 * rowPx);
      }
    }
  });
});

describe("keeping rows in view where the platform does not", () => {
  // The columns are enabled, previous count, new count, offset, row height and expected move. Ten
  // rows of 90 px give 900 and two of 36 px give 72; the zero cases each meet one condition that
  // stops the move, with 5 px as the last offset that does.
  it.each([
    ["ten new items scroll down ten rows", true, 100, 110, 200, 90, 900],
    ["at 5 px or less nothing moves", true, 100, 110, 5, 90, 0],
    ["without the flag nothing moves", false, 100, 110, 200, 90, 0],
    ["a new list (no previous count) does not move", true, undefined, 110, 200, 90, 0],
    ["fewer items do not move", true, 110, 100, 200, 36, 0],
    ["table rows", true, 100, 102, 200, 36, 72],
  ])("%s", (_name, enabled, previous, n, scrollTop, rowPx, expected) => {
    expect(
      compensationPx(
        enabled as boolean,
        previous as number | undefined,
        n as number,
        scrollTop as number,
        rowPx as number,
      ),
    ).toBe(expected);
  });

  // An Apple vendor is enough even with an empty agent; any other vendor depends on the iOS
  // version named in the agent.
  it.each([
    ["Apple Computer, Inc.", "", true],
    ["Google Inc.", "Mozilla/5.0 (iPhone; CPU iPhone OS 15_2 like Mac OS X)", true],
    ["Google Inc.", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", false],
    ["", "Mozilla/5.0 (X11; Linux x86_64)", false],
  ])("vendor %j, agent %j → %s", (vendor, agent, expected) => {
    expect(needsAppleScrollCompensation(vendor, agent)).toBe(expected);
  });
});

describe("row keys", () => {
  // Item 1 stands at positions 0, 2 and 4: the first keeps the plain key and the later ones get #1
  // and #2.
  it("a repeated item gets a key of its own, so no row is drawn twice or dropped", () => {
    const items = [1, 2, 1, 3, 1].map((id) => new NewsFlowItem(newsRecord({ id })));
    const keys = rowKeys(items, 0, 5);
    expect(new Set(keys).size).toBe(5);
    expect(keys).toEqual(["1", "2", "1#1", "3", "1#2"]);
  });
});
