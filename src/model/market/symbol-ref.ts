import type { Instrument } from "./instrument";
import type { InstrumentCollection } from "./instrument-collection";

/** A reference by symbol, resolved in whatever collection is current, so re-fetched instruments are found. */
export class SymbolRef {
  constructor(readonly symbol: string) {}

  get(collection: InstrumentCollection | undefined): Instrument | undefined {
    return collection?.getSymbol(this.symbol);
  }

  toString(): string {
    return this.symbol;
  }
}
