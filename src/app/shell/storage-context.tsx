import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from "react";
import type { SettingsStore, StorageSettings } from "../session/settings-store";

export interface StorageValue {
  /** Every stored setting by key; a fresh copy after every change, so readers re-render. */
  data: StorageSettings;
  /** Writes one setting; rejects when the write failed (the value is then not taken). */
  set: <K extends keyof StorageSettings>(key: K, value: StorageSettings[K]) => Promise<void>;
}

export const StorageContext = createContext<StorageValue | undefined>(undefined);

export function StorageProvider({
  storage,
  children,
}: {
  storage: SettingsStore<StorageSettings>;
  children?: ReactNode;
}) {
  const [data, setData] = useState(() => storage.data as StorageSettings);

  useEffect(() => {
    const refresh = () => setData({ ...storage.data } as StorageSettings);
    // Another store handed in after mount: show its record, not the first one's.
    setData(storage.data as StorageSettings);
    storage.onKeyModified.addListener(refresh);
    return () => storage.onKeyModified.removeListener(refresh);
  }, [storage]);

  const set = useCallback(
    <K extends keyof StorageSettings>(key: K, value: StorageSettings[K]) => storage.set(key, value),
    [storage],
  );
  const value = useMemo(() => ({ data, set }), [data, set]);
  return <StorageContext.Provider value={value}>{children}</StorageContext.Provider>;
}

/** The settings of the enclosing `StorageProvider`. */
export function useStorage(): StorageValue {
  const storage = useContext(StorageContext);
  if (!storage) throw new Error("useStorage needs a StorageProvider above it");
  return storage;
}
