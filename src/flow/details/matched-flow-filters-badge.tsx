/*
 * Works out which saved filters keep the given item and draws a coloured chip for each, taking the
 * filters and the tickers map from the flow store's context.
 */
import { useContext, useMemo } from "react";
import { badgeTextColor } from "../../app/controls/format/color-palette";
import { Theme } from "../../app/shell/theme";
import { useTheme } from "../../app/shell/theme-context";
import type { FlowItem } from "../data/flow-item";
import { FlowContext } from "../store/flow-context";
import { matchedFilters } from "./matched-filters";
import "./flow-details.css";

/** Chips of the user's saved filters that this item matches; nothing when none does. */
export function MatchedFlowFiltersBadge({ flow }: { flow: FlowItem }) {
  // The store may be absent; filters is then undefined, matchedFilters returns an empty list and
  // nothing is drawn.
  const store = useContext(FlowContext);
  // In the dark theme a chip sets no inline text colour and leaves it to the stylesheet; otherwise
  // the colour is derived from the filter's own.
  const dark = useTheme().theme === Theme.Dark;
  const filters = store?.filters;
  const tickersMap = store?.tickersMap;
  // Memoised because every filter of the item's type costs a FlowMatcher run.
  const matched = useMemo(() => matchedFilters(flow, filters, tickersMap), [flow, filters, tickersMap]);
  if (matched.length === 0) return null;
  return (
    <div className="matched-filters">
      <span className="matched-filters__label">{matched.length > 1 ? "Matched Filters:" : "Matched Filter:"}</span>
      {matched.map((filter, i) => (
        <span
          key={filter.uuid ?? i}
          className="matched-filters__chip"
          style={{
            background: filter.color ?? undefined,
            color: dark ? undefined : badgeTextColor(filter.color),
          }}
        >
          {filter.name}
        </span>
      ))}
    </div>
  );
}
