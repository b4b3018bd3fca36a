/*
 * Wraps leg views in the storage and builder contexts they read, and gives the children a strategy
 * handle. When the strategy's context reports an update, a new handle goes into state, which
 * rebuilds the context value and renders the children again.
 */
import { type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import { StrategyHandle } from "../../app/controls/strategy-handle";
import { MemorySettingsStore } from "../../app/session/memory-settings-store.fixture";
import type { StorageSettings } from "../../app/session/settings-store";
import { StorageProvider } from "../../app/shell/storage-context";
import { PriceMode, type Strategy } from "../../model";
import { BuilderContext, type BuilderContextValue } from "../store/builder-context";
import type { SavedTradeRecord } from "../store/saved-trade-record";

export interface LegHarnessProps {
  strategy: Strategy;
  settings?: MemorySettingsStore;
  saved?: Partial<SavedTradeRecord> | null;
  mid?: number;
  children: (handle: StrategyHandle) => ReactNode;
}

/** Just enough of the builder for leg views: the fields they read, and a fresh handle on every change. */
export function LegHarness({ strategy, settings, saved = null, mid, children }: LegHarnessProps) {
  // Memoised so that settings written by a view survive later renders when no store is passed in.
  const store = useMemo(() => settings ?? new MemorySettingsStore(), [settings]);
  const [handle, setHandle] = useState(() => StrategyHandle.wrap(strategy));
  const outer = useContext(BuilderContext);
  // The outer context comes first in the spread, so the fields named after it win and the others
  // keep their outer values.
  const value = useMemo<BuilderContextValue>(
    () => ({
      ...outer,
      pricingMode: PriceMode.Mid,
      saved: saved as SavedTradeRecord | null,
      mid: { current: mid },
      strategy: handle,
    }),
    [outer, saved, mid, handle],
  );
  // A strategy without a context has nothing to listen to, so its edits cause no new handle.
  useEffect(() => {
    const context = strategy.context;
    if (!context) return;
    // The strategy is edited in place, so a new wrapper is what makes React see a change. The same
    // function must go to removeListener.
    const rewrap = () => setHandle(StrategyHandle.wrap(strategy));
    context.strategyUpdated.addListener(rewrap);
    return () => context.strategyUpdated.removeListener(rewrap);
  }, [strategy]);
  return (
    <StorageProvider storage={store}>
      <BuilderContext.Provider value={value}>{children(handle)}</BuilderContext.Provider>
    </StorageProvider>
  );
}

export function settingsWith(initial: Partial<StorageSettings> = {}) {
  return new MemorySettingsStore(initial);
}
