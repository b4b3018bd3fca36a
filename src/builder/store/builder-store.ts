import { ApiClient } from "../../app/api/api-client";
import { type ChainAnswerDto, ChainResponse } from "../../app/api/chain-response";
import type { QuoteMessage } from "../../app/api/quote-message";
import { QuoteStream, type QuoteStreamOptions } from "../../app/api/quote-stream";
import { UnderlyingListing, type UnderlyingListingDto } from "../../app/api/underlying-listing";
import { StrategyHandle } from "../../app/controls/strategy-handle";
import { Analytics } from "../../app/session/analytics";
import type { StorageSettings } from "../../app/session/settings-store";
import type { StoreSettings } from "../../app/session/use-session-store";
import type { UserRecord } from "../../app/session/user-context";
import {
  Clock,
  PriceMode,
  Strategy,
  StrategyAccount,
  type StrategyDefinition,
  StrategyDto,
  type StrategyRecord,
} from "../../model";
import {
  type BuilderContextValue,
  type BuilderOperations,
  type BuilderState,
  initialBuilderState,
} from "./builder-context";
import { chainPath, getExpiringSeries, liveAvailable, quoteFeed } from "./chain-path";
import { dropFirstLoad, takeFirstLoad } from "./first-load";
import type { LoadError } from "./load-error";
import type { SavedTradeRecord } from "./saved-trade-record";

export type BuilderSettings = StoreSettings;

/** Everything the store reaches outside itself, so tests can drive it without React or real time. */
export interface BuilderEnvironment {
  settings: BuilderSettings;
  /** The signed-in user, null for a guest; read at each use. */
  user(): UserRecord | null | undefined;
  /** Epoch milliseconds. */
  now?: () => number;
  /** Uniform in [0, 1): how much longer than the least a refresh shows "update". */
  random?: () => number;
  delay?: (ms: number) => Promise<void>;
  quoteStream?: QuoteStreamOptions;
  track?: (event: string, properties: Record<string, unknown>) => void;
  logError?: (message: string, error: unknown) => void;
}

const expiredMessage = "Cannot load saved strategy. It has expired or the options are no longer available.";
const shortestUpdateMs = 50;
const updateSpreadMs = 200;

function loadError(prefix: string, error: unknown): LoadError {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return { message: prefix + message, code: typeof code === "string" && code !== "" ? code : null };
}

/**
 * The builder's data: the kept pricing context, the current and previous strategy, the saved trade and the load
 * state, with the live quotes that keep them priced. Every create and refresh takes a generation; an answer that
 * arrives after a newer one began is dropped before it touches anything, so the context, `data` and the current
 * strategy always describe the same symbol.
 */
export class BuilderStore {
  private state: BuilderState;
  private value: BuilderContextValue;
  private readonly listeners = new Set<() => void>();
  private readonly stream: QuoteStream;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly delay: (ms: number) => Promise<void>;
  private generation = 0;
  private storedAutoRefresh: boolean;
  private live: boolean;
  private mounted = false;
  private streaming = false;
  /** Live availability changed while a create was loading; the new feed is fetched once it is done. */
  private refreshWhenReady = false;
  /** The store re-prices for the market, which is no edit of the user's. */
  private repricing = false;
  private tickersLoading: Promise<void> | undefined;
  /** The strategy the latest create adopted; none while a create runs or after it failed. */
  private adopted: Strategy | null = null;
  readonly operations: BuilderOperations;

