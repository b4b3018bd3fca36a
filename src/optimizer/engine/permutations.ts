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

/** Every strike list the shape's family yields, in the order they are evaluated. */
export function getPermutations(
  source: StrikeSource,
  definition: StrategyDefinition,
  target: number,
  last: number,
  legCount: number,
  interval: number,
): Permutation[] {
  const out: Permutation[] = [];
  walkPermutations(source, definition, target, last, legCount, interval, (length, a, b, c, d) => {
    out.push(length === 1 ? [a] : length === 2 ? [a, b] : length === 3 ? [a, b, c] : [a, b, c, d]);
  });
  return out;
}

/** How many lists `getPermutations` yields, without building them: what a thread weighs another's shapes by. */
export function countPermutations(
  source: StrikeSource,
  definition: StrategyDefinition,
  target: number,
  last: number,
  legCount: number,
  interval: number,
): number {
  let count = 0;
  walkPermutations(source, definition, target, last, legCount, interval, () => {
    count += 1;
  });
  return count;
}

type Strike = number | undefined;

/** Receives one strike list as its length and its first strikes. */
type PermutationSink = (length: number, a: Strike, b?: Strike, c?: Strike, d?: Strike) => void;

function walkPermutations(
  source: StrikeSource,
  definition: StrategyDefinition,
  target: number,
  last: number,
  legCount: number,
  interval: number,
  emit: PermutationSink,
): void {
  const { minStrike: min, maxStrike: max } = source.getStrikeBounds();
  const closest = (price: number) => source.findClosestStrike(price);
  // Widths are whole multiples of the interval, so a long walk does not drift off the strikes.
  const inside = (centre: number, width: number) => min <= centre - width && centre + width <= max;
  // Without a positive interval the width loops below would never end.
  const step = interval > 0 ? interval : Number.NaN;

  if (condors.has(definition)) {
    const v = closest(condorsAtLast.has(definition) ? last : target);
    if (v === undefined) return;
    let taken = false;
    let ta = 0;
    let tb = 0;
    let tc = 0;
    let td = 0;
    for (let i = 1; inside(v, i * step); i++) {
      const p = i * step;
      for (let j = 0; inside(v, p + 1 + j * step); j++) {
        const y = p + 1 + j * step;
        const a = closest(v - y);
        const b = closest(v - p);
        const c = closest(v + p);
        const d = closest(v + y);
        if (a === undefined || b === undefined || c === undefined || d === undefined) continue;
        if (v - a !== d - v || v - b !== c - v) continue;
        // The same list twice in a row is evaluated once.
        if (taken && ta === a && tb === b && tc === c && td === d) continue;
        taken = true;
        ta = a;
        tb = b;
        tc = c;
        td = d;
        emit(4, a, b, c, d);
      }
    }
    return;
  }
  if (butterflies.has(definition)) {
    const v = closest(butterfliesAtLast.has(definition) ? last : target);
    if (v === undefined) return;
    const iron = ironButterflies.has(definition);
    let taken = false;
    let ta = 0;
    let td = 0;
    for (let i = 1; inside(v, i * step); i++) {
      const low = i * step;
      for (let j = 0; inside(v, low + j * step); j++) {
        const w = low + j * step;
        const a = closest(v - w);
        const d = closest(v + w);
        if (a === undefined || d === undefined || v - a !== d - v) continue;
        // Only the wing pair counts as a repeat, so the body is left out of the comparison.
        if (taken && ta === a && td === d) continue;
        taken = true;
        ta = a;
        td = d;
        if (iron) emit(4, a, v, v, d);
        else emit(3, a, v, d);
      }
    }
    return;
  }
  if (definition === D.strangle || definition === D.shortStrangle) {
    const z = closest(definition === D.strangle ? last : target);
    if (z === undefined) return;
    let taken = false;
    let ta = 0;
    let tb = 0;
    for (let i = 1; inside(z, i * step); i++) {
      const h = i * step;
      const a = closest(z - h);
      const b = closest(z + h);
      if (a === undefined || b === undefined) continue;
      if (z - a !== b - z || (taken && ta === a && tb === b)) continue;
      taken = true;
      ta = a;
      tb = b;
      emit(2, a, b);
    }
    return;
  }
  if (definition === D.straddle || definition === D.shortStraddle) {
    const q = closest(last);
    emit(2, q, q);
    if (definition === D.shortStraddle) {
      const y = closest(target);
      if (y !== q) emit(2, y, y);
    }
    return;
  }
  if (definition === D.brokenWingCalls || definition === D.brokenWingPuts) {
    const c = closest(target);
    if (c === undefined) return;
    const sign = definition === D.brokenWingCalls ? -1 : 1;
    let taken = false;
    let tNear: Strike;
    let tFar: Strike;
    for (let i = 1; inside(c, i * step); i++) {
      const t = i * step;
      const near = closest(c + t * sign);
      const far = closest(c - 3 * t * sign);
      if (taken && tNear === near && tFar === far) continue;
      taken = true;
      tNear = near;
      tFar = far;
      if (sign < 0) emit(3, near, c, far);
      else emit(3, far, c, near);
    }
    return;
  }
  if (legCount === 1) {
    const aboveOnly = definition === D.shortCall || definition === D.coveredCall;
    const belowOnly = definition === D.shortPut || definition === D.cashSecuredPut;
    for (const strike of source.strikes) {
      if (aboveOnly && strike < last) continue;
      if (belowOnly && strike > last) continue;
      emit(1, strike);
    }
    return;
  }
  if (legCount === 2) {
    const strikes = source.strikes;
    for (let i = 0; i < strikes.length; i++) {
      const low = strikes[i];
      if (definition === D.putRatioBackspread && target > low) continue;
      if (definition === D.callRatioBackspread && target < low) continue;
      for (let j = i + 1; j < strikes.length; j++) emit(2, low, strikes[j]);
    }
    return;
  }
  throw new Error(`Strategy ${definition.name} not supported in optimizer`);
}
