import type { ReactNode } from "react";

/** A framed box that scrolls a legal text; nothing depends on how far it was read. */
export function ScrollingAgreement({ children, maxHeight = 200 }: { children?: ReactNode; maxHeight?: number }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll box must be reachable by keyboard to be scrolled.
    <div className="scrolling-agreement" style={{ maxHeight }} tabIndex={0}>
      {children}
    </div>
  );
}
