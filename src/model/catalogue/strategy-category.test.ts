/*
 * Pins down which shapes each category lists, how a single badge is chosen, and what the
 * description entries contain. Both suites read the one shared StrategyInfo table, filled before
 * the cases run; the case that empties it for a moment has to put it back, or the later ones would
 * fail. Expected lists are written out in full, so a shape that moves to another category or
 * changes its place shows up as a difference in names.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { StrategyCategory as C } from "./strategy-category";
import { StrategyDefinition as D } from "./strategy-definition";
import { StrategyInfo } from "./strategy-info";

beforeAll(() => StrategyInfo.init());

const names = (definitions: readonly D[]) => definitions.map((d) => d.name);

describe("StrategyCategory", () => {
  it.each([
    [
      C.bullish,
      "Long Call, Short Put, Bull Call Spread, Bull Put Spread, Diagonal Call Spread, Collar, Call Ratio Backspread, Covered Short Straddle, Covered Short Strangle, Put Broken Wing, Inverse Call Broken Wing, Jade Lizard, Strap, Call Ratio Spread, Long Synthetic Future, Long Combo",
    ],
    [
      C.bearish,
      "Long Put, Bear Call Spread, Bear Put Spread, Diagonal Put Spread, Short Call, Put Ratio Backspread, Call Broken Wing, Inverse Put Broken Wing, Reverse Jade Lizard, Strip, Put Ratio Spread, Short Synthetic Future, Synthetic Put, Short Combo",
    ],
    [
      C.neutral,
      "Calendar Call Spread, Calendar Put Spread, Long Call Butterfly, Long Put Butterfly, Iron Butterfly, Iron Condor, Bull Call Ladder, Bear Put Ladder, Long Call Condor, Long Put Condor, Short Straddle, Short Strangle, Double Diagonal, Short Guts",
    ],
    [
      C.directional,
      "Straddle, Strangle, Short Call Butterfly, Short Put Butterfly, Bear Call Ladder, Bull Put Ladder, Short Call Condor, Short Put Condor, Inverse Iron Butterfly, Inverse Iron Condor, Strap, Strip, Guts",
    ],
    [C.income, "Covered Call, Cash-Secured Put, Covered Short Straddle, Covered Short Strangle"],
  ])("lists the members of $name in catalogue order", (category, members) => {
    expect(names(category.getDefinitions()).join(", ")).toBe(members);
    // Two calls must return the same array object, which shows that the list is worked out once
    // and then kept.
    expect(category.getDefinitions()).toBe(category.getDefinitions());
  });

  it("keeps the five categories in badge order and picks the first listed as the one badge", () => {
    expect(C.categories.map((c) => c.name)).toEqual(["Bullish", "Bearish", "Neutral", "Directional", "Income"]);
    // Strap is listed under both Bullish and Directional; Bullish stands earlier in the badge
    // order and wins.
    expect(C.badgeFor(StrategyInfo.get(D.strap)!.categories)).toBe(C.bullish);
    expect(C.badgeFor(StrategyInfo.get(D.protectivePut)!.categories)).toBeUndefined();
  });

  it("keeps no member list asked for before the table is filled", () => {
    const data = StrategyInfo.data;
    try {
      StrategyInfo.data = undefined;
      // Drops the list kept by earlier cases; otherwise getDefinitions would return it without
      // looking at the table.
      C.income.definitions = undefined;
      expect(C.income.getDefinitions()).toEqual([]);
    } finally {
      // Runs even when the expectation fails, so the shared table is restored for the cases that
      // follow.
      StrategyInfo.data = data;
    }
    // The same call now finds four members, which proves that the earlier empty answer was not
    // kept.
    expect(names(C.income.getDefinitions())).toEqual([
      "Covered Call",
      "Cash-Secured Put",
      "Covered Short Straddle",
      "Covered Short Strangle",
    ]);
  });
});

describe("StrategyInfo", () => {
  // A function rather than a constant, because the body of describe runs before beforeAll has
  // filled the table.
  const entries = () => [...StrategyInfo.data!.entries()];

  it("describes 64 shapes, leaving out Custom, Empty and the four generic option shapes", () => {
    // 70 definitions less the six without an entry make 64.
    expect(StrategyInfo.data!.size).toBe(64);
    for (const d of [D.custom, D.empty, D.longCalls, D.longPuts, D.shortCalls, D.shortPuts]) {
      expect(StrategyInfo.get(d)).toBeUndefined();
    }
    // Entries must also stand in the same order as the definitions, not just cover the same
    // shapes.
    expect(entries().map(([d]) => d)).toEqual(D.definitions.filter((d) => StrategyInfo.get(d)));
  });

  // Two separate rules keep shapes out: Long Stock has id 105, above the limit of 100, while the
  // reverse diagonal has id 61, within it, but is marked hide.
  it("keeps listed but hidden or generic shapes out of the member lists", () => {
    expect(StrategyInfo.get(D.longEquity)!.categories).toEqual([C.bullish]);
    expect(StrategyInfo.get(D.reverseDiagonalPutSpread)).toMatchObject({ categories: [C.bullish], hide: true });
    expect(C.bullish.getDefinitions()).not.toContain(D.longEquity);
    expect(C.bullish.getDefinitions()).not.toContain(D.reverseDiagonalPutSpread);
    expect(
      names(
        entries()
          .filter(([, e]) => e.hide)
          .map(([d]) => d),
      ),
    ).toEqual([
      "Reverse Calendar Call Spread",
      "Reverse Calendar Put Spread",
      "Reverse Diagonal Call Spread",
      "Reverse Diagonal Put Spread",
    ]);
  });

  it("gives 25 other names, two of them twice", () => {
    // The empty array makes flatMap skip entries without another name.
    const akas = entries().flatMap(([, e]) => (e.aka ? [e.aka] : []));
    expect(akas).toHaveLength(25);
    expect(akas.filter((a) => a === "Skip Strike Butterfly")).toHaveLength(2);
    expect(akas.filter((a) => a === "Inverse Skip Strike Butterfly")).toHaveLength(2);
    expect(StrategyInfo.get(D.diagonalCallSpread)!.aka).toBe("Poor Man's Covered Call");
  });

  it("writes one or two paragraphs each, with the outlook in bold in eight and one italic word in Collar", () => {
    // A description is a list of paragraphs, each a list of text runs; flat joins the paragraphs
    // into one list of runs.
    const bold = entries().filter(([, e]) => e.description.flat().some((run) => run.bold));
    expect(names(bold.map(([d]) => d))).toEqual([
      "Covered Call",
      "Cash-Secured Put",
      "Protective Put",
      "Calendar Call Spread",
      "Calendar Put Spread",
      "Collar",
      "Call Ratio Backspread",
      "Put Ratio Backspread",
    ]);
    // The bold run has to be in the first paragraph, and there must be exactly one.
    for (const [, e] of bold) expect(e.description[0].filter((run) => run.bold)).toHaveLength(1);
    const italic = entries().filter(([, e]) => e.description.flat().some((run) => run.italic));
    expect(italic.map(([d]) => d)).toEqual([D.collar]);
    expect(StrategyInfo.get(D.collar)!.description[1].filter((run) => run.italic)).toHaveLength(1);
    const twoParagraphs = entries().filter(([, e]) => e.description.length === 2).length;
    expect([twoParagraphs, 64 - twoParagraphs]).toEqual([36, 28]);
    for (const [, e] of entries()) {
      // Refuses a run that contains an asterisk, is empty or holds nothing but white space.
      for (const run of e.description.flat()) expect(run.text).not.toMatch(/\*|^\s*$/);
    }
  });

  it("tells a trader what time decay and implied volatility do to every shape", () => {
    const silent = entries()
      .filter(([, e]) => {
        // Runs are joined without a separator, so a phrase split between a bold and a plain run is
        // still found.
        const text = e.description
          .flat()
          .map((run) => run.text)
          .join("");
        // Missing either subject is enough to be listed, and comparing names with an empty list
        // shows at once which shapes fail.
        return !/time decay/i.test(text) || !/volatility/i.test(text);
      })
      .map(([d]) => d.name);
    expect(silent).toEqual([]);
  });
});
