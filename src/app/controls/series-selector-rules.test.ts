/*
 * Checks the rules behind the series grid as plain functions, without rendering anything. Each
 * test builds series with the fixture, wraps some in markers and compares the answer for a date
 * with a hand-worked one. The day counts come from a clock context set to `testNow` around each
 * test, so the dates here make sense only against that day. The rules read the markers without
 * changing them, which lets a describe block share its markers between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DateTimeContext } from "../../model";
import { testNow } from "../../model/catalogue/test-market";
import { ColorPalette } from "./format/color-palette";
import { SeriesControl, SeriesSelectorMode } from "./series-control";
import { fixtureSeries } from "./series-grid.fixture";
import {
  buildSeriesGrid,
  compareSeriesInGrid,
  edgeShadows,
  freeColor,
  isDisabledByPick,
  markerOfCell,
} from "./series-selector-rules";

let clock: DateTimeContext;
beforeEach(() => {
  clock = new DateTimeContext(testNow);
});
// Ends the context opened for this test before the next one opens its own.
afterEach(() => clock.dispose());

// testNow is 2 March 2026: 260307 is 5 days away, 260312 10, 260322 20, 260411 40, 260501 60.
const at = (yymmdd: number, am = false) =>
  fixtureSeries({ name: "XYZ" + yymmdd + (am ? "A" : ""), maturity: yymmdd, am });
const move = { mode: SeriesSelectorMode.Move };

describe("buildSeriesGrid", () => {
  it("leaves expired series out and puts the AM series of a day first, marked AM", () => {
    // Input is out of order on purpose: 27 February is already past on 2 March and drops out, and
    // the AM series comes last in the list but first in the grid.
    const pm = at(260320);
    const am = at(260320, true);
    const grid = buildSeriesGrid([at(260501), pm, at(260227), am], 2026);
    expect(grid.cells.map((c) => [c.series, c.day, c.mark])).toEqual([
      [am, 20, "AM"],
      [pm, 20, undefined],
      [grid.cells[2].series, 1, undefined],
    ]);
    // The label is built from the maturity, not the name, so the "A" at the end of this series'
    // name does not show.
    expect(grid.cells[0].label).toBe("260320");
    expect(grid.headers).toEqual([
      { label: "Mar", span: 2 },
      { label: "May", span: 1 },
    ]);
  });

  it("marks a non-standard series NS", () => {
    // The multiplier of 150 in place of the fixture's 100 makes it non-standard; it settles PM, so
    // "AM" does not take the place of "NS".
    const adjusted = fixtureSeries({ name: "XYZ1260417", maturity: 260417, multiplier: 150 });
    expect(buildSeriesGrid([adjusted], 2026).cells[0].mark).toBe("NS");
  });

  it("gives the year only to the first header of each other year", () => {
    // Twelve months from April 2026, each on the 17th: i = 0 gives 260417, i = 9 carries into the
    // next year as 270117, and i = 11 gives 270317.
    const monthly = Array.from({ length: 12 }, (_, i) =>
      at(((26 + Math.floor((i + 3) / 12)) * 100 + ((i + 3) % 12) + 1) * 100 + 17),
    );
    const labels = buildSeriesGrid(monthly, 2026).headers.map((h) => h.label);
    // January differs from both the current year and the last labelled one, so it gets "'27";
    // February then finds 2027 already labelled.
    expect(labels).toEqual(["Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec", "Jan '27", "Feb", "Mar"]);
  });
});

describe("compareSeriesInGrid", () => {
  it("orders roots by date, not by name", () => {
    // By name "SPX230721" would come before "SPXW230616", as "2" sorts before "W"; the June date
    // must win instead.
    const spx = fixtureSeries({ name: "SPX230721", maturity: 230721, am: true });
    const spxw = fixtureSeries({ name: "SPXW230616", maturity: 230616 });
    expect(compareSeriesInGrid(spxw, spx)).toBeLessThan(0);
    expect([spx, spxw].sort(compareSeriesInGrid)).toEqual([spxw, spx]);
  });
});

describe("markerOfCell in Move mode", () => {
  // Describe bodies run before `beforeEach`, so these are built outside the test clock; the rules
  // read their days to expiration later, inside the tests.
  const a = new SeriesControl(at(260312));
  const b = new SeriesControl(at(260411));
  const c = new SeriesControl(at(260501));

  it.each([
    ["20 days, between A and B: B", 260322, b],
    ["5 days, before A: A", 260307, a],
    ["60 days, after B: B", 260501, b],
    ["on A: A", 260312, a],
  ])("two markers, %s", (_label, yymmdd, expected) => {
    expect(markerOfCell(at(yymmdd), { ...move, controls: [a, b] })).toBe(expected);
  });

  it("has no marker without markers, and the only one with one", () => {
    expect(markerOfCell(at(260322), { ...move, controls: [] })).toBeUndefined();
    expect(markerOfCell(at(260501), { ...move, controls: [a] })).toBe(a);
  });

  it("prefers the picked marker, then lastControl between its neighbours", () => {
    const controls = [a, b, c];
    // The picked C wins although 20 days lies between A and B.
    expect(markerOfCell(at(260322), { ...move, controls, picked: c })).toBe(c);
    // A has no left neighbour and 20 is below B's 40, so A keeps the cell; the scan alone would
    // have given B.
    expect(markerOfCell(at(260322), { ...move, controls, lastControl: a })).toBe(a);
    // Beyond lastControl's right neighbour the scan decides.
    expect(markerOfCell(at(260417), { ...move, controls, lastControl: a })).toBe(c);
  });

  it("tells before and after by date across roots", () => {
    const spxw = new SeriesControl(fixtureSeries({ name: "SPXW260320", maturity: 260320 }));
    const spx = new SeriesControl(fixtureSeries({ name: "SPX260417", maturity: 260417, am: true }));
    const later = fixtureSeries({ name: "SPXW260424", maturity: 260424 });
    const earlier = fixtureSeries({ name: "SPX260313", maturity: 260313, am: true });
    expect(markerOfCell(later, { ...move, controls: [spxw, spx] })).toBe(spx);
    expect(markerOfCell(earlier, { ...move, controls: [spxw, spx] })).toBe(spxw);
  });

  it("copes with a marker on an expired series", () => {
    const gone = new SeriesControl(at(260227));
    expect(markerOfCell(at(260322), { ...move, controls: [gone, b] })).toBe(b);
    // The expired left neighbour is no barrier to a cell 20 days ahead.
    expect(isDisabledByPick(at(260322), [gone, b], b)).toBe(false);
  });
});

describe("markerOfCell in Select mode", () => {
  const select = SeriesSelectorMode.Select;
  it("moves the marker of current, or the marker standing on the cell", () => {
    const mine = new SeriesControl(at(260312), "#9e0af4");
    const other = new SeriesControl(at(260411));
    const controls = [mine, other];
    // The cell is free, so the marker of `current` answers; on the next line the marker standing
    // on the cell comes before it.
    expect(markerOfCell(at(260322), { mode: select, controls, current: mine.value })).toBe(mine);
    expect(markerOfCell(at(260411), { mode: select, controls, current: mine.value })).toBe(other);
  });

  it("makes a new marker in the first free palette colour", () => {
    const controls = [new SeriesControl(at(260312), "#1b9fdf"), new SeriesControl(at(260411), "#9e0af4")];
    const made = markerOfCell(at(260322), { mode: select, controls });
    expect(made?.value.value).toBe("XYZ260322");
    // The first two palette colours are worn, so the third is taken.
    expect(made?.color).toBe("#f4500a");
    expect(freeColor([])).toBe("#1b9fdf");
  });

  it("falls back to the indexed colour once all are worn", () => {
    const colors = ["#1b9fdf", "#9e0af4", "#f4500a", "#46d009", "#09c5b6", "#000000"];
    const controls = colors.map((color) => new SeriesControl(at(260312), color));
    // Six markers are given, so the fallback index is 6, the marker count.
    expect(freeColor(controls)).toBe(ColorPalette.getIndexedColor(6));
  });
});

describe("isDisabledByPick", () => {
  const a = new SeriesControl(at(260312));
  const b = new SeriesControl(at(260322));
  const c = new SeriesControl(at(260501));
  // B may move strictly between 10 and 60 days: 260313, at 11 days, is open, while the neighbours'
  // own dates are closed.
  it.each([
    [260307, true],
    [260312, true],
    [260313, false],
    [260411, false],
    [260501, true],
  ])("with B picked between A and C, %i is disabled: %s", (yymmdd, disabled) => {
    expect(isDisabledByPick(at(yymmdd), [a, b, c], b)).toBe(disabled);
    expect(isDisabledByPick(at(yymmdd), [a, b, c], undefined)).toBe(false);
  });
});

describe("edgeShadows", () => {
  // The ramp is 80 px, so 40 px hidden on a side gives 0.5. At 560 of 1000 with 400 in view, 1000
  // - 400 - 560 = 40 px remain on the right.
  it.each([
    [0, 1000, 400, [0, 1]],
    [40, 1000, 400, [0.5, 1]],
    [600, 1000, 400, [1, 0]],
    [560, 1000, 400, [1, 0.5]],
    [0, 400, 400, [0, 0]],
  ])("scrolled %i of %i in %i", (left, width, client, expected) => {
    expect(edgeShadows(left, width, client)).toEqual(expected);
  });
});
