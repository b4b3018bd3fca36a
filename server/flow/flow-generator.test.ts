/*
 * Sums a generated day's option premium into a bullish and a bearish total per symbol, then sorts
 * the symbols into those that lean clearly one way. The tests check that both leanings occur and
 * that they change with the day but not with a rebuild.
 */
import { describe, expect, it } from "vitest";
import { defaultDayCounts, generateDayOf } from "./flow-generator";
import { FlowType, type OptionsRecord } from "./flow-records";

// 0 and 1 are the bearish views, 4 and 5 the bullish ones; neutral and directional trades lean nowhere.
function sidePremiums(seed: number, day: string): Map<string, { bull: number; bear: number }> {
  const bySymbol = new Map<string, { bull: number; bear: number }>();
  for (const { record } of generateDayOf(seed, day, defaultDayCounts, FlowType.Option)) {
    const trade = record as OptionsRecord;
    const sums = bySymbol.get(trade.symbol) ?? { bull: 0, bear: 0 };
    if (trade.sentiment >= 4) sums.bull += trade.premium;
    else if (trade.sentiment <= 1) sums.bear += trade.premium;
    bySymbol.set(trade.symbol, sums);
  }
  return bySymbol;
}

/** The names whose premium on one side is more than one and a half times the other side's. */
function oneSided(premiums: Map<string, { bull: number; bear: number }>) {
  // Bullish 160 against bearish 100 leans bullish, as 160 > 150; 140 against 100 is in neither
  // list.
  const sums = [...premiums];
  return {
    bullish: sums.filter(([, p]) => p.bull > 1.5 * p.bear).map(([symbol]) => symbol),
    bearish: sums.filter(([, p]) => p.bear > 1.5 * p.bull).map(([symbol]) => symbol),
  };
}

describe("a generated day of option trades", () => {
  it.each([
    [1, "2026-12-28"],
    [1, "2026-12-24"],
    [5, "2026-03-10"],
    [7, "2025-06-13"],
  ])("has names leaning bullish and names leaning bearish (seed %i, %s)", (seed, day) => {
    const { bullish, bearish } = oneSided(sidePremiums(seed, day));
    expect(bullish.length).toBeGreaterThanOrEqual(3);
    expect(bearish.length).toBeGreaterThanOrEqual(3);
  });

  it("leans each name its own way on each day, the same way every time the day is built", () => {
    const days = ["2026-12-21", "2026-12-22", "2026-12-23"].map((day) => oneSided(sidePremiums(1, day)).bullish);
    // Sorted and joined, each day's names become one text, so three distinct texts mean three
    // different sets of names. The sort works in place, which leaves days[1] already sorted for
    // the comparison below.
    expect(new Set(days.map((names) => names.sort().join())).size).toBe(3);
    expect(oneSided(sidePremiums(1, "2026-12-22")).bullish.sort()).toEqual(days[1]);
  });
});
