/*
 * Shares one flag, false at first, that says the saved-trades list must reload; without the
 * provider above them, readers get an empty object, so both members may be undefined and need a
 * check.
 */
import { createContext, type ReactNode, useMemo, useState } from "react";

export interface SavedRefresh {
  /** True while the saved-trades list must reload. */
  requiresUpdate: boolean;
  setRequiresUpdate: (requiresUpdate: boolean) => void;
}

export const SavedRefreshContext = createContext<Partial<SavedRefresh>>({});

export function SavedRefreshProvider({ children }: { children?: ReactNode }) {
  const [requiresUpdate, setRequiresUpdate] = useState(false);
  const value = useMemo(() => ({ requiresUpdate, setRequiresUpdate }), [requiresUpdate]);
  return <SavedRefreshContext.Provider value={value}>{children}</SavedRefreshContext.Provider>;
}
