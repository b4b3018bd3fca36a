/*
 * Follows the scroll offset of an element found by id and offers two ways to move it. An effect
 * finds the scroller, listens to it and copies its offset into state, which redraws the caller.
 * The element is also kept in a ref, through which the move functions reach it.
 */
import { useCallback, useEffect, useRef, useState } from "react";

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

export interface ScrollPosition {
  scrollTop: number;
  scrollContainer: HTMLElement | undefined;
  scrollToTop(): void;
  scrollBy(dy: number): void;
}

/**
 * The scroll offset of the element with the id: the framework's content scrolls an inner element that is
 * known only asynchronously; any other element scrolls itself. Also redraws when the element's size changes.
 */
export function useScrollPosition(id: string): ScrollPosition {
  const [scrollTop, setScrollTop] = useState(0);
  // The value is not read; changing it forces a render even when the offset stays the same, so
  // callers can measure again.
  const [, setSizeTick] = useState(0);
  const [scrollContainer, setScrollContainer] = useState<HTMLElement | undefined>(undefined);
  const containerRef = useRef<HTMLElement | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let element: HTMLElement | undefined;
    let observer: ResizeObserver | undefined;
    const read = () => {
      if (element) setScrollTop(element.scrollTop);
    };
    const resized = () => {
      read();
      setSizeTick((tick) => tick + 1);
    };
    const attach = (scroller: HTMLElement) => {
      // The promise may resolve after cleanup has run; a listener added then would not be removed.
      if (!live) return;
      element = scroller;
      containerRef.current = scroller;
      setScrollContainer(scroller);
      scroller.addEventListener("scroll", read, { passive: true });
      if (typeof ResizeObserver !== "undefined") {
        observer = new ResizeObserver(resized);
        observer.observe(scroller);
      }
      // The element may already be scrolled before its first event.
      read();
    };
    const host = document.getElementById(id) as ScrollHost | null;
    // If the promise rejects, nothing is attached and the offset stays as it was.
    if (host?.getScrollElement) void host.getScrollElement().then(attach, () => {});
    else if (host) attach(host);
    return () => {
      live = false;
      element?.removeEventListener("scroll", read);
      observer?.disconnect();
      containerRef.current = undefined;
    };
  }, [id]);

  // Does nothing until a scroller is attached. The empty dependency list keeps the function's
  // identity, so an effect that depends on it does not run again on each render.
  const scrollToTop = useCallback(() => {
    const element = containerRef.current;
    if (element && element.scrollTop !== 0) element.scrollTop = 0;
  }, []);
  const scrollBy = useCallback((dy: number) => {
    const element = containerRef.current;
    if (element) element.scrollTop += dy;
  }, []);

  return { scrollTop, scrollContainer, scrollToTop, scrollBy };
}
