/*
 * Holds the optimizer screen's state and turns user input into chain loads, searches and ranked
 * results. Each change goes through set, which replaces the state object, derives a new context
 * value and tells the subscribers. A load or refresh fetches a chain, reads it on top of the last
 * context and then calls search, which posts one request to the pool; the pool calls finished,
 * which keeps the sets and ranks them. Two counters discard late work: generation for chain
 * answers and requestId for search answers. Mounting must come first, because loads, refreshes and
 * searches do nothing before it.
 */
import { ApiClient } from "../../app/api/api-client";
import { type ChainAnswerDto, ChainResponse } from "../../app/api/chain-response";
import { enteredSymbol } from "../../app/api/entered-symbol";
import { UnderlyingListing, type UnderlyingListingDto } from "../../app/api/underlying-listing";
import { ProStatus } from "../../app/session/pro-status";
import type { StoreSettings } from "../../app/session/use-session-store";
import type { UserRecord } from "../../app/session/user-context";
import {
  type EquityInstrument,
  type MarketDataRecord,
  type OptionChain,
  type OptionSeries,
  Sentiment,
  StrategyDefinition,
} from "../../model";
import { Optimizer } from "../engine/optimizer";
import type { OptimizerResult } from "../engine/optimizer-result";
import { OptimizerResultSet, type OptimizerSetRecord } from "../engine/optimizer-result-set";
import type { OptimizerContextValue, OptimizerLoadError, OptimizerState } from "./optimizer-context";
import { SearchPool, type WorkerLike } from "./search-pool";
import { searchRecordText } from "./search-record";

export type OptimizerSettings = StoreSettings;

/** Everything the store reaches outside itself, so tests can drive it with fake workers and answers. */
export interface OptimizerEnvironment {
  settings: OptimizerSettings;
  /** The signed-in user, null for a guest; read at each use. */
  user(): UserRecord | null | undefined;
  createWorker: () => WorkerLike;
  get?: <T>(path: string) => Promise<T>;
  /** Epoch milliseconds. */
  now?: () => number;
  delay?: (ms: number) => Promise<void>;
}

/**
 * Shortest time a successful refresh stays marked as running. An answer after 100 ms is followed
 * by a wait of 150 ms; one after 300 ms ends at once.
 */
const shortestRefreshMs = 250;
const nearestDte = 0.01;
export const partialResultsNotice = "Some strategies could not be searched, so these results may be incomplete: ";
export const noSeriesNotice = "There are no expirations to search for this symbol.";

/**
 * Accepts anything that can be thrown: a value that is not an Error is turned into text, and a
 * code is kept just when it is a non-empty string.
 */
function loadError(error: unknown): OptimizerLoadError {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return { message, code: typeof code === "string" && code !== "" ? code : null };
}

/**
 * Keyed by the definition object itself, so a lookup finds a shape only through the same instance
 * that the catalogue holds.
 */
const catalogueIndex = new Map(StrategyDefinition.definitions.map((d, i) => [d, i] as const));

/**
 * The optimizer's state: the chain of the chosen symbol, the user's inputs kept consistent with each other, and the
 * searches of the three compute workers ranked into one result per shape. Every load takes a generation: the newest
 * wins, and an older answer is dropped unread, since reading it would merge it into the kept context.
 */
export class OptimizerStore {
  private state: OptimizerState;
  private value: OptimizerContextValue;
  private readonly listeners = new Set<() => void>();
  private readonly get: <T>(path: string) => Promise<T>;
  private readonly now: () => number;
  private readonly delay: (ms: number) => Promise<void>;
  private pool: SearchPool | undefined;
  /**
   * Id of the newest search. Loading a symbol and unmounting raise it too, without starting a
   * search, so that answers still on their way no longer match.
   */
  private requestId = 0;
  private generation = 0;
  /**
   * Sets of the last finished search, kept so that a mix change can rank them again without the
   * workers. Cleared by a symbol load and by a search that failed entirely.
   */
  private keptSets: OptimizerResultSet[] | undefined;
  /** The raw market-data record of the last chain answer taken, from which every search request is made. */
  private record: MarketDataRecord | undefined;
  private tickersLoading: Promise<UnderlyingListing[]> | undefined;
  /**
   * Live availability as last acted upon, compared in userChanged to tell a real change from any
   * other update of the user.
   */
  private live: boolean;
  private mounted = false;
  /**
   * Built once in the constructor, so the callbacks keep their identity while the derived value
   * around them is replaced on each change.
   */
  private readonly operations: Pick<
    OptimizerContextValue,
    | "onUnderlyingChange"
    | "refreshPrices"
    | "onBudgetChange"
    | "onSentimentChange"
    | "onTargetChange"
    | "onSeriesChange"
    | "onMixChange"
    | "setAgreementRequired"
    | "dismissRefreshError"
    | "retry"
  >;

