// Small hand-built markets for the catalogue and statistics tests: one underlying, chosen strikes and series,
// options quoted at one model volatility so that their implied volatilities come out even.
import { ExerciseStyle } from "../enums/exercise-style";
import { InstrumentType } from "../enums/instrument-type";
import { OptionType } from "../enums/option-type";
import { SettlementStyle } from "../enums/settlement-style";
import { PriceFormat } from "../format/price-format";
import { Context } from "../market/context";
import type { CurrencyInstrument } from "../market/currency-instrument";
import { EquityInstrument } from "../market/equity-instrument";
import { EquityProfile } from "../market/equity-profile";
import { EquityQuote } from "../market/equity-quote";
import { Expiration } from "../market/expiration";
import { InstrumentCollection } from "../market/instrument-collection";
import { OptionChain } from "../market/option-chain";
import { OptionInstrument } from "../market/option-instrument";
import { OptionProfile } from "../market/option-profile";
import { OptionQuote } from "../market/option-quote";
import { OptionSeries } from "../market/option-series";
import { OptionPricing } from "../pricing/option-pricing";
import { RiskFreeRates } from "../pricing/risk-free-rates";
import { Schedule } from "../schedule/schedule";
import { CashItem } from "../strategy/cash-item";
import { EquityItem } from "../strategy/equity-item";
import { OptionItem } from "../strategy/option-item";

/**
 * The name and the expiration are given separately, so a spec has to keep them in step, as
 * XYZ260401 does with 260401.
 */
export interface TestSeriesSpec {
  name: string;
  /** YYMMDD */
  expiration: number;
  spc?: number;
  multiplier?: number;
}

export interface TestMarketOptions {
  /** The underlying's symbol, also the root of the default series. */
  symbol?: string;
  last?: number;
  strikes?: number[];
  series?: TestSeriesSpec[];
  vol?: number;
  rate?: number;
}

/** The clock time the test markets are laid out for. */
export const testNow = "2026-03-02T10:00:00-05:00";

/**
 * Counted from `testNow`, these expire 30 and 60 days ahead, the distances `nearTemplateDte` and
 * `farTemplateDte` ask for, so calendar-like templates can find a near and a far series. Moving a
 * date or the clock can change which series a template picks.
 */
const defaultSeries = (root: string): TestSeriesSpec[] => [
  { name: `${root}260401`, expiration: 260401 },
  { name: `${root}260501`, expiration: 260501 },
];

/**
 * Builds a market and returns it with short leg makers. Option prices depend on each series' days
 * to expiration, so a test sets its clock before calling this.
 */
export function testMarket(options: TestMarketOptions = {}) {
  // `??` falls back only on undefined or null, so a caller's 0, say a zero rate, is kept.
  const symbol = options.symbol ?? "XYZ";
  const last = options.last ?? 100;
  const vol = options.vol ?? 0.25;
  const rate = options.rate ?? 0.04;
  const strikes = options.strikes ?? [80, 85, 90, 95, 100, 105, 110, 115, 120];
  const schedule = Schedule.usOptions;
  const equity = new EquityInstrument(
    new EquityProfile(symbol, `${symbol} Corp`, InstrumentType.Stock, undefined, schedule),
    new EquityQuote(last, last),
  );
  const ic = new InstrumentCollection([equity]);
  const chain = new OptionChain(symbol);
  ic.addChain(chain);
  // One rate in all five places gives a flat curve that agrees with the rate the options are
  // priced at below.
  const context = new Context(ic, new RiskFreeRates(rate, rate, rate, rate, rate));
  const series = (options.series ?? defaultSeries(symbol)).map((s) => {
    const expiration = new Expiration(s.expiration);
    const made = new OptionSeries(
      s.name,
      symbol,
      s.multiplier ?? 100,
      expiration,
      expiration,
      SettlementStyle.Close,
      ExerciseStyle.European,
      undefined,
      schedule,
      chain,
      s.spc ?? 100,
      PriceFormat.Default,
    );
    chain.addSeries(made);
    // Read once for the series, so all its strikes and both option types are priced over the same
    // time.
    const dte = made.dte;
    for (const strike of strikes) {
      const price = (type: OptionType) =>
        OptionPricing.getTheoreticalOptionPrice(last, strike, type, ExerciseStyle.European, dte, vol, rate, 0);
      // The same model price fills both arguments, as the last price does in the equity's quote,
      // so the two sides of the quote agree.
      const quote = (type: OptionType) => new OptionQuote(price(type), price(type));
      made.addStrike(
        new OptionInstrument(new OptionProfile(made, strike, OptionType.Call), quote(OptionType.Call)),
        new OptionInstrument(new OptionProfile(made, strike, OptionType.Put), quote(OptionType.Put)),
      );
    }
    return made;
  });
  // The cast tells the compiler that the lookup succeeds, so callers must ask for a strike from
  // `strikes` and an index within `series`, counted from 0 in the order given.
  const option = (strike: number, type: OptionType, seriesIndex = 0) =>
    ic.getOption(OptionProfile.getSymbol(series[seriesIndex], strike, type)) as OptionInstrument;
  return {
    context,
    equity,
    chain,
    series,
    option,
    // The sign of the quantity picks the side: `call(-1, 110)` is a short 110 call in the first
    // series.
    call: (quantity: number, strike: number, seriesIndex = 0) =>
      new OptionItem(option(strike, OptionType.Call, seriesIndex), quantity),
    put: (quantity: number, strike: number, seriesIndex = 0) =>
      new OptionItem(option(strike, OptionType.Put, seriesIndex), quantity),
    // The count is passed on as it is, so a short stock position is negative, such as
    // `shares(-100)`.
    shares: (quantity: number) => new EquityItem(equity, quantity),
    cash: (quantity: number) => new CashItem(ic.getSymbol("US$") as CurrencyInstrument, quantity),
  };
}

/**
 * Derived from the function, so the type follows whatever the returned object holds.
 */
export type TestMarket = ReturnType<typeof testMarket>;
