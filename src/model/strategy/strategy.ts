import { StrategyDefinition } from "../catalogue/strategy-definition";
import type { PriceMode } from "../enums/price-mode";
import type { ValueMode } from "../enums/value-mode";
import type { Context } from "../market/context";
import type { EquityInstrument } from "../market/equity-instrument";
import type { OptionSeries } from "../market/option-series";
import { EquityItem } from "./equity-item";
import { OptionItem } from "./option-item";
import type { StrategyAccount } from "./strategy-account";
import { StrategyChange, type StrategyChanges } from "./strategy-change";
import { readIsCashSecured, readStrategyItems, StrategyDto, type StrategyRecord } from "./strategy-dto";
import type { StrategyItem } from "./strategy-item";
import { propertiesInvalidatedBy, type StrategyProperties, StrategyProperty } from "./strategy-property";
import { StrategyStats } from "./strategy-stats";
import {
  bulkProfitAs,
  type ProfitRecord,
  theoreticalAs,
  theoreticalContractValue,
  theoreticalPrice,
  theoreticalProfitAs,
  theoreticalProfitsOver,
  theoreticalValues,
} from "./strategy-valuation";
import type { LegRows } from "./valuation-plan";

/**
 * A multi-leg position on one underlying, priced in one market-data context. Derived collections and statistics
 * are cached under one property bit each; a change marks bits by its reason, and a batch turns many leg edits into
 * one invalidation and one notification.
 */
export class Strategy {
  context: Context | undefined;
  /** Commission settings; none means no commissions. */
  account: StrategyAccount | undefined = undefined;
  readonly stats: StrategyStats;
  /** In the order added; changed only by `add` and `remove`. */
  readonly items: StrategyItem[] = [];
  /** Keyed by the series object itself. */
  readonly ivMultipliers = new Map<OptionSeries, number>();
  globalIvMultiplier = 1;
  symbol: string | null = null;
  underlying: EquityInstrument | null = null;
  tracked = false;
  private cashSecured = false;
  /** False while the constructor adds the first legs, so they notify nobody. */
  ready = false;
  invalidatedBitmap: StrategyProperties = StrategyProperty.All;
  batching = false;
  batch: StrategyChanges = StrategyChange.None;

  private _fallbackSeries: OptionSeries | undefined = undefined;
  private _openItems: StrategyItem[] = [];
  private _options: OptionItem[] = [];
  private _equities: EquityItem[] = [];
  private _openOptions: OptionItem[] = [];
  private _openEquities: EquityItem[] = [];
  private _series: OptionSeries[] = [];
  private _strikes: number[] = [];
  private _definition: StrategyDefinition | undefined = undefined;

  /** The cash-secured flag is part of what is built, so setting it here announces nothing. */
  constructor(context: Context, items: readonly StrategyItem[] = [], track = false, isCashSecured = false) {
    this.context = context;
    this.cashSecured = isCashSecured;
    this.stats = new StrategyStats(this);
    if (track) context.trackStrategy(this);
    this.beginBatch();
    try {
      for (const item of items) this.add(item);
    } catch (error) {
      // A strategy that could not be built must not stay in its context's list.
      if (track) context.untrackStrategy(this);
      for (const item of this.items) item.parent = null;
      throw error;
    }
    this.endBatch();
    this.ready = true;
  }

  /** Attaches a leg at the end; the first option or share leg fixes the underlying. */
  add(item: StrategyItem): void {
    if (item.parent) {
      throw new Error(
        "StrategyItems can only be added to one strategy at a time, as their state depends on the strategy state",
      );
    }
    if (this.symbol === null) {
      if (item instanceof OptionItem) {
        const chain = item.series.chain;
        this.underlying = chain?.underlying ?? null;
        this.symbol = chain ? chain.symbol : null;
      } else if (item instanceof EquityItem) {
        this.underlying = item.instrument;
        this.symbol = item.instrument.symbol;
      }
    }
    item.parent = this;
    this.items.push(item);
    this.invalidate(StrategyChange.AddRemoveItem);
  }

  /** Detaches one of this strategy's legs; a leg of another strategy is left alone. `symbol` and `underlying` stay. */
  remove(item: StrategyItem): void {
    if (item.parent !== this) return;
    item.parent = null;
    const index = this.items.indexOf(item);
    if (index >= 0) this.items.splice(index, 1);
    this.invalidate(StrategyChange.AddRemoveItem);
  }

