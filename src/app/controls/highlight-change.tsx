import { type CSSProperties, useEffect, useRef } from "react";
import { splitChange } from "./highlight-change-split";
import "./highlight-change.css";

export interface HighlightChangeProps {
  value: number;
  displayFn: (value: number) => string;
  /** A style duration, such as "1.5s". */
  duration: string;
}

/** A number as text whose changed digits flash green when it rose and red when it fell. */
export function HighlightChange({ value, displayFn, duration }: HighlightChangeProps) {
  const previous = useRef<number | undefined>(undefined);
  useEffect(() => {
    previous.current = value;
  });
  const text = displayFn(value);
  const last = previous.current;
  const split = last === undefined ? undefined : splitChange(displayFn(last), text);
  if (!split || last === undefined) return <span className="highlight-change">{text}</span>;
  const direction = value > last ? " change--up" : value < last ? " change--down" : "";
  return (
    <span className="highlight-change">
      {split.before}
      {/* Keyed by the value: a new element per change restarts its animation. */}
      <span
        key={String(value)}
        className={"change" + direction}
        data-flash={split.changed}
        style={{ "--change-duration": duration } as CSSProperties}
      >
        {split.changed}
      </span>
      {split.after}
    </span>
  );
}
