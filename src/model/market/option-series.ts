import type { DateTime } from "luxon";
import type { ExerciseStyle } from "../enums/exercise-style";
import type { ExpirationStyle } from "../enums/expiration-style";
import { InstrumentType } from "../enums/instrument-type";
import { msPerDay } from "../enums/model-constants";
import { OptionType } from "../enums/option-type";
import type { SettlementStyle } from "../enums/settlement-style";
import type { PriceFormat } from "../format/price-format";
import { OptionPricing } from "../pricing/option-pricing";
import { Clock } from "../schedule/clock";
import type { Schedule } from "../schedule/schedule";
import { DeliverableRef } from "./deliverable-ref";
import type { EquityInstrument } from "./equity-instrument";
import type { Expiration } from "./expiration";
import type { MarketDataRecord, SeriesRecord } from "./market-data-record";
import type { OptionChain } from "./option-chain";
import { OptionInstrument } from "./option-instrument";
import { OptionProfile } from "./option-profile";
import { OptionQuote } from "./option-quote";
import { parseSeriesName, parseSymbolExpiration } from "./option-symbol";
import {
  malformed,
  optionalNumber,
  optionalPositive,
  optionalText,
  orderedKeys,
  readDeliverables,
  readExpiration,
  readPriceFormat,
  readSchedule,
  readStrike,
  readUpdateTime,
  requireObject,
  requireStrikeRecord,
  requireText,
} from "./record-reader";
import { lastTradeDateTime, settlementDateTime } from "./settlement-times";
import { StrikePair } from "./strike-pair";
import { SymbolRef } from "./symbol-ref";

const msPerMinute = 60_000;

/**
 * One expiration of a chain: the options of one root, multiplier, deliverable and settlement, keyed by strike in
 * the record's key order.
 */
export class OptionSeries {
  chain: OptionChain | undefined;
  deliverables: DeliverableRef[];
  readonly strikes = new Map<number, StrikePair>();
  updatedAt: DateTime | undefined = undefined;
  value: string;
  settlementDate!: DateTime;
  lastTradeDate!: DateTime;

  private _expiration!: Expiration;
  private settlementMs = 0;
  // Keyed on the minute of the model's clock, so a pinned clock never reads a value cached under another time.
  private dteCache = 0;
  private dteCachedAt = Number.NaN;
  private dteSinceUpdateCache = 0;
  private dteSinceUpdateCachedAt = Number.NaN;
  private intervalCache: number | undefined = undefined;

  constructor(
    readonly name: string,
    readonly root: string,
    public multiplier: number,
    expiration: Expiration,
    readonly maturity: Expiration,
    readonly settlementStyle: SettlementStyle | undefined,
    readonly exerciseStyle: ExerciseStyle | undefined,
    readonly expirationStyle: ExpirationStyle | undefined,
    readonly schedule: Schedule,
    chain: OptionChain | string,
    spc: number,
    public priceFormat: PriceFormat,
    deliverables?: DeliverableRef[],
  ) {
    this.value = name;
    const symbol = typeof chain === "string" ? chain : chain.symbol;
    this.chain = typeof chain === "string" ? undefined : chain;
    this.deliverables = [new DeliverableRef(new SymbolRef(symbol), spc), ...(deliverables ?? [])];
    this.expiration = expiration;
  }

  get expiration(): Expiration {
    return this._expiration;
  }

  set expiration(expiration: Expiration) {
    this._expiration = expiration;
    this.settlementDate = OptionSeries.getSettlementDateTime(expiration, this.schedule, this.settlementStyle);
    this.lastTradeDate = OptionSeries.getLastTradeDateTime(expiration, this.schedule, this.settlementStyle);
    this.settlementMs = this.settlementDate.toMillis();
  }

  get dte(): number {
    return this.getDte(false);
  }

  get dteFromUpdate(): number {
    return this.getDte(true);
  }

  get yte(): number {
    return this.dte / 365;
  }

  get yteFromUpdate(): number {
    return this.dteFromUpdate / 365;
  }

  get expired(): boolean {
    return this.dte <= 0.0001;
  }

  get spc(): number {
    return this.deliverables[0].spc;
  }

  get hasAdditionalDeliverables(): boolean {
    return this.deliverables.length > 1;
  }