  /** Marks the properties that the reasons touch, every statistic included, and tells the context's listeners. */
  /** A single short put reads as a cash-secured put. */
  get isCashSecured(): boolean {
    return this.cashSecured;
  }

  /** The flag decides the shape, and the shape decides collateral: a change must clear them as a size change does. */
  set isCashSecured(value: boolean) {
    if (value === this.cashSecured) return;
    this.cashSecured = value;
    this.invalidate(StrategyChange.Quantity);
  }

  invalidate(reasons: StrategyChanges): void {
    if (this.batching) {
      this.batch |= reasons;
      return;
    }
    this.invalidatedBitmap |= propertiesInvalidatedBy(reasons);
    if (this.tracked && this.ready && this.context) this.context.onStrategyUpdated(this, reasons);
  }

  beginBatch(): void {
    if (this.batching) throw new Error("Already in a batch operation");
    this.batching = true;
    this.batch = StrategyChange.None;
  }

  /** Delivers the union of the batch once; an empty batch still invalidates the statistics and notifies. */
  endBatch(): void {
    if (!this.batching) throw new Error("Not in a batch operation");
    this.batching = false;
    const reasons = this.batch;
    this.batch = StrategyChange.None;
    this.invalidate(reasons);
  }

  isInvalidated(flags: StrategyProperties): boolean {
    return (this.invalidatedBitmap & flags) !== 0;
  }

  invalidateProperty(flags: StrategyProperties): void {
    this.invalidatedBitmap |= flags;
  }

  /** Whether any of the flags was invalid; all of them are valid afterwards. */
  revalidate(flags: StrategyProperties): boolean {
    const was = (this.invalidatedBitmap & flags) !== 0;
    this.invalidatedBitmap &= ~flags;
    return was;
  }

  /** Open and enabled legs. */
  get openItems(): StrategyItem[] {
    if (this.revalidate(StrategyProperty.OpenItems)) {
      this._openItems = this.items.filter((item) => item.isOpen && item.enabled);
    }
    return this._openItems;
  }

  /** Every option leg, open or closed, enabled or not. */
  get options(): OptionItem[] {
    if (this.revalidate(StrategyProperty.Options)) {
      this._options = this.items.filter((item): item is OptionItem => item instanceof OptionItem);
    }
    return this._options;
  }

  get equities(): EquityItem[] {
    if (this.revalidate(StrategyProperty.Equities)) {
      this._equities = this.items.filter((item): item is EquityItem => item instanceof EquityItem);
    }
    return this._equities;
  }

  get openOptions(): OptionItem[] {
    if (this.revalidate(StrategyProperty.OpenOptions)) {
      this._openOptions = this.items.filter(
        (item): item is OptionItem => item instanceof OptionItem && item.isOpen && item.enabled,
      );
    }
    return this._openOptions;
  }

  get openEquities(): EquityItem[] {
    if (this.revalidate(StrategyProperty.OpenEquities)) {
      this._openEquities = this.items.filter(
        (item): item is EquityItem => item instanceof EquityItem && item.isOpen && item.enabled,
      );
    }
    return this._openEquities;
  }

  /** Distinct series of the open options (one per name), nearest expiration first; ties keep first appearance. */
  get series(): OptionSeries[] {
    if (this.revalidate(StrategyProperty.Series)) {
      const byName = new Map<string, OptionSeries>();
      for (const leg of this.openOptions) {
        const series = leg.series;
        if (!byName.has(series.name)) byName.set(series.name, series);
      }
      const dte = new Map<OptionSeries, number>();
      for (const series of byName.values()) dte.set(series, series.dte);
      this._series = [...byName.values()].sort((a, b) => (dte.get(a) as number) - (dte.get(b) as number));
    }
    return this._series;
  }

  /** Distinct strikes of the open options, ascending. */
  get strikes(): number[] {
    if (this.revalidate(StrategyProperty.Strikes)) {
      this._strikes = [...new Set(this.openOptions.map((leg) => leg.strike))].sort((a, b) => a - b);
    }
    return this._strikes;
  }

  /** The detected shape. */
  get definition(): StrategyDefinition {
    if (this.revalidate(StrategyProperty.Definition) || !this._definition) {
      this._definition = StrategyDefinition.detectType(this);
    }
    return this._definition;
  }

  /** The series that valuation counts days from. */
  get earliestSeries(): OptionSeries | undefined {
    return this.series[0] ?? this._fallbackSeries ?? this.underlying?.profile.chain?.getNearestSeries(30);
  }

