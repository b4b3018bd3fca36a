/*
 * Holds the flow lists behind the views and hands them out as snapshots. An item passes through
 * three stages: the raw list it was loaded or streamed into, the filtered list that FlowMatcher
 * derives under the current criteria, and the published copy that a snapshot carries. The initial
 * load fills the raw lists and starts the stream from their newest keys; stream batches are then
 * merged in at the front. Filtering, matching and publishing work on the list of the current mode,
 * so the other lists catch up when their mode is entered. State changes reach the views through
 * `emit`.
 */
import { DateTime } from "luxon";
import { ApiClient } from "../../app/api/api-client";
import { ApiError } from "../../app/api/api-error";
import { FlowKind } from "../../app/api/flow-kind";
import { GovtMember, type GovtMemberDto } from "../../app/api/govt-member";
import { Insider, type InsiderDto } from "../../app/api/insider";
import { UnderlyingListing, type UnderlyingListingDto } from "../../app/api/underlying-listing";
import { Sentiment } from "../../model";
import { FlowCriteria, initialFlowCriteria } from "../data/flow-criteria";
import { FlowFilter, type FlowFilterDto } from "../data/flow-filter";
import type { FlowItem } from "../data/flow-item";
import { FlowMatcher } from "../data/flow-matcher";
import { GovtFlowItem, type GovtFlowItemDto } from "../data/govt-flow-item";
import { InsiderFlowItem, type InsiderFlowItemDto } from "../data/insider-flow-item";
import { NewsFlowItem, type NewsFlowItemDto } from "../data/news-flow-item";
import { type OptionColumns, optionColumnsOf } from "../data/option-columns";
import type { OptionsFlowItem, OptionsFlowItemDto } from "../data/options-flow-item";
import { FlowStream, type FlowStreamOptions } from "../stream/flow-stream";
import { FilterTab } from "./filter-tab";
import { type FlowListName, FlowMode, type FlowModeValue, kindOfMode, listOfMode } from "./flow-mode";
import { type FlowOverview, OverviewTallies } from "./flow-overview";
import { FlowListFront } from "./insert-flow-item";

export const minHistoricalDate = "2021-02-26";
/**
 * Calendar days are counted on this clock, not the user's: at 02:00 UTC on 10 March it is still
 * the evening of 9 March here.
 */
const marketZone = "America/New_York";
/**
 * Shown when a failure brings no message of its own: a load error that is not an ApiError, an
 * answer that cannot be read, or a search error with an empty message.
 */
const unreadableFlow = "The flow data could not be read. Please try again later.";

/** Today's date of the US market clock, "yyyy-MM-dd". */
export function marketToday(): string {
  return DateTime.now().setZone(marketZone).toFormat("yyyy-MM-dd");
}

/**
 * `history` becomes the live list. The lists are typed as present, yet `readInitial` takes a
 * missing or null one as empty.
 */
interface FlowAnswer {
  filters: FlowFilterDto[];
  history: OptionsFlowItemDto[];
  news: NewsFlowItemDto[];
  govt: GovtFlowItemDto[];
  insider: InsiderFlowItemDto[];
}

interface MembersAnswer {
  govtMembers: GovtMemberDto[];
  insiders: InsiderDto[];
}

type Lists = Record<FlowListName, FlowItem[]>;
/**
 * A function rather than a shared constant, so that raw, filtered and published lists start with
 * arrays of their own.
 */
const emptyLists = (): Lists => ({ live: [], historical: [], news: [], govt: [], insider: [] });

export interface FlowStoreOptions {
  /**
   * Called after a load and after a filter is added, updated or deleted, provided some saved
   * filter has `alert` set. A rejection is swallowed.
   */
  requestNotifications: () => Promise<unknown>;
  /**
   * Called once for a streamed item that matches at least one alert filter, even if the current
   * criteria hide the item. Items of the initial load do not reach it.
   */
  sendNotification?: (item: FlowItem) => void;
  stream?: FlowStreamOptions;
}

