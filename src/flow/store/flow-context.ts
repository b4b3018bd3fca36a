/*
 * Declares the value that the flow screens share through a React context: the published lists,
 * flags and dialog state next to the calls that change them. Screens read the fields and send user
 * actions back through the methods, whose results show up as newly published values. The context
 * starts out as undefined, so a component rendered outside a provider gets undefined and has to
 * allow for it.
 */
import { createContext } from "react";
import type { FlowKind } from "../../app/api/flow-kind";
import type { GovtMember } from "../../app/api/govt-member";
import type { Insider } from "../../app/api/insider";
import type { UnderlyingListing } from "../../app/api/underlying-listing";
import type { FlowCriteria } from "../data/flow-criteria";
import type { FlowFilter } from "../data/flow-filter";
import type { FlowItem } from "../data/flow-item";
import type { GovtFlowItem } from "../data/govt-flow-item";
import type { InsiderFlowItem } from "../data/insider-flow-item";
import type { NewsFlowItem } from "../data/news-flow-item";
import type { OptionsFlowItem } from "../data/options-flow-item";
import type { FilterTab } from "./filter-tab";
import type { FlowModeValue } from "./flow-mode";
import type { FlowOverview } from "./flow-overview";

/** What the flow screens read and drive; published values change identity when they change. */
export interface FlowContextValue {
  setMode(mode: FlowModeValue): void;
  selectedType: FlowKind;
  overview: FlowOverview | undefined;
  tickersMap: Map<string, UnderlyingListing> | undefined;
  filteredLiveFlow: OptionsFlowItem[];
  filteredHistoricalFlow: FlowItem[];
  filteredNewsFlow: NewsFlowItem[];
  filteredGovtFlow: GovtFlowItem[];
  filteredInsiderFlow: InsiderFlowItem[];
  /**
   * Message of a failed historical search, such as one whose start date is after its end date. A
   * mode switch clears it.
   */
  error: string | undefined;
  loadingHistorical: boolean;
  isLoadingInitial: boolean;
  minDate: string;
  /** Today in New York, read anew each time. */
  readonly maxDate: string;
  historicalEnd: string;
  setHistoricalEnd(value: string): void;
  historicalStart: string;
  setHistoricalStart(value: string): void;
  setHistoricalType(kind: FlowKind): void;
  historicalType: FlowKind;
  /**
   * The kind of the search last started, already set while that search is loading. `kindOfMode`
   * reads this one for the Historical mode, so choosing another `historicalType` in the form does
   * not change how the listed results are treated.
   */
  loadedHistoricalType: FlowKind;
  sentiment: number | null;
  getFilteredFlow(): FlowItem[];
  getFlow(): FlowItem[];
  /**
   * May name a filter that is no longer in `filters`: deleting the applied filter leaves it
   * applied.
   */
  activeFilter: FlowFilter | undefined;
  saveFilterOpen: boolean;
  editingFilter: FlowFilter | null;
  addFilter(filter: FlowFilter): void;
  /**
   * The server answers an edit with a new uuid, so `oldUuid` is what finds the entry to replace.
   */
  updateFilter(filter: FlowFilter, oldUuid?: string): void;
  deleteFilter(uuid: string): void;
  filterModalKey: number;
  closeFilterDialog(): void;
  getHistoricalFlow(start: string, end: string, kind: FlowKind): Promise<void>;
  symbolScreen: string | undefined;
  setSymbolScreen(symbol: string | undefined): void;
  criteria: FlowCriteria;
  tickers: UnderlyingListing[] | undefined;
  setFilterTab(tab: FilterTab): void;
  filterTab: FilterTab;
  govtMembers: GovtMember[] | undefined;
  insiderMembers: Insider[] | undefined;
  filters: FlowFilter[] | undefined;
  createFilter(): void;
  applyFilter(filter: FlowFilter): void;
  resetCriteria(ticker?: string): void;
  openEditFilterDialog(filter: FlowFilter): void;
  updateCriteria(criteria: FlowCriteria): void;
  loadInitialData(...ignored: unknown[]): Promise<void>;
  /** The message of a failed load of the flow data; `loadInitialData` tries again. */
  loadError: string | undefined;
}

export const FlowContext = createContext<FlowContextValue | undefined>(undefined);
