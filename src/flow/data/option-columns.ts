import type { FlowFilter } from "./flow-filter";
import type { FlowItem } from "./flow-item";
import { OptionsFlowItem } from "./options-flow-item";

/** Lists shorter than this are read item by item: building their columns would cost more than it saves. */
export const columnRows = 256;

/**
 * The fields of a long list of option trades that matching and the summary read, copied into typed arrays, so a
 * pass over a day's trades reads a few dense arrays instead of every trade object and its boxed numbers. Rows are
 * kept oldest first (row 0 is the list's last entry): new trades go to the front of a list, so its older part
 * keeps its rows, and bringing the columns up to date only reads the trades that are new.
 */
export class OptionColumns {
  /** The trade of each row, to tell which rows still hold the list's entries. */
  readonly trades: OptionsFlowItem[] = [];
  rows = 0;
  /** Raised whenever rows are written over, so lists picked from the rows can tell they are gone. */
  version = 0;
  matchBits = new Int32Array(0);
  premium = new Float64Array(0);
  dte = new Float64Array(0);
  chance = new Float64Array(0);
  price = new Float64Array(0);
  underlyingId = new Int32Array(0);
  /** -1 for a value the app does not know. */
  sentiment = new Int8Array(0);
  /** The matches the matcher last gave each row's trade; undefined where not known. */
  readonly matches: Array<readonly FlowFilter[] | undefined> = [];
  /** `matchesVersion()` after the matcher last gave matches over these rows; nothing changed any since when equal. */
  matchesAt = -1;

  /** Row `row` as of `trade`. */
  set(row: number, trade: OptionsFlowItem): void {
    this.trades[row] = trade;
    this.matches[row] = undefined;
    this.matchBits[row] = trade.matchBits;
    this.premium[row] = trade.premium;
    this.dte[row] = trade.dte;
    this.chance[row] = trade.chance;
    this.price[row] = trade.price;
    this.underlyingId[row] = trade.underlyingId;
    const sentiment = trade.sentiment;
    this.sentiment[row] = Number.isInteger(sentiment) && sentiment >= 0 && sentiment < 127 ? sentiment : -1;
  }

  /** Row `to` as a copy of row `from` of `source`. */
  copy(to: number, source: OptionColumns, from: number): void {
    this.trades[to] = source.trades[from];
    this.matches[to] = undefined;
    this.matchBits[to] = source.matchBits[from];
    this.premium[to] = source.premium[from];
    this.dte[to] = source.dte[from];
    this.chance[to] = source.chance[from];
    this.price[to] = source.price[from];
    this.underlyingId[to] = source.underlyingId[from];
    this.sentiment[to] = source.sentiment[from];
  }

  reserve(rows: number): void {
    if (rows <= this.matchBits.length) return;
    const size = Math.max(rows, Math.ceil(this.matchBits.length * 1.5), 1024);
    const grown = <A extends Int32Array | Float64Array | Int8Array>(from: A, to: A): A => {
      to.set(from.subarray(0, this.rows));
      return to;
    };
    this.matchBits = grown(this.matchBits, new Int32Array(size));
    this.premium = grown(this.premium, new Float64Array(size));
    this.dte = grown(this.dte, new Float64Array(size));
    this.chance = grown(this.chance, new Float64Array(size));
    this.price = grown(this.price, new Float64Array(size));
    this.underlyingId = grown(this.underlyingId, new Int32Array(size));
    this.sentiment = grown(this.sentiment, new Int8Array(size));
  }

  /** Brought in step with the list; false (and left unusable) when the list holds anything but trades. */
  update(items: readonly FlowItem[]): boolean {
    const n = items.length;
    const row = keptRows(this.trades, items, Math.min(n, this.rows));
    if (row === n && n === this.rows) return true;
    if (row < this.rows) this.version += 1;
    this.reserve(n);
    if (!this.write(items, row)) {
      this.rows = 0;
      this.trades.length = 0;
      this.matches.length = 0;
      return false;
    }
    this.rows = n;
    if (this.trades.length > n) {
      this.trades.length = n;
      this.matches.length = n;
    }
    return true;
  }

  /** Rows `from` on as of the list; false at an item that is not a trade. */
  private write(items: readonly FlowItem[], from: number): boolean {
    const n = items.length;
    for (let row = from; row < n; row++) {
      const item = items[n - 1 - row];
      if (!(item instanceof OptionsFlowItem)) return false;
      this.set(row, item);
    }
    return true;
  }
}

/** A list made of some rows of another list's columns, in list order; its own columns are copied when asked for. */
interface PickedRows {
  source: OptionColumns;
  version: number;
  rows: Int32Array;
}

/**
 * How many rows, from the oldest, still hold the list's entries. Its own function, so its loop is optimized whole
 * (the loops here would otherwise run as on-stack replacements that bail out after the loop on every call).
 */
function keptRows(trades: readonly OptionsFlowItem[], items: readonly FlowItem[], rows: number): number {
  const n = items.length;
  let row = 0;
  // Object.is answers for the same object without reading it, where === reads both objects' types.
  while (row < rows && Object.is(trades[row], items[n - 1 - row])) row++;
  return row;
}

const known = new WeakMap<readonly FlowItem[], OptionColumns | PickedRows>();

/** The list's columns, up to date; undefined for a short list or one that holds other kinds of items. */
export function optionColumnsOf(items: readonly FlowItem[]): OptionColumns | undefined {
  if (items.length < columnRows) return undefined;
  let columns = known.get(items);
  if (!(columns instanceof OptionColumns)) {
    columns = columns ? copyOfPicked(columns) : new OptionColumns();
    known.set(items, columns);
  }
  return columns.update(items) ? columns : undefined;
}

function copyOfPicked({ source, version, rows }: PickedRows): OptionColumns {
  const columns = new OptionColumns();
  // Rows written over since the pick are read again from the items.
  if (source.version !== version) return columns;
  const n = rows.length;
  columns.reserve(n);
  for (let row = 0; row < n; row++) columns.copy(row, source, rows[n - 1 - row]);
  columns.rows = n;
  return columns;
}

/** A list of the trades at `rows` of `source` (in list order), so its columns need not read the trades. */
export function notePicked(items: readonly FlowItem[], source: OptionColumns, rows: Int32Array): void {
  if (items.length >= columnRows) known.set(items, { source, version: source.version, rows });
}