/** What the views see; a new object after every change, so a view re-reads it on identity. */
export interface FlowSnapshot {
  /**
   * Undefined stands for the summary.
   */
  mode: FlowModeValue;
  overview: FlowOverview | undefined;
  tickers: UnderlyingListing[] | undefined;
  tickersMap: Map<string, UnderlyingListing> | undefined;
  /**
   * The five filtered lists are published copies. One that belongs to another mode may date from
   * before the latest criteria or batch until that mode is entered.
   */
  filteredLiveFlow: OptionsFlowItem[];
  filteredHistoricalFlow: FlowItem[];
  filteredNewsFlow: NewsFlowItem[];
  filteredGovtFlow: GovtFlowItem[];
  filteredInsiderFlow: InsiderFlowItem[];
  /**
   * Message of a failed historical search. The next search clears it, as does a change of mode
   * once the data is loaded.
   */
  error: string | undefined;
  /** Why the flow data could not be loaded; the next `loadInitialData` tries again. */
  loadError: string | undefined;
  loadingHistorical: boolean;
  /**
   * True from construction until the first load ends, whether it succeeds or fails.
   */
  isLoadingInitial: boolean;
  historicalStart: string;
  historicalEnd: string;
  /**
   * The kind picked for the next search, whereas `loadedHistoricalType` is the kind of the results
   * on show. They differ while the user has picked another kind but not searched yet.
   */
  historicalType: FlowKind;
  loadedHistoricalType: FlowKind;
  /**
   * Bullish share of the premium, from 0 to 1, or null where the current list does not hold
   * options trades.
   */
  sentiment: number | null;
  activeFilter: FlowFilter | undefined;
  saveFilterOpen: boolean;
  editingFilter: FlowFilter | null;
  /**
   * Goes up with each opening of the filter dialog, so two openings can be told apart even for the
   * same filter.
   */
  filterModalKey: number;
  symbolScreen: string | undefined;
  criteria: FlowCriteria;
  filterTab: FilterTab;
  govtMembers: GovtMember[] | undefined;
  insiderMembers: Insider[] | undefined;
  filters: FlowFilter[] | undefined;
}

/**
 * The flow data of the signed-in or guest app: the day's lists of every kind with their filtered forms, the
 * saved filters, criteria, historical searches and the summary, kept current by the flow stream.
 */
export class FlowStore {
  readonly stream: FlowStream;
  private readonly listeners = new Set<() => void>();
  /**
   * Items as loaded or streamed, whatever the criteria. Saved-filter marks are set on these item
   * objects, which the filtered and published lists share.
   */
  private readonly raw: Lists = emptyLists();
  /**
   * What the criteria let through. Stream batches change these lists too, so views get the copies
   * in `published` instead.
   */
  private readonly filtered: Lists = emptyLists();
  private readonly published: Lists = emptyLists();
  private mode: FlowModeValue = undefined;
  private tickers: UnderlyingListing[] | undefined;
  private tickersMap: Map<string, UnderlyingListing> | undefined;
  private govtMembers: GovtMember[] | undefined;
  private insiderMembers: Insider[] | undefined;
  /**
   * Ids already present in `govtMembers`, so a streamed item can be checked without a scan of the
   * list. Set and list have to grow together; the same holds for `knownInsiders` and
   * `insiderMembers`.
   */
  private knownMembers = new Set<string>();
  private knownInsiders = new Set<string>();
  private filters: FlowFilter[] | undefined;
  private criteria: FlowCriteria = initialFlowCriteria;
  private activeFilter: FlowFilter | undefined;
  private symbolScreen: string | undefined;
  private overview: FlowOverview | undefined;
  private sentiment: number | null = null;
  private historicalStart = DateTime.now().setZone(marketZone).minus({ days: 3 }).toFormat("yyyy-MM-dd");
  private historicalEnd = marketToday();
  private historicalType = FlowKind.Option;
  private loadedHistoricalType = FlowKind.Option;
  private loadingHistorical = false;
  private error: string | undefined;
  private loadError: string | undefined;
  private saveFilterOpen = false;
  private editingFilter: FlowFilter | null = null;
  private filterModalKey = 0;
  private filterTab = FilterTab.Current;
  private isLoadingInitial = true;
  /**
   * Set when a load starts and left set after it succeeds, so mounting again does not fetch twice.
   * A failure, a reload or a disposal clears it.
   */
  private loadGuard = false;
  /** Raised by every load, reload and disposal: an answer for an older one changes nothing. */
  private generation = 0;
  private disposed = false;
  /** Raised by each historical search and by disposal; a reload of the day leaves a search running. */
  private search = 0;
  /**
   * Whether `stream.start` has run without a matching `end`, which lets `endStream` be called at
   * any time.
   */
  private streaming = false;
  private snapshot: FlowSnapshot;
  /** Bearish and bullish premium of the live filtered list, kept up to date by stream batches. */
  private liveSums: SentimentSums | undefined;
  /** The live filtered list counted for the overview, moved by stream batches like `liveSums`. */
  private liveTallies: OverviewTallies | undefined;

  constructor(private readonly options: FlowStoreOptions) {
    this.stream = new FlowStream(options.stream);
    // The handler is in place before `startStream` can run, so no batch arrives without a
    // receiver.
    this.stream.onNewFlow = (items) => this.onNewFlow(items);
    this.snapshot = this.makeSnapshot();
  }

  /**
   * An arrow property, so it can be passed around without losing `this`. Listeners sit in a Set:
   * the same function subscribed twice is called once, and either returned callback removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Gives the same object until the next `emit`, so a comparison by identity reports no change
   * where there was none.
   */
  getSnapshot = (): FlowSnapshot => this.snapshot;

  // ---- lifecycle

  /** Mounted (again): loads unless a load ran or runs. */
  activate(): void {
    // Must come before the load, which returns at once while the store is disposed.
    this.disposed = false;
    void this.loadInitialData();
  }

