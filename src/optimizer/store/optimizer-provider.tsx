import { type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { useLatest } from "../../app/controls/use-latest";
import { UserContext } from "../../app/session/user-context";
import { useStorage } from "../../app/shell/storage-context";
import { createOptimizerWorker } from "../worker/create-optimizer-worker";
import { OptimizerContext } from "./optimizer-context";
import { type OptimizerEnvironment, OptimizerStore } from "./optimizer-store";

/** The optimizer's state for its screen, with the three compute workers, for as long as the screen is mounted. */
export function OptimizerProvider({
  children,
  environment,
}: {
  children?: ReactNode;
  /** Replaces the workers, requests or clock; the settings and user always come from the app. */
  environment?: Partial<Omit<OptimizerEnvironment, "settings" | "user">>;
}) {
  const storage = useStorage();
  const { user } = useContext(UserContext);
  const latest = useLatest({ storage, user });
  const [store] = useState(
    () =>
      new OptimizerStore({
        createWorker: createOptimizerWorker,
        ...environment,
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

  const value = useSyncExternalStore(store.subscribe, store.getValue, store.getValue);
  return <OptimizerContext.Provider value={value}>{children}</OptimizerContext.Provider>;
}
