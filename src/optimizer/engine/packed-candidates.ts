import type { Context, StrategyItemRecord, StrategyRecord } from "../../model";
import { OptimizerCandidate } from "./optimizer-candidate";

/**
 * Every candidate of one shape in typed arrays and one list of texts, so that a worker's answer crosses to the
 * interface thread without cloning thousands of nested records. Absent values are flagged, never coded as NaN,
 * and infinities stay as they are.
 */
export interface PackedCandidates {
  count: number;
  /** Per candidate: roi, chance, collateral, maxRisk, profit, normalizedRoi, normalizedChance, basis. */
  numbers: Float64Array;
  /** Per candidate: 1 when it carries collateral, 2 when its strategy is cash-secured. */
  flags: Uint8Array;
  /** Offsets into `strikes` and `breakevens`, count + 1 each; NaN stands for a position without a strike. */
  strikeStarts: Uint32Array;
  strikes: Float64Array;
  breakevenStarts: Uint32Array;
  breakevens: Float64Array;
  /** Each text once: the strategies' and their legs' symbols. */
  texts: string[];
  /** Per candidate: its strategy's symbol in `texts`, or -1 for none. */
  symbols: Int32Array;
  /** Offsets of each candidate's legs, count + 1. */
  legStarts: Uint32Array;
  /** Per leg: its symbol in `texts`. */
  legSymbols: Uint32Array;
  /** Per leg: basis, close, quantity, revision; an absent basis or close is NaN with its flag clear. */
  legNumbers: Float64Array;
  /** Per leg: 1 enabled, 2 has a basis, 4 has a close. */
  legFlags: Uint8Array;
}

const numberFields = 8;
const legFields = 4;
const hasCollateral = 1;
const cashSecured = 2;
const enabled = 1;
const hasBasis = 2;
const hasClose = 4;

export function isPacked(candidates: unknown): candidates is PackedCandidates {
  return typeof candidates === "object" && candidates !== null && !Array.isArray(candidates);
}

export function packCandidates(candidates: readonly OptimizerCandidate[]): PackedCandidates {
  const count = candidates.length;
  const numbers = new Float64Array(count * numberFields);
  const flags = new Uint8Array(count);
  const strikeStarts = new Uint32Array(count + 1);
  const breakevenStarts = new Uint32Array(count + 1);
  const legStarts = new Uint32Array(count + 1);
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const indexOf = (text: string) => {
    let index = textIndex.get(text);
    if (index === undefined) {
      index = texts.length;
      texts.push(text);
      textIndex.set(text, index);
    }
    return index;
  };
  const symbols = new Int32Array(count);
  const records: StrategyRecord[] = [];
  let strikeCount = 0;
  let breakevenCount = 0;
  let legCount = 0;
  candidates.forEach((candidate, i) => {
    const record = candidate.record;
    records.push(record);
    strikeCount += candidate.strikes.length;
    breakevenCount += candidate.breakevens.length;
    legCount += record.items.length;
    strikeStarts[i + 1] = strikeCount;
    breakevenStarts[i + 1] = breakevenCount;
    legStarts[i + 1] = legCount;
  });
  const strikes = new Float64Array(strikeCount);
  const breakevens = new Float64Array(breakevenCount);
  const legSymbols = new Uint32Array(legCount);
  const legNumbers = new Float64Array(legCount * legFields);
  const legFlags = new Uint8Array(legCount);
  candidates.forEach((candidate, i) => {
    const at = i * numberFields;
    numbers[at] = candidate.roi;
    numbers[at + 1] = candidate.chance;
    numbers[at + 2] = candidate.collateral ?? Number.NaN;
    numbers[at + 3] = candidate.maxRisk;
    numbers[at + 4] = candidate.profit;
    numbers[at + 5] = candidate.normalizedRoi;
    numbers[at + 6] = candidate.normalizedChance;
    numbers[at + 7] = candidate.basis;
    const record = records[i];
    flags[i] = (candidate.collateral !== undefined ? hasCollateral : 0) | (record.isCashSecured ? cashSecured : 0);
    symbols[i] = typeof record.symbol === "string" ? indexOf(record.symbol) : -1;
    candidate.strikes.forEach((strike, k) => {
      strikes[strikeStarts[i] + k] = strike ?? Number.NaN;
    });
    candidate.breakevens.forEach((price, k) => {
      breakevens[breakevenStarts[i] + k] = price;
    });
    record.items.forEach((item, k) => {
      const leg = legStarts[i] + k;
      legSymbols[leg] = indexOf(item.symbol);
      const basis = item.basis;
      const close = item.close;
      legNumbers[leg * legFields] = typeof basis === "number" ? basis : Number.NaN;
      legNumbers[leg * legFields + 1] = typeof close === "number" ? close : Number.NaN;
      legNumbers[leg * legFields + 2] = item.quantity ?? Number.NaN;
      legNumbers[leg * legFields + 3] = item.revision ?? 0;
      legFlags[leg] =
        (item.enabled === false ? 0 : enabled) |
        (typeof basis === "number" ? hasBasis : 0) |
        (typeof close === "number" ? hasClose : 0);
    });
  });
  return {
    count,
    numbers,
    flags,
    strikeStarts,
    strikes,
    breakevenStarts,
    breakevens,
    texts,
    symbols,
    legStarts,
    legSymbols,
    legNumbers,
    legFlags,
  };
}

