import type { DateTime } from "luxon";
import { Context, type MarketDataRecord, OptionInstrument, type OptionSeries, Strategy } from "../../src/model/index";
import { parseSeriesName } from "../../src/model/market/option-symbol";
import { pinned } from "../../src/model/schedule/pinned-clock";
import { withRequestedSeries } from "./chain-series";
import type { ChainSource } from "./chain-source";
import { badRequest } from "./http-io";
import { isClosed, type SavedTrade, type StoredStrategy } from "./saved-trade-store";

/** One underlying's market as a trade is valued on it: the record the details hand on and the model read of it. */
export interface TradeMarket {
  record: MarketDataRecord;
  context: Context;
}

/** When a trade ends and whether it has; what the list's tabs and the expiration sort need. */
export interface TradeTiming {
  dte: number;
  expiration: string | null;
  closed: boolean;
}

export interface TradeReturns {
  return: number;
  returnPercent: number;
  dayReturn: number;
  dayReturnPercent: number;
}

/** A trade without options never expires; the app reads any large number as "far away". */
const NO_EXPIRATION_DTE = 36_500;

export const serverDate = (at: DateTime) => at.toUTC().toFormat("yyyy-MM-dd'T'HH:mm:ss");

/** The option series a strategy names, so a market record carries them even once they have expired. */
export function seriesNames(strategy: StoredStrategy): string[] {
  const names = new Set<string>();
  for (const leg of strategy.items) {
    if (!leg.symbol.startsWith(".")) continue;
    try {
      names.add(parseSeriesName(leg.symbol));
    } catch {
      // A symbol that names no series fails later, when the model reads the leg.
    }
  }
  return [...names];
}

/** Runs a valuation with the model's clock at the market's time, so a server with a fixed clock values as of then. */
export function atMarketTime<T>(chains: ChainSource, fn: () => T): T {
  return pinned(chains.now(), fn);
}

/**
 * Markets by underlying, each built once for all the trades valued in one answer. `seenAt` is the minute of the
 * market the user's own feed shows (a delayed feed's is 15 minutes back), so a saved trade is valued on the
 * very record the builder prices it on; the model's clock stays at the market's time, as the app's does.
 */
export class TradeMarkets {
  private readonly markets = new Map<string, TradeMarket | null>();

  constructor(
    private readonly chains: ChainSource,
    private readonly seenAt: DateTime = chains.now(),
  ) {}

  /** Prepares each underlying with every series its trades name. */
  static forTrades(chains: ChainSource, strategies: readonly StoredStrategy[], seenAt?: DateTime): TradeMarkets {
    const markets = new TradeMarkets(chains, seenAt);
    const names = new Map<string, Set<string>>();
    for (const strategy of strategies) {
      const set = names.get(strategy.symbol) ?? new Set<string>();
      for (const name of seriesNames(strategy)) set.add(name);
      names.set(strategy.symbol, set);
    }
    for (const [symbol, set] of names) markets.build(symbol, [...set]);
    return markets;
  }

  /** None for a symbol the market does not know. */
  market(strategy: StoredStrategy): TradeMarket | undefined {
    if (!this.markets.has(strategy.symbol)) this.build(strategy.symbol, seriesNames(strategy));
    return this.markets.get(strategy.symbol) ?? undefined;
  }

  private build(symbol: string, series: string[]): void {
    const generated = this.chains.record(symbol, this.seenAt);
    if (!generated) {
      this.markets.set(symbol, null);
      return;
    }
    const record = withRequestedSeries(generated, series, { seed: this.chains.seed, now: this.seenAt });
    this.markets.set(symbol, { record, context: Context.fromDto(record) });
  }
}

/**
 * Before a save is written: the model must read every leg on today's market of the trade's symbol (an unlisted
 * strike or another underlying's option is refused), and a leg sent without a price takes the price the saver's
 * feed shows, so its return means something from the start. Throws a 400 with the model's reason.
 */
export function checkOnMarket(chains: ChainSource, strategy: StoredStrategy, seenAt?: DateTime): void {
  atMarketTime(chains, () => {
    let model: Strategy;
    try {
      model = readTrade(new TradeMarkets(chains, seenAt), strategy).model;
    } catch (error) {
      throw badRequest(`The strategy cannot be read: ${(error as Error).message}.`, "invalid_strategy");
    }
    model.items.forEach((item, i) => {
      const leg = strategy.items[i];
      if (leg.basis === undefined && Number.isFinite(item.basis)) leg.basis = item.basis;
    });
  });
}

/** The model's strategy of a stored trade; throws the model's message when a leg cannot be read. */
export function readTrade(markets: TradeMarkets, strategy: StoredStrategy): { market: TradeMarket; model: Strategy } {
  const market = markets.market(strategy);
  if (!market) throw new Error(`Symbol ${strategy.symbol} not found`);
  return { market, model: Strategy.fromDto(market.context, strategy) };
}

/** The trade ends with its last option, closed legs included. */
export function tradeTiming(model: Strategy, stored: StoredStrategy): TradeTiming {
  return timingOf(
    model.options.map((leg) => leg.series),
    stored,
  );
}

/**
 * The same timing read from the market's instruments alone, for every trade of a list, where building each
 * strategy would cost more than the page itself. Throws, as reading the trade would, for a symbol the market lacks.
 */
export function listTiming(markets: TradeMarkets, stored: StoredStrategy): TradeTiming {
  const market = markets.market(stored);
  if (!market) throw new Error(`Symbol ${stored.symbol} not found`);
  const series: OptionSeries[] = [];
  for (const leg of stored.items) {
    const instrument = market.context.instruments.getSymbol(leg.symbol);
    if (!instrument) throw new Error("Symbol " + leg.symbol + " not found in context");
    if (instrument instanceof OptionInstrument) series.push(instrument.series);
  }
  return timingOf(series, stored);
}

/** A trade's timing from the series its options expire in. */
function timingOf(series: readonly OptionSeries[], stored: StoredStrategy): TradeTiming {
  let last: { dte: number; at: DateTime } | undefined;
  for (const one of series) {
    const dte = one.dte;
    if (!last || dte > last.dte) last = { dte, at: one.settlementDate };
  }
  return {
    dte: last ? Math.max(0, last.dte) : NO_EXPIRATION_DTE,
    expiration: last ? serverDate(last.at) : null,
    closed: isClosed(stored),
  };
}

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/** Returns as the app's own statistics compute them on the same record, so list and details agree. */
export function tradeReturns(model: Strategy): TradeReturns {
  const total = model.stats.return;
  const day = model.stats.dayReturn;
  return {
    return: finite(total.value),
    returnPercent: finite(total.percent),
    dayReturn: finite(day.value),
    dayReturnPercent: finite(day.percent),
  };
}

/** What a list entry carries; a trade the model cannot read is marked `error` with no figures. */
export function summaryOf(markets: TradeMarkets, trade: SavedTrade) {
  const base = { code: trade.code, name: trade.name, strategy: { symbol: trade.strategy.symbol } };
  try {
    const { model } = readTrade(markets, trade.strategy);
    return { ...base, ...tradeTiming(model, trade.strategy), ...tradeReturns(model), created: trade.created };
  } catch {
    return { ...base, error: true, dte: 0, closed: isClosed(trade.strategy), expiration: null, created: trade.created };
  }
}
