/*
 * Checks the experience-level table for completeness and the search over it for its results and
 * for leaving the table untouched. Results are reduced to nested name lists by outline, so a
 * failure shows readable names instead of whole definitions.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { filterCatalog, type StrategyCatalog, strategyCatalog } from "./strategy-catalog";
import { StrategyDefinition } from "./strategy-definition";
import { StrategyInfo } from "./strategy-info";

// The search also reads also-known-as texts, which come from this table, so it has to be filled
// before any case runs.
beforeAll(() => StrategyInfo.init());

/** Level → group → names, for comparing whole results at a glance. */
const outline = (catalog: StrategyCatalog) =>
  catalog.map((level) => [level.name, level.groups.map((g) => [g.name, g.definitions.map((d) => d.name)])]);

describe("strategyCatalog", () => {
  it("lists every named shape once but the reverse calendars and diagonals", () => {
    const listed = strategyCatalog.flatMap((level) => level.groups.flatMap((g) => g.definitions));
    // Ids 1 to 61 cover 62 shapes because 56 is used twice; without the four reverse shapes, 58
    // remain.
    const named = StrategyDefinition.definitions.filter((d) => d.id >= 1 && d.id <= 61);
    const left = named.filter((d) => !listed.includes(d)).map((d) => d.name);
    expect(listed).toHaveLength(58);
    expect(new Set(listed).size).toBe(58);
    expect(left).toEqual([
      "Reverse Calendar Call Spread",
      "Reverse Calendar Put Spread",
      "Reverse Diagonal Call Spread",
      "Reverse Diagonal Put Spread",
    ]);
    expect(strategyCatalog.map((level) => [level.name, level.columns])).toEqual([
      ["Novice", 1],
      ["Intermediate", 2],
      ["Advanced", 2],
      ["Expert", 1],
    ]);
  });
});

describe("filterCatalog", () => {
  // Group names are not searched: "CREDIT" finds these two spreads through their also-known-as
  // texts, as neither name contains the word.
  it.each([
    [
      "condor",
      [
        [
          "Intermediate",
          [
            ["Neutral", ["Iron Condor"]],
            ["Directional", ["Inverse Iron Condor"]],
          ],
        ],
        [
          "Advanced",
          [
            ["Neutral", ["Long Call Condor", "Long Put Condor"]],
            ["Directional", ["Short Call Condor", "Short Put Condor"]],
          ],
        ],
      ],
    ],
    ["CREDIT", [["Intermediate", [["Credit Spreads", ["Bull Put Spread", "Bear Call Spread"]]]]]],
    ["no such shape", []],
  ])("%s", (text, expected) => {
    expect(outline(filterCatalog(text))).toEqual(expected);
  });

  it("hands back the table itself for no text and never changes it", () => {
    const before = JSON.stringify(outline(strategyCatalog));
    // toBe asks for the same object, not an equal copy.
    expect(filterCatalog("")).toBe(strategyCatalog);
    filterCatalog("iron");
    expect(JSON.stringify(outline(strategyCatalog))).toBe(before);
  });
});
