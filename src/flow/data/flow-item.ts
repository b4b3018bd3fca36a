import type { DateTime } from "luxon";
import type { FlowKind } from "../flow-kind";
import type { FlowFilter } from "./flow-filter";

/** An item's identity: whatever the server sends, compared for equality and used as text in routes. */
export type FlowKey = string | number;

/** One entry of a flow list, of one of the four kinds. */
export abstract class FlowItem {
  /** The saved filters this item matches, in the saved list's order; only the matcher fills it. */
  filters: FlowFilter[] = [];

  abstract get date(): DateTime;
  /** The same instant in epoch milliseconds, for ordering and day tests without a date-time. */
  abstract get dateMs(): number;
  abstract get key(): FlowKey;
  abstract get flowType(): FlowKind;
}
