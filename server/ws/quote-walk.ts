import { ExerciseStyle } from "../../src/model/enums/exercise-style";
import { OptionType } from "../../src/model/enums/option-type";
import { Context } from "../../src/model/market/context";
import type { MarketDataRecord } from "../../src/model/market/market-data-record";
import type { OptionInstrument } from "../../src/model/market/option-instrument";
import { OptionPricing } from "../../src/model/pricing/option-pricing";
import { createRandom, gaussian, mixSeed, type Random } from "../market/seeded-random";
import { type OptionChange, QuoteBits, type QuoteUpdate, type SeriesUpdate } from "./frames";

export interface QuoteWalkOptions {
  seed?: number;
  /** Standard deviation of one step of the underlying, as a fraction of its price. */
  stepFraction?: number;
  /** Chance that a strike is quoted in a step; at least one strike of every series always is. */
  strikeShare?: number;
  /** The moment the walk starts at, in epoch milliseconds; the days to expiration count from it. */
  nowMs?: number;
}

/** What the app holds of one option after the updates sent so far. */
interface OptionState {
  readonly option: OptionInstrument;
  readonly days: number;
  readonly rate: number;
  readonly dividendYield: number;
  /** Implied from the first quote, kept for every later one; undefined until first needed. */
  vol: number | undefined;
  halfSpread: number;
  bid: number;
  ask: number;
  volume: number;
  oi: number;
  prevClose: number;
}

interface SeriesState {
  readonly name: string;
  readonly strikes: Array<{ strike: number; call: OptionState; put: OptionState }>;
}

/**
 * A seeded random walk of one underlying with its chain re-priced at every step: the underlying moves, some
 * strikes of every series get new bids and asks from the model at the new price, trades add volume and open
 * interest drifts. The flags cycle through every combination, so each form of record turns up within 64.
 */
export class QuoteWalk {
  readonly symbol: string;
  private readonly random: Random;
  private readonly stepFraction: number;
  private readonly strikeShare: number;
  private readonly series: SeriesState[] = [];
  private price: number;
  private readonly prevClose: number;
  private readonly flagOrder: number[];
  private optionTurn = 0;
  private underlyingTurn = 0;

  constructor(record: MarketDataRecord, symbol: string, options: QuoteWalkOptions = {}) {
    const context = Context.fromDto(record);
    const equity = context.instruments.getEquity(symbol);
    if (!equity) throw new Error(`The record holds no underlying ${symbol}`);
    this.symbol = symbol;
    this.random = createRandom(mixSeed(options.seed ?? 1, "quotes", symbol));
    this.stepFraction = options.stepFraction ?? 0.0005;
    this.strikeShare = options.strikeShare ?? 0.1;
    this.price = Number.isFinite(equity.quote.last) ? equity.quote.last : 100;
    this.prevClose = equity.quote.prevClose;
    this.flagOrder = shuffled(64, this.random);
    const nowMs = options.nowMs ?? Date.now();
    for (const series of equity.profile.chain?.series ?? []) {
      const days = Math.max(0, (series.settlementDate.toMillis() - nowMs) / msPerDay);
      const rate = context.riskFreeRates.getRate(days);
      const dividendYield = OptionPricing.getDividend(equity, rate);
      const state = (option: OptionInstrument): OptionState => {
        const q = option.quote;
        const bid = Number.isFinite(q.bid) ? q.bid : 0;
        const ask = Number.isFinite(q.ask) ? q.ask : bid + 0.05;
        return {
          option,
          days,
          rate,
          dividendYield,
          vol: undefined,
          halfSpread: Math.max(0.005, (ask - bid) / 2),
          bid,
          ask,
          volume: q.volume,
          oi: q.oi,
          prevClose: q.prevClose,
        };
      };
      const strikes = [...series.strikes.values()].map((pair) => ({
        strike: pair.strike,
        call: state(pair.call),
        put: state(pair.put),
      }));
      this.series.push({ name: series.name, strikes });
    }
  }

  /** The underlying's current price, after the steps taken so far. */
  get last(): number {
    return this.price;
  }

