import type { ReactNode } from "react";

/** A header title with an optional smaller line under it. */
export function DetailsTitle({
  title,
  subtitle,
  onClick,
}: {
  title: ReactNode;
  subtitle?: string;
  onClick?: () => void;
}) {
  return (
    <div className="details-title" onClick={onClick}>
      <div className="details-title__main">{title}</div>
      {subtitle && <div className="details-title__sub">{subtitle}</div>}
    </div>
  );
}
