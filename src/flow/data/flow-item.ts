import type { DateTime } from "luxon";
import type { FlowKind } from "../../app/api/flow-kind";
import type { FlowFilter } from "./flow-filter";

/** An item's identity: whatever the server sends, compared for equality and used as text in routes. */
export type FlowKey = string | number;

/** The matches of an item that matches no saved filter. */
export const noFilters: readonly FlowFilter[] = Object.freeze([]);

let matchesSet = 0;

/** Raised by every change of any item's matches, so a record of matches can tell whether it still holds. */
export function matchesVersion(): number {
  return matchesSet;
}

/** One entry of a flow list, of one of the four kinds. */
export abstract class FlowItem {
  private matched: readonly FlowFilter[] = noFilters;

  /**
   * The saved filters this item matches, in the saved list's order; only the matcher sets it. Items with the same
   * matches may share one list, so it is replaced, never changed in place.
   */
  get filters(): readonly FlowFilter[] {
    return this.matched;
  }

  set filters(value: readonly FlowFilter[]) {
    this.matched = value;
    matchesSet += 1;
  }

  abstract get date(): DateTime;
  /** The same instant in epoch milliseconds, for ordering and day tests without a date-time. */
  abstract get dateMs(): number;
  abstract get key(): FlowKey;
  abstract get flowType(): FlowKind;
}
