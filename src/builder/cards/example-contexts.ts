/*
 * Builds a small made-up market: one equity at 100 and an option chain with four series, whose
 * quotes are computed by the pricing model. createExampleContext makes a new market on each call,
 * while exampleContext keeps a single one for the life of the module. Callers of the latter share
 * the same objects, so a change made through one is seen by the others.
 */
import { DataSource } from "../../model/enums/data-source";
import { ExerciseStyle } from "../../model/enums/exercise-style";
import { ExpirationStyle } from "../../model/enums/expiration-style";
import { InstrumentType } from "../../model/enums/instrument-type";
import { OptionType } from "../../model/enums/option-type";
import { SettlementStyle } from "../../model/enums/settlement-style";
import { PriceFormat } from "../../model/format/price-format";
import { Context } from "../../model/market/context";
import { EquityInstrument } from "../../model/market/equity-instrument";
import { EquityProfile } from "../../model/market/equity-profile";
import { EquityQuote } from "../../model/market/equity-quote";
import { Expiration } from "../../model/market/expiration";
import { InstrumentCollection } from "../../model/market/instrument-collection";
import { OptionChain } from "../../model/market/option-chain";
import { OptionSeries } from "../../model/market/option-series";
import { OptionPricing } from "../../model/pricing/option-pricing";
import { RiskFreeRates } from "../../model/pricing/risk-free-rates";
import { Schedule } from "../../model/schedule/schedule";

/**
 * Days to expiration, one series for each entry.
 */
const SERIES_DAYS = [15, 30, 45, 60];
const LAST = 100;
/**
 * One volatility for all strikes and series, so the example prices show no skew.
 */
const VOLATILITY = 0.3;

/** The synthetic "EX" market the definition cards build their textbook examples on. */
export const ExampleContexts = {
  createDefaultSchedule(): Schedule {
    return Schedule.usOptions;
  },

  createExampleContext(): Context {
    const schedule = ExampleContexts.createDefaultSchedule();
    const rates = new RiskFreeRates(0.01, 0.02, 0.05, 0.1, 0.2);
    const equity = new EquityInstrument(
      new EquityProfile("EX", "", InstrumentType.ETF, DataSource.Unknown, schedule),
      new EquityQuote(LAST, LAST),
    );
    const instruments = new InstrumentCollection([equity]);
    const chain = new OptionChain("EX");
    // The chain is registered while still empty; the loop below fills the same object.
    instruments.addChain(chain);
    const context = new Context(instruments, rates);
    for (const days of SERIES_DAYS) {
      const expiration = Expiration.fromDte(days);
      const series = new OptionSeries(
        `EX${expiration.string}`,
        "EX",
        100,
        expiration,
        expiration,
        SettlementStyle.Close,
        ExerciseStyle.American,
        ExpirationStyle.Other,
        schedule,
        chain,
        100,
        PriceFormat.Default,
      );
      chain.addSeries(series);
      // Looked up by the days of the series, so longer series may be priced with another rate.
      const rate = rates.getRate(days);
      // Fixes everything but strike and type for this series, so calls and puts are priced on the
      // same assumptions.
      const price = (strike: number, type: OptionType) =>
        OptionPricing.getTheoreticalOptionPrice(LAST, strike, type, ExerciseStyle.American, days, VOLATILITY, rate, 0);
      // Both ends are included: 125 - 75 + 1 = 51 strikes, each with a call and a put, so 102
      // prices for a series.
      for (let strike = 75; strike <= 125; strike++) {
        series.addStrikeQuote(strike, price(strike, OptionType.Call), price(strike, OptionType.Put));
      }
    }
    return context;
  },
};

let shared: Context | undefined;

/** The one example market, built on first use at start-up. */
export function exampleContext(): Context {
  // Assigns only while nothing is stored; later calls return the first market without pricing it
  // again.
  shared ??= ExampleContexts.createExampleContext();
  return shared;
}