  constructor(private readonly environment: BuilderEnvironment) {
    this.now = environment.now ?? (() => Clock.nowMs);
    this.random = environment.random ?? Math.random;
    this.delay = environment.delay ?? ((ms) => new Promise((done) => setTimeout(done, ms)));
    const settings = environment.settings;
    this.storedAutoRefresh = settings.get("autoRefresh") ?? true;
    this.live = liveAvailable(environment.user());
    this.state = initialBuilderState(
      settings.get("priceType") ?? PriceMode.Mid,
      this.live ? this.storedAutoRefresh : undefined,
    );
    this.stream = new QuoteStream(environment.quoteStream);
    this.stream.onQuote = (message) => this.onQuote(message);
    this.operations = {
      createFromDefinition: (symbol, definition) => this.createFromDefinition(symbol, definition),
      createFromDto: (record) => this.createFromDto(record),
      createFromSaved: (record) => this.createFromSaved(record),
      createFromCode: (code) => this.createFromCode(code),
      refresh: (done) => this.refresh(done),
      setAutoRefresh: (value) => this.setAutoRefresh(value),
      updatePricingMode: (mode) => this.updatePricingMode(mode),
      flip: () => this.flip(),
      resetPrices: () => this.resetPrices(),
      setCurrent: (strategy) => this.set({ strategy: StrategyHandle.wrap(strategy) }),
      setPrevious: (strategy) => this.set({ previousStrategy: StrategyHandle.wrap(strategy) }),
      setSaved: (record, from) => this.setSaved(record, from),
      updateAgreement: () => this.set({ agreementRequired: false }),
      setMid: (strike) => {
        this.state.mid.current = strike;
      },
      setAltered: (value) => {
        if (value && this.repricing) return;
        if (value !== this.state.altered) this.set({ altered: value });
      },
      setTarget: (price) => this.set({ target: price }),
      setShowTarget: (value) => this.set({ showTarget: value }),
      loadTickers: () => this.loadTickers(),
    };
    this.value = { ...this.state, ...this.operations };
  }

  // --- React binding -------------------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getValue = (): BuilderContextValue => this.value;

  get current(): BuilderState {
    return this.state;
  }

