import { ExerciseStyle } from "../enums/exercise-style";
import { Moneyness } from "../enums/moneyness";
import { OptionType } from "../enums/option-type";
import type { Greeks } from "../pricing/greeks";
import { OptionPricing } from "../pricing/option-pricing";
import type { EquityInstrument } from "./equity-instrument";
import { Instrument } from "./instrument";
import type { OptionQuoteRecord } from "./market-data-record";
import type { OptionChain } from "./option-chain";
import { OptionProfile } from "./option-profile";
import { OptionQuote } from "./option-quote";
import type { OptionSeries } from "./option-series";
import { shortestDecimal } from "./option-symbol";
import { readNumber, readPrice } from "./record-reader";

/**
 * Computes the market greeks of one option. The greeks calculator registers itself here when its module loads
 * (`registerGreeksProvider`), which keeps this module free of a runtime import of the strategy side.
 */
export type GreeksProvider = (option: OptionInstrument) => Greeks;

let greeksProvider: GreeksProvider | undefined;

/** `OptionPricing.getIv` or `OptionPricing.hasIv`: what an option asks of its volatility inputs. */
type IvAnswer<T> = (
  type: OptionType,
  style: ExerciseStyle,
  optionPrice: number,
  price: number,
  strike: number,
  years: number,
  rate: number,
  dividendYield: number,
) => T;

/** Called once by the greeks calculator module; options read `greeks` through it lazily. */
export function registerGreeksProvider(provider: GreeksProvider): void {
  greeksProvider = provider;
}

/**
 * An option: implied volatility and greeks are computed on the first read after an invalidation and kept until
 * the next one, measured at the time the quotes were taken so they stay put while a quote ages.
 */
export class OptionInstrument extends Instrument<OptionProfile, OptionQuote> {
  private _iv = Number.NaN;
  private _greeks: Greeks | undefined = undefined;

  constructor(profile: OptionProfile, quote: OptionQuote = new OptionQuote()) {
    super(profile, quote);
  }

  /** Implied volatility as a fraction; NaN without a mark. */
  get iv(): number {
    this.updateIfNeeded();
    return this._iv;
  }

  set iv(value: number) {
    this._iv = value;
  }

  /**
   * `!Number.isNaN(iv)`, answered without the volatility search and the greeks a first read of `iv` computes:
   * one price at no volatility, and no update.
   */
  get hasIv(): boolean {
    if (!this.invalidated) return !Number.isNaN(this._iv);
    return this.fromIvInputs(false, OptionPricing.hasIv);
  }

  /** None before the first successful update; an update that failed keeps the previous value. */
  get greeks(): Greeks | undefined {
    this.updateIfNeeded();
    // Failing loudly here beats a silent "no greeks" when the calculator was never wired in.
    if (!greeksProvider) throw new Error("Option greeks need the greeks calculator module to be loaded");
    return this._greeks;
  }

  set greeks(value: Greeks | undefined) {
    this._greeks = value;
  }

  get series(): OptionSeries {
    return this.profile.series;
  }

  get chain(): OptionChain | undefined {
    return this.profile.series.chain;
  }

  get underlying(): EquityInstrument | undefined {
    return this.profile.series.chain?.underlying;
  }

  get moneyness(): Moneyness {
    return this.getMoneyness();
  }

  /** The put of a call and the call of a put. */
  getOppositeType(): OptionInstrument | undefined {
    const pair = this.series.strikes.get(this.profile.strike);
    if (!pair) return undefined;
    return this.profile.type === OptionType.Call ? pair.put : pair.call;
  }

  /** Within 0.25 of the underlying, in price units whatever the price level, counts as at the money. */
  getMoneyness(): Moneyness {
    const strike = this.profile.strike;
    const last = this.underlying?.quote.last ?? Number.NaN;
    if (Math.abs(strike - last) < 0.25) return Moneyness.ATM;
    const above = strike > last;
    if (this.profile.type === OptionType.Call) return above ? Moneyness.OTM : Moneyness.ITM;
    return above ? Moneyness.ITM : Moneyness.OTM;
  }

  /** The re-fetched profile joins the series that already holds this option. */
  override updateProfile(profile: OptionProfile): void {
    profile.series = this.profile.series;
    super.updateProfile(profile);
  }

  protected override update(): void {
    this._iv = this.fromIvInputs(Number.NaN, OptionPricing.getIv);
    // Reads `iv` back through the getter; the flag is already clear, so this does not recurse.
    this._greeks = greeksProvider ? greeksProvider(this) : undefined;
  }

  /** `answer` of the volatility inputs as of the quotes, or `noMark` without a mark (expired or not). */
  private fromIvInputs<T>(noMark: T, answer: IvAnswer<T>): T {
    const context = this.ic?.context;
    if (!context) throw new Error("Option instruments must be attached to a context to compute properties");
    const series = this.series;
    const underlying = this.underlying;
    const last = underlying?.quote.last ?? Number.NaN;
    const rate = context.riskFreeRates.getRate(series.dteFromUpdate);
    const mark = this.quote.mark;
    if (Number.isNaN(mark)) return noMark;
    return answer(
      this.profile.type,
      // A series without a style is priced as European.
      series.exerciseStyle ?? ExerciseStyle.European,
      mark,
      last,
      this.profile.strike,
      series.yteFromUpdate,
      rate,
      underlying ? OptionPricing.getDividend(underlying, rate) : 0,
    );
  }

  /** "SPY 425C 7/9/21"; an accelerated series shows its maturity. */
  override toString(options?: { excludeRoot?: boolean }): string {
    const series = this.series;
    const head = options?.excludeRoot ? "" : `${series.root} `;
    const letter = this.profile.type === OptionType.Call ? "C" : "P";
    return `${head}${shortestDecimal(this.profile.strike)}${letter} ${series.maturity.toDisplayString()}`;
  }

  static fromDto(series: OptionSeries, strike: number, type: OptionType, record: OptionQuoteRecord): OptionInstrument {
    const quote = new OptionQuote(
      readPrice(record.b),
      readPrice(record.a),
      readNumber(record.o),
      readNumber(record.v),
      readNumber(record.p),
    );
    return new OptionInstrument(new OptionProfile(series, strike, type), quote);
  }
}
