import { EquityInstrument } from "./equity-instrument";
import type { InstrumentCollection } from "./instrument-collection";
import type { MarketDataRecord, SeriesRecord } from "./market-data-record";
import type { OptionInstrument } from "./option-instrument";
import { OptionSeries } from "./option-series";
import { isObject, malformed } from "./record-reader";
import { SymbolRef } from "./symbol-ref";

/** The option series of one underlying, in the record's order. */
export class OptionChain {
  readonly underlyingRef: SymbolRef;
  readonly series = new Set<OptionSeries>();
  ic: InstrumentCollection | undefined = undefined;

  constructor(symbol: string, series?: Iterable<OptionSeries>) {
    this.underlyingRef = new SymbolRef(symbol);
    if (series) for (const s of series) this.addSeries(s);
  }

  get symbol(): string {
    return this.underlyingRef.symbol;
  }

  /** Looked up in the current collection on every read, so a re-fetched underlying is the one found. */
  get underlying(): EquityInstrument | undefined {
    const instrument = this.underlyingRef.get(this.ic);
    return instrument instanceof EquityInstrument ? instrument : undefined;
  }

  /** The first strictly nearest series by days to expiration, with its days within [min, max]. */
  getNearestSeries(dte: number, min = 0, max = Number.POSITIVE_INFINITY): OptionSeries | undefined {
    let best: OptionSeries | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const series of this.series) {
      const days = series.dte;
      const distance = Math.abs(dte - days);
      if (distance < bestDistance && days >= min && days <= max) {
        best = series;
        bestDistance = distance;
      }
    }
    return best;
  }

  addSeries(series: OptionSeries, force = false): void {
    if (!series.chain || force) series.chain = this;
    this.series.add(series);
    const ic = this.ic;
    if (!ic) return;
    for (const option of series.getOptions()) ic.addInstrument(option, force);
  }

  removeSeries(series: OptionSeries): void {
    if (!this.series.delete(series)) return;
    const ic = this.ic;
    if (ic) for (const option of series.getOptions()) ic.removeOptionInternal(option);
    series.chain = undefined;
    if (this.series.size === 0) ic?.removeChain(this);
  }

  /** The held series of the same name. */
  hasSeries(series: OptionSeries): OptionSeries | undefined {
    for (const held of this.series) if (held.value === series.value) return held;
    return undefined;
  }

  invalidate(): void {
    for (const series of this.series) series.invalidate();
  }

  *getOptions(): Generator<OptionInstrument> {
    for (const series of this.series) yield* series.getOptions();
  }

  /** Takes over a re-fetched chain: series it lacks leave, series of the same name merge, new ones join. */
  update(chain: OptionChain): void {
    for (const held of [...this.series]) if (!chain.hasSeries(held)) this.removeSeries(held);
    for (const series of chain.series) {
      const held = this.hasSeries(series);
      if (held) held.update(series);
      else this.addSeries(series, true);
    }
  }

  static fromDto(symbol: string, records: SeriesRecord[], md: MarketDataRecord): OptionChain {
    const chain = new OptionChain(symbol);
    records.forEach((record, index) => {
      if (!isObject(record)) malformed(`chain ${symbol}`, String(index), "is not a series record");
      chain.addSeries(OptionSeries.fromDto(chain, record, md));
    });
    return chain;
  }
}
