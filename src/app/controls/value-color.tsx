import type { ReactNode } from "react";
import "./value-color.css";

/** "red" below zero and "green" above, after rounding to cents with halves upwards; none at zero. */
export function valueColorClass(value: number): "red" | "green" | undefined {
  const cents = Math.round(value * 100);
  if (cents < 0) return "red";
  if (cents > 0) return "green";
  return undefined;
}

export function ValueColor({ value, children }: { value: number; children?: ReactNode }) {
  return <span className={valueColorClass(value)}>{children}</span>;
}