  /** Unmounted: the stream ends and any answer still on its way is dropped. */
  dispose(): void {
    this.disposed = true;
    // Raising both counters makes the answers still awaited look outdated. An outdated search no
    // longer resets `loadingHistorical` itself, so that flag is cleared here, and clearing the
    // guard lets a later `activate` load again.
    this.generation += 1;
    this.search += 1;
    this.loadingHistorical = false;
    this.loadGuard = false;
    this.endStream();
  }

  /** The live-data right changed: the stream ends and everything loads again, without the loading state. */
  reload(): Promise<void> {
    this.endStream();
    // Dropped even if a load is still running. The new load raises `generation`, and the older one
    // then discards its own answer or error.
    this.loadGuard = false;
    return this.loadInitialData();
  }

  /**
   * Fetches the three answers together, reads them, starts the stream and applies the current
   * criteria. It does nothing while the guard is set or the store is disposed, and failures end up
   * in `loadError` rather than in a rejection.
   */
  async loadInitialData(): Promise<void> {
    if (this.loadGuard || this.disposed) return;
    this.loadGuard = true;
    const generation = ++this.generation;
    if (this.loadError !== undefined) {
      // A retry after a failed first load shows the loading state again.
      this.loadError = undefined;
      // `filters` stays undefined until one load has succeeded, so a retry that already has older
      // data on show does not hide it behind the loading state.
      if (!this.filters) this.isLoadingInitial = true;
      this.emit();
    }
    let flow: FlowAnswer;
    let listings: UnderlyingListingDto[];
    let members: MembersAnswer;
    try {
      // One failed request fails the whole load; the lists, tickers and members are not replaced
      // separately.
      [flow, listings, members] = await Promise.all([
        ApiClient.get<FlowAnswer>("/flow"),
        ApiClient.get<UnderlyingListingDto[]>("/underlyings"),
        ApiClient.get<MembersAnswer>("/flow/members"),
      ]);
    } catch (error) {
      // An older load must not touch the guard or the error, since both belong to the newer load
      // by now.
      if (generation === this.generation) this.failLoad(error instanceof ApiError ? error.message : unreadableFlow);
      return;
    }
    if (generation !== this.generation) return;
    try {
      this.readInitial(flow, listings, members);
    } catch {
      // No generation check is needed here: `readInitial` runs without a pause after the check
      // above, so nothing can have raised the counter in between.
      this.failLoad(unreadableFlow);
      return;
    }
    // Needs the new raw lists in place, because their first entries tell the stream where the
    // loaded data ends.
    this.startStream();
    // Both flags are settled before `updateCriteria`, which emits and would otherwise show the new
    // lists in a snapshot that still says loading.
    this.isLoadingInitial = false;
    this.loadError = undefined;
    // Reads the mode as it is now. A `setMode` during the load only recorded its value and relies
    // on these two calls to mark and filter that mode's list.
    this.matchMode();
    this.updateCriteria(this.criteria);
    if (this.mode === undefined) {
      // Applying criteria on the summary only counts; the first load publishes whatever the mode.
      this.publish();
      this.emit();
    }
    void this.askForAlerts();
  }

  /**
   * Releases the guard so the next `loadInitialData` can try again. Lists from an earlier load
   * stay as they are.
   */
  private failLoad(message: string): void {
    this.loadGuard = false;
    this.isLoadingInitial = false;
    this.loadError = message;
    this.emit();
  }