  get isAccelerated(): boolean {
    return this._expiration.value < this.maturity.value;
  }

  get isNonStandard(): boolean {
    if (this.underlying?.profile.type === InstrumentType.Future) return false;
    const spc = this.spc;
    const m = this.multiplier;
    return this.hasAdditionalDeliverables || (spc !== 100 && spc !== 1) || (m !== 100 && m !== 1) || this.isAccelerated;
  }

  get impliedMove(): number {
    return this.getImpliedMove();
  }

  get underlying(): EquityInstrument | undefined {
    return this.chain?.underlying;
  }

  /** Fractional days to settlement, never negative; computed at most once per clock minute for each kind. */
  getDte(fromUpdate = false): number {
    const nowMs = Clock.nowMs;
    const minute = Math.floor(nowMs / msPerMinute);
    if (fromUpdate) {
      if (this.dteSinceUpdateCachedAt === minute) return this.dteSinceUpdateCache;
      const base = this.updatedAt ? this.updatedAt.toMillis() : nowMs;
      this.dteSinceUpdateCache = Math.max(0, (this.settlementMs - base) / msPerDay);
      this.dteSinceUpdateCachedAt = minute;
      return this.dteSinceUpdateCache;
    }
    if (this.dteCachedAt === minute) return this.dteCache;
    this.dteCache = Math.max(0, (this.settlementMs - nowMs) / msPerDay);
    this.dteCachedAt = minute;
    return this.dteCache;
  }

