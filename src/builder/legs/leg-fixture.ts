import { OptionQuote, Strategy } from "../../model";
import { testMarket } from "../../model/catalogue/test-market";

export interface QuoteSpec {
  bid?: number;
  ask?: number;
  volume?: number;
  oi?: number;
}

/** A liquid quote unless told otherwise: 100 lots traded, 100 open, a two-cent spread. */
export function quoted(spec: QuoteSpec = {}): OptionQuote {
  return new OptionQuote(spec.bid ?? 2.0, spec.ask ?? 2.02, spec.oi ?? 100, spec.volume ?? 100);
}

/** A test market whose every option is quoted liquid, and a tracked strategy on it. */
export function legMarket(options: Parameters<typeof testMarket>[0] = {}) {
  const market = testMarket(options);
  for (const series of market.series) {
    for (const pair of series.strikes.values()) {
      for (const option of [pair.call, pair.put]) {
        const mark = option.quote.mark;
        option.updateQuote(new OptionQuote(mark - 0.01, mark + 0.01, 500, 500));
      }
    }
  }
  const strategy = (...items: Parameters<Strategy["add"]>[0][]) => new Strategy(market.context, items, true);
  return { ...market, strategy };
}
