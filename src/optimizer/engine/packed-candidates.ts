import type { Context, OptionInstrument, OptionItem, Strategy, StrategyItemRecord, StrategyRecord } from "../../model";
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

type Growable = Float64Array | Uint32Array | Int32Array | Uint8Array;

/** The array, or a copy twice as long or more when `needed` entries would not fit. */
function room<T extends Growable>(array: T, needed: number): T {
  if (needed <= array.length) return array;
  const next = new (array.constructor as new (length: number) => T)(Math.max(needed, 2 * array.length));
  next.set(array);
  return next;
}

/**
 * Packs a shape's candidates one at a time as the search finds them, reading each strategy's legs as its record
 * would hold them: no record, candidate or list of breakevens is made in between.
 */
export class PackedCandidateWriter {
  count = 0;
  private numbers = new Float64Array(64 * numberFields);
  private flags = new Uint8Array(64);
  private symbols = new Int32Array(64);
  private strikeStarts = new Uint32Array(65);
  private breakevenStarts = new Uint32Array(65);
  private legStarts = new Uint32Array(65);
  private strikes = new Float64Array(256);
  private breakevens = new Float64Array(256);
  private legSymbols = new Uint32Array(256);
  private legNumbers = new Float64Array(256 * legFields);
  private legFlags = new Uint8Array(256);
  private readonly texts: string[] = [];
  private readonly textIndex = new Map<string, number>();

  private indexOf(text: string): number {
    let index = this.textIndex.get(text);
    if (index === undefined) {
      index = this.texts.length;
      this.texts.push(text);
      this.textIndex.set(text, index);
    }
    return index;
  }

  private open(): number {
    const i = this.count;
    this.numbers = room(this.numbers, (i + 1) * numberFields);
    this.flags = room(this.flags, i + 1);
    this.symbols = room(this.symbols, i + 1);
    this.strikeStarts = room(this.strikeStarts, i + 2);
    this.breakevenStarts = room(this.breakevenStarts, i + 2);
    this.legStarts = room(this.legStarts, i + 2);
    return i;
  }

  /** A new row's figures, strategy fields, strikes and breakevens; its legs follow. */
  private head(
    strikes: readonly (number | undefined)[],
    breakevens: ArrayLike<number>,
    breakevenCount: number,
    roi: number,
    chance: number,
    collateral: number | undefined,
    maxRisk: number,
    profit: number,
    basis: number,
    strategy: Strategy,
  ): number {
    const i = this.open();
    const at = i * numberFields;
    const numbers = this.numbers;
    numbers[at] = roi;
    numbers[at + 1] = chance;
    numbers[at + 2] = collateral ?? Number.NaN;
    numbers[at + 3] = maxRisk;
    numbers[at + 4] = profit;
    numbers[at + 5] = 0;
    numbers[at + 6] = 0;
    numbers[at + 7] = basis;
    const cashSecuredStrategy = strategy.isCashSecured ?? false;
    this.flags[i] = (collateral !== undefined ? hasCollateral : 0) | (cashSecuredStrategy ? cashSecured : 0);
    const symbol = strategy.symbol ?? "";
    this.symbols[i] = typeof symbol === "string" ? this.indexOf(symbol) : -1;
    let strikeCount = this.strikeStarts[i];
    this.strikes = room(this.strikes, strikeCount + strikes.length);
    for (const strike of strikes) this.strikes[strikeCount++] = strike ?? Number.NaN;
    this.strikeStarts[i + 1] = strikeCount;
    let breakevenAt = this.breakevenStarts[i];
    this.breakevens = room(this.breakevens, breakevenAt + breakevenCount);
    for (let k = 0; k < breakevenCount; k++) this.breakevens[breakevenAt++] = breakevens[k];
    this.breakevenStarts[i + 1] = breakevenAt;
    return i;
  }

  private roomForLegs(needed: number): void {
    this.legSymbols = room(this.legSymbols, needed);
    this.legFlags = room(this.legFlags, needed);
    this.legNumbers = room(this.legNumbers, needed * legFields);
  }

  /** Adds a candidate of the strategy as its legs stand now; returns its row. */
  add(
    strikes: readonly (number | undefined)[],
    breakevens: ArrayLike<number>,
    breakevenCount: number,
    roi: number,
    chance: number,
    collateral: number | undefined,
    maxRisk: number,
    profit: number,
    basis: number,
    strategy: Strategy,
  ): number {
    const i = this.head(strikes, breakevens, breakevenCount, roi, chance, collateral, maxRisk, profit, basis, strategy);
    const items = strategy.items;
    let leg = this.legStarts[i];
    this.roomForLegs(leg + items.length);
    for (const item of items) {
      // As the strategy's record keeps them: prices that are not finite are left out.
      const itemBasis = item.basis;
      const close = item.close;
      const withBasis = typeof itemBasis === "number" && Number.isFinite(itemBasis);
      const withClose = typeof close === "number" && Number.isFinite(close);
      this.legSymbols[leg] = this.indexOf(item.symbol);
      this.legNumbers[leg * legFields] = withBasis ? itemBasis : Number.NaN;
      this.legNumbers[leg * legFields + 1] = withClose ? close : Number.NaN;
      this.legNumbers[leg * legFields + 2] = item.quantity ?? Number.NaN;
      this.legNumbers[leg * legFields + 3] = item.revision ?? 0;
      this.legFlags[leg] =
        (item.enabled === false ? 0 : enabled) | (withBasis ? hasBasis : 0) | (withClose ? hasClose : 0);
      leg += 1;
    }
    this.legStarts[i + 1] = leg;
    this.count = i + 1;
    return i;
  }