  private readInitial(flow: FlowAnswer, listingDtos: UnderlyingListingDto[], members: MembersAnswer): void {
    // Everything is read before anything is replaced, so an unreadable answer leaves the old data whole.
    const tickers = listingDtos.map((dto) => UnderlyingListing.fromDto(dto));
    // A missing filter list counts as empty here. The listings have no such fallback: null in
    // their place throws above and fails the load.
    const filters = (flow.filters ?? []).map((dto) => FlowFilter.fromDto(dto));
    const live = FlowStream.mapDtos(flow.history ?? []);
    const news = (flow.news ?? []).map((r) => new NewsFlowItem(r));
    const govt = (flow.govt ?? []).map((r) => new GovtFlowItem(r));
    const insider = (flow.insider ?? []).map((r) => new InsiderFlowItem(r));
    const govtMembers = (members.govtMembers ?? []).map((r) => new GovtMember(r));
    const insiders = (members.insiders ?? []).map((r) => new Insider(r));

    this.tickers = tickers;
    // With a symbol listed twice, the later listing wins.
    this.tickersMap = new Map(tickers.map((t) => [t.symbol, t]));
    this.raw.live = live;
    this.raw.news = news;
    this.raw.govt = govt;
    this.raw.insider = insider;
    // Copies, so that a filtered list and its raw list are separate arrays. `historical` is left
    // out because the results of a search outlast a reload of the day.
    for (const name of ["live", "news", "govt", "insider"] as const) this.filtered[name] = this.raw[name].slice();
    // Undefined means not counted yet. Sums and tallies of the replaced list must not be moved on
    // by later batches; the next full count sets them again.
    this.liveSums = undefined;
    this.liveTallies = undefined;
    this.knownMembers = new Set(govtMembers.map((m) => m.id));
    this.knownInsiders = new Set(insiders.map((m) => m.id));
    // Members that occur in the flow but not in the members answer are appended. The id joins the
    // set at once, so a member with three items is added once.
    for (const item of govt) {
      if (!this.knownMembers.has(item.member.id)) {
        this.knownMembers.add(item.member.id);
        govtMembers.push(item.member);
      }
    }
    for (const item of insider) {
      if (!this.knownInsiders.has(item.insider.id)) {
        this.knownInsiders.add(item.insider.id);
        insiders.push(item.insider);
      }
    }
    this.govtMembers = govtMembers;
    this.insiderMembers = insiders;
    this.filters = filters;
    // The applied filter of before a reload is the one with its uuid now, if the server still has it.
    if (this.activeFilter) {
      // A reload builds new filter objects, so the old reference no longer matches anything by
      // identity. A filter without a uuid cannot be found again and is dropped. The
      // `updateCriteria` that follows also drops the filter if its criteria on the server now
      // differ from the current ones.
      const uuid = this.activeFilter.uuid;
      this.activeFilter = uuid === undefined ? undefined : filters.find((f) => f.uuid === uuid);
    }
  }

  private startStream(): void {
    // Ends a running stream first, so that one start is in force at a time. An empty list passes
    // undefined as its last key.
    this.endStream();
    this.stream.start({
      lastItem: this.raw.live[0]?.key,
      lastNews: this.raw.news[0]?.key,
      lastGovt: this.raw.govt[0]?.key,
      lastInsider: this.raw.insider[0]?.key,
    });
    this.streaming = true;
  }

  private endStream(): void {
    // Without a started stream this is a no-op, so dispose, reload and start may follow each other
    // in any order.
    if (this.streaming) this.stream.end();
    this.streaming = false;
  }

  // ---- modes and criteria

  setMode = (mode: FlowModeValue): void => {
    // Choosing the current mode again does nothing, except on a summary that has no overview yet.
    if (mode === this.mode && !(mode === undefined && !this.overview)) return;
    this.mode = mode;
    // Before the first data there is nothing to match or filter. The recorded mode is picked up
    // when the load ends.
    if (this.isLoadingInitial || !this.filters) {
      this.emit();
      return;
    }
    // Going from a symbol's screen to the summary lifts the restriction to that symbol. The
    // criteria are cloned because snapshots already handed out hold the current object.
    if (this.symbolScreen !== undefined && mode === undefined) {
      this.symbolScreen = undefined;
      const criteria = this.criteria.clone();
      criteria.tickers = new Set();
      this.error = undefined;
      this.updateCriteria(criteria);
      return;
    }
    this.error = undefined;
    if (mode === undefined) {
      // Filtered anew: criteria changed on another page left the live list as it was.
      this.updateCriteria(this.criteria);
      return;
    }
    // Changes to saved filters mark the list that was current at the time, so this mode's list may
    // carry outdated marks and is matched again on entry.
    this.matchMode();
    this.updateCriteria(this.criteria);
  };

  /**
   * Puts criteria into force for the current mode: filters its raw list anew, then counts the
   * overview on the summary or publishes the list elsewhere. Sentiment comes after filtering
   * because it reads the filtered list.
   */
  updateCriteria = (criteria: FlowCriteria): void => {
    // The active filter holds only as long as the criteria equal its own; one changed field
    // detaches it.
    if (this.activeFilter && !criteria.equals(this.activeFilter.criteria)) this.activeFilter = undefined;
    this.criteria = criteria;
    const name = listOfMode(this.mode);
    this.filtered[name] = FlowMatcher.filterFlow(this.raw[name], criteria, this.tickersMap);
    if (this.mode === undefined) this.computeOverview(criteria);
    else this.publish();
    this.computeSentiment();
    this.emit();
  };

  applyFilter = (filter: FlowFilter): void => {
    const criteria = filter.criteria.clone();
    // On a symbol's screen the symbol overrides the filter's own tickers: a filter for AAPL and
    // MSFT applied on the SPY screen looks at SPY alone.
    if (this.symbolScreen !== undefined) criteria.tickers = new Set([this.symbolScreen]);
    this.updateCriteria(criteria);
    // Has to follow `updateCriteria`, which would clear the filter again when the symbol has
    // replaced its tickers and the criteria no longer equal the filter's.
    this.activeFilter = filter;
    this.filterTab = FilterTab.Current;
    this.emit();
  };

