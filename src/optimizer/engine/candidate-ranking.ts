import { StrategyDefinition as D, type StrategyDefinition } from "../../model";
import type { OptimizerCandidate } from "./optimizer-candidate";
import type { OptimizerResult } from "./optimizer-result";
import type { OptimizerResultSet } from "./optimizer-result-set";
import { packedField as F, packedHasCollateral, unpackCandidate } from "./packed-candidates";

/** Shown only when opened for a credit or for nothing. */
const creditOnly = new Set<StrategyDefinition>([
  D.callRatioBackspread,
  D.putRatioBackspread,
  D.brokenWingPuts,
  D.brokenWingCalls,
]);

let nextResultKey = 0;

/** The key the next result will get. */
export function peekResultKey(): number {
  return nextResultKey;
}

/** Return weighted by 1 - mix and chance by mix, each capped at its weight. */
export function getComposite(candidate: Pick<OptimizerCandidate, "normalizedRoi" | "normalizedChance">, mix: number) {
  return Math.min(candidate.normalizedRoi, 1 - mix) + Math.min(candidate.normalizedChance, mix);
}

/**
 * The best candidate of each shape within the budget; equal scores keep the earlier, and a score of 0 or NaN never
 * wins. Results are normalised against every candidate that passed the budget and debit tests, not only the winners.
 */
export function filterCandidates(
  sets: readonly OptimizerResultSet[],
  mix: number,
  budget: number | undefined | null,
): OptimizerResult[] {
  let maxRoi = 0;
  let maxChance = 0;
  const limited = typeof budget === "number" && Number.isFinite(budget);
  const results: OptimizerResult[] = [];
  for (const set of sets) {
    const debitTest = creditOnly.has(set.definition);
    let best: OptimizerCandidate | undefined;
    let bestScore = 0;
    const source = set.packed;
    if (source) {
      // The same tests over the packed arrays; only the winner becomes a candidate.
      const { packed, context } = source;
      const n = packed.numbers;
      let bestIndex = -1;
      for (let i = 0, at = 0; i < packed.count; i++, at += F.stride) {
        if (limited) {
          const maxRisk = n[at + F.maxRisk];
          if (Number.isFinite(maxRisk) && maxRisk > budget) continue;
          const collateral = n[at + F.collateral];
          if (packedHasCollateral(packed, i) && Number.isFinite(collateral) && collateral > budget) continue;
        }
        if (debitTest && n[at + F.basis] > 0) continue;
        const chance = n[at + F.chance];
        const roi = n[at + F.roi];
        if (chance > maxChance) maxChance = chance;
        if (roi > maxRoi) maxRoi = roi;
        const score = Math.min(n[at + F.normalizedRoi], 1 - mix) + Math.min(n[at + F.normalizedChance], mix);
        if (score > bestScore) {
          bestIndex = i;
          bestScore = score;
        }
      }
      if (bestIndex >= 0) best = unpackCandidate(context, packed, bestIndex);
    } else {
      for (const candidate of set.candidates) {
        if (limited) {
          if (Number.isFinite(candidate.maxRisk) && candidate.maxRisk > budget) continue;
          const collateral = candidate.collateral;
          if (collateral !== undefined && Number.isFinite(collateral) && collateral > budget) continue;
        }
        if (debitTest && candidate.basis > 0) continue;
        if (candidate.chance > maxChance) maxChance = candidate.chance;
        if (candidate.roi > maxRoi) maxRoi = candidate.roi;
        const score = getComposite(candidate, mix);
        if (score > bestScore) {
          best = candidate;
          bestScore = score;
        }
      }
    }
    if (!best) continue;
    const result: OptimizerResult = {
      strategy: best.strategy,
      breakevens: best.breakevens,
      roi: best.roi,
      chance: best.chance,
      profit: best.profit,
      maxRisk: best.maxRisk,
      normalizedRoi: 0,
      normalizedChance: 0,
      resultKey: nextResultKey++,
    };
    if (best.collateral !== undefined) result.collateral = best.collateral;
    results.push(result);
  }
  for (const result of results) {
    result.normalizedChance = result.chance / maxChance;
    result.normalizedRoi = result.roi / maxRoi;
  }
  return results;
}
