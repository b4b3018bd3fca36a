import { type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { useLatest } from "../../app/controls/use-latest";
import { UserContext } from "../../app/session/user-context";
import { useStorage } from "../../app/shell/storage-context";
import { BuilderContext } from "./builder-context";
import { type BuilderEnvironment, BuilderStore } from "./builder-store";

/** The builder's data for the build screen and its panels, for as long as the Build tab is mounted. */
export function BuilderProvider({
  children,
  environment,
}: {
  children?: ReactNode;
  /** Replaces the clock, random wait or quote socket; the settings and user always come from the app. */
  environment?: Partial<Omit<BuilderEnvironment, "settings" | "user">>;
}) {
  const storage = useStorage();
  const { user } = useContext(UserContext);
  const latest = useLatest({ storage, user });
  const [store] = useState(
    () =>
      new BuilderStore({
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

  // Compared inside the store: only a change of live availability switches the feed.
  useEffect(() => {
    store.userChanged();
  }, [store, user]);

  const value = useSyncExternalStore(store.subscribe, store.getValue, store.getValue);
  return <BuilderContext.Provider value={value}>{children}</BuilderContext.Provider>;
}
