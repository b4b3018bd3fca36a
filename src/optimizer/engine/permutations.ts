import { StrategyDefinition as D, type StrategyDefinition } from "../../model";

/** What the permutation families read of one search: the kept strikes, their bounds and the nearest-strike memo. */
export interface StrikeSource {
  readonly strikes: readonly number[];
  getStrikeBounds(): { minStrike: number; maxStrike: number };
  findClosestStrike(price: number): number | undefined;
}

/** Strike lists, one per permutation; a position may be empty when no strike was found for it. */
export type Permutation = (number | undefined)[];

const condors = new Set<StrategyDefinition>([
  D.ironCondor,
  D.inverseIronCondor,
  D.longCallCondor,
  D.shortCallCondor,
  D.longPutCondor,
  D.shortPutCondor,
]);
const condorsAtLast = new Set<StrategyDefinition>([D.inverseIronCondor, D.shortPutCondor, D.shortCallCondor]);
const butterflies = new Set<StrategyDefinition>([
  D.ironButterfly,
  D.inverseIronButterfly,
  D.longCallButterfly,
  D.longPutButterfly,
  D.shortCallButterfly,
  D.shortPutButterfly,
]);
const butterfliesAtLast = new Set<StrategyDefinition>([
  D.inverseIronButterfly,
  D.shortPutButterfly,
  D.shortCallButterfly,
]);
const ironButterflies = new Set<StrategyDefinition>([D.ironButterfly, D.inverseIronButterfly]);

/** Whether the family can yield one strike list more than once. */
export function mayRepeat(definition: StrategyDefinition): boolean {
  return butterflies.has(definition);
}

const same = (a: Permutation | undefined, b: Permutation): boolean =>
  a !== undefined && a.length === b.length && a.every((strike, i) => strike === b[i]);

/** Every strike list the shape's family yields, in the order they are evaluated. */
export function getPermutations(
  source: StrikeSource,
  definition: StrategyDefinition,
  target: number,
  last: number,
  legCount: number,
  interval: number,
): Permutation[] {
  const { minStrike: min, maxStrike: max } = source.getStrikeBounds();
  const closest = (price: number) => source.findClosestStrike(price);
  const out: Permutation[] = [];
  let taken: Permutation | undefined;
  const take = (list: Permutation) => {
    if (same(taken, list)) return;
    taken = list;
    out.push(list);
  };
  // Widths are whole multiples of the interval, so a long walk does not drift off the strikes.
  const inside = (centre: number, width: number) => min <= centre - width && centre + width <= max;
  // Without a positive interval the width loops below would never end.
  const step = interval > 0 ? interval : Number.NaN;

  if (condors.has(definition)) {
    const v = closest(condorsAtLast.has(definition) ? last : target);
    if (v === undefined) return out;
    for (let i = 1; inside(v, i * step); i++) {
      const p = i * step;
      for (let j = 0; inside(v, p + 1 + j * step); j++) {
        const y = p + 1 + j * step;
        const a = closest(v - y);
        const b = closest(v - p);
        const c = closest(v + p);
        const d = closest(v + y);
        if (a === undefined || b === undefined || c === undefined || d === undefined) continue;
        if (v - a === d - v && v - b === c - v) take([a, b, c, d]);
      }
    }
    return out;
  }
  if (butterflies.has(definition)) {
    const v = closest(butterfliesAtLast.has(definition) ? last : target);
    if (v === undefined) return out;
    const iron = ironButterflies.has(definition);
    for (let i = 1; inside(v, i * step); i++) {
      const low = i * step;
      for (let j = 0; inside(v, low + j * step); j++) {
        const w = low + j * step;
        const a = closest(v - w);
        const d = closest(v + w);
        if (a === undefined || d === undefined || v - a !== d - v) continue;
        // Only the wing pair counts as a repeat, so the body is left out of the comparison.
        if (taken && taken[0] === a && taken[taken.length - 1] === d) continue;
        taken = iron ? [a, v, v, d] : [a, v, d];
        out.push(taken);
      }
    }
    return out;
  }
  if (definition === D.strangle || definition === D.shortStrangle) {
    const z = closest(definition === D.strangle ? last : target);
    if (z === undefined) return out;
    for (let i = 1; inside(z, i * step); i++) {
      const h = i * step;
      const a = closest(z - h);
      const b = closest(z + h);
      if (a === undefined || b === undefined) continue;
      if (z - a === b - z) take([a, b]);
    }
    return out;
  }
  if (definition === D.straddle || definition === D.shortStraddle) {
    const q = closest(last);
    out.push([q, q]);
    if (definition === D.shortStraddle) {
      const y = closest(target);
      if (y !== q) out.push([y, y]);
    }
    return out;
  }
  if (definition === D.brokenWingCalls || definition === D.brokenWingPuts) {
    const c = closest(target);
    if (c === undefined) return out;
    const sign = definition === D.brokenWingCalls ? -1 : 1;
    let pair: [number | undefined, number | undefined] | undefined;
    for (let i = 1; inside(c, i * step); i++) {
      const t = i * step;
      const near = closest(c + t * sign);
      const far = closest(c - 3 * t * sign);
      if (pair && pair[0] === near && pair[1] === far) continue;
      pair = [near, far];
      out.push(sign < 0 ? [near, c, far] : [far, c, near]);
    }
    return out;
  }
  if (legCount === 1) {
    const aboveOnly = definition === D.shortCall || definition === D.coveredCall;
    const belowOnly = definition === D.shortPut || definition === D.cashSecuredPut;
    for (const strike of source.strikes) {
      if (aboveOnly && strike < last) continue;
      if (belowOnly && strike > last) continue;
      out.push([strike]);
    }
    return out;
  }
  if (legCount === 2) {
    const strikes = source.strikes;
    for (let i = 0; i < strikes.length; i++) {
      const low = strikes[i];
      if (definition === D.putRatioBackspread && target > low) continue;
      if (definition === D.callRatioBackspread && target < low) continue;
      for (let j = i + 1; j < strikes.length; j++) out.push([low, strikes[j]]);
    }
    return out;
  }
  throw new Error(`Strategy ${definition.name} not supported in optimizer`);
}
