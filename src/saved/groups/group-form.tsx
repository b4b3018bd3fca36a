/*
 * Validates a group name and sends it, either as a new group or as a rename of the given one.
 * Input passes through the schema first, and `submit` runs only with values that it accepts. The
 * server's answer goes to `onSuccess`, while a failure is shown above the field and leaves the
 * typed name in place for another try.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { IonSpinner } from "@ionic/react";
import { useId, useRef, useState } from "react";
import { useForm } from "react-hook-form";
import { ApiClient } from "../../app/api/api-client";
import { Alert } from "../../app/controls/alert";
import { groupPath } from "../store/saved-paths";
import type { SavedTradeGroup } from "../store/saved-trade-records";
import { type GroupValues, groupSchema } from "./group-schema";
import "../../app/controls/form-controls.css";

export interface GroupFormProps {
  /** The group to rename; none creates one. */
  group: SavedTradeGroup | undefined;
  /**
   * Receives the group as the server returned it, not the text that was typed.
   */
  onSuccess: (group: SavedTradeGroup) => void;
}

/** Creates or renames a group; a second submit while the request runs sends nothing. */
export function GroupForm({ group, onSuccess }: GroupFormProps) {
  // The default name is read when the form is mounted; a later `group` prop does not refill the
  // field, so typed text survives a redraw.
  const form = useForm<GroupValues>({
    mode: "all",
    defaultValues: { name: group?.name ?? "" },
    resolver: zodResolver(groupSchema),
  });
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` changes only with the next redraw. Two quick submits
  // would both still read the old state.
  const running = useRef(false);
  const id = useId();
  const { errors, touchedFields, isValid } = form.formState;
  // An untouched new form is already invalid, which keeps the button disabled, but the reason is
  // held back until the field has been left or a submit tried.
  const nameError = touchedFields.name || form.formState.isSubmitted ? errors.name?.message : undefined;

  const submit = async ({ name }: GroupValues) => {
    if (running.current) return;
    running.current = true;
    setError(undefined);
    setBusy(true);
    try {
      // The name here is the schema's output, so it is already trimmed and composed.
      const answer = group
        ? await ApiClient.put<SavedTradeGroup>(groupPath(group.uuid, "name"), { name })
        : await ApiClient.post<SavedTradeGroup>("/strategy/account", { name });
      onSuccess(answer);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Released after success and failure alike, or one failed request would block every later
      // submit.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <form className="saved-form" onSubmit={form.handleSubmit(submit)} noValidate>
      {!group && (
        <p>
          Create a group to organize your saved trades in various sub-accounts. Once created, you can choose this group
          when saving a trade.
        </p>
      )}
      {error && <Alert type="error">{error}</Alert>}
      <label htmlFor={id}>Group Name:</label>
      <input
        id={id}
        type="text"
        autoComplete="off"
        className={"form-input" + (nameError ? " form-input--error" : "")}
        aria-invalid={nameError ? true : undefined}
        {...form.register("name")}
      />
      {nameError && <div className="form-error">{nameError}</div>}
      <button type="submit" className="form-submit" disabled={!isValid}>
        {group ? "Save Group" : "Create Group"}
        {busy && <IonSpinner name="crescent" className="form-submit__spinner" aria-hidden="true" />}
      </button>
    </form>
  );
}
