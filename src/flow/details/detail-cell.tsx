/*
 * Lays out detail figures: cells sit in rows and rows in sections, all plain markup styled by
 * class name, with no state.
 */
import type { ReactNode } from "react";

/** One figure of a details row: a small name over its value. */
export function DetailCell({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div className="detail-cell">
      <div className="detail-cell__name">{name}</div>
      <div className="detail-cell__value">{children}</div>
    </div>
  );
}

export function DetailRow({ children }: { children?: ReactNode }) {
  return <div className="detail-row">{children}</div>;
}

/**
 * A missing or empty title draws no heading, so untitled sections leave no blank line.
 */
export function DetailSection({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <section className="detail-section">
      {title && <h2 className="detail-section__title">{title}</h2>}
      {children}
    </section>
  );
}
