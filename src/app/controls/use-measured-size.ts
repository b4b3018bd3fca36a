import { type RefObject, useState } from "react";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";

export interface Size {
  width: number;
  height: number;
}

/**
 * The element's size, followed as it changes; `initial` until the first measurement. A hidden tab measures
 * 0 × 0, which is no size to draw at, so the last real size is kept instead.
 */
export function useMeasuredSize(ref: RefObject<Element | null>, initial: Size): Size {
  const [size, setSize] = useState(initial);
  useIsomorphicLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const take = (width: number, height: number) => {
      if (width <= 0 || height <= 0) return;
      setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
    };
    const box = element.getBoundingClientRect();
    take(Math.floor(box.width), Math.floor(box.height));
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      take(Math.floor(entry.contentRect.width), Math.floor(entry.contentRect.height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
