import { useCallback, useRef } from "react";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";
import { useLatest } from "./use-latest";

/**
 * Wraps the did-dismiss handler of an overlay that `isOpen` opens and closes. A close the app asked for that
 * finishes its fade after the overlay was opened again (a quick second tap) belongs to the earlier opening, so
 * it is not passed on: it would shut the new one.
 */
export function useLateDismissGuard<E>(isOpen: boolean, onDidDismiss?: (event: E) => void): (event: E) => void {
  const seen = useRef({ wasOpen: isOpen, closing: false, reopened: false });
  useIsomorphicLayoutEffect(() => {
    const s = seen.current;
    if (s.wasOpen && !isOpen) s.closing = true;
    else if (!s.wasOpen && isOpen && s.closing) s.reopened = true;
    s.wasOpen = isOpen;
  }, [isOpen]);
  const handler = useLatest(onDidDismiss);
  return useCallback((event: E) => {
    const s = seen.current;
    const late = s.reopened;
    s.closing = false;
    s.reopened = false;
    if (!late) handler.current?.(event);
  }, []);
}