  constructor(private readonly environment: OptimizerEnvironment) {
    this.get = environment.get ?? (<T>(path: string) => ApiClient.get<T>(path));
    this.now = environment.now ?? Date.now;
    this.delay = environment.delay ?? ((ms) => new Promise((done) => setTimeout(done, ms)));
    this.live = this.liveAvailable();
    const stored = environment.settings.get("defaultSymbol");
    this.state = {
      error: undefined,
      symbol: typeof stored === "string" && stored !== "" ? stored : "SPY",
      tickers: undefined,
      stockOutput: undefined,
      series: undefined,
      sentiment: undefined,
      targetPrice: undefined,
      budget: undefined,
      mix: 50,
      simulating: false,
      count: 0,
      results: undefined,
      updatingData: false,
      agreementRequired: false,
      typedTarget: false,
      refreshError: undefined,
      notice: undefined,
      searchError: undefined,
    };
    this.operations = {
      onUnderlyingChange: (symbol) => void this.loadSymbol(symbol),
      refreshPrices: (done) => void this.refreshPrices(done),
      onBudgetChange: (value) => this.onBudgetChange(value),
      onSentimentChange: (sentiment) => this.onSentimentChange(sentiment),
      onTargetChange: (value) => this.onTargetChange(value),
      onSeriesChange: (series) => this.onSeriesChange(series),
      onMixChange: (value) => this.onMixChange(value),
      setAgreementRequired: (flag) => this.set({ agreementRequired: flag }),
      dismissRefreshError: () => this.set({ refreshError: undefined }),
      retry: () => this.retry(),
    };
    // Has to come last, since derive reads both the state and the operations.
    this.value = this.derive();
  }

  /**
   * An arrow property, like getValue, so it can be handed over as a bare function and still reach
   * this store.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next set, so a reader that compares by identity sees a
   * change just when there was one.
   */
  readonly getValue = (): OptimizerContextValue => this.value;

  get current(): OptimizerState {
    return this.state;
  }

