import type { FlowKind } from "../../../app/api/flow-kind";
import { normalizeName } from "../../../model";
import type { FlowCriteria } from "../../data/flow-criteria";
import { FlowFilter } from "../../data/flow-filter";
import type { FilterFormValues } from "./filter-validation-schema";

/**
 * The record a save sends: the dialog's fields on the criteria. An edit keeps what the server gave the
 * filter (its description and keys this app does not know); the uuid comes from the server's answer.
 */
export function savedFilterRecord(
  editing: FlowFilter | null | undefined,
  values: FilterFormValues,
  criteria: FlowCriteria,
  type: FlowKind,
): FlowFilter {
  return new FlowFilter({
    name: normalizeName(values.name),
    description: editing?.description,
    criteria,
    alert: values.alert,
    color: values.highlight ? values.color : null,
    type,
    extraKeys: editing ? new Map(editing.extraKeys) : undefined,
  });
}

export function initialFilterValues(editing: FlowFilter | null | undefined): FilterFormValues {
  if (!editing) return { name: "", color: null, alert: false, highlight: true };
  return { name: editing.name ?? "", color: editing.color, alert: editing.alert, highlight: Boolean(editing.color) };
}