  resetCriteria = (ticker?: string): void => {
    this.activeFilter = undefined;
    // Cloned before the ticker is added, otherwise the ticker would stay in the shared default for
    // later resets.
    const criteria = FlowCriteria.defaultCriteria.clone();
    if (ticker !== undefined) criteria.tickers.add(ticker);
    this.updateCriteria(criteria);
  };

  // ---- saved filters

  addFilter = (filter: FlowFilter): void => {
    // A new array instead of a push, so earlier snapshots keep their list and views notice the
    // change by identity.
    this.filters = [...(this.filters ?? []), filter];
    // Matching is limited to a filter of the kind on show. It marks the items in place, and
    // `publish` then gives the views a new array to react to.
    if (filter.type === this.selectedType) FlowMatcher.checkAgainstFilter(this.currentRaw, this.tickersMap, filter);
    this.publish();
    this.emit();
    void this.askForAlerts();
  };

  updateFilter = (filter: FlowFilter, oldUuid?: string): void => {
    const list = this.filters ?? [];
    // `oldUuid` finds the entry when the saved filter comes back under a different uuid.
    const uuid = oldUuid ?? filter.uuid;
    const at = list.findIndex((f) => f.uuid === uuid);
    // A uuid the list does not hold (deleted meanwhile elsewhere) adds the filter rather than losing the change.
    const old = at >= 0 ? list[at] : undefined;
    this.filters = at >= 0 ? list.map((f, i) => (i === at ? filter : f)) : [...list, filter];
    // The old marks go first and by the old object; the edited filter may match other items or be
    // of another kind, and then nothing is marked anew.
    if (old) FlowMatcher.removeFilterFromFlow(this.currentRaw, old);
    if (filter.type === this.selectedType) {
      FlowMatcher.checkAgainstFilter(this.currentRaw, this.tickersMap, filter);
      this.resortMatches();
    }
    // An edited filter that is in use also brings its new criteria into force, which filters the
    // list again. Otherwise just the marks have changed.
    if (old && old === this.activeFilter) this.applyFilter(filter);
    else {
      this.publish();
      this.emit();
    }
    void this.askForAlerts();
  };

  deleteFilter = (uuid: string): void => {
    const old = this.filters?.find((f) => f.uuid === uuid);
    // An unknown uuid changes nothing and does not emit.
    if (!old) return;
    this.filters = this.filters?.filter((f) => f !== old);
    FlowMatcher.removeFilterFromFlow(this.currentRaw, old);
    this.publish();
    this.emit();
    void this.askForAlerts();
  };

  createFilter = (): void => {
    this.filterModalKey += 1;
    this.saveFilterOpen = true;
    this.editingFilter = null;
    this.emit();
  };

  openEditFilterDialog = (filter: FlowFilter): void => {
    this.filterModalKey += 1;
    this.saveFilterOpen = true;
    this.editingFilter = filter;
    this.emit();
  };

  closeFilterDialog = (): void => {
    this.saveFilterOpen = false;
    this.editingFilter = null;
    this.emit();
  };

