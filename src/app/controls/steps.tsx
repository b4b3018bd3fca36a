/*
 * Draws an ordered row of steps, deriving both look and tappability from each index's place
 * relative to current.
 */
import { memo } from "react";
import "./steps.css";

export interface StepsProps {
  steps: readonly string[];
  current: number;
  onClick?: (index: number) => void;
}

/** The step bar of a multi-step form; only the steps already reached can be tapped. */
export const Steps = memo(function Steps({ steps, current, onClick }: StepsProps) {
  return (
    <ol className={"steps" + (onClick ? " steps--clickable" : "")} aria-hidden="true">
      {steps.map((label, index) => {
        const state = index < current ? "complete" : index === current ? "active" : "plain";
        // The current step counts as reached: with current 1, steps 0 and 1 get a handler and 2
        // gets none.
        const reachable = onClick !== undefined && index <= current;
        return (
          <li
            key={label}
            className={`steps__step steps__step--${state}`}
            data-state={state}
            onClick={reachable ? () => onClick(index) : undefined}
          >
            {label}
          </li>
        );
      })}
    </ol>
  );
});
