import { useEffect } from "react";
import { useLatest } from "./use-latest";

/**
 * While `isOpen`, the browser's Back or Forward calls `onClose`: a sheet never stays up over a page it was not
 * opened on. (The pages of a stack keep the address they were drawn at, so the move is read from the window.)
 */
export function useCloseOnNavigation(isOpen: boolean, onClose: () => void): void {
  const close = useLatest(onClose);
  useEffect(() => {
    if (!isOpen) return;
    const moved = () => close.current();
    window.addEventListener("popstate", moved);
    return () => window.removeEventListener("popstate", moved);
  }, [isOpen]);
}
