import { useEffect } from "react";
import { isNativePlatform } from "../native/platform";
import { useLatest } from "./use-latest";

interface BackButtonEvent extends Event {
  detail: { register: (priority: number, handler: () => void) => void };
}

/** While `active`, the hardware back button runs `handler` at the given priority (only a device has one). */
export function useBackButton(active: boolean, handler: () => void, priority = 100): void {
  const latest = useLatest(handler);
  useEffect(() => {
    if (!active || !isNativePlatform()) return;
    const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, () => latest.current());
    document.addEventListener("ionBackButton", listener);
    return () => document.removeEventListener("ionBackButton", listener);
  }, [active, priority]);
}