  /**
   * Every quote as the walk holds it now, steps taken so far included, for a subscriber who joins a walk
   * under way: its chain came from the market record, which the walk has moved on from. Changes nothing.
   */
  snapshot(): QuoteUpdate {
    const flags = QuoteBits.Last | (Number.isFinite(this.prevClose) ? QuoteBits.PrevClose : 0);
    const update: QuoteUpdate = { symbol: this.symbol, flags, last: this.price, prevClose: this.prevClose, series: [] };
    for (const series of this.series) {
      if (series.strikes.length === 0) continue;
      update.series.push({
        name: series.name,
        strikes: series.strikes.map(({ strike, call, put }) => ({ strike, call: held(call), put: held(put) })),
      });
    }
    return update;
  }

  /** One step: the next quote message's content. */
  next(): QuoteUpdate {
    this.price = cents(this.price * Math.exp(this.stepFraction * gaussian(this.random)));
    const flags = this.flagOrder[this.underlyingTurn++ % 64];
    const update: QuoteUpdate = { symbol: this.symbol, flags, series: [] };
    if (flags & QuoteBits.Last) update.last = this.price;
    if (flags & QuoteBits.PrevClose) update.prevClose = this.prevClose;
    for (const series of this.series) {
      if (series.strikes.length === 0) continue;
      const sent: SeriesUpdate = { name: series.name, strikes: [] };
      const always = Math.floor(this.random() * series.strikes.length);
      series.strikes.forEach((entry, index) => {
        if (index !== always && this.random() >= this.strikeShare) return;
        sent.strikes.push({ strike: entry.strike, call: this.change(entry.call), put: this.change(entry.put) });
      });
      update.series.push(sent);
    }
    return update;
  }

  /** A record for one option with the next flags of the cycle; the state follows what was sent. */
  private change(state: OptionState): OptionChange {
    const flags = this.flagOrder[this.optionTurn++ % 64];
    const change: OptionChange = { flags };
    if (flags & (QuoteBits.Bid | QuoteBits.Ask)) {
      const theo = this.theoretical(state);
      const bid = Math.max(0, cents(theo - state.halfSpread));
      const ask = Math.max(bid + 0.01, cents(theo + state.halfSpread));
      // A side that is not sent stays as the app knows it, so the other side must not cross it.
      if (flags & QuoteBits.Bid)
        state.bid = flags & QuoteBits.Ask ? bid : Math.max(0, Math.min(bid, cents(state.ask - 0.01)));
      if (flags & QuoteBits.Ask) state.ask = flags & QuoteBits.Bid ? ask : Math.max(ask, cents(state.bid + 0.01));
      if (flags & QuoteBits.Bid) change.bid = state.bid;
      if (flags & QuoteBits.Ask) change.ask = state.ask;
    }
    if (flags & QuoteBits.Vol) change.volume = state.volume += 1 + Math.floor(this.random() * 25);
    if (flags & QuoteBits.OI) change.oi = state.oi = Math.max(0, state.oi + Math.round(gaussian(this.random) * 10));
    if (flags & QuoteBits.PrevClose) change.prevClose = state.prevClose;
    return change;
  }

  private theoretical(state: OptionState): number {
    const { option } = state;
    const { strike, type } = option.profile;
    const style = option.series.exerciseStyle ?? ExerciseStyle.European;
    if (state.vol === undefined) {
      const mid = (state.bid + state.ask) / 2;
      const years = state.days / 365;
      const iv = OptionPricing.getIv(
        type,
        style,
        mid,
        this.priceAtStart(state),
        strike,
        years,
        state.rate,
        state.dividendYield,
      );
      state.vol = Number.isFinite(iv) && iv > 0.01 ? iv : 0.3;
    }
    return OptionPricing.getTheoreticalOptionPrice(
      this.price,
      strike,
      type === OptionType.Call ? OptionType.Call : OptionType.Put,
      style,
      state.days,
      state.vol,
      state.rate,
      state.dividendYield,
    );
  }

  private priceAtStart(state: OptionState): number {
    return state.option.underlying?.quote.last ?? this.price;
  }
}

/** An option's every quote field the walk knows a sound value of. */
function held(state: OptionState): OptionChange {
  const known = (value: number) => Number.isFinite(value) && value >= 0;
  let flags = QuoteBits.Bid | QuoteBits.Ask;
  if (known(state.volume)) flags |= QuoteBits.Vol;
  if (known(state.oi)) flags |= QuoteBits.OI;
  if (known(state.prevClose)) flags |= QuoteBits.PrevClose;
  return { flags, bid: state.bid, ask: state.ask, volume: state.volume, oi: state.oi, prevClose: state.prevClose };
}

const msPerDay = 86_400_000;

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** 0 .. count-1 in a seeded order. */
function shuffled(count: number, random: Random): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}
