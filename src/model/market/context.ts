import { Listeners } from "../events/listeners";
import { RiskFreeRates } from "../pricing/risk-free-rates";
import type { Strategy } from "../strategy/strategy";
import { StrategyChange, type StrategyChanges } from "../strategy/strategy-change";
import type { Instrument } from "./instrument";
import { InstrumentCollection } from "./instrument-collection";
import type { InstrumentsRecord, MarketDataRecord, RiskFreeRatesRecord } from "./market-data-record";
import { OptionInstrument } from "./option-instrument";
import type { Quote } from "./quote";
import { isObject, malformed, requireObject } from "./record-reader";

/** What `strategyUpdated` hands its listeners. */
export interface StrategyUpdate {
  strategy: Strategy;
  reason: StrategyChanges;
}

const rateKeys = ["1m", "3m", "6m", "1y", "2y"] as const;

/** One market as the model sees it: its instruments and chains, the rate curve, and the strategies that follow it. */
export class Context {
  /** Tracked strategies in tracking order. */
  readonly strategies = new Set<Strategy>();
  readonly strategyUpdated = new Listeners<StrategyUpdate>();

  constructor(
    readonly instruments: InstrumentCollection,
    public riskFreeRates: RiskFreeRates,
  ) {
    instruments.context = this;
  }

  trackStrategy(strategy: Strategy): void {
    strategy.context = this;
    strategy.tracked = true;
    this.strategies.add(strategy);
  }

  untrackStrategy(strategy: Strategy): void {
    strategy.context = undefined;
    strategy.tracked = false;
    this.strategies.delete(strategy);
  }

  onStrategyUpdated(strategy: Strategy, reason: StrategyChanges): void {
    this.strategyUpdated.invoke({ strategy, reason });
  }

  /** Merges a re-fetched collection; strategies are not told, the caller re-prices what it shows. */
  updateInstruments(collection: InstrumentCollection, updateQuotes: boolean): void {
    this.instruments.update(collection, updateQuotes);
  }

  /** A new curve re-prices every option on next read and tells each tracked strategy that holds an option. */
  updateRates(rates: RiskFreeRates): void {
    this.riskFreeRates = rates;
    for (const instrument of this.instruments) if (instrument instanceof OptionInstrument) instrument.invalidate();
    for (const strategy of [...this.strategies]) {
      if (strategy.options.length > 0) strategy.invalidate(StrategyChange.Rates);
    }
  }

  /** Each tracked strategy with a leg on the instrument hears of it once, however many legs hold it. */
  updateQuote(instrument: Instrument, quote: Quote): void {
    instrument.updateQuote(quote);
    for (const strategy of [...this.strategies]) {
      if (strategy.items.some((item) => item.instrument === instrument)) strategy.invalidate(StrategyChange.Quote);
    }
  }

  /** Reads a whole record; any fault throws and no context is made. */
  static fromDto(record: MarketDataRecord): Context {
    if (!isObject(record)) malformed("record", "context", "is not an object");
    const instruments = InstrumentCollection.fromDto(
      requireObject(record, "i", "record") as unknown as InstrumentsRecord,
      record,
    );
    const rates = requireObject(record, "r", "record");
    for (const key of rateKeys) {
      if (typeof rates[key] !== "number")
        malformed("rates", key, rates[key] == null ? "is missing" : "is not a number");
    }
    return new Context(instruments, RiskFreeRates.fromDto(rates as unknown as RiskFreeRatesRecord));
  }
}