  get latestSeries(): OptionSeries | undefined {
    const series = this.series;
    return series[series.length - 1] ?? this._fallbackSeries ?? this.underlying?.profile.chain?.getNearestSeries(30);
  }

  /** Stands in for the earliest and latest series while no open option gives one. */
  get fallbackSeries(): OptionSeries | undefined {
    return this._fallbackSeries;
  }

  set fallbackSeries(series: OptionSeries | undefined) {
    if (series === this._fallbackSeries) return;
    this._fallbackSeries = series;
    this.invalidate(StrategyChange.FallbackSeries);
  }

  getIvMultiplier(series?: OptionSeries): number {
    if (series) {
      const factor = this.ivMultipliers.get(series);
      if (factor !== undefined) return factor;
    }
    return this.globalIvMultiplier;
  }

  /** With a series, 1 hands it back to the global factor; without one, the global factor replaces every entry. */
  setIvMultiplier(series: OptionSeries | undefined, factor: number): void {
    if (factor < 0) factor = 0;
    if (this.getIvMultiplier(series) === factor) return;
    if (series) {
      if (factor === 1) this.ivMultipliers.delete(series);
      else this.ivMultipliers.set(series, factor);
    } else {
      this.ivMultipliers.clear();
      this.globalIvMultiplier = factor;
    }
    this.invalidate(StrategyChange.IvMultiplier);
  }

  clearIvMultipliers(): void {
    if (!this.hasIvMultiplier) return;
    this.ivMultipliers.clear();
    this.globalIvMultiplier = 1;
    this.invalidate(StrategyChange.IvMultiplier);
  }

  get hasIvMultiplier(): boolean {
    return this.ivMultipliers.size > 0 || this.globalIvMultiplier !== 1;
  }

  /** Re-prices every leg from the market in one batch. */
  resetBasis(mode: PriceMode, force = false, internal = false): void {
    this.beginBatch();
    try {
      for (const item of this.items) item.resetBasis(mode, force, internal);
    } finally {
      this.endBatch();
    }
  }

  /** Model value of the position in currency with `days` left until the earliest series expires. */
  getTheoreticalPrice(price: number, days: number): number {
    return theoreticalPrice(this, price, days);
  }

  getTheoreticalAs(price: number, days: number, mode: ValueMode): number {
    return theoreticalAs(this, price, days, mode);
  }

  getTheoreticalProfitAs(price: number, days: number, mode: ValueMode): ProfitRecord {
    return theoreticalProfitAs(this, price, days, mode);
  }

  /** `getTheoreticalProfitAs` over a grid of prices at one date: values and percents into the two arrays. */
  getTheoreticalProfits(
    prices: ArrayLike<number>,
    days: number,
    mode: ValueMode,
    values: Float64Array,
    percents: Float64Array,
  ): void {
    theoreticalProfitsOver(this, prices, days, mode, values, percents);
  }

  /** One unit of the open option spread, per share. */
  getTheoreticalContractValue(price: number, days: number): number {
    return theoreticalContractValue(this, price, days);
  }

  /**
   * `getTheoreticalAs` over an ascending grid of prices at one date, into `out`; each leg's inputs are read once.
   * Rows shared by strategies valued in turn price a leg they have in common once.
   */
  getTheoreticalValues(
    prices: ArrayLike<number>,
    days: number,
    mode: ValueMode,
    out?: Float64Array,
    rows?: LegRows,
  ): Float64Array {
    return theoreticalValues(this, prices, days, mode, out, rows);
  }

  /** Columns of option prices worked out by the caller: one row per option leg not closed, in item order. */
  getBulkProfitAs(optionPrices: ArrayLike<ArrayLike<number>>, price: number, mode: ValueMode): ProfitRecord[] {
    return bulkProfitAs(this, optionPrices, price, mode);
  }

  toDto(): StrategyDto {
    return new StrategyDto(this);
  }

  /** A strategy of the record's legs; the record's own symbol is not read. */
  static fromDto(context: Context, record: StrategyRecord, track = false): Strategy {
    const items = Strategy.getItemsFromDto(context, record);
    return new Strategy(context, items, track, readIsCashSecured(record));
  }

  /** The record's legs, unattached. */
  static getItemsFromDto(context: Context, record: StrategyRecord): StrategyItem[] {
    return readStrategyItems(context, record);
  }
}
