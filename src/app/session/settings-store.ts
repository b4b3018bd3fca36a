import { PriceMode } from "../../model/enums/price-mode";
import { ValueMode } from "../../model/enums/value-mode";
import { Listeners } from "../../model/events/listeners";
import { type CommissionSettings, defaultCommissions } from "../../model/strategy/strategy-account";
import { readPreference, writePreference } from "../native/preferences";
import { ThemeSetting } from "../shell/theme";
import { ChartStyle } from "./chart-style";
import { DateSliderDefault } from "./date-slider-default";
import { DisplayType } from "./display-type";
import { HistoryTimeframe } from "./history-timeframe";
import { SavedSort } from "./saved-sort";
import { SavedTab } from "./saved-tab";

/** The user's own choices; `defaultSymbol` is null here and filled in by `storageDefaults`. */
export interface UserSettings {
  defaultSymbol: string | null;
  defaultDte: number;
  displayType: DisplayType;
  outputType: ValueMode;
  priceType: PriceMode;
  dateSliderDefault: DateSliderDefault;
  theme: ThemeSetting;
  syncLegQuantity: boolean;
  enableEquity: boolean;
  motdDismissed: number;
  saveClutterMessage: boolean;
  closeTradeMessage: boolean;
  autoRefresh: boolean;
  commissions: CommissionSettings;
  "strategyHistory.timeframe": HistoryTimeframe;
  "strategyHistory.style": ChartStyle;
  "saved.tab": SavedTab;
  "saved.sort": SavedSort;
  /** Uuid of the chosen saved-trade group; absent until the user picks one. */
  "saved.account": string | undefined;
}

export interface StorageSettings extends UserSettings {
  sid: string | null;
  ref: string | null;
  isGuest: boolean;
  /** ISO 8601 UTC text after which the next store-review request may be made. */
  reviewDate: string | null;
}

export type SettingsKey = keyof StorageSettings;

export interface KeyModified<T, K extends keyof T = keyof T> {
  key: K;
  value: T[K];
}

export const defaultSettings: UserSettings = {
  defaultSymbol: null,
  defaultDte: 30,
  displayType: DisplayType.Table,
  outputType: ValueMode.ProfitLoss,
  priceType: PriceMode.Mid,
  dateSliderDefault: DateSliderDefault.Expiration,
  theme: ThemeSetting.Dark,
  syncLegQuantity: true,
  enableEquity: true,
  motdDismissed: 0,
  saveClutterMessage: true,
  closeTradeMessage: true,
  autoRefresh: true,
  commissions: { ...defaultCommissions },
  "strategyHistory.timeframe": HistoryTimeframe.OneWeek,
  "strategyHistory.style": ChartStyle.Candlestick,
  "saved.tab": SavedTab.Active,
  "saved.sort": SavedSort.Symbol,
  "saved.account": undefined,
};

export const storageDefaults: StorageSettings = {
  sid: null,
  ref: null,
  isGuest: false,
  reviewDate: null,
  ...defaultSettings,
  defaultSymbol: "SPY",
};

/** Typed settings with a default for every key, cached after `load`, every successful write announced. */
export abstract class SettingsStore<T extends object> {
  readonly defaults: Readonly<T>;
  readonly keys: ReadonlyArray<keyof T>;
  readonly data: Partial<T> = {};
  readonly onKeyModified = new Listeners<KeyModified<T>>();

  constructor(defaults: T) {
    this.defaults = defaults;
    this.keys = Object.keys(defaults) as Array<keyof T>;
  }

  /** The stored value, or null/undefined when none is stored. */
  protected abstract read<K extends keyof T>(key: K): Promise<T[K] | null | undefined>;

  protected abstract write<K extends keyof T>(key: K, value: T[K]): Promise<void>;

  async load(): Promise<void> {
    await Promise.all(this.keys.map((key) => this.get(key)));
  }

  async get<K extends keyof T>(key: K): Promise<T[K]> {
    if (Object.hasOwn(this.data, key)) return this.data[key] as T[K];
    let value: T[K];
    try {
      const stored = await this.read(key);
      value = stored === null || stored === undefined ? this.defaultOf(key) : stored;
    } catch (error) {
      // An unreadable entry must not leave the key without a value: readers expect the default's type.
      console.error("Error loading localstorage key " + String(key), error);
      value = this.defaultOf(key);
    }
    if (!Object.hasOwn(this.data, key)) this.data[key] = value;
    return this.data[key] as T[K];
  }

  /** A copy of the default, so a reader that edits a record in place (the commissions) cannot change it. */
  private defaultOf<K extends keyof T>(key: K): T[K] {
    const value = this.defaults[key];
    return value !== null && typeof value === "object" ? structuredClone(value) : value;
  }

  /** Writes, then caches and announces; a failed write rejects and leaves the cache and listeners untouched. */
  async set<K extends keyof T>(key: K, value: T[K]): Promise<void> {
    try {
      await this.write(key, value);
    } catch (error) {
      console.error("Error setting localstorage key " + String(key), error);
      throw error;
    }
    this.data[key] = value;
    this.onKeyModified.invoke({ key, value } as KeyModified<T>);
  }
}

/** Settings kept in the native preference store, one entry per key holding the value as JSON text. */
export class PreferencesSettingsStore extends SettingsStore<StorageSettings> {
  constructor() {
    super(storageDefaults);
  }

  protected override async read<K extends SettingsKey>(key: K): Promise<StorageSettings[K] | null> {
    const text = await readPreference(key);
    if (text === null) return null;
    return JSON.parse(text) as StorageSettings[K];
  }

  protected override async write<K extends SettingsKey>(key: K, value: StorageSettings[K]): Promise<void> {
    // JSON has no undefined: an absent value is kept as null, which reads back as the default.
    await writePreference(key, JSON.stringify(value ?? null));
  }
}

/** The app's one settings store; loaded once by `startApp` before anything is mounted. */
export const appSettings = new PreferencesSettingsStore();
