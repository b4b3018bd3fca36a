import type { UnderlyingListing } from "../../app/api/underlying-listing";
import type { FlowFilter } from "../data/flow-filter";
import type { FlowItem } from "../data/flow-item";
import { FlowMatcher } from "../data/flow-matcher";

/** The saved filters of the item's own kind that keep it, in the saved list's order. */
export function matchedFilters(
  item: FlowItem,
  filters: readonly FlowFilter[] | undefined,
  tickersMap: ReadonlyMap<string, UnderlyingListing> | undefined,
): FlowFilter[] {
  if (!filters) return [];
  return filters.filter(
    (filter) =>
      filter.type === item.flowType &&
      FlowMatcher.filterFlow([item], filter.criteria, tickersMap as Map<string, UnderlyingListing>).length === 1,
  );
}
