/*
 * Owns the state behind the saved-filter dialog and shares it through a context. A save validates
 * the form, pulls in the criteria edit the editor may still hold, builds one record, sends it and
 * reports it to the parent. A delete takes two steps, a question and then the request. Both share
 * one busy flag, so neither starts while the other is under way, and a failure leaves the dialog
 * open with its message.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import { useForm } from "react-hook-form";
import { ApiClient } from "../../../app/api/api-client";
import { FlowKind } from "../../../app/api/flow-kind";
import type { UnderlyingListing } from "../../../app/api/underlying-listing";
import type { FlowCriteria } from "../../data/flow-criteria";
import type { FlowFilter } from "../../data/flow-filter";
import { FlowContext } from "../../store/flow-context";
import { type FilterFormValues, filterValidationSchema } from "./filter-validation-schema";
import { SaveFilterContext, type SaveFilterContextValue, type SaveFilterTab } from "./save-filter-context";
import { initialFilterValues, savedFilterRecord } from "./saved-filter-record";

export interface SaveFilterProviderProps {
  isOpen: boolean;
  editing: FlowFilter | null;
  criteria: FlowCriteria;
  tickers: readonly UnderlyingListing[] | undefined;
  onCreate: (filter: FlowFilter) => void;
  onUpdate: (filter: FlowFilter, oldUuid?: string) => void;
  onDelete: (uuid: string) => void;
  onClose: () => void;
  tab: SaveFilterTab;
  children?: ReactNode;
}

const closeSettleMs = 100;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Encoding keeps the uuid within one path segment, even if it held a slash or a question mark.
 */
const filterPath = (uuid: string | undefined) => "/flow/filters/" + encodeURIComponent(uuid ?? "");

/** The dialog's state: the form, the criteria being saved, and the save and delete requests. */
export function SaveFilterProvider(props: SaveFilterProviderProps) {
  const { editing, tickers, tab, children } = props;
  const flow = useContext(FlowContext);
  const [isLoading, setIsLoading] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  const [showConfirmDelete, setShowConfirmDelete] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Read once, at mount: a later change of `editing` or `props.criteria` does not replace the
  // criteria being edited.
  const [criteria, setCriteriaState] = useState(() => editing?.criteria ?? props.criteria);
  // The latest criteria for a save that follows an edit in the same moment.
  const criteriaRef = useRef(criteria);
  // A ref and not state, because a second tap before the next render would still see the old
  // `isLoading`.
  const busy = useRef(false);
  const flushCriteria = useRef<(() => void) | undefined>(undefined);
  // Requests finish later than the render that started them; reading the callbacks from here
  // reaches the parent's current ones.
  const latest = useRef(props);
  latest.current = props;
  const initialValues = useMemo(() => initialFilterValues(editing), [editing]);
  const form = useForm<FilterFormValues>({
    mode: "all",
    defaultValues: initialValues,
    resolver: zodResolver(filterValidationSchema),
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting cancels the delayed reset that `close` may have left waiting.
  useEffect(() => () => clearTimeout(timer.current), []);

  const setCriteria = (next: FlowCriteria) => {
    criteriaRef.current = next;
    setCriteriaState(next);
  };

  const close = () => {
    latest.current.onClose();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setIsLoading(false);
      setIsDeleting(false);
      setError(undefined);
    }, closeSettleMs);
  };

  const save = async (values: FilterFormValues) => {
    if (busy.current) return;
    busy.current = true;
    setError(undefined);
    setIsLoading(true);
    try {
      // Has to run before the record is built: an edit handed over through `setCriteria` changes
      // `criteriaRef` at once, while `criteria` from this render would still hold the old value.
      flushCriteria.current?.();
      const record = savedFilterRecord(editing, values, criteriaRef.current, flow?.selectedType ?? FlowKind.Option);
      if (editing) {
        const answer = await ApiClient.put<{ uuid: string }>(filterPath(editing.uuid), record.toDto());
        record.uuid = answer.uuid;
        // The old uuid goes along only if the server answered with another one: for "old-uuid"
        // answered by "new-uuid" the parent gets "old-uuid" as second argument, for an unchanged
        // uuid it gets undefined.
        latest.current.onUpdate(record, answer.uuid !== editing.uuid ? editing.uuid : undefined);
      } else {
        const answer = await ApiClient.post<{ uuid: string }>("/flow/filters", record.toDto());
        record.uuid = answer.uuid;
        latest.current.onCreate(record);
      }
      // Reached only after a successful request, so a failed save keeps what was typed.
      form.reset(initialValues);
      close();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setIsLoading(false);
      busy.current = false;
    }
  };

  const deleteFilter = () => {
    if (busy.current) return;
    setShowConfirmDelete(true);
  };

  const actuallyDelete = async () => {
    setShowConfirmDelete(false);
    // Checked after the question is hidden, so the alert goes away even when nothing is deleted.
    if (busy.current || !editing) return;
    busy.current = true;
    setError(undefined);
    setIsDeleting(true);
    try {
      await ApiClient.delete(filterPath(editing.uuid));
      latest.current.onDelete(editing.uuid ?? "");
      close();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setIsDeleting(false);
      busy.current = false;
    }
  };

  const value: SaveFilterContextValue = {
    isLoading,
    showConfirmDelete,
    isDeleting,
    error,
    tab,
    criteria,
    setCriteria,
    initialValues,
    isDefault: criteria.isDefault(),
    setShowConfirmDelete,
    deleteFilter,
    actuallyDelete,
    // `handleSubmit` calls `save` only with values that pass the schema; otherwise it fills the
    // form's errors and nothing is sent.
    submit: () => form.handleSubmit(save)(),
    tickers,
    editing,
    form,
    flushCriteria,
  };
  return <SaveFilterContext.Provider value={value}>{children}</SaveFilterContext.Provider>;
}
