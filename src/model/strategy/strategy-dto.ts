import type { Context } from "../market/context";
import { CurrencyInstrument } from "../market/currency-instrument";
import { EquityInstrument } from "../market/equity-instrument";
import { OptionInstrument } from "../market/option-instrument";
import { CashItem } from "./cash-item";
import { EquityItem } from "./equity-item";
import { OptionItem } from "./option-item";
import type { Strategy } from "./strategy";
import { StrategyItem } from "./strategy-item";

/** One leg as it arrives from the server, a worker or a link code: read by field name, any field may be missing. */
export interface StrategyItemRecord {
  readonly symbol: string;
  readonly basis?: number | null;
  readonly close?: number | null;
  readonly quantity?: number | null;
  readonly revision?: number | null;
  readonly enabled?: boolean | null;
}

/** One strategy in the same loose form. */
export interface StrategyRecord {
  readonly items: readonly StrategyItemRecord[];
  readonly symbol?: string | null;
  readonly isCashSecured?: boolean | null;
}

/** JSON turns NaN and Infinity into null, so a price that is not a number is left out instead. */
function finiteOrAbsent(value: number | null | undefined): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/**
 * The transfer form of one leg. Fields are declared in wire order, and absent prices are left undefined so that
 * `JSON.stringify` drops their keys.
 */
export class StrategyItemDto {
  symbol: string;
  basis: number | undefined;
  close: number | undefined;
  quantity: number;
  revision: number;
  enabled: boolean;

  /** A leg named by symbol, open and enabled; the link-code decoder sets `close` afterwards. */
  constructor(symbol: string, basis: number | undefined, quantity: number | undefined);
  /** A copy of a leg or of a record of the same fields. */
  constructor(source: StrategyItem | StrategyItemRecord);
  constructor(source: string | StrategyItem | StrategyItemRecord, basis?: number, quantity?: number) {
    if (typeof source === "string") {
      if (quantity === undefined || quantity === null) throw new Error("Quantity required");
      this.symbol = source;
      this.basis = finiteOrAbsent(basis);
      this.close = undefined;
      this.quantity = quantity;
      this.revision = 0;
      this.enabled = true;
      return;
    }
    if (source instanceof StrategyItem) {
      this.symbol = source.symbol;
      this.basis = finiteOrAbsent(source.basis);
      this.close = finiteOrAbsent(source.close);
      this.quantity = source.quantity;
      this.revision = source.revision;
      this.enabled = source.enabled;
      return;
    }
    if (typeof source !== "object" || source === null) throw new Error("Leg has no symbol");
    this.symbol = source.symbol;
    this.basis = finiteOrAbsent(source.basis);
    this.close = finiteOrAbsent(source.close);
    // Left as it stands: reading the record into a strategy rejects a quantity that is not a number.
    this.quantity = source.quantity as number;
    // Absent flags take the record's defaults: a leg counts unless it says it does not.
    this.revision = source.revision ?? 0;
    this.enabled = source.enabled ?? true;
  }
}

/** The transfer form of a strategy: symbols, prices, quantities and flags, no market data. */
export class StrategyDto {
  items: StrategyItemDto[];
  symbol: string;
  isCashSecured: boolean;

  /** A strategy of the given legs, kept as they are; not cash-secured. */
  constructor(symbol: string, items: StrategyItemDto[] | undefined);
  /** A copy of a strategy or of a record of the same fields, every leg in item order. */
  constructor(source: Strategy | StrategyRecord);
  constructor(source: string | Strategy | StrategyRecord, items?: StrategyItemDto[]) {
    if (typeof source === "string") {
      if (!items) throw new Error("Items required");
      this.items = items;
      this.symbol = source;
      this.isCashSecured = false;
      return;
    }
    // Records come from links anyone can write: a missing list or leg fails as clearly as the reader does.
    const list = (source as StrategyRecord | null)?.items;
    if (!Array.isArray(list)) throw new Error("Items required");
    this.items = list.map((item: StrategyItemRecord | null, index) => {
      if (typeof item !== "object" || item === null) throw new Error(`Leg ${index + 1} has no symbol`);
      return new StrategyItemDto(item);
    });
    this.symbol = source.symbol ?? "";
    this.isCashSecured = source.isCashSecured ?? false;
  }
}

