// Markets for the engine's tests: a small hand-built one where every option trades, and the local server's
// generated markets as the app receives them.
import { generateMarketRecord } from "../../../server/market/index";
import { Context, type MarketDataRecord } from "../../model";
import { type TestMarketOptions, testMarket } from "../../model/catalogue/test-market";

/** The moment the generated markets are laid out for. */
export const generatedNow = "2026-12-28T15:30:00Z";

/** A test market whose options all pass the liquidity test. */
export function liquidMarket(options: TestMarketOptions = {}) {
  const market = testMarket(options);
  for (const series of market.series) {
    for (const option of series.getOptions()) {
      option.quote.oi = 100;
      option.quote.volume = 100;
    }
  }
  return market;
}

export function generatedRecord(symbol: string): MarketDataRecord {
  return generateMarketRecord(symbol, { seed: 1, now: generatedNow });
}

/** A generated market read into a context, with the series nearest 30 days out. */
export function generatedMarket(symbol: string) {
  const record = generatedRecord(symbol);
  const context = Context.fromDto(structuredClone(record));
  const underlying = context.instruments.getEquity(symbol);
  const series = context.instruments.getChain(symbol)?.getNearestSeries(30, 0.01);
  if (!underlying || !series) throw new Error(`No market for ${symbol}`);
  return { record, context, underlying, series };
}
