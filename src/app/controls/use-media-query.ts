/*
 * Turns CSS media queries into component state that follows the browser's change events.
 */
import { useEffect, useState } from "react";

function matchesNow(query: string): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia(query).matches;
}

/** Whether the media query matches, kept current while the component lives. */
export function useMediaQuery(query: string, defaultValue?: boolean): boolean {
  // A given default, even false, is used for the first render without asking the browser; the
  // effect then puts the real answer in place.
  const [matches, setMatches] = useState(() => defaultValue ?? matchesNow(query));
  useEffect(() => {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return;
    const list = window.matchMedia(query);
    let mounted = true;
    const follow = (event: MediaQueryListEvent) => {
      if (mounted) setMatches(event.matches);
    };
    list.addEventListener("change", follow);
    // Read after subscribing, so a change between the first render and the effect is not missed.
    setMatches(list.matches);
    return () => {
      mounted = false;
      list.removeEventListener("change", follow);
    };
  }, [query]);
  return matches;
}

/**
 * These helpers start out false, so a matching device gets a second render after mounting.
 */
export const useFinePointer = () => useMediaQuery("(pointer: fine)", false);
export const useHover = () => useMediaQuery("(hover: hover)", false);
export const useMaxWidth = (px: number) => useMediaQuery("only screen and (max-width: " + px + "px)", false);
export const useMinWidth = (px: number) => useMediaQuery("only screen and (min-width: " + px + "px)", false);