  /** An updated filter's matches appended at the end go back to the saved list's order. */
  private resortMatches(): void {
    // Keyed by the filter objects themselves. With saved filters A, B, C and A edited, an item
    // marked B, C gets A appended; the indexes 0, 1, 2 turn B, C, A back into A, B, C.
    const order = new Map((this.filters ?? []).map((f, i) => [f, i]));
    for (const item of this.currentRaw) {
      if (item.filters.length > 1)
        item.filters = [...item.filters].sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0));
    }
  }

  private async askForAlerts(): Promise<void> {
    // Without an alert filter there is no reason to ask for the notification right.
    if (!this.filters?.some((f) => f.alert)) return;
    try {
      await this.options.requestNotifications();
    } catch {
      // A refusal or failure changes nothing here.
    }
  }

  // ---- historical search

  getHistoricalFlow = async (start: string, end: string, kind: FlowKind): Promise<void> => {
    // A search started while another runs is ignored, not queued.
    if (this.loadingHistorical) return;
    this.error = undefined;
    this.loadingHistorical = true;
    // Earlier results are cleared before the request, so they are not shown under the new kind
    // while it runs.
    this.raw.historical = [];
    this.filtered.historical = [];
    this.loadedHistoricalType = kind;
    this.publish();
    this.computeSentiment();
    this.emit();
    // This search's own number. It is compared after the await, and a difference means the store
    // was disposed meanwhile and the answer must be dropped.
    const search = ++this.search;
    try {
      const query = new URLSearchParams({ start, end, type: String(kind) });
      const records = await ApiClient.get<unknown[]>(`/flow/historical?${query}`);
      // The `finally` still runs after this return, but leaves the loading flag alone because the
      // numbers differ.
      if (search !== this.search) return;
      const items = readKind(kind, Array.isArray(records) ? records : []);
      this.raw.historical = items;
      // Uses the searched kind rather than `selectedType`, since the mode may have changed while
      // the request ran. The criteria below are likewise those in force now, not those at the
      // start.
      FlowMatcher.checkAgainstFilters(items, this.tickersMap, this.filtersOf(kind));
      this.filtered.historical = FlowMatcher.filterFlow(items, this.criteria, this.tickersMap);
    } catch (error) {
      if (search !== this.search) return;
      // A record that cannot be read fails the search with the reader's own message, as a failed request does.
      this.error = error instanceof Error && error.message ? error.message : unreadableFlow;
      // The raw list may already be filled when matching or filtering throws, so both lists are
      // emptied to agree with each other.
      this.raw.historical = [];
      this.filtered.historical = [];
    } finally {
      if (search === this.search) this.loadingHistorical = false;
    }
    if (search !== this.search) return;
    this.publish();
    this.computeSentiment();
    this.emit();
  };

  // ---- plain setters and readers

  setHistoricalStart = (value: string): void => {
    this.historicalStart = value;
    this.emit();
  };

  setHistoricalEnd = (value: string): void => {
    this.historicalEnd = value;
    this.emit();
  };

  setHistoricalType = (value: FlowKind): void => {
    // Leaves `loadedHistoricalType` alone, so results already shown keep being treated as the kind
    // they were loaded as.
    this.historicalType = value;
    this.emit();
  };

  setSymbolScreen = (value: string | undefined): void => {
    // Records the symbol without touching the criteria; restricting them to it is a separate call,
    // such as `resetCriteria` with the ticker.
    this.symbolScreen = value;
    this.emit();
  };

  setFilterTab = (value: FilterTab): void => {
    this.filterTab = value;
    this.emit();
  };

  /**
   * Hands out the store's own array, not a copy, so callers must not change it.
   */
  getFlow = (): FlowItem[] => this.currentRaw;
  getFilteredFlow = (): FlowItem[] => this.filtered[listOfMode(this.mode)];

  get selectedType(): FlowKind {
    return kindOfMode(this.mode, this.loadedHistoricalType);
  }

  // ---- new items from the stream

  private onNewFlow(batch: FlowItem[]): void {
    // Merges a stream batch into the raw and filtered lists of each item's kind, moving the live
    // sums and tallies along instead of recounting the day. Publishing and emitting happen once at
    // the end, however many items came.
    if (this.disposed || batch.length === 0) return;
    // The whole batch is filtered in one pass, and the set answers per item whether it also
    // belongs in the filtered list.
    const kept = new Set(FlowMatcher.filterFlow(batch, this.criteria, this.tickersMap));
    let due = false;
    let membersGrew = false;
    let kind: FlowKind | undefined;
    let kindFilters: FlowFilter[] = [];
    // The batch goes into the fronts of the lists, written back once at the end.
    const rawFronts = new Map<FlowListName, FlowListFront<FlowItem>>();
    const filteredFronts = new Map<FlowListName, FlowListFront<FlowItem>>();
    // Creates a list's front on first use and reuses it for the rest of the batch, so lists the
    // batch does not touch are left alone.
    const frontOf = (fronts: Map<FlowListName, FlowListFront<FlowItem>>, lists: Lists, name: FlowListName) => {
      let front = fronts.get(name);
      if (!front) {
        front = new FlowListFront(lists[name], batch.length);
        fronts.set(name, front);
      }
      return front;
    };
    try {
      for (const item of batch) {
        // The saved filters are looked up again only when the kind changes, so a run of items of
        // one kind shares one lookup.
        if (item.flowType !== kind) {
          kind = item.flowType;
          kindFilters = this.filtersOf(kind);
        }
        const name = listOfKind(kind);
        const raw = frontOf(rawFronts, this.raw, name);
        const newest = raw.first;
        // The first options trade of a later New York day empties the live lists. Items of other
        // kinds do not trigger this, and an empty list has no day to compare with.
        if (kind === FlowKind.Option && newest && this.isLaterDay(item, newest)) {
          this.raw.live = [];
          this.filtered.live = [];
          // The fronts were built on the old day's arrays. Kept, they would write the old items
          // back at the end; dropped, the next `frontOf` starts on the empty lists.
          rawFronts.delete("live");
          filteredFronts.delete("live");
          // Zeroed rather than undefined: the list is empty, so zero is its true count and the
          // items that follow can be added to it.
          this.liveSums = { bearish: 0, bullish: 0 };
          this.liveTallies = new OverviewTallies();
          due = true;
        }
        // Has to come before the notification check below, which reads the marks set here.
        FlowMatcher.checkAgainstFilters([item], this.tickersMap, kindFilters);
        // The front is fetched again because a change of day may have discarded the one read
        // above.
        frontOf(rawFronts, this.raw, name).insert(item);
        if (kept.has(item)) {
          // Returns the entry the new one took the place of, if there was one. Its share is taken
          // out again: a bullish trade of 100 replaced by one of 150 moves the bullish sum by +150
          // and -100, so by 50.
          const replaced = frontOf(filteredFronts, this.filtered, name).insert(item);
          if (name === "live") {
            if (this.liveSums) {
              addSentiment(this.liveSums, item, 1);
              if (replaced) addSentiment(this.liveSums, replaced, -1);
            }
            if (this.liveTallies) {
              this.liveTallies.add(item, 1);
              if (replaced) this.liveTallies.add(replaced, -1);
            }
          }
          due = true;
        }
        // Independent of `kept`: alerts follow the saved filters, not the criteria on screen.
        if (this.options.sendNotification && item.filters.some((f) => f.alert)) this.options.sendNotification(item);
        if (item instanceof GovtFlowItem && !this.knownMembers.has(item.member.id)) {
          this.knownMembers.add(item.member.id);
          this.govtMembers = [...(this.govtMembers ?? []), item.member];
          membersGrew = true;
        } else if (item instanceof InsiderFlowItem && !this.knownInsiders.has(item.insider.id)) {
          this.knownInsiders.add(item.insider.id);
          this.insiderMembers = [...(this.insiderMembers ?? []), item.insider];
          membersGrew = true;
        }
      }
    } finally {
      // Runs even if matching or a notification throws, so the items inserted up to then still
      // reach the lists.
      for (const front of rawFronts.values()) front.finish();
      for (const front of filteredFronts.values()) front.finish();
    }
    if (due) this.publish();
    if (this.mode === undefined) this.computeOverview(this.criteria, Boolean(this.liveTallies));
    // Stream items do not go into the historical list, so its share stays as it is.
    if (this.mode !== FlowMode.Historical) {
      // The live page's share moves by the batch alone; a pass over the whole day is not needed.
      if (listOfMode(this.mode) === "live" && this.liveSums) this.sentiment = shareOf(this.liveSums);
      else this.computeSentiment();
    }
    // The summary emits for every batch that is not empty, since its overview has just been
    // rebuilt.
    if (due || membersGrew || this.mode === undefined) this.emit();
  }

  /** The New York day of the live list's newest entry, kept as its bounds in milliseconds. */
  private liveDay = { startMs: 0, endMs: 0 };

  /**
   * Compares with the cached day bounds and recomputes them only when the newest entry lies
   * outside; the initial 0 and 0 contain no time, so the first call computes them. With the newest
   * entry at 15:59 on 5 March, the end is midnight before 6 March: a trade at 09:30 on 6 March is
   * later, one at 15:58 on 5 March is not.
   */
  private isLaterDay(item: FlowItem, newest: FlowItem): boolean {
    const newestMs = newest.dateMs;
    if (newestMs < this.liveDay.startMs || newestMs >= this.liveDay.endMs) {
      const start = newest.date.setZone(marketZone).startOf("day");
      // Adding a calendar day rather than 24 hours keeps the end at midnight on days when the
      // clocks change.
      this.liveDay = { startMs: start.toMillis(), endMs: start.plus({ days: 1 }).toMillis() };
    }
    return item.dateMs >= this.liveDay.endMs;
  }

  // ---- derived values

  private get currentRaw(): FlowItem[] {
    return this.raw[listOfMode(this.mode)];
  }

  private filtersOf(kind: FlowKind): FlowFilter[] {
    return (this.filters ?? []).filter((f) => f.type === kind);
  }

  /** The current mode's raw list marked anew with the saved filters of its kind. */
  private matchMode(): void {
    FlowMatcher.checkAgainstFilters(this.currentRaw, this.tickersMap, this.filtersOf(this.selectedType));
  }

  /** Summary only; `incremental` keeps the tallies a batch has just moved instead of counting the list again. */
  private computeOverview(criteria: FlowCriteria, incremental = false): void {
    if (this.mode !== undefined) return;
    // A full count replaces the tallies, and later batches then move them. It is needed whenever
    // the filtered list was rebuilt and not just added to.
    if (!incremental || !this.liveTallies) this.liveTallies = OverviewTallies.of(this.filtered.live);
    this.overview = this.liveTallies.overview(criteria.tickers.size > 0, this.filtered.live);
  }

  private computeSentiment(): void {
    const options =
      this.mode === undefined ||
      this.mode === FlowMode.Live ||
      (this.mode === FlowMode.Historical && this.loadedHistoricalType === FlowKind.Option);
    if (!options) {
      this.sentiment = null;
      return;
    }
    const list = this.getFilteredFlow();
    // Historical options go through the matcher and leave `liveSums` alone, which belong to the
    // live list.
    if (listOfMode(this.mode) !== "live") {
      this.sentiment = FlowMatcher.getSentiment(list);
      return;
    }
    const sums = { bearish: 0, bullish: 0 };
    const columns = optionColumnsOf(list);
    // Both ways give the same sums. The columns spare a visit to each item object where the list
    // has them.
    if (columns) addRowSentiments(sums, columns);
    else for (let i = 0; i < list.length; i++) addSentiment(sums, list[i], 1);
    // Kept so that `onNewFlow` can carry on from this count.
    this.liveSums = sums;
    this.sentiment = shareOf(sums);
  }

  /** The current mode's filtered list becomes what the views show. */
  private publish(): void {
    const name = listOfMode(this.mode);
    // Copied because later batches go into the filtered list; a snapshot already handed out must
    // not change under its reader.
    this.published[name] = this.filtered[name].slice();
  }

  private emit(): void {
    // Replaced before the listeners run, so a listener that calls `getSnapshot` sees the new
    // state.
    this.snapshot = this.makeSnapshot();
    for (const listener of this.listeners) listener();
  }

  private makeSnapshot(): FlowSnapshot {
    return {
      mode: this.mode,
      overview: this.overview,
      tickers: this.tickers,
      tickersMap: this.tickersMap,
      filteredLiveFlow: this.published.live as OptionsFlowItem[],
      filteredHistoricalFlow: this.published.historical,
      filteredNewsFlow: this.published.news as NewsFlowItem[],
      filteredGovtFlow: this.published.govt as GovtFlowItem[],
      filteredInsiderFlow: this.published.insider as InsiderFlowItem[],
      error: this.error,
      loadError: this.loadError,
      loadingHistorical: this.loadingHistorical,
      isLoadingInitial: this.isLoadingInitial,
      historicalStart: this.historicalStart,
      historicalEnd: this.historicalEnd,
      historicalType: this.historicalType,
      loadedHistoricalType: this.loadedHistoricalType,
      sentiment: this.sentiment,
      activeFilter: this.activeFilter,
      saveFilterOpen: this.saveFilterOpen,
      editingFilter: this.editingFilter,
      filterModalKey: this.filterModalKey,
      symbolScreen: this.symbolScreen,
      criteria: this.criteria,
      filterTab: this.filterTab,
      govtMembers: this.govtMembers,
      insiderMembers: this.insiderMembers,
      filters: this.filters,
    };
  }
}

