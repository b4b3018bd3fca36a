import { type ReactNode, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { UserContext } from "../app/session/user-context";
import type { FlowItem } from "./data/flow-item";
import { FlowContext, type FlowContextValue } from "./store/flow-context";
import { flowContextValue } from "./store/flow-context-value";
import { FlowStore } from "./store/flow-store";
import type { FlowStreamOptions } from "./stream/flow-stream";

export interface FlowProviderProps {
  /** Asks for the push permission; its answer is not used here. */
  requestNotifications: () => Promise<unknown>;
  /** Called with a new item that a saved filter with alerts keeps; the app relies on server pushes instead. */
  sendNotification?: (item: FlowItem) => void;
  /** Where the flow socket connects; tests hand in their own socket. */
  stream?: FlowStreamOptions;
  children?: ReactNode;
}

/** The flow store around the signed-in or guest app: one load, one flow socket, for as long as it is mounted. */
export function FlowProvider({ requestNotifications, sendNotification, stream, children }: FlowProviderProps) {
  const [store] = useState(() => new FlowStore({ requestNotifications, sendNotification, stream }));
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const { user } = useContext(UserContext);
  const liveData = Boolean(user?.liveData);

  useEffect(() => {
    store.activate();
    return () => store.dispose();
  }, [store]);

  // A change of the live-data right (say, an agreement just signed) loads everything again on a new socket.
  const seenLiveData = useRef(liveData);
  useEffect(() => {
    if (seenLiveData.current === liveData) return;
    seenLiveData.current = liveData;
    void store.reload();
  }, [liveData, store]);

  const value = useMemo(() => flowContextValue(store, snapshot), [store, snapshot]);
  return <FlowContext.Provider value={value}>{children}</FlowContext.Provider>;
}

/** The flow store of the enclosing `FlowProvider`. */
export function useFlow(): FlowContextValue {
  const value = useContext(FlowContext);
  if (!value) throw new Error("useFlow needs a FlowProvider");
  return value;
}