/** Quantities beyond this are no position anyone holds, only a crafted record. */
const mostQuantity = 1e9;

/** A quantity that is absent takes the leg kind's default; anything else must be a finite number. */
function readQuantity(record: StrategyItemRecord, index: number): number | undefined {
  const quantity = record.quantity;
  if (quantity === undefined) return undefined;
  if (typeof quantity !== "number" || !Number.isFinite(quantity)) {
    throw new Error(`Quantity of leg ${index + 1} (${record.symbol}) is not a finite number`);
  }
  if (Math.abs(quantity) > mostQuantity) {
    throw new Error(`Quantity of leg ${index + 1} (${record.symbol}) is beyond ±1,000,000,000`);
  }
  return quantity;
}

/** Absent or null counts the leg; anything but a boolean ("false" among them) is refused, never taken as true. */
function readEnabled(record: StrategyItemRecord, index: number): boolean {
  const enabled = record.enabled;
  if (enabled === undefined || enabled === null) return true;
  if (typeof enabled !== "boolean")
    throw new Error(`Enabled of leg ${index + 1} (${record.symbol}) is not true or false`);
  return enabled;
}

function readRevision(record: StrategyItemRecord, index: number): number {
  const revision = record.revision;
  if (revision === undefined || revision === null) return 0;
  if (!Number.isSafeInteger(revision) || revision < 0) {
    throw new Error(`Revision of leg ${index + 1} (${record.symbol}) is not a whole number`);
  }
  return revision;
}

/** Absent or null is not cash-secured; anything but a boolean is refused. */
export function readIsCashSecured(record: StrategyRecord): boolean {
  const flag = record.isCashSecured;
  if (flag === undefined || flag === null) return false;
  if (typeof flag !== "boolean") throw new Error("isCashSecured of the strategy is not true or false");
  return flag;
}

function makeItem(context: Context, record: StrategyItemRecord, index: number): StrategyItem {
  if (typeof record?.symbol !== "string") throw new Error(`Leg ${index + 1} has no symbol`);
  const instrument = context.instruments.getSymbol(record.symbol);
  if (!instrument) throw new Error("Symbol " + record.symbol + " not found in context");
  const quantity = readQuantity(record, index);
  if (instrument instanceof OptionInstrument) return new OptionItem(instrument, quantity);
  if (instrument instanceof EquityInstrument) return new EquityItem(instrument, quantity);
  if (instrument instanceof CurrencyInstrument) return new CashItem(instrument, quantity);
  throw new Error("Invalid instrument type");
}

/**
 * The legs of a record, unattached, so nothing is reported while they are set up. A finite basis makes a leg
 * custom-priced; without one the leg keeps its market basis.
 */
export function readStrategyItems(context: Context, record: StrategyRecord): StrategyItem[] {
  if (!Array.isArray(record?.items)) throw new Error("Items required");
  return record.items.map((itemRecord, index) => {
    const item = makeItem(context, itemRecord, index);
    const basis = finiteOrAbsent(itemRecord.basis);
    if (basis !== undefined) item.basis = basis;
    const close = finiteOrAbsent(itemRecord.close);
    if (close !== undefined) item.close = close;
    item.enabled = readEnabled(itemRecord, index);
    item.revision = readRevision(itemRecord, index);
    if (item instanceof OptionItem && item.isOpen && item.series.expired) {
      const mark = item.quote.mark;
      item.close = Number.isNaN(mark) ? 0 : mark;
    }
    return item;
  });
}
