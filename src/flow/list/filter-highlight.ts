/*
 * Turns an item's saved-filter matches into a background gradient and an outline in the first
 * usable colour, or into neither.
 */
import { hexToRgb } from "../../app/controls/format/color-palette";
import type { FlowFilter } from "../data/flow-filter";
import type { FlowItem } from "../data/flow-item";

export interface FilterHighlight {
  bg: string | undefined;
  outline: string | undefined;
}

const none: FilterHighlight = { bg: undefined, outline: undefined };

/** The tint of the first coloured saved filter the item matches; the applied filter tints nothing. */
export function getFilterHighlight(
  item: FlowItem,
  activeFilter: FlowFilter | undefined,
  list: boolean,
): FilterHighlight {
  // The order of item.filters decides: with red applied and matches red, blue, the search passes
  // red and takes blue. A null or empty colour is passed over.
  const filter = item.filters.find((f) => f.color && !isActive(f, activeFilter));
  const color = filter?.color;
  if (!color) return none;
  const faint = hexToRgb(color, 0.01);
  const strong = hexToRgb(color, 0.15);
  return {
    bg: list
      ? "linear-gradient(to right, " + strong + " 0%, " + faint + " 100%)"
      : "linear-gradient(to right, " + faint + " 0%, " + strong + " 50%, " + faint + " 100%)",
    outline: "1px solid " + color,
  };
}

function isActive(filter: FlowFilter, activeFilter: FlowFilter | undefined): boolean {
  if (!activeFilter) return false;
  // Another object with the same uuid is the same filter, but two missing uuids prove nothing and
  // must not match.
  return filter === activeFilter || (filter.uuid !== undefined && filter.uuid === activeFilter.uuid);
}