  /**
   * `add` for a strategy of option legs only whose legs have not been moved to the permutation: each leg's symbol
   * and price to open come from its option and `bases`, the rest from the leg, which the move would not change.
   */
  addLegs(
    strikes: readonly (number | undefined)[],
    breakevens: ArrayLike<number>,
    breakevenCount: number,
    roi: number,
    chance: number,
    collateral: number | undefined,
    maxRisk: number,
    profit: number,
    basis: number,
    strategy: Strategy,
    legs: readonly OptionItem[],
    options: readonly OptionInstrument[],
    bases: ArrayLike<number>,
  ): number {
    const i = this.head(strikes, breakevens, breakevenCount, roi, chance, collateral, maxRisk, profit, basis, strategy);
    let leg = this.legStarts[i];
    this.roomForLegs(leg + legs.length);
    for (let k = 0; k < legs.length; k++) {
      const item = legs[k];
      const legBasis = bases[k];
      const close = item.close;
      const withBasis = Number.isFinite(legBasis);
      const withClose = typeof close === "number" && Number.isFinite(close);
      this.legSymbols[leg] = this.indexOf(options[k].symbol);
      this.legNumbers[leg * legFields] = withBasis ? legBasis : Number.NaN;
      this.legNumbers[leg * legFields + 1] = withClose ? close : Number.NaN;
      this.legNumbers[leg * legFields + 2] = item.quantity ?? Number.NaN;
      this.legNumbers[leg * legFields + 3] = item.revision ?? 0;
      this.legFlags[leg] =
        (item.enabled === false ? 0 : enabled) | (withBasis ? hasBasis : 0) | (withClose ? hasClose : 0);
      leg += 1;
    }
    this.legStarts[i + 1] = leg;
    this.count = i + 1;
    return i;
  }

  /** Adds a row again, as a strike list that the search meets a second time. */
  repeat(row: number): void {
    const i = this.open();
    this.numbers.copyWithin(i * numberFields, row * numberFields, (row + 1) * numberFields);
    this.flags[i] = this.flags[row];
    this.symbols[i] = this.symbols[row];
    const strikeFrom = this.strikeStarts[row];
    const strikeCount = this.strikeStarts[row + 1] - strikeFrom;
    const strikeAt = this.strikeStarts[i];
    this.strikes = room(this.strikes, strikeAt + strikeCount);
    this.strikes.copyWithin(strikeAt, strikeFrom, strikeFrom + strikeCount);
    this.strikeStarts[i + 1] = strikeAt + strikeCount;
    const breakevenFrom = this.breakevenStarts[row];
    const breakevenCount = this.breakevenStarts[row + 1] - breakevenFrom;
    const breakevenAt = this.breakevenStarts[i];
    this.breakevens = room(this.breakevens, breakevenAt + breakevenCount);
    this.breakevens.copyWithin(breakevenAt, breakevenFrom, breakevenFrom + breakevenCount);
    this.breakevenStarts[i + 1] = breakevenAt + breakevenCount;
    const legFrom = this.legStarts[row];
    const legCount = this.legStarts[row + 1] - legFrom;
    const legAt = this.legStarts[i];
    this.legSymbols = room(this.legSymbols, legAt + legCount);
    this.legFlags = room(this.legFlags, legAt + legCount);
    this.legNumbers = room(this.legNumbers, (legAt + legCount) * legFields);
    this.legSymbols.copyWithin(legAt, legFrom, legFrom + legCount);
    this.legFlags.copyWithin(legAt, legFrom, legFrom + legCount);
    this.legNumbers.copyWithin(legAt * legFields, legFrom * legFields, (legFrom + legCount) * legFields);
    this.legStarts[i + 1] = legAt + legCount;
    this.count = i + 1;
  }

  /** Places every row between the shape's lows and highs, as `OptimizerCandidate.normalizeAll` does. */
  normalize(): void {
    const numbers = this.numbers;
    let maxRoi = 0;
    let maxChance = 0;
    let minRoi = Number.POSITIVE_INFINITY;
    let minChance = Number.POSITIVE_INFINITY;
    for (let i = 0; i < this.count; i++) {
      const roi = numbers[i * numberFields];
      const chance = numbers[i * numberFields + 1];
      if (chance > maxChance) maxChance = chance;
      if (roi > maxRoi) maxRoi = roi;
      if (chance < minChance) minChance = chance;
      if (roi < minRoi) minRoi = roi;
    }
    const roiRange = maxRoi - minRoi;
    const chanceRange = maxChance - minChance;
    for (let i = 0; i < this.count; i++) {
      const at = i * numberFields;
      numbers[at + 5] = roiRange === 0 ? 1 : (numbers[at] - minRoi) / roiRange;
      numbers[at + 6] = chanceRange === 0 ? 1 : (numbers[at + 1] - minChance) / chanceRange;
    }
  }

  /** The packed list, each array cut to its length so that its buffer can be handed over whole. */
  finish(): PackedCandidates {
    const count = this.count;
    const legCount = this.legStarts[count];
    return {
      count,
      numbers: this.numbers.slice(0, count * numberFields),
      flags: this.flags.slice(0, count),
      strikeStarts: this.strikeStarts.slice(0, count + 1),
      strikes: this.strikes.slice(0, this.strikeStarts[count]),
      breakevenStarts: this.breakevenStarts.slice(0, count + 1),
      breakevens: this.breakevens.slice(0, this.breakevenStarts[count]),
      texts: this.texts.slice(),
      symbols: this.symbols.slice(0, count),
      legStarts: this.legStarts.slice(0, count + 1),
      legSymbols: this.legSymbols.slice(0, legCount),
      legNumbers: this.legNumbers.slice(0, legCount * legFields),
      legFlags: this.legFlags.slice(0, legCount),
    };
  }
}