  private set(change: Partial<BuilderState>): void {
    this.state = { ...this.state, ...change };
    this.value = { ...this.state, ...this.operations };
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts the quotes when they are in effect and refreshes; the provider calls it when it mounts. */
  mount(): void {
    this.mounted = true;
    this.syncStream();
    void this.refresh();
  }

  unmount(): void {
    this.mounted = false;
    this.syncStream();
  }

  /** The signed-in user changed: a change of live availability switches the feed and the quotes. */
  userChanged(): void {
    const live = liveAvailable(this.environment.user());
    if (live === this.live) return;
    this.live = live;
    this.set({ autoRefresh: live ? this.storedAutoRefresh : undefined });
    this.syncStream();
    if (this.state.loadingState === "strategy-ready") void this.refresh();
    else if (this.state.loadingState !== "initial") this.refreshWhenReady = true;
  }

  private syncStream(): void {
    const run = this.mounted && this.state.autoRefresh === true;
    if (run === this.streaming) return;
    this.streaming = run;
    if (run) this.stream.start();
    else this.stream.end();
  }

  // --- Creates -------------------------------------------------------------------------------------------

  private resetForCreate(): number {
    this.set({
      target: null,
      error: null,
      refreshError: null,
      previousStrategy: StrategyHandle.wrap(null),
      saved: null,
      loadingState: "options",
    });
    this.adopted = null;
    return ++this.generation;
  }

  private fail(generation: number, error: LoadError): void {
    if (generation !== this.generation) return;
    this.refreshWhenReady = false;
    this.set({ error, loadingState: "initial" });
  }

  async createFromDefinition(symbol: string, definition: StrategyDefinition): Promise<void> {
    const generation = this.resetForCreate();
    if (!(await this.loadSymbolData(generation, symbol))) return;
    const context = this.state.context;
    if (!context) return;
    let strategy: Strategy;
    try {
      strategy = definition.template.create(symbol, context, {
        track: true,
        defaultDte: this.environment.settings.get("defaultDte"),
      });
    } catch (error) {
      this.fail(generation, loadError("", error));
      return;
    }
    const enableEquity = this.environment.settings.get("enableEquity");
    const equities = strategy.equities;
    if (equities.some((equity) => equity.enabled !== enableEquity)) {
      // Part of building the shape, not an edit of the user's.
      this.reprice(() => {
        strategy.beginBatch();
        try {
          for (const equity of equities) equity.enabled = enableEquity;
        } finally {
          strategy.endBatch();
        }
      });
    }
    this.adoptStrategy(strategy, false);
    (this.environment.track ?? Analytics.track)("builder:create_strategy", {
      Definition: definition.name,
      Symbol: symbol,
    });
  }

  createFromDto(record: StrategyRecord): void {
    const generation = this.resetForCreate();
    void this.loadFromDto(generation, record);
  }

  async createFromSaved(record: SavedTradeRecord): Promise<void> {
    const generation = this.resetForCreate();
    this.set({ saved: record });
    await this.loadFromDto(generation, record.strategy);
  }

  async createFromCode(code: string): Promise<void> {
    const generation = this.resetForCreate();
    this.set({ loadingState: "saved" });
    let record: SavedTradeRecord;
    try {
      // Escaped, so a code cannot step to another path ("../session").
      record = await ApiClient.get<SavedTradeRecord>("/strategy/" + encodeURIComponent(code));
    } catch (error) {
      this.fail(generation, loadError("Error getting data: ", error));
      return;
    }
    if (generation !== this.generation) return;
    await this.createFromSaved(record);
  }

  private async loadFromDto(generation: number, record: StrategyRecord): Promise<void> {
    const symbol = record?.symbol;
    if (typeof symbol !== "string" || symbol === "") {
      this.fail(generation, { message: expiredMessage, code: null });
      return;
    }
    if (!(await this.loadSymbolData(generation, symbol, record))) return;
    const context = this.state.context;
    if (!context) return;
    let strategy: Strategy;
    try {
      strategy = Strategy.fromDto(context, record, true);
    } catch (error) {
      (this.environment.logError ?? console.error)("Cannot load saved strategy", error);
      this.fail(generation, { message: expiredMessage, code: null });
      return;
    }
    this.adoptStrategy(strategy, true);
  }

  /** Subscribes the symbol and loads the underlyings and the chain; false (with the error set) when either failed. */
  private async loadSymbolData(generation: number, symbol: string, record?: StrategyRecord): Promise<boolean> {
    this.stream.subscribe(symbol);
    let series: string[];
    try {
      series = record ? getExpiringSeries([record], this.now()) : [];
    } catch (error) {
      this.fail(generation, loadError("Error getting data: ", error));
      return false;
    }
    const loads = [this.loadUnderlyings(), this.loadChain(generation, symbol, series, true)] as const;
    // Only the first create may take what was sent before the screen was drawn.
    dropFirstLoad();
    const [tickers, chain] = await Promise.allSettled(loads);
    if (generation !== this.generation) return false;
    const failure = tickers.status === "rejected" ? tickers : chain.status === "rejected" ? chain : undefined;
    if (failure) {
      this.fail(generation, loadError("Error getting data: ", failure.reason));
      return false;
    }
    return chain.status === "fulfilled" && chain.value;
  }

  private loadUnderlyings(): Promise<void> {
    if (this.state.tickers) return Promise.resolve();
    if (!this.tickersLoading) {
      // One request per store, however many creates overlap; a failure lets the next create try again.
      type Answer = { underlyings?: UnderlyingListingDto[] } | UnderlyingListingDto[];
      this.tickersLoading = (takeFirstLoad<Answer>("/underlyings") ?? ApiClient.get<Answer>("/underlyings"))
        .then((answer) => {
          const entries = Array.isArray(answer) ? answer : (answer?.underlyings ?? []);
          this.set({ tickers: entries.map((entry) => UnderlyingListing.fromDto(entry)) });
        })
        .finally(() => {
          this.tickersLoading = undefined;
        });
    }
    return this.tickersLoading;
  }

  /**
   * True when the answer was taken; false when a newer load began meanwhile and it was dropped unread. A create may
   * take the answer of the same request sent early.
   */
  private async loadChain(
    generation: number,
    symbol: string,
    series: readonly string[],
    mayTakeEarly = false,
  ): Promise<boolean> {
    const path = chainPath(quoteFeed(this.environment.user()), symbol, series);
    const answer = await ((mayTakeEarly ? takeFirstLoad<ChainAnswerDto>(path) : undefined) ??
      ApiClient.get<ChainAnswerDto>(path));
    // Reading the answer merges it into the kept context, so a superseded one must not even be read.
    if (generation !== this.generation) return false;
    const response = new ChainResponse(answer, this.state.context);
    this.set({ context: response.context, data: response, agreementRequired: response.requiresAgreement });
    return true;
  }

  private async loadTickers(): Promise<void> {
    this.set({ loadingState: "tickers" });
    try {
      await this.loadUnderlyings();
      this.set({ loadingState: "tickers-ready" });
    } catch (error) {
      this.set({ error: loadError("Error getting underlyings: ", error), loadingState: "initial" });
    }
  }

  private adoptStrategy(strategy: Strategy, withPrevious: boolean): void {
    const settings = this.environment.settings;
    const mode = this.state.pricingMode;
    // The setting's own record, so an edit of the commissions reaches this strategy too.
    strategy.account = new StrategyAccount(settings.get("commissions"));
    this.reprice(() => {
      strategy.beginBatch();
      try {
        for (const option of strategy.options) {
          option.desiredStrike = option.strike;
          option.resetBasis(mode);
        }
      } finally {
        strategy.endBatch();
      }
    });
    let previous: Strategy | null = null;
    const context = this.state.context;
    if (withPrevious && context) {
      previous = Strategy.fromDto(context, new StrategyDto(strategy));
      previous.account = strategy.account;
      const options = strategy.options;
      const copied = previous.options;
      previous.beginBatch();
      try {
        for (let i = 0; i < options.length; i++) if (!options[i].isCustomPrice) copied[i].resetBasis(mode, true);
      } finally {
        previous.endBatch();
      }
    }
    this.adopted = strategy;
    this.set({
      strategy: StrategyHandle.wrap(strategy),
      previousStrategy: previous ? StrategyHandle.wrap(previous) : this.state.previousStrategy,
      altered: false,
      loadingState: "strategy-ready",
    });
    const symbol = strategy.symbol ?? strategy.underlying?.symbol;
    if (symbol && symbol !== settings.get("defaultSymbol")) this.write("defaultSymbol", symbol);
    this.refreshIfAsked();
  }

  private refreshIfAsked(): void {
    if (!this.refreshWhenReady) return;
    this.refreshWhenReady = false;
    void this.refresh();
  }

  // --- Refresh and live quotes ---------------------------------------------------------------------------

  async refresh(done?: () => void): Promise<void> {
    if (this.state.loadingState !== "strategy-ready") {
      done?.();
      return;
    }
    const generation = ++this.generation;
    const start = this.now();
    this.set({ loadingState: "update", target: null, refreshError: null });
    const current = this.state.strategy.object;
    const previous = this.state.previousStrategy.object;
    const symbol = current?.symbol ?? current?.underlying?.symbol;
    let failure: LoadError | null = null;
    if (symbol) {
      try {
        const series = getExpiringSeries([current?.toDto(), previous?.toDto()], this.now());
        if (!(await this.loadChain(generation, symbol, series))) {
          done?.();
          return;
        }
        const elapsed = this.now() - start;
        const wait = shortestUpdateMs + updateSpreadMs * this.random();
        if (elapsed <= wait) await this.delay(wait - elapsed);
      } catch (error) {
        failure = loadError("Error refreshing data: ", error);
      }
    }
    if (generation !== this.generation) {
      done?.();
      return;
    }
    this.finishRefresh(failure);
    done?.();
  }

  private finishRefresh(failure: LoadError | null): void {
    const previous = this.repriceToMarket();
    this.set({
      loadingState: "strategy-ready",
      refreshError: failure,
      previousStrategy: previous ? StrategyHandle.wrap(previous) : this.state.previousStrategy,
    });
    this.refreshIfAsked();
  }

  private onQuote(message: QuoteMessage): void {
    const context = this.state.context;
    if (!context || this.state.autoRefresh !== true) return;
    try {
      message.update(context);
    } catch (error) {
      (this.environment.logError ?? console.error)("Unreadable quote message", error);
      return;
    }
    const previous = this.repriceToMarket();
    // The untracked copy announces nothing itself; a new handle lets its views see the new prices.
    if (previous) this.set({ previousStrategy: StrategyHandle.wrap(previous) });
  }

  /** The settings store logs a failed write; the choice still holds for this store's life. */
  private write<K extends keyof StorageSettings>(key: K, value: StorageSettings[K]): void {
    void Promise.resolve()
      .then(() => this.environment.settings.set(key, value))
      .catch(() => undefined);
  }

  /** Re-prices both strategies from the market, keeping prices typed by hand; answers the previous strategy. */
  private repriceToMarket(): Strategy | null {
    const mode = this.state.pricingMode;
    const current = this.state.strategy.object;
    const previous = this.state.previousStrategy.object;
    this.reprice(() => {
      current?.resetBasis(mode, false, true);
      previous?.resetBasis(mode, false, true);
    });
    return previous;
  }

  private reprice(work: () => void): void {
    const was = this.repricing;
    this.repricing = true;
    try {
      work();
    } finally {
      this.repricing = was;
    }
  }

  // --- Edits ---------------------------------------------------------------------------------------------

  private setAutoRefresh(value: boolean): void {
    this.storedAutoRefresh = value;
    this.write("autoRefresh", value);
    this.set({ autoRefresh: this.live ? value : undefined });
    this.syncStream();
  }

  private updatePricingMode(mode: PriceMode): void {
    this.set({ pricingMode: mode });
    this.state.strategy.object?.resetBasis(mode);
    const previous = this.state.previousStrategy.object;
    if (previous) {
      previous.resetBasis(mode);
      this.set({ previousStrategy: StrategyHandle.wrap(previous) });
    }
    this.write("priceType", mode);
  }

  private flip(): void {
    const strategy = this.state.strategy.object;
    if (!strategy) return;
    const mode = this.state.pricingMode;
    strategy.beginBatch();
    try {
      for (const item of strategy.openItems) {
        item.quantity = -item.quantity;
        item.resetBasis(mode);
      }
    } finally {
      strategy.endBatch();
    }
  }

  /** Market prices for every open leg; a closed leg keeps the entry and exit that its realised gain stands on. */
  private resetPrices(): void {
    const strategy = this.state.strategy.object;
    if (!strategy) return;
    const mode = this.state.pricingMode;
    strategy.beginBatch();
    try {
      for (const item of strategy.items) if (item.isOpen) item.resetBasis(mode, true);
    } finally {
      strategy.endBatch();
    }
  }

  /**
   * A save answers for the strategy it was sent from: once another strategy was created (or is being created) the
   * answer is dropped, so a slow save never marks the new strategy as that trade, nor offers to overwrite it.
   */
  private setSaved(record: SavedTradeRecord, from: Strategy): void {
    if (from !== this.adopted) return;
    const context = this.state.context;
    let previous: Strategy | null = null;
    if (context) {
      try {
        previous = Strategy.fromDto(context, record.strategy);
        // Commissions stay in the comparison: the copy counts them as the current strategy does.
        previous.account = this.state.strategy.object?.account;
      } catch (error) {
        (this.environment.logError ?? console.error)("Cannot read the saved strategy", error);
      }
    }
    this.set({
      saved: record,
      altered: false,
      previousStrategy: previous ? StrategyHandle.wrap(previous) : this.state.previousStrategy,
    });
  }
}
