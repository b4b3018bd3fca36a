import type { MarketDataRecord } from "../../model";

/**
 * What a worker needs of a chain answer for one search: the whole record but for the symbol's other series, as JSON
 * text. Every search prices one series only, and a worker reads the rest of a chain for nothing; a text crosses to a
 * worker many times faster than the parsed tree.
 */
export function searchRecordText(record: MarketDataRecord, symbol: string, seriesName: string): string {
  const chains = record.i?.c;
  const series = chains?.[symbol];
  if (!Array.isArray(series)) return JSON.stringify(record);
  const kept = series.filter((s) => s?.n === seriesName);
  return JSON.stringify({ ...record, i: { ...record.i, c: { ...chains, [symbol]: kept } } });
}