  /** The first strictly nearest strike in map order within [min, max]; 0 when none qualifies. */
  getNearestStrike(price: number, min = 0, max = Number.POSITIVE_INFINITY): number {
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const strike of this.strikes.keys()) {
      const distance = Math.abs(price - strike);
      if (distance < bestDistance && strike >= min && strike <= max) {
        best = strike;
        bestDistance = distance;
      }
    }
    return best;
  }

  getNearestPair(price: number): StrikePair | undefined {
    return this.strikes.get(this.getNearestStrike(price));
  }

  getATMStrike(): number {
    return this.getNearestStrike(this.underlying?.quote.last ?? Number.NaN);
  }

  getATMPair(): StrikePair | undefined {
    return this.strikes.get(this.getATMStrike());
  }

  /** Mean IV of the ATM call and put; 0.1 when either has none, or when there is no ATM pair. */
  getATMImpliedVol(): number {
    const pair = this.getATMPair();
    if (!pair) return 0.1;
    const mean = (pair.call.iv + pair.put.iv) / 2;
    return Number.isNaN(mean) ? 0.1 : mean;
  }

  getImpliedMove(days?: number): number {
    const years = days === undefined ? this.yte : days / 365;
    return (this.underlying?.quote.last ?? Number.NaN) * this.getATMImpliedVol() * Math.sqrt(years);
  }

  /** The typical strike distance around the underlying's price, recomputed only when the strikes change. */
  getInterval(): number {
    if (this.intervalCache === undefined) {
      const sorted = [...this.strikes.keys()].sort((a, b) => a - b);
      this.intervalCache = OptionPricing.getStrikeInterval(this.underlying?.quote.last ?? Number.NaN, sorted);
    }
    return this.intervalCache;
  }

  addStrike(call: OptionInstrument, put: OptionInstrument): void {
    this.addPair(new StrikePair(call, put));
  }

  /** A strike whose call and put are quoted at one price each, bid equal to ask (fixed example markets). */
  addStrikeQuote(strike: number, callPrice: number, putPrice: number): void {
    this.addStrike(
      new OptionInstrument(new OptionProfile(this, strike, OptionType.Call), new OptionQuote(callPrice, callPrice)),
      new OptionInstrument(new OptionProfile(this, strike, OptionType.Put), new OptionQuote(putPrice, putPrice)),
    );
  }

  addPair(pair: StrikePair, reparent = false): void {
    const strike = pair.call.profile.strike;
    if (this.strikes.has(strike)) throw new Error(`${strike} has already been added to this series`);
    if (reparent) {
      pair.call.profile.series = this;
      pair.put.profile.series = this;
    }
    const ic = this.chain?.ic;
    if (ic) {
      ic.addInstrument(pair.call, reparent);
      ic.addInstrument(pair.put, reparent);
    }
    this.strikes.set(strike, pair);
    this.intervalCache = undefined;
  }

  removeStrike(strike: number): void {
    const pair = this.strikes.get(strike);
    if (!pair) return;
    this.strikes.delete(strike);
    const ic = this.chain?.ic;
    ic?.removeOptionInternal(pair.call);
    ic?.removeOptionInternal(pair.put);
    this.intervalCache = undefined;
    if (this.strikes.size === 0) this.chain?.removeSeries(this);
  }

  /** Strike order, the call before the put of each strike. */
  *getOptions(): Generator<OptionInstrument> {
    for (const pair of this.strikes.values()) {
      yield pair.call;
      yield pair.put;
    }
  }

  invalidate(): void {
    for (const pair of this.strikes.values()) {
      pair.call.invalidate();
      pair.put.invalidate();
    }
  }

  /**
   * Takes over a re-fetched series of the same name. Identity, root, maturity, styles and schedule stay; pairs held
   * by both keep this series' option objects.
   */
  update(series: OptionSeries): void {
    this.expiration = series.expiration;
    this.deliverables = series.deliverables;
    this.multiplier = series.multiplier;
    this.priceFormat = series.priceFormat;
    if (series.updatedAt) this.updatedAt = series.updatedAt;
    // New strikes join before missing ones leave, so a series whose strikes all changed never drops out of its chain.
    for (const [strike, pair] of series.strikes) if (!this.strikes.has(strike)) this.addPair(pair, true);
    for (const strike of [...this.strikes.keys()]) if (!series.strikes.has(strike)) this.removeStrike(strike);
    this.invalidate();
    this.value = this.name;
  }

  valueOf(): string {
    return this.value;
  }

  toString(): string {
    return this.value;
  }

  /** Start (Open, and anything not Close) or end (Close) of the expiration-day session, in the market's zone. */
  static getSettlementDateTime(expiration: Expiration, schedule: Schedule, style?: SettlementStyle): DateTime {
    return settlementDateTime(expiration, schedule, style);
  }

  /** Close settles and last trades at once; otherwise trading ends at the session's end on the calendar day before. */
  static getLastTradeDateTime(expiration: Expiration, schedule: Schedule, style?: SettlementStyle): DateTime {
    return lastTradeDateTime(expiration, schedule, style);
  }

  static fromDto(chain: OptionChain | string, record: SeriesRecord, md: MarketDataRecord): OptionSeries {
    const symbol = typeof chain === "string" ? chain : chain.symbol;
    const name = requireText(record, "n", `series of chain ${symbol}`);
    const where = `series ${name} of chain ${symbol}`;
    const expiration = readExpiration(record, "exp", where);
    // A maturity of 0 or empty means the expiration, as an absent one does.
    const maturity = record.mat && record.mat !== "0" ? readExpiration(record, "mat", where) : expiration;
    const series = new OptionSeries(
      name,
      optionalText(record, "r", where) ?? symbol,
      optionalPositive(record, "x", where) ?? 100,
      expiration,
      maturity,
      optionalNumber(record, "ss", where) as SettlementStyle | undefined,
      optionalNumber(record, "ae", where) as ExerciseStyle | undefined,
      optionalNumber(record, "es", where) as ExpirationStyle | undefined,
      readSchedule(md, record, where),
      chain,
      optionalPositive(record, "spc", where) ?? 100,
      readPriceFormat(record, where),
      readDeliverables(record, where),
    );
    const strikes = requireObject(record, "s", where);
    for (const key of orderedKeys(strikes)) {
      const strike = readStrike(key, where);
      if (series.strikes.has(strike)) {
        malformed(where, key, `repeats a strike: ${strike} has already been added to this series`);
      }
      series.addPair(StrikePair.fromDto(series, strike, requireStrikeRecord(strikes, key, where)));
    }
    series.updatedAt = readUpdateTime(record, where);
    return series;
  }

  /** ".SPY210709C425" gives "SPY210709". */
  static parseName(symbol: string): string {
    return parseSeriesName(symbol);
  }

  /** The six digits before the type letter; none for an option on a future ("./..."). */
  static parseExpiration(symbol: string): Expiration | undefined {
    return parseSymbolExpiration(symbol);
  }
}
