import { Position } from "../enums/position";
import { PriceMode } from "../enums/price-mode";
import { QuoteType } from "../enums/quote-type";
import { PriceFormat } from "../format/price-format";
import type { Instrument } from "../market/instrument";
import type { Strategy } from "./strategy";
import type { CommissionSettings } from "./strategy-account";
import { StrategyChange } from "./strategy-change";

/** Options of a leg's display text. */
export interface LegTextOptions {
  /** Show the size instead of the signed quantity. */
  absoluteQuantity?: boolean;
  /** Leave the option's root out. */
  excludeRoot?: boolean;
}

/**
 * One line of a multi-leg position: a signed quantity of one instrument with its opening price and, once closed,
 * its closing price. Every change is reported to the parent strategy with its reason.
 */
export abstract class StrategyItem<I extends Instrument = Instrument> {
  /** Source of `key`; one per running copy of the model (each worker loads its own). */
  static counter = 0;

  /** Set by `add` and cleared by `remove` of the strategy. */
  parent: Strategy | null = null;
  /** The saved-trade revision in which the leg was last closed; carried, never interpreted. */
  revision = 0;
  /** A stable identity for views, unique within this copy of the model. */
  readonly key: number;
  /** The basis was set by hand and is not to be replaced by market prices. */
  isCustomPrice = false;

  protected _instrument: I;
  protected _basis: number;
  protected _close: number | undefined = undefined;
  protected _quantity: number;
  protected _enabled = true;

  constructor(instrument: I, basis: number, quantity = 1) {
    this.key = StrategyItem.counter++;
    this._instrument = instrument;
    this._basis = Number.isNaN(basis) ? 0 : basis;
    this._quantity = quantity;
  }

  get instrument(): I {
    return this._instrument;
  }

  set instrument(instrument: I) {
    this._instrument = instrument;
    this.onInstrumentChanged();
    this.report(StrategyChange.Instrument);
  }

  /** Opening price per unit, as quoted. */
  get basis(): number {
    return this._basis;
  }

  set basis(basis: number) {
    this._basis = Number.isNaN(basis) ? 0 : basis;
    this.isCustomPrice = true;
    this.report(StrategyChange.Basis);
  }

  /** Closing price per unit; undefined while the leg is open. */
  get close(): number | undefined {
    return this._close;
  }

  /**
   * A price that is not a finite number (a missing closing quote) leaves the leg open: closing it at 0 would
   * invent a realised gain.
   */
  set close(close: number | undefined) {
    if (close !== undefined && close < 0) throw new Error("Close cannot be less than 0");
    this._close = close !== undefined && Number.isFinite(close) ? close : undefined;
    this.report(StrategyChange.OpenClose);
  }

  /** Signed: positive long, negative short. */
  get quantity(): number {
    return this._quantity;
  }

  set quantity(quantity: number) {
    this._quantity = quantity;
    this.report(StrategyChange.Quantity);
  }

  /** A disabled leg counts nowhere but stays in the strategy. */
  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(enabled: boolean) {
    this._enabled = enabled;
    this.report(StrategyChange.OpenClose);
  }

  get size(): number {
    return Math.abs(this._quantity);
  }

  get position(): Position {
    return this._quantity >= 0 ? Position.Long : Position.Short;
  }

  get isLong(): boolean {
    return this._quantity > 0;
  }

  get isShort(): boolean {
    return this._quantity < 0;
  }

  get symbol(): string {
    return this._instrument.symbol;
  }

  get isClosed(): boolean {
    return this._close !== undefined && Number.isFinite(this._close);
  }

  get isOpen(): boolean {
    return !this.isClosed;
  }

  get priceFormat(): PriceFormat {
    return PriceFormat.Default;
  }

  /** Contract or share multiplier applied by a position value. */
  abstract get multiplier(): number;

  /** Whether `getValue` applies the multiplier when the caller does not say. */
  protected abstract get multipliesByDefault(): boolean;

  /** quantity × price, times the multiplier when asked; 0 for a disabled leg unless disabled legs are included. */
  getValue(price: number, withMultiplier = this.multipliesByDefault, includeDisabled = false): number {
    if (!this._enabled && !includeDisabled) return 0;
    const value = this._quantity * price;
    return withMultiplier ? value * this.multiplier : value;
  }

  /** `getValue` at the price that the quote type selects. */
  getValueFrom(quoteType: QuoteType, withMultiplier = this.multipliesByDefault, includeDisabled = false): number {
    return this.getValue(this.priceFrom(quoteType), withMultiplier, includeDisabled);
  }

  /** The per-unit price a quote type selects: the basis, the close of a closed leg, else a market price. */
  protected priceFrom(quoteType: QuoteType): number {
    if (quoteType === QuoteType.Basis) return this._basis;
    if (this.isClosed) return this._close as number;
    return this.marketPrice(quoteType);
  }

  protected abstract marketPrice(quoteType: QuoteType): number;

  /** The commission of the leg for one trade. */
  abstract getCommission(commissions: Readonly<CommissionSettings>): number;

  /**
   * Takes the basis from the market: at the mark in `Mid` mode, else at the side that costs more. Custom-priced and
   * closed legs keep theirs unless forced.
   */
  resetBasis(mode: PriceMode, force = false, internal = false): void {
    if (!force && (this.isCustomPrice || this.isClosed)) return;
    const quoteType = mode === PriceMode.Mid ? QuoteType.Mark : QuoteType.ToOpen;
    const basis = Math.abs(this.getValueFrom(quoteType, false, true)) / this.size;
    this._basis = Number.isFinite(basis) ? basis : 0;
    this.isCustomPrice = false;
    this.report(internal ? StrategyChange.BasisInternal : StrategyChange.Basis);
  }

  /** A subclass re-prices itself when it moves to another instrument. */
  protected onInstrumentChanged(): void {}

  protected report(reason: StrategyChange): void {
    this.parent?.invalidate(reason);
  }

  protected instrumentText(_options: LegTextOptions | undefined): string {
    return this._instrument.toString();
  }

  toString(options?: LegTextOptions): string {
    const text = this.instrumentText(options);
    if (this._quantity === 1) return text;
    const quantity = options?.absoluteQuantity ? Math.abs(this._quantity) : this._quantity;
    return `${quantity}× ${text}`;
  }
}