/** The buffers of a packed list, to hand over rather than copy. */
export function packedBuffers(packed: PackedCandidates): ArrayBuffer[] {
  return [
    packed.numbers,
    packed.flags,
    packed.strikeStarts,
    packed.strikes,
    packed.breakevenStarts,
    packed.breakevens,
    packed.symbols,
    packed.legStarts,
    packed.legSymbols,
    packed.legNumbers,
    packed.legFlags,
  ].map((array) => array.buffer as ArrayBuffer);
}

function strategyRecord(packed: PackedCandidates, i: number): StrategyRecord {
  const items: StrategyItemRecord[] = [];
  for (let leg = packed.legStarts[i]; leg < packed.legStarts[i + 1]; leg++) {
    const at = leg * legFields;
    const flags = packed.legFlags[leg];
    const item: { -readonly [K in keyof StrategyItemRecord]: StrategyItemRecord[K] } = {
      symbol: packed.texts[packed.legSymbols[leg]],
      quantity: packed.legNumbers[at + 2],
      revision: packed.legNumbers[at + 3],
      enabled: (flags & enabled) !== 0,
    };
    if (flags & hasBasis) item.basis = packed.legNumbers[at];
    if (flags & hasClose) item.close = packed.legNumbers[at + 1];
    items.push(item);
  }
  const symbol = packed.symbols[i] >= 0 ? packed.texts[packed.symbols[i]] : undefined;
  return { items, symbol, isCashSecured: (packed.flags[i] & cashSecured) !== 0 };
}

/** One candidate of a packed list; its strategy record is read from the arrays only when first asked for. */
export function unpackCandidate(context: Context, packed: PackedCandidates, i: number): OptimizerCandidate {
  const { numbers, strikes, strikeStarts, breakevens, breakevenStarts } = packed;
  const at = i * numberFields;
  const positions: (number | undefined)[] = [];
  for (let k = strikeStarts[i]; k < strikeStarts[i + 1]; k++) {
    positions.push(Number.isNaN(strikes[k]) ? undefined : strikes[k]);
  }
  const prices: number[] = [];
  for (let k = breakevenStarts[i]; k < breakevenStarts[i + 1]; k++) prices.push(breakevens[k]);
  const candidate = new OptimizerCandidate(
    { record: () => strategyRecord(packed, i), context, basis: numbers[at + 7] },
    positions,
    prices,
    numbers[at],
    numbers[at + 1],
    packed.flags[i] & hasCollateral ? numbers[at + 2] : undefined,
    numbers[at + 3],
    numbers[at + 4],
  );
  candidate.normalizedRoi = numbers[at + 5];
  candidate.normalizedChance = numbers[at + 6];
  return candidate;
}

export function unpackCandidates(context: Context, packed: PackedCandidates): OptimizerCandidate[] {
  const out: OptimizerCandidate[] = [];
  for (let i = 0; i < packed.count; i++) out.push(unpackCandidate(context, packed, i));
  return out;
}

/** The numbers of a packed candidate that ranking reads, without making the candidate. */
export const packedField = {
  roi: 0,
  chance: 1,
  collateral: 2,
  maxRisk: 3,
  normalizedRoi: 5,
  normalizedChance: 6,
  basis: 7,
  stride: numberFields,
} as const;

export function packedHasCollateral(packed: PackedCandidates, i: number): boolean {
  return (packed.flags[i] & hasCollateral) !== 0;
}
