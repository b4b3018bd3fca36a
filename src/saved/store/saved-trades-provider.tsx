/*
 * Holds the saved-trades list, its groups and its overlay state in one React state object and
 * hands it out through a context together with the operations on it. Full loads and load-more
 * requests share one loader, where a generation counter drops answers that a newer full load has
 * overtaken. Operations read the newest state and settings through refs, so their callbacks keep
 * their identity between renders. Deletions change the list first and call the server afterwards,
 * putting the entry back if that call fails. Sort, tab and group choices are also written to
 * storage, and the stored group decides what a load without an explicit group asks for.
 */
import { type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { ApiClient } from "../../app/api/api-client";
import { defaultGroupId } from "../../app/controls/default-group-id";
import { AuthContext } from "../../app/session/auth-context";
import type { SavedSort } from "../../app/session/saved-sort";
import type { SavedTab } from "../../app/session/saved-tab";
import { queryClient } from "../../app/shell/query-client";
import { useStorage } from "../../app/shell/storage-context";
import { groupPath, savedListPath, savedTradePath } from "./saved-paths";
import type { SavedTradeDetails, SavedTradeGroup, SavedTradeSummary, SavedTradesAnswer } from "./saved-trade-records";
import {
  type LoadCompletion,
  SavedTradesContext,
  type SavedTradesState,
  type SavedTradesValue,
} from "./saved-trades-context";

export const loadMoreFailedMessage = "Unable to get more strategies.";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Puts an entry back where it stood, unless a load has brought it back meanwhile. */
function restore<T>(list: T[], item: T, index: number, same: (a: T) => boolean): T[] {
  // Returns the same array when the entry is already there, so a reload that finishes before the
  // failed delete cannot produce a duplicate.
  if (list.some(same)) return list;
  const next = [...list];
  // The index dates from before the removal and the list may have shrunk since: an entry from
  // index 5 goes to the end, at 3, of a list that now has three entries.
  next.splice(Math.min(index, next.length), 0, item);
  return next;
}

/** The saved-trades list of the signed-in user, with its groups and the state of its overlays. */
export function SavedTradesProvider({ children }: { children?: ReactNode }) {
  const storage = useStorage();
  const { user } = useContext(AuthContext);
  // The initializer runs once, so sort and tab come from storage only at mount; later changes go
  // through changeSort and changeTab. Loading starts as true so that the empty list before the
  // first answer counts as pending.
  const [state, setState] = useState<SavedTradesState>(() => ({
    strategies: [],
    accounts: [],
    account: undefined,
    sort: storage.data["saved.sort"],
    tab: storage.data["saved.tab"],
    page: 0,
    pages: 0,
    isLoading: true,
    error: undefined,
    selectedTrade: undefined,
    isMenuOpen: false,
    closeDetails: undefined,
    editingAccount: undefined,
  }));
  // Operations act on the newest state and settings, whenever they run.
  const latest = useRef(state);
  latest.current = state;
  const settings = useRef(storage);
  settings.current = storage;
  // Number of the newest full load. It lives in a ref because raising it must not cause a render.
  const generation = useRef(0);

  // Merges only the fields that the change returns. React may run the updater later than the call,
  // so a change that builds on old state must use its argument, and callers pass new values on to
  // load explicitly.
  const update = useCallback((change: (state: SavedTradesState) => Partial<SavedTradesState>) => {
    setState((previous) => {
      const next = { ...previous, ...change(previous) };
      latest.current = next;
      return next;
    });
  }, []);

  const load = useCallback(
    async (
      first: number | string | undefined,
      sort: SavedSort,
      tab: SavedTab,
      group?: SavedTradeGroup,
      completion?: LoadCompletion,
    ) => {
      // A string asks for the next batch, which is appended; a number or undefined replaces the
      // list. A load-more keeps the current generation: if it starts at 4 and a sort change raises
      // the counter to 5, its rows no longer fit the list and are dropped.
      const more = typeof first === "string";
      // Only the newest load applies; an older one that answers late still ends its control.
      const mine = more ? generation.current : ++generation.current;
      update((s) => ({
        isLoading: more ? s.isLoading : true,
        error: undefined,
        // A trade that an open drawer or close sheet works on stays selected.
        selectedTrade: s.isMenuOpen || s.closeDetails ? s.selectedTrade : undefined,
      }));
      // Read once before the request, so the path and the later choice of account use the same
      // group even if the setting changes while the answer is pending.
      const stored = settings.current.data["saved.account"];
      const path = savedListPath(first, sort, tab, group?.uuid ?? stored);
      try {
        const answer = await ApiClient.get<SavedTradesAnswer>(path);
        // Returning here still runs the finally block, so the caller's completion ends while the
        // loading flag is left to the newer load.
        if (mine !== generation.current) return;
        const accounts = answer.data.accounts;
        // With an explicit group the caller has already set the account, so it stays. Otherwise
        // the stored group is looked up in the answer, then the first one is taken; an empty
        // answer leaves it undefined.
        update((s) => ({
          page: answer.page,
          pages: answer.pages,
          accounts,
          account: group ? s.account : (accounts.find((a) => a.uuid === stored) ?? accounts[0]),
          strategies: more ? [...s.strategies, ...answer.data.strategies] : [...answer.data.strategies],
        }));
      } catch (error) {
        if (mine !== generation.current) return;
        // A failed load-more keeps the rows already shown and only alerts; a failed full load puts
        // its message into the state.
        if (more) {
          console.error(loadMoreFailedMessage, error);
          window.alert(loadMoreFailedMessage);
        } else {
          update(() => ({ error: messageOf(error) }));
        }
      } finally {
        if (mine === generation.current) update(() => ({ isLoading: false }));
        completion?.complete();
      }
    },
    [update],
  );

  const changeSort = useCallback(
    (sort: SavedSort) => {
      void settings.current.set("saved.sort", sort);
      update(() => ({ sort }));
      const s = latest.current;
      // The sort is passed directly because the state in the ref may not contain it yet. The page
      // is a number, so this is a full load that replaces the list.
      void load(s.page, sort, s.tab, s.account);
    },
    [load, update],
  );

  const changeTab = useCallback(
    (tab: SavedTab) => {
      update(() => ({ tab }));
      void settings.current.set("saved.tab", tab);
      const s = latest.current;
      void load(s.page, s.sort, tab, s.account);
    },
    [load, update],
  );

  const changeGroup = useCallback(
    (uuid: string) => {
      void settings.current.set("saved.account", uuid);
      const previous = latest.current.account;
      const group = latest.current.accounts.find((a) => a.uuid === uuid);
      update(() => ({ account: group }));
      // Compares objects, not uuids, and a load replaces the group objects. An unknown uuid gives
      // undefined, and load then falls back to the stored group.
      if (group !== previous) {
        const s = latest.current;
        void load(s.page, s.sort, s.tab, group);
      }
    },
    [load, update],
  );

  const deleteTrade = useCallback(
    async (trade: SavedTradeSummary | undefined) => {
      update(() => ({ isMenuOpen: false }));
      if (!trade?.code) return;
      // Gives -1 for a trade outside the loaded rows: the server is still asked to delete it, but
      // there is nothing to remove or restore.
      const index = latest.current.strategies.findIndex((t) => t.code === trade.code);
      if (index >= 0) update((s) => ({ strategies: s.strategies.filter((t) => t.code !== trade.code) }));
      try {
        await ApiClient.delete(savedTradePath(trade.code));
      } catch (error) {
        // The trade is still on the server, so it goes back where it stood.
        if (index >= 0) {
          update((s) => ({ strategies: restore(s.strategies, trade, index, (t) => t.code === trade.code) }));
        }
        window.alert("Unable to delete strategy: " + messageOf(error));
      }
    },
    [update],
  );

  const onTradeClosed = useCallback(
    (trade: SavedTradeSummary | undefined, legsLeftOpen = false) => {
      update((s) => ({
        isMenuOpen: false,
        closeDetails: undefined,
        strategies: trade && !legsLeftOpen ? s.strategies.filter((t) => t.code !== trade.code) : s.strategies,
      }));
      // A trade with legs still open stays active with new figures, so the list is asked again.
      if (legsLeftOpen) {
        const s = latest.current;
        void load(undefined, s.sort, s.tab, s.account);
      }
    },
    [load, update],
  );

  const deleteGroup = useCallback(
    async (group: SavedTradeGroup | undefined) => {
      // The default group cannot be deleted, since it is the one switched to when the current
      // group goes.
      if (!group?.uuid || group.uuid === defaultGroupId) return;
      void queryClient.invalidateQueries({ queryKey: ["accounts"] });
      const index = latest.current.accounts.findIndex((a) => a.uuid === group.uuid);
      update((s) => ({ accounts: s.accounts.filter((a) => a.uuid !== group.uuid), editingAccount: undefined }));
      try {
        await ApiClient.delete(groupPath(group.uuid));
      } catch (error) {
        if (index >= 0) {
          update((s) => ({ accounts: restore(s.accounts, group, index, (a) => a.uuid === group.uuid) }));
        }
        window.alert("Unable to delete group: " + messageOf(error));
        // Leaving here keeps the current group selected when the server did not delete it.
        return;
      }
      // Checked after the await, so a group the user switched to in the meantime is not replaced.
      if (latest.current.account?.uuid === group.uuid) changeGroup(defaultGroupId);
    },
    [changeGroup, update],
  );

  const addOrUpdateGroup = useCallback(
    (group: SavedTradeGroup) => {
      void queryClient.invalidateQueries({ queryKey: ["accounts"] });
      void settings.current.set("saved.account", group.uuid);
      const s = latest.current;
      const at = s.accounts.findIndex((a) => a.uuid === group.uuid);
      if (at >= 0) {
        const accounts = [...s.accounts];
        accounts[at] = group;
        const wasCurrent = s.account?.uuid === group.uuid;
        update(() => ({ accounts, account: group }));
        // A renamed group that was not shown becomes current: show its trades.
        if (!wasCurrent) void load(s.page, s.sort, s.tab, group);
      } else {
        // A new group goes in second place, behind the first entry: A, B becomes A, new, B. The
        // shown account does not change here.
        update(() => ({ accounts: [...s.accounts.slice(0, 1), group, ...s.accounts.slice(1)] }));
      }
    },
    [load, update],
  );

  const uuid = user?.uuid;
  // Loads at mount and again for each new user, with the store's values of that moment.
  useEffect(() => {
    if (uuid === null) return;
    const s = latest.current;
    // No group is passed, so the stored one applies and the account is chosen from the answer
    // rather than carried over from the previous user.
    void load(s.page, s.sort, s.tab);
  }, [uuid, load]);

  const value = useMemo<SavedTradesValue>(
    () => ({
      ...state,
      load,
      changeSort,
      changeTab,
      changeGroup,
      deleteTrade,
      onTradeClosed,
      showMenu: (trade) => update(() => ({ selectedTrade: trade, isMenuOpen: true })),
      // Closing the menu leaves selectedTrade set, so whatever opens next can still work on it
      // until a load clears it.
      hideSelectedTrade: () => update(() => ({ isMenuOpen: false })),
      openTrade: () => update(() => ({ isMenuOpen: false })),
      // Passing undefined closes the sheet. While details are set, a load keeps the selected
      // trade.
      closeTrade: (details: SavedTradeDetails | undefined) => update(() => ({ closeDetails: details })),
      shareTrade: (trade) => update(() => ({ selectedTrade: trade })),
      setSelectedTrade: (trade) => update(() => ({ selectedTrade: trade })),
      createGroup: () => update(() => ({ editingAccount: undefined })),
      editGroup: (group) => update(() => ({ editingAccount: group })),
      deleteGroup,
      addOrUpdateGroup,
    }),
    [
      state,
      load,
      changeSort,
      changeTab,
      changeGroup,
      deleteTrade,
      onTradeClosed,
      deleteGroup,
      addOrUpdateGroup,
      update,
    ],
  );
  return <SavedTradesContext.Provider value={value}>{children}</SavedTradesContext.Provider>;
}
