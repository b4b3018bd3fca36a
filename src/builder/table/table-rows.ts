import type { ProfitRecord, Strategy, ValueMode } from "../../model";
import type { TableColumns } from "./table-columns";

export interface TableRow {
  price: number;
  /** Percent from the underlying's last price. */
  percent: number;
  /** The first row below the last price: the dashed line runs above it. */
  showLine: boolean;
}

export interface TableRows {
  /** Highest price first. */
  rows: TableRow[];
  /** By column, then by row: the cell's value in the unit and its percent profit or loss. */
  table: ProfitRecord[][];
  columns: TableColumns;
  /** The grid row of the dashed last-price line; -1 when every price lies at or above the last price. */
  underlyingLineIndex: number;
  maxValue: number;
  minValue: number;
}

/** The row height the ladder is laid out for. */
export const rowHeight = 20;

/** Finer steps the narrower the price span is against the number of rows. */
export function pricePrecision(span: number, n: number): number {
  if (span < n / 5000) return 100000;
  if (span < n / 1000) return 10000;
  if (span < n / 500) return 1000;
  if (span < n / 100) return 500;
  if (span < n / 20) return 100;
  if (span < n / 6) return 50;
  if (span < n / 2) return 10;
  if (span < n) return 2;
  return 1;
}

/** The price ladder for the table's height, widened to a target outside the range, valued at every column. */
export function buildTableRows(
  strategy: Strategy,
  columns: TableColumns,
  height: number,
  range: number,
  target: number | null | undefined,
  outputType: ValueMode,
): TableRows {
  const n = height / rowHeight;
  const last = strategy.underlying?.quote.last ?? Number.NaN;
  let low = last - last * range;
  let high = last + last * range;
  const hasTarget = target != null && target > 0 && Number.isFinite(target);
  if (hasTarget && target < low) low = target - 0.1 * target;
  if (hasTarget && target > high) high = target + 0.1 * target;
  low = Math.max(low, 0);
  const q = pricePrecision(high - low, n);
  low = Math.floor(low * q) / q;
  high = Math.ceil(high * q) / q;
  const span = high - low;

  const rows: TableRow[] = [];
  let lineIndex = -1;
  if (Number.isFinite(span) && n > 0) {
    for (let k = n; k >= 0; k--) {
      const raw = low + (k / n) * span;
      const price = span < n ? Math.round(raw * q) / q : Math.round(raw);
      const showLine = lineIndex < 0 && price < last;
      if (showLine) lineIndex = rows.length;
      rows.push({ price, percent: ((price - last) / last) * 100, showLine });
    }
  }
  if (hasTarget && rows.length > 0) {
    let nearest = 0;
    for (let i = 1; i < rows.length; i++) {
      // Strictly nearer only, so the upper row wins a tie.
      if (Math.abs(rows[i].price - target) < Math.abs(rows[nearest].price - target)) nearest = i;
    }
    rows[nearest].price = target;
    rows[nearest].percent = ((target - last) / last) * 100;
  }

  let maxValue = Number.NEGATIVE_INFINITY;
  let minValue = Number.POSITIVE_INFINITY;
  // A column at a time over the whole ladder: the legs' inputs are read once per column, not once per cell.
  const prices = Float64Array.from(rows, (row) => row.price);
  const values = new Float64Array(prices.length);
  const percents = new Float64Array(prices.length);
  const table = columns.times.map((column) => {
    strategy.getTheoreticalProfits(prices, column.dte, outputType, values, percents);
    const records: ProfitRecord[] = new Array(prices.length);
    for (let i = 0; i < prices.length; i++) {
      const value = values[i];
      if (value > maxValue) maxValue = value;
      if (value < minValue) minValue = value;
      records[i] = { value, percent: percents[i] };
    }
    return records;
  });
  const underlyingLineIndex = lineIndex < 0 ? -1 : 2 + (columns.showTimes ? 1 : 0) + lineIndex;
  return { rows, table, columns, underlyingLineIndex, maxValue, minValue };
}