/**
 * Kinds without a branch of their own count as options and go to the live list.
 */
function listOfKind(kind: FlowKind): FlowListName {
  return kind === FlowKind.News
    ? "news"
    : kind === FlowKind.Govt
      ? "govt"
      : kind === FlowKind.Insider
        ? "insider"
        : "live";
}

/** Options records through the stream's reader; the other kinds fail whole on one unreadable record. */
function readKind(kind: FlowKind, records: unknown[]): FlowItem[] {
  // The default reads insider records, so a further kind needs its own case here.
  switch (kind) {
    case FlowKind.Option:
      return FlowStream.mapDtos(records as OptionsFlowItemDto[]);
    case FlowKind.News:
      return records.map((r) => new NewsFlowItem(r as NewsFlowItemDto));
    case FlowKind.Govt:
      return records.map((r) => new GovtFlowItem(r as GovtFlowItemDto));
    default:
      return records.map((r) => new InsiderFlowItem(r as InsiderFlowItemDto));
  }
}

interface SentimentSums {
  bearish: number;
  bullish: number;
}

/** Adds (sign 1) or takes away (sign -1) an options trade's premium on its side; other items count nowhere. */
function addSentiment(sums: SentimentSums, item: FlowItem, sign: number): void {
  // The cast is not a check: an item without these fields matches neither side and adds nothing.
  // The very strong sentiments weigh the same as the plain ones, and the size of the premium
  // counts, not its sign.
  const { sentiment, premium } = item as OptionsFlowItem;
  if (sentiment === Sentiment.Bearish || sentiment === Sentiment.VeryBearish) sums.bearish += sign * Math.abs(premium);
  else if (sentiment === Sentiment.Bullish || sentiment === Sentiment.VeryBullish)
    sums.bullish += sign * Math.abs(premium);
}

/** `addSentiment` of every row of a list's columns, in list order (the newest, the last row, first). */
function addRowSentiments(sums: SentimentSums, c: OptionColumns): void {
  const { sentiment, premium } = c;
  let bearish = sums.bearish;
  let bullish = sums.bullish;
  // Running from the last row down adds the premiums in the same order as the item loop, so
  // floating-point rounding comes out the same both ways.
  for (let row = c.rows - 1; row >= 0; row--) {
    const s = sentiment[row];
    if (s === Sentiment.Bearish || s === Sentiment.VeryBearish) bearish += Math.abs(premium[row]);
    else if (s === Sentiment.Bullish || s === Sentiment.VeryBullish) bullish += Math.abs(premium[row]);
  }
  sums.bearish = bearish;
  sums.bullish = bullish;
}

/** As the matcher's share: bullish over both sides, 0.5 when neither has premium. */
function shareOf(sums: SentimentSums): number {
  // Bearish 300 and bullish 700 give 700 / 1000 = 0.7. The zero check avoids 0 / 0, which would be
  // NaN.
  const total = sums.bearish + sums.bullish;
  return total === 0 ? 0.5 : sums.bullish / total;
}
