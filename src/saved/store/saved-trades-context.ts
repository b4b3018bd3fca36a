import { createContext, useContext } from "react";
import type { SavedSort } from "../../app/session/saved-sort";
import type { SavedTab } from "../../app/session/saved-tab";
import type { SavedTradeDetails, SavedTradeGroup, SavedTradeSummary } from "./saved-trade-records";

/** What a load tells when it ends: the pull-to-refresh or end-of-list control it came from. */
export interface LoadCompletion {
  complete(): void;
}

export interface SavedTradesState {
  strategies: SavedTradeSummary[];
  accounts: SavedTradeGroup[];
  account: SavedTradeGroup | undefined;
  sort: SavedSort;
  tab: SavedTab;
  page: number;
  pages: number;
  isLoading: boolean;
  error: string | undefined;
  selectedTrade: SavedTradeSummary | undefined;
  isMenuOpen: boolean;
  closeDetails: SavedTradeDetails | undefined;
  editingAccount: SavedTradeGroup | undefined;
}

export interface SavedTradesValue extends SavedTradesState {
  /** A number is a page, a text a before-code (load more); nothing is a fresh load. */
  load(
    first: number | string | undefined,
    sort: SavedSort,
    tab: SavedTab,
    group?: SavedTradeGroup,
    completion?: LoadCompletion,
  ): Promise<void>;
  changeSort(sort: SavedSort): void;
  changeTab(tab: SavedTab): void;
  changeGroup(uuid: string): void;
  deleteTrade(trade: SavedTradeSummary | undefined): Promise<void>;
  /** Takes a closed trade out of the list; one that kept open legs reloads the list instead. */
  onTradeClosed(trade: SavedTradeSummary | undefined, legsLeftOpen?: boolean): void;
  showMenu(trade: SavedTradeSummary): void;
  hideSelectedTrade(): void;
  openTrade(trade: SavedTradeSummary): void;
  closeTrade(details: SavedTradeDetails | undefined): void;
  shareTrade(trade: SavedTradeSummary): void;
  setSelectedTrade(trade: SavedTradeSummary | undefined): void;
  createGroup(): void;
  editGroup(group: SavedTradeGroup): void;
  deleteGroup(group: SavedTradeGroup | undefined): Promise<void>;
  addOrUpdateGroup(group: SavedTradeGroup): void;
}

export const SavedTradesContext = createContext<SavedTradesValue | undefined>(undefined);

export function useSavedTrades(): SavedTradesValue {
  const value = useContext(SavedTradesContext);
  if (!value) throw new Error("useSavedTrades needs a SavedTradesProvider above it");
  return value;
}
