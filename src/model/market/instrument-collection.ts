/*
 * Keeps the instruments and option chains of a market in two maps and holds them consistent as
 * symbols come, go or are merged. Adding a chain registers its options and links it to its
 * underlying; removing an equity or an option carries on into the chain or series it belongs to.
 * Reading a record registers the equities first and the chains after them, since a chain needs its
 * underlying in place. A merge follows the same order: removals, then profiles and quotes, then
 * chains.
 */
import type { Context } from "./context";
import { CurrencyInstrument } from "./currency-instrument";
import { EquityInstrument } from "./equity-instrument";
import type { Instrument } from "./instrument";
import type { EquityRecord, InstrumentsRecord, MarketDataRecord } from "./market-data-record";
import { OptionChain } from "./option-chain";
import { OptionInstrument } from "./option-instrument";
import { ProductInstrument } from "./product-instrument";
import { isObject, malformed, orderedKeys, requireArray, requireObject } from "./record-reader";

/**
 * The registry of one context: cash, the underlyings and every option of every registered chain, each under its
 * symbol, and the chains under their underlying's symbol.
 */
export class InstrumentCollection implements Iterable<Instrument> {
  /**
   * Assigned by the Context constructor; until then the instruments here reach no context through
   * `ic`.
   */
  context: Context | undefined = undefined;
  readonly instruments = new Map<string, Instrument>();
  readonly chains = new Map<string, OptionChain>();

  /**
   * Cash goes in first, so a given instrument with the symbol "US$" would replace it.
   */
  constructor(instruments?: Iterable<Instrument>) {
    this.addInstrument(CurrencyInstrument.createCash());
    if (instruments) for (const instrument of instruments) this.addInstrument(instrument);
  }

  [Symbol.iterator](): Iterator<Instrument> {
    return this.instruments.values();
  }

  /** Replaces any instrument of the same symbol. */
  addInstrument(instrument: Instrument, force = false): void {
    // An instrument keeps the collection it already belongs to unless forced. The merge forces,
    // because what it takes over still points at the fresh collection.
    if (!instrument.ic || force) instrument.ic = this;
    this.instruments.set(instrument.symbol, instrument);
  }

  addChain(chain: OptionChain, force = false): void {
    if (!chain.ic || force) chain.ic = this;
    const underlying = chain.underlying;
    // Thrown before the chain or its options are registered; the equity has to be added ahead of
    // its chain.
    if (!underlying) throw new Error(`The underlying ${chain.symbol} of a chain is not in its collection`);
    if (!underlying.profile.chain || force) underlying.profile.chain = chain;
    this.chains.set(chain.symbol, chain);
    for (const option of chain.getOptions()) this.addInstrument(option, force);
  }

  removeSymbol(symbol: string): void {
    const instrument = this.instruments.get(symbol);
    if (instrument) this.removeInstrument(instrument);
  }

  removeRange(instruments: Iterable<Instrument>): void {
    for (const instrument of instruments) this.removeInstrument(instrument);
  }

  /** An equity takes its chain along; an option takes its strike (and so the other option) out of its series. */
  removeInstrument(instrument: Instrument): void {
    // Deleted before the chain is removed, so removeChain does not find the equity and leaves
    // `profile.chain` on the detached instrument.
    this.instruments.delete(instrument.symbol);
    if (instrument instanceof EquityInstrument) {
      const chain = instrument.profile.chain;
      if (chain) this.removeChain(chain);
    } else if (instrument instanceof OptionInstrument) {
      instrument.series.removeStrike(instrument.profile.strike);
    }
  }

  /**
   * Drops the registry entry alone; the strike and series stay as they are, unlike with
   * removeInstrument.
   */
  removeOptionInternal(option: OptionInstrument): void {
    this.instruments.delete(option.symbol);
  }

  removeChain(chain: OptionChain): void {
    if (!this.chains.has(chain.symbol)) return;
    this.chains.delete(chain.symbol);
    for (const option of chain.getOptions()) this.removeOptionInternal(option);
    // Looked up in the map, so the link is cleared just when the underlying is still registered.
    const underlying = this.instruments.get(chain.symbol);
    if (underlying instanceof EquityInstrument) underlying.profile.chain = undefined;
  }

  getSymbol(symbol: string): Instrument | undefined {
    return this.instruments.get(symbol);
  }

  /**
   * The cast is unchecked and the caller answers for the type; getOption, getEquity and getProduct
   * test the class and throw on a mismatch.
   */
  getSymbolAs<T extends Instrument>(symbol: string): T | undefined {
    return this.instruments.get(symbol) as T | undefined;
  }

