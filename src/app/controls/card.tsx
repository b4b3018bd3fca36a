import type { HTMLAttributes } from "react";
import "./card.css";

/** The plain card container; every other property reaches the element unchanged. */
export function Card({ className, children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div className={className ? "card " + className : "card"} {...rest}>
      {children}
    </div>
  );
}
