import { type ReactNode, useMemo, useState } from "react";
import { createPortal } from "react-dom";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";

export interface PortalProps {
  elementType?: string;
  /** Wins over `rootSelector` when both are given. */
  rootElement?: Element | null;
  rootSelector?: string;
  className?: string;
  children?: ReactNode;
}

/** Renders its children into an element of its own, appended under the root while mounted. */
export function Portal({ elementType = "div", rootElement, rootSelector, className, children }: PortalProps) {
  const element = useMemo(
    () => (typeof document === "undefined" ? undefined : document.createElement(elementType)),
    [elementType],
  );
  const [failure, setFailure] = useState<Error | undefined>(undefined);
  if (failure) throw failure;

  useIsomorphicLayoutEffect(() => {
    if (!element) return;
    const root = rootElement ?? (rootSelector ? document.querySelector(rootSelector) : null);
    if (!root) {
      // Thrown from render so the screen's error boundary takes it.
      setFailure(new Error("Can not find root for portal: " + rootSelector));
      return;
    }
    root.appendChild(element);
    return () => element.remove();
  }, [element, rootElement, rootSelector]);

  useIsomorphicLayoutEffect(() => {
    if (!element) return;
    if (className) element.className = className;
    else element.removeAttribute("class");
  }, [element, className]);

  return element ? createPortal(children, element) : null;
}
