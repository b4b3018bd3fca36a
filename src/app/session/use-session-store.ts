import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import { useLatest } from "../controls/use-latest";
import { useStorage } from "../shell/storage-context";
import type { StorageSettings } from "./settings-store";
import { UserContext, type UserRecord } from "./user-context";

/** The settings a screen's store reads and writes; reads always see the latest value. */
export interface StoreSettings {
  get<K extends keyof StorageSettings>(key: K): StorageSettings[K];
  set<K extends keyof StorageSettings>(key: K, value: StorageSettings[K]): Promise<void> | void;
}

/** What a screen's store reads of the session. */
export interface SessionEnvironment {
  settings: StoreSettings;
  /** The signed-in user, null for a guest; read at each use. */
  user(): UserRecord | null | undefined;
}

/** A store that lives while its provider is mounted and publishes one value. */
export interface MountedStore<V> {
  mount(): void;
  unmount(): void;
  /** Called on every change of the session's user; the store decides what matters to it. */
  userChanged(): void;
  subscribe(listener: () => void): () => void;
  getValue(): V;
}

/** Makes a screen's store once, bound to the app's settings and user, and follows its value. */
export function useSessionStore<V>(create: (session: SessionEnvironment) => MountedStore<V>): V {
  const storage = useStorage();
  const { user } = useContext(UserContext);
  const latest = useLatest({ storage, user });
  const [store] = useState(() =>
    create({
      settings: {
        get: (key) => latest.current.storage.data[key],
        set: (key, value) => latest.current.storage.set(key, value),
      },
      user: () => latest.current.user,
    }),
  );

  useEffect(() => {
    store.mount();
    return () => store.unmount();
  }, [store]);

  useEffect(() => {
    store.userChanged();
  }, [store, user]);

  return useSyncExternalStore(store.subscribe, store.getValue, store.getValue);
}