  hasSymbol(symbol: string): boolean {
    return this.instruments.has(symbol);
  }

  getOption(symbol: string): OptionInstrument | undefined {
    const instrument = this.instruments.get(symbol);
    if (instrument === undefined || instrument instanceof OptionInstrument) return instrument;
    throw new Error("Symbol not an option instrument");
  }

  getEquity(symbol: string): EquityInstrument | undefined {
    const instrument = this.instruments.get(symbol);
    if (instrument === undefined || instrument instanceof EquityInstrument) return instrument;
    throw new Error("Symbol not an equity instrument");
  }

  getProduct(symbol: string): ProductInstrument | undefined {
    const instrument = this.instruments.get(symbol);
    if (instrument === undefined || instrument instanceof ProductInstrument) return instrument;
    throw new Error("Symbol not a product instrument");
  }

  getChain(symbol: string): OptionChain | undefined {
    return this.chains.get(symbol);
  }

  hasChain(symbol: string): boolean {
    return this.chains.has(symbol);
  }

  /**
   * Hands out the live map, not a copy.
   */
  getChains(): Map<string, OptionChain> {
    return this.chains;
  }

  /**
   * Merges a re-fetched collection into this one so that instruments keep their identity: what the answer lacks
   * leaves, what both hold takes the new profile (and quote), what is new arrives. Empties `fresh`.
   */
  update(fresh: InstrumentCollection, updateQuotes: boolean): void {
    // Runs over a copy of the keys, since one removal can take others along: dropping a call also
    // drops the put of its strike. The `has` test skips symbols that went that way.
    for (const symbol of [...this.instruments.keys()]) {
      if (this.instruments.has(symbol) && !fresh.instruments.has(symbol)) this.removeSymbol(symbol);
    }
    for (const instrument of fresh.instruments.values()) {
      let held = this.instruments.get(instrument.symbol);
      if (held && held.constructor !== instrument.constructor) {
        // A symbol that changed kind is a new instrument, not an update of the old one.
        this.removeInstrument(held);
        held = undefined;
      }
      if (held) {
        // For an equity this carries the held chain over to the new profile; the fresh chain is
        // still reachable through `fresh.chains` for the merge below.
        held.updateProfile(instrument.profile);
        if (updateQuotes) held.updateQuote(instrument.quote);
      } else if (!(instrument instanceof OptionInstrument)) {
        this.addInstrument(instrument, true);
      }
    }
    // Catches an underlying that stays but has no chain in the answer; chains of removed equities
    // went with them in the first loop.
    for (const chain of [...this.chains.values()]) if (!fresh.chains.has(chain.symbol)) this.removeChain(chain);
    // Runs after the instruments, so the underlying of a new chain is already registered here.
    // Force then points the chain, its options and the underlying's profile at their new owners.
    for (const chain of fresh.chains.values()) {
      const held = this.chains.get(chain.symbol);
      if (held) held.update(chain);
      else this.addChain(chain, true);
    }
    fresh.dispose();
  }

  /**
   * Empties both maps, cash included, without touching the instruments; after a merge many of them
   * live on in the other collection.
   */
  dispose(): void {
    this.instruments.clear();
    this.chains.clear();
  }

  /** Reads the instruments part of a record; any fault throws before a collection escapes. */
  static fromDto(record: InstrumentsRecord, md: MarketDataRecord): InstrumentCollection {
    const equities = requireArray(record, "i", "instruments");
    const chains = requireObject(record, "c", "instruments");
    // Called for its check alone: the schedules must be an array even if no equity is listed.
    requireArray(record, "s", "instruments");
    const collection = new InstrumentCollection();
    // Two equity records with the same symbol leave the later one registered.
    equities.forEach((equity, index) => {
      if (!isObject(equity)) malformed("instruments", `i[${index}]`, "is not an equity record");
      collection.addInstrument(EquityInstrument.fromDto(equity as unknown as EquityRecord, md));
    });
    for (const symbol of orderedKeys(chains)) {
      const series = chains[symbol];
      if (!Array.isArray(series)) malformed(`chain ${symbol}`, symbol, "is not an array of series");
      // The class test also refuses a chain filed under the cash symbol, which is registered but
      // is no equity.
      if (!(collection.instruments.get(symbol) instanceof EquityInstrument)) {
        malformed(`chain ${symbol}`, symbol, "names no equity record of the instruments");
      }
      collection.addChain(OptionChain.fromDto(symbol, series, md));
    }
    return collection;
  }
}
