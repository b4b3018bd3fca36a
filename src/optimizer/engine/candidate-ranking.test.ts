/*
 * Checks how one winner per shape is picked and how its return and chance are then scaled.
 * Hand-made candidates carry preset normalised scores, so a test decides the ranking independently
 * of the raw figures. They are wrapped into result sets, one per shape, and passed through
 * `Optimizer.filter` with a mix and a budget. The result key counter is shared between calls, so
 * its test reads the current value instead of expecting a fixed number.
 */
import { describe, expect, it } from "vitest";
import { StrategyDefinition as D, type StrategyDefinition } from "../../model";
import { Optimizer } from "./optimizer";
import { OptimizerCandidate } from "./optimizer-candidate";
import { OptimizerResultSet } from "./optimizer-result-set";

interface Spec {
  roi: number;
  chance: number;
  nr?: number;
  nc?: number;
  maxRisk?: number;
  collateral?: number;
  basis?: number;
}

/**
 * Builds a candidate from a snapshot instead of a live strategy, so `basis` comes straight from
 * the spec. The default of -50 is a credit, which passes the debit test.
 */
function candidate(spec: Spec): OptimizerCandidate {
  const strategy = { record: { items: [] }, context: undefined as never, basis: spec.basis ?? -50 };
  const made = new OptimizerCandidate(
    strategy,
    [],
    [],
    spec.roi,
    spec.chance,
    spec.collateral,
    spec.maxRisk ?? 100,
    10,
  );
  // Set directly instead of through `normalizeAll`, so a candidate with the lower return can still
  // be given the higher score.
  made.normalizedRoi = spec.nr ?? 0.5;
  made.normalizedChance = spec.nc ?? 0.5;
  return made;
}

const set = (definition: StrategyDefinition, ...specs: Spec[]) =>
  new OptimizerResultSet(definition, specs.map(candidate));

const best = (sets: OptimizerResultSet[], mix: number, budget?: number | null) =>
  Optimizer.filter(sets, mix, budget).map((r) => [r.roi, r.chance]);

describe("best candidate per shape", () => {
  it.each([
    [0, 0.5, 0],
    [0.5, 0.5, 1],
    [1, 0.3, 0.4],
  ])("composite at mix %f of (%f, %f)", (mix, nr, nc) => {
    // At mix 1 the return's weight is 0, so (0.3, 0.4) scores min(0.3, 0) + min(0.4, 1) = 0.4.
    const expected = Math.min(nr, 1 - mix) + Math.min(nc, mix);
    expect(Optimizer.getComposite({ normalizedRoi: nr, normalizedChance: nc }, mix)).toBe(expected);
  });

  const rich = { roi: 300, chance: 0.2, nr: 1, nc: 0 };
  const safe = { roi: 20, chance: 0.9, nr: 0, nc: 1 };

  it.each([
    [0, [[300, 0.2]]],
    [1, [[20, 0.9]]],
  ])("at mix %f picks by return or by chance", (mix, expected) => {
    expect(best([set(D.bullCallSpread, rich, safe)], mix)).toEqual(expected);
  });

  it("keeps the earlier of equal scores, and never lets a score of 0 or NaN win", () => {
    expect(best([set(D.longCall, { roi: 1, chance: 0.1 }, { roi: 2, chance: 0.2 })], 0.5)).toEqual([[1, 0.1]]);
    expect(best([set(D.longCall, { roi: 1, chance: 0.1, nr: 0, nc: 0 })], 0.5)).toEqual([]);
    expect(best([set(D.longCall, { roi: Number.NaN, chance: 0.1, nr: Number.NaN, nc: 0.5 })], 0)).toEqual([]);
  });

  it.each([
    ["no budget", undefined, 3],
    ["a budget of none", null, 3],
    ["an infinite budget", Number.POSITIVE_INFINITY, 3],
    ["a budget between", 150, 2],
    ["a budget of 0", 0, 1],
  ])("with %s keeps the candidates within it", (_name, budget, count) => {
    // Each set yields at most one result, so the length counts surviving shapes. At 150 the put
    // drops out on its collateral of 200 although its risk of 100 fits; at 0 only the strangle is
    // left.
    const sets = [
      set(D.bullCallSpread, { roi: 1, chance: 0.1, maxRisk: 100 }),
      set(D.shortPut, { roi: 2, chance: 0.2, maxRisk: 100, collateral: 200 }),
      // Unlimited risk is not held against a budget; its collateral is.
      set(D.shortStrangle, { roi: 3, chance: 0.3, maxRisk: Number.POSITIVE_INFINITY }),
    ];
    expect(Optimizer.filter(sets, 0.5, budget)).toHaveLength(count);
  });

  it("passes over debit ratio backspreads and broken wings, also for the maxima", () => {
    const sets = [
      set(D.callRatioBackspread, { roi: 900, chance: 0.95, basis: 10 }, { roi: 10, chance: 0.5, basis: 0 }),
      set(D.brokenWingPuts, { roi: 900, chance: 0.95, basis: 1 }),
      set(D.bullCallSpread, { roi: 5, chance: 0.4, basis: 100 }),
    ];
    const results = Optimizer.filter(sets, 0.5, undefined);
    expect(results.map((r) => r.roi)).toEqual([10, 5]);
    // The maxima are 10 and 0.5, from candidates that passed the debit test: 5 / 10 = 0.5 and 0.4
    // / 0.5 = 0.8. Had the 900 counted, the first figure would be 10 / 900.
    expect(results.map((r) => r.normalizedRoi)).toEqual([1, 0.5]);
    expect(results.map((r) => r.normalizedChance)).toEqual([1, 0.8]);
  });

  it("normalises the winners against every considered candidate, and numbers each result anew", () => {
    const sets = [set(D.longCall, { roi: 50, chance: 0.5, nr: 1, nc: 1 }, { roi: 200, chance: 0.8, nr: 0, nc: 0 })];
    const first = Optimizer.filter(sets, 0.5, undefined);
    // The first candidate wins on its preset scores, yet is divided by the loser's higher figures:
    // 50 / 200 and 0.5 / 0.8.
    expect(first[0].normalizedRoi).toBe(0.25);
    expect(first[0].normalizedChance).toBeCloseTo(0.625, 12);
    const key = Optimizer.resultKey;
    expect(Optimizer.filter(sets, 0.5, undefined)[0].resultKey).toBe(key);
    expect(Optimizer.resultKey).toBe(key + 1);
  });

  it("carries collateral only where the candidate has it", () => {
    const results = Optimizer.filter(
      [set(D.longCall, { roi: 1, chance: 0.1 }), set(D.shortPut, { roi: 1, chance: 0.1, collateral: 300 })],
      0.5,
      undefined,
    );
    // Tests for the key itself, since `toEqual` would treat an undefined value like a missing one.
    expect("collateral" in results[0]).toBe(false);
    expect(results[1].collateral).toBe(300);
  });
});