  /**
   * A second call while mounted does nothing. Mounting again after an unmount makes a new pool and
   * loads the current symbol afresh.
   */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.pool = new SearchPool(this.environment.createWorker, {
      progress: (count) => this.set({ count }),
      finished: (id, sets, failures) => this.finished(id, sets, failures),
    });
    void this.loadSymbol(this.state.symbol);
  }

  unmount(): void {
    this.mounted = false;
    // Raising both counters makes loads, refreshes and searches that are still open drop their
    // answers when they arrive.
    this.generation += 1;
    this.requestId += 1;
    this.pool?.dispose();
    this.pool = undefined;
  }

  /** The signed-in user changed: a change of live availability refreshes the prices from the other feed. */
  userChanged(): void {
    const live = this.liveAvailable();
    if (live === this.live) return;
    this.live = live;
    void this.refreshPrices();
  }

  private liveAvailable(): boolean {
    const user = this.environment.user();
    return Boolean(user) && user?.liveData === true;
  }

  private feed(): string {
    const user = this.environment.user();
    // Checked before live data, so a pro user gets this feed whatever the liveData flag says.
    if (user && user.proStatus === ProStatus.Pro) return "pro";
    return this.liveAvailable() ? "live" : "delayed";
  }

  private fetchChain(symbol: string): Promise<ChainAnswerDto> {
    // The encoding keeps a symbol within one path segment: "A/B" is sent as "A%2FB".
    return this.get<ChainAnswerDto>("/quote/chain/" + this.feed() + "/" + encodeURIComponent(symbol));
  }

  /** Asked once in the store's life; a failure lets the next load ask again. */
  private loadTickers(): Promise<UnderlyingListing[]> {
    if (this.state.tickers) return Promise.resolve(this.state.tickers);
    if (!this.tickersLoading) {
      // Loads that overlap share this one request. The answer may be a bare array or an object
      // with an underlyings list; without either the result is an empty list.
      this.tickersLoading = this.get<{ underlyings?: UnderlyingListingDto[] } | UnderlyingListingDto[]>("/underlyings")
        .then((answer) => (Array.isArray(answer) ? answer : (answer?.underlyings ?? [])).map(UnderlyingListing.fromDto))
        .finally(() => {
          this.tickersLoading = undefined;
        });
    }
    return this.tickersLoading;
  }

  private async loadSymbol(given: string): Promise<void> {
    if (!this.mounted) return;
    const symbol = enteredSymbol(given);
    const generation = ++this.generation;
    this.requestedSymbol = symbol;
    // The running search belongs to the symbol on screen; its answers must not land on the next one.
    this.requestId += 1;
    this.pool?.cancel();
    this.keptSets = undefined;
    // The symbol, the ticker list and the user's inputs stay. The symbol on display changes only
    // once its chain has been read, so a failed load leaves the earlier one in the state.
    this.set({
      error: undefined,
      stockOutput: undefined,
      results: undefined,
      simulating: false,
      count: 0,
      notice: undefined,
      searchError: undefined,
    });
    let tickers: UnderlyingListing[];
    let response: ChainResponse;
    let record: MarketDataRecord;
    try {
      // Both requests run side by side, and the failure of either fails the load.
      const [list, answer] = await Promise.all([this.loadTickers(), this.fetchChain(symbol)]);
      if (generation !== this.generation) return;
      tickers = list;
      record = answer.context;
      // Inside the try, so an answer that cannot be read ends as a load error like a failed
      // request.
      response = new ChainResponse(answer, this.lastContext());
    } catch (error) {
      if (generation !== this.generation) return;
      this.set({ error: loadError(error), tickers: this.state.tickers });
      return;
    }
    // Replaced only after the answer was read, so a failed load leaves the last good record and
    // context for the next one to build on.
    this.record = record;
    this.lastResponse = response;
    const underlying = response.context.instruments.getEquity(symbol);
    const sentiment = this.state.sentiment ?? Sentiment.Bullish;
    // The expiry last chosen, in days, is used again for the next symbol; without a stored number
    // the aim is 30 days.
    const defaultDte = this.environment.settings.get("defaultDte");
    const chain = underlying?.profile.chain ?? response.context.instruments.getChain(symbol);
    const series = chain?.getNearestSeries(typeof defaultDte === "number" ? defaultDte : 30, nearestDte);
    const targetPrice = underlying && series ? Optimizer.sentimentToTarget(underlying, sentiment, series) : undefined;
    // One call for all of it, so subscribers do not see the new symbol together with the old
    // series or target.
    this.set({
      symbol,
      agreementRequired: response.requiresAgreement,
      targetPrice,
      sentiment,
      series,
      stockOutput: response,
      tickers,
      refreshError: undefined,
      notice: underlying && !series ? noSeriesNotice : undefined,
    });
    this.search();
  }

  /**
   * Outlives the stockOutput cleared by a load, so the next chain can still be read on top of the
   * previous context.
   */
  private lastResponse: ChainResponse | undefined;
  /** A search was asked for while a refresh ran; the refresh's end starts it. */
  private searchPending = false;
  /** The symbol of the latest load, which a retry asks for again even when it failed. */
  private requestedSymbol: string | undefined;

  private lastContext() {
    return this.lastResponse?.context;
  }

  private async refreshPrices(done?: () => void): Promise<void> {
    // The stockOutput check also keeps a refresh from starting during a symbol load, whose
    // generation it would otherwise take over. A refused refresh still calls done, so the caller
    // is not left waiting.
    if (!this.mounted || this.state.updatingData || !this.state.stockOutput) {
      done?.();
      return;
    }
    const generation = ++this.generation;
    const symbol = this.state.symbol;
    const started = this.now();
    this.set({ updatingData: true });
    let failure: unknown;
    let answer: ChainAnswerDto | undefined;
    try {
      answer = await this.fetchChain(symbol);
      const waited = this.now() - started;
      // Within the try after the fetch, so a failed request ends the refresh without this wait.
      if (waited < shortestRefreshMs) await this.delay(shortestRefreshMs - waited);
    } catch (error) {
      failure = error;
    }
    // A symbol load or an unmount in the meantime makes this answer stale; it then touches neither
    // the record nor the error message.
    if (generation === this.generation && this.mounted) {
      if (answer) {
        try {
          const response = new ChainResponse(answer, this.lastContext());
          this.record = answer.context;
          this.lastResponse = response;
        } catch (error) {
          failure = error;
        }
      }
      // A failed refresh keeps what is shown; any later success clears the message.
      this.set({ refreshError: failure === undefined ? undefined : loadError(failure).message });
    }
    // Done even for an overtaken refresh, because a flag left on would block all later refreshes
    // and hold back all searches. It must also precede the search below, which would otherwise
    // only be marked as pending again.
    this.set({ updatingData: false });
    done?.();
    // New prices are searched now, and so is a change made during the refresh; a failure alone changes nothing.
    if (failure === undefined || this.searchPending) this.search();
  }

  private retry(): void {
    // Without a loaded chain there is nothing to search, so the load is repeated; with one, the
    // search alone is.
    if (this.state.error || !this.state.stockOutput) {
      void this.loadSymbol(this.requestedSymbol ?? this.state.symbol);
      return;
    }
    this.search();
  }

  private onSentimentChange(sentiment: Sentiment): void {
    const change: Partial<OptimizerState> = { typedTarget: false, sentiment };
    const underlying = this.underlying();
    const series = this.state.series;
    if (this.state.stockOutput && underlying && series) {
      const target = Optimizer.sentimentToTarget(underlying, sentiment, series);
      // When the choice moves the target, the sentiment is read back from the new price, so both
      // agree as they would for a typed price. Directional is left out because its target is a
      // distance and not a price.
      if (target !== this.state.targetPrice && sentiment !== Sentiment.Directional) {
        change.sentiment = Optimizer.targetToSentiment(underlying, target, series);
      }
      change.targetPrice = target;
    }
    // Compared before set, which overwrites the old values.
    const changed = sentiment !== this.state.sentiment || change.targetPrice !== this.state.targetPrice;
    this.set(change);
    // A new sentiment searches even when its target is the old one: its shapes differ.
    if (changed) this.search();
  }

  private onTargetChange(value: number): void {
    const change: Partial<OptimizerState> = { typedTarget: true, targetPrice: value };
    const underlying = this.underlying();
    const series = this.state.series;
    // In directional mode the typed number is a distance, so it does not change the sentiment. In
    // other modes the price decides it.
    if (this.state.stockOutput && underlying && series && this.state.sentiment !== Sentiment.Directional) {
      change.sentiment = Optimizer.targetToSentiment(underlying, value, series);
    }
    const changed = value !== this.state.targetPrice || change.sentiment !== this.state.sentiment;
    this.set(change);
    if (changed) this.search();
  }

  private onSeriesChange(series: OptionSeries): void {
    const change: Partial<OptimizerState> = { series };
    const underlying = this.underlying();
    const { sentiment, targetPrice } = this.state;
    if (this.state.stockOutput && underlying && sentiment !== undefined) {
      // What the user gave last is kept and the other value follows: a typed target stays and the
      // sentiment is worked out for the new series, while a chosen sentiment stays and moves the
      // target.
      if (this.state.typedTarget) {
        if (sentiment !== Sentiment.Directional && targetPrice !== undefined) {
          change.sentiment = Optimizer.targetToSentiment(underlying, targetPrice, series);
        }
      } else {
        change.targetPrice = Optimizer.sentimentToTarget(underlying, sentiment, series);
      }
    }
    this.set(change);
    // Saved as whole days and read back by the next symbol load to pick the nearest series.
    void this.environment.settings.set("defaultDte", Math.round(series.dte));
    this.search();
  }

  private onBudgetChange(value: number | undefined): void {
    if (value === this.state.budget) return;
    // The budget is not part of the request. It is stored before the search starts and applied by
    // rank when the answers come in.
    this.set({ budget: value });
    this.search();
  }

  private onMixChange(value: number): void {
    if (value === this.state.mix) return;
    this.set({ mix: value });
    // While a search runs nothing is ranked here, since finished will use the mix that holds at
    // its end.
    if (!this.state.simulating && this.keptSets) this.set({ results: this.rank(this.keptSets) });
  }

  private underlying(): EquityInstrument | undefined {
    return this.state.stockOutput?.context.instruments.getEquity(this.state.symbol);
  }

  private search(): void {
    const { stockOutput, series, sentiment, targetPrice, updatingData, symbol } = this.state;
    // Only the wish to search is noted, and several changes during one refresh lead to a single
    // search. The request is built at the refresh's end, from the state and record of that moment.
    if (updatingData) {
      this.searchPending = true;
      return;
    }
    if (!this.mounted || !stockOutput || !series || sentiment === undefined) return;
    if (targetPrice === undefined || !this.record || !this.pool) return;
    this.searchPending = false;
    this.requestId += 1;
    // The earlier results are not cleared, so they remain on display until the new ones replace
    // them.
    this.set({ simulating: true, count: 0, notice: undefined, searchError: undefined });
    this.pool.start({
      requestId: this.requestId,
      sentiment,
      context: searchRecordText(this.record, symbol, series.valueOf()),
      symbol,
      targetPrice,
      seriesValue: series.valueOf(),
    });
  }

  private finished(id: number, records: OptimizerSetRecord[], failures: string[]): void {
    // Ids that no longer match belong to an overtaken search, an earlier symbol or an unmounted
    // store.
    if (id !== this.requestId) return;
    const context = this.state.stockOutput?.context;
    const sets: OptimizerResultSet[] = [];
    if (context) {
      // Each set is read on its own, so an unreadable one costs only that set and adds its message
      // to the failures.
      for (const record of records) {
        try {
          sets.push(OptimizerResultSet.fromDto(context, record));
        } catch (error) {
          failures.push(loadError(error).message);
        }
      }
    }
    // A failure counts as total only when no set came through. One failure beside two sets gives
    // results with a notice; no failures and no sets give an empty result list without any
    // message.
    if (failures.length > 0 && sets.length === 0) {
      this.keptSets = undefined;
      this.set({ simulating: false, results: undefined, searchError: failures[0] });
      return;
    }
    this.keptSets = sets;
    this.set({
      simulating: false,
      results: this.rank(sets),
      notice: failures.length > 0 ? partialResultsNotice + failures[0] : undefined,
    });
  }

  /** The best candidate of each shape with the mix and budget of now, in catalogue order. */
  private rank(sets: readonly OptimizerResultSet[]): OptimizerResult[] {
    // The mix is held as a percentage and passed on as a fraction, so the initial 50 becomes 0.5.
    const results = Optimizer.filter(sets, this.state.mix / 100, this.state.budget);
    // A shape missing from the catalogue goes to the end. Two such shapes compare as NaN, which
    // sort treats as equal.
    const position = (result: OptimizerResult) => catalogueIndex.get(result.strategy.definition) ?? Infinity;
    return results.sort((a, b) => position(a) - position(b));
  }

  private set(change: Partial<OptimizerState>): void {
    this.state = { ...this.state, ...change };
    this.value = this.derive();
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it. The value is derived beforehand, so listeners read the new one.
    for (const listener of [...this.listeners]) listener();
  }

  private expirationList: { chain: OptionChain | undefined; size: number; list: OptionSeries[] } = {
    chain: undefined,
    size: 0,
    list: [],
  };

  /** The same list while the chain holds the same series, so that the expiration grid is not laid out anew. */
  private expirationsOf(chain: OptionChain | undefined): OptionSeries[] {
    const kept = this.expirationList;
    const size = chain?.series.size ?? 0;
    // The same chain object can gain series when a later answer is read into it, so the count is
    // compared as well as the object.
    if (kept.chain !== chain || kept.size !== size) {
      this.expirationList = { chain, size, list: chain ? [...chain.series] : [] };
    }
    return this.expirationList.list;
  }

  private derive(): OptimizerContextValue {
    const state = this.state;
    const underlying = state.stockOutput?.context.instruments.getEquity(state.symbol);
    const chain = underlying?.profile.chain;
    const last = underlying?.quote.last;
    let targets: number | number[] | undefined;
    // A directional target becomes the two prices at that distance from the last one: 100 with a
    // target of 2 gives 98 and 102. Without an underlying or a target there is nothing to mark.
    if (underlying && state.targetPrice !== undefined && last !== undefined) {
      targets =
        state.sentiment === Sentiment.Directional
          ? [last - state.targetPrice, last + state.targetPrice]
          : state.targetPrice;
    }
    // After a failed load loading stays true, because there is still no chain, so a reader has to
    // look at error first.
    return {
      error: state.error,
      loading: !state.tickers || !state.stockOutput || !underlying,
      tickers: state.tickers,
      underlyingInstrument: underlying,
      stockOutput: state.stockOutput,
      updatingData: state.updatingData,
      onUnderlyingChange: this.operations.onUnderlyingChange,
      refreshPrices: this.operations.refreshPrices,
      series: state.series,
      sentiment: state.sentiment,
      targetPrice: state.targetPrice,
      budget: state.budget,
      onBudgetChange: this.operations.onBudgetChange,
      onSentimentChange: this.operations.onSentimentChange,
      onTargetChange: this.operations.onTargetChange,
      expirations: this.expirationsOf(chain),
      onSeriesChange: this.operations.onSeriesChange,
      mix: state.mix,
      onMixChange: this.operations.onMixChange,
      simulating: state.simulating,
      count: state.count,
      results: state.results,
      targets,
      agreementRequired: state.agreementRequired,
      setAgreementRequired: this.operations.setAgreementRequired,
      symbol: state.symbol,
      refreshError: state.refreshError,
      dismissRefreshError: this.operations.dismissRefreshError,
      notice: state.notice,
      searchError: state.searchError,
      retry: this.operations.retry,
    };
  }
}
