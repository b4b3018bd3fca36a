/*
 * Collects a name, a description and a group, sends the strategy as a new trade or over the opened
 * one, and then replaces the form with a success view that offers the link. Both save buttons go
 * through `send`, which sets the overwrite flag and lets the form validate before `submit` builds
 * the body, pins the entry prices and makes the request. A successful answer goes to `onSave`
 * together with the strategy it was sent from. A failure leaves the form in place with its
 * message.
 */
import { IonButton, IonIcon, IonSpinner, useIonRouter } from "@ionic/react";
import { shareOutline } from "ionicons/icons";
import { useEffect, useId, useState } from "react";
import { ApiClient } from "../../app/api/api-client";
import { Alert } from "../../app/controls/alert";
import { defaultGroupId } from "../../app/controls/default-group-id";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { shareTrade, tradeLink } from "../../app/controls/share-trade";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { isNativePlatform } from "../../app/native/platform";
import { useAccountForm, useRunning } from "../../app/session/account-form";
import type { UserRecord } from "../../app/session/user-context";
import { useStorage } from "../../app/shell/storage-context";
import type { Strategy } from "../../model";
import type { SavedTradeRecord } from "../store/saved-trade-record";
import { hasClutter, pinEntryPrices, saveBody, startingGroup } from "./save-body";
import { type SaveFormValues, saveFormSchema } from "./save-form-schema";
import { useSavedTradeGroups } from "./use-saved-trade-groups";
import "./save-form.css";

export interface SaveFormProps {
  user: UserRecord | null;
  strategy: StrategyHandle;
  /**
   * Null for a strategy without a saved trade. An overwrite writes the typed texts into this very
   * object.
   */
  existingTrade: SavedTradeRecord | null;
  /** `from` is the strategy the save was sent from, which the answer belongs to. */
  onSave: (answer: SavedTradeRecord, from: Strategy) => void;
  requestClose: () => void;
}

/**
 * Selects the request and the button that shows the spinner.
 */
type SaveKind = "new" | "overwrite";

/**
 * Once set, the success view takes the place of the form. The code comes from the answer, so the
 * link of a new trade points to that trade and not to the one opened before.
 */
interface Result {
  code: string;
  word: "saved" | "edited";
}

/** Stores the builder's strategy as a saved trade, then offers its link. */
export function SaveForm({ user, strategy, existingTrade, onSave, requestClose }: SaveFormProps) {
  const storage = useStorage();
  const router = useIonRouter();
  const groups = useSavedTradeGroups(user);
  const current = strategy.object;
  // Computed once, so quotes and rerenders do not reset what the user typed. A name that is not
  // custom is generated anew from the present legs. An opened trade without a group starts on the
  // default one; the remembered group is used just for strategies without a trade.
  const [initial] = useState<SaveFormValues>(() => ({
    name: existingTrade?.isCustomName ? existingTrade.name : current ? DisplayFormat.strategyName(current) : "",
    description: existingTrade?.description ?? "",
    account: (existingTrade ? existingTrade.account : storage.data["saved.account"]) ?? defaultGroupId,
    overwrite: false,
  }));
  const account = useAccountForm(saveFormSchema, initial);
  const { form } = account;
  // `start` refuses while a save is running, which stops a double tap from sending two requests;
  // `end` allows the next one.
  const [, start, end] = useRunning();
  const [kind, setKind] = useState<SaveKind | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<Result | null>(null);
  const [shareState, setShareState] = useState<"idle" | "copied" | "failed">("idle");
  const [shareError, setShareError] = useState<string | null>(null);
  // Fixed at mount, so the notice does not come or go while the form is open. With a trade of
  // revision 5 it looks for closed legs of revision 4.
  const [clutterShown] = useState(() => (current ? hasClutter(current, existingTrade) : false));
  // Prefix that keeps the label and field ids unique if more than one form is on the page.
  const ids = useId();

  // A group that the user no longer has (or that is another owner's) would be refused: start on "All" instead.
  useEffect(() => {
    // An empty list says nothing about which groups the user has, so the chosen one is left alone.
    if (groups.length === 0) return;
    const chosen = form.getValues("account");
    const usable = startingGroup(chosen, groups);
    if (usable !== chosen) form.setValue("account", usable);
  }, [groups, form]);

  const submit = async (values: SaveFormValues) => {
    // The strategy is checked first, so returning without one does not leave the form marked as
    // running.
    if (!current || !start()) return;
    // The flag alone is not enough: without an opened trade there is no code to write to, and the
    // save becomes a new one.
    const saveKind: SaveKind = values.overwrite && existingTrade ? "overwrite" : "new";
    // The group is checked again for the request: one that is not in the loaded list becomes the
    // default. With no list, a new trade goes to the default group whatever the form holds.
    const chosenGroup =
      groups.length > 0
        ? startingGroup(values.account, groups)
        : // Without the list the trade's own group is the one known to be the user's; "All" would move it there.
          saveKind === "overwrite" && existingTrade
          ? (existingTrade.account ?? defaultGroupId)
          : defaultGroupId;
    const body = saveBody(current, { ...values, account: chosenGroup });
    // The trade being written over takes the typed name and description now, so the builder and a reopened sheet
    // show them, whatever the answer.
    if (saveKind === "overwrite" && existingTrade) {
      // An emptied name is stored empty with `isCustomName` false, so a reopened form shows the
      // generated name again.
      existingTrade.name = values.name;
      existingTrade.description = values.description;
      existingTrade.isCustomName = body.isCustomName;
    }
    // Remembers the form's choice for the next new trade. Failing to store this preference does
    // not hold up the save.
    if (values.account !== undefined) void storage.set("saved.account", values.account).catch(() => {});
    // Nothing is awaited between building the body and this call, so the legs are pinned at the
    // prices just sent. Doing it after the answer would let quotes move them in the meantime.
    pinEntryPrices(current);
    setError(null);
    setKind(saveKind);
    try {
      const answer =
        saveKind === "overwrite" && existingTrade
          ? await ApiClient.put<SavedTradeRecord>(`/strategy/${encodeURIComponent(existingTrade.code)}`, body)
          : await ApiClient.post<SavedTradeRecord>("/strategy", body);
      setResult({ code: answer.code, word: saveKind === "overwrite" ? "edited" : "saved" });
      // Passes the strategy captured when the save began, since the handle may hold another one by
      // the time the answer arrives.
      onSave(answer, current);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after success and failure alike; without it a failed save could not be tried again.
      setKind(null);
      end();
    }
  };

  const send = (overwrite: boolean) => {
    // Has to be set before `handleSubmit`, which reads the form's values, validates them and calls
    // `submit` only if they pass.
    form.setValue("overwrite", overwrite);
    void form.handleSubmit(submit)();
  };

  // A copied link keeps the sheet open to say so. Another successful way of sharing closes it, and
  // so does a failure on a native platform, which is just logged.
  const share = async (code: string) => {
    try {
      const how = await shareTrade(code);
      if (how === "copied") {
        setShareState("copied");
        return;
      }
    } catch (failure) {
      if (!isNativePlatform()) {
        // The link was not copied: say so and leave it where the user can select it.
        setShareState("failed");
        setShareError(failure instanceof Error ? failure.message : String(failure));
        return;
      }
      console.error("Unable to share strategy ", failure);
    }
    requestClose();
  };

  // Placed after all hooks, because the switch from form to success view must not change how many
  // of them run.
  if (result) {
    return (
      <div className="save-form">
        <Alert type="success">
          <b>Your trade was {result.word} successfully!</b> You can share a link to it with others or track its
          performance from the saved trades page.
        </Alert>
        {shareState === "copied" && (
          <Alert type="info" margins="bottom">
            The link was copied to the clipboard.
          </Alert>
        )}
        {shareState === "failed" && (
          <Alert type="error" margins="bottom">
            The link could not be copied{shareError ? `: ${shareError}` : "."} Select it to copy it yourself:
            <span className="save-form__link">{tradeLink(result.code)}</span>
          </Alert>
        )}
        <div className="save-form__buttons">
          <IonButton onClick={() => void share(result.code)}>
            <IonIcon slot="start" icon={shareOutline} aria-hidden="true" />
            {shareState === "copied" ? "Link Copied" : "Share Link"}
          </IonButton>
          {user && (
            <IonButton
              fill="outline"
              onClick={() => {
                router.push("/saved", "none");
                requestClose();
              }}
            >
              View Saved Trades
            </IonButton>
          )}
          <IonButton fill="clear" onClick={requestClose}>
            Back to Editor
          </IonButton>
        </div>
      </div>
    );
  }

  const nameError = account.shownError("name");
  const descriptionError = account.shownError("description");
  // An error in either text disables saving, in addition to the account form's own condition.
  const disabled = Boolean(form.formState.errors.name || form.formState.errors.description) || account.submitDisabled;
  // Overwriting needs a signed-in user and a trade of their own; otherwise a single button saves a
  // new trade.
  const canOverwrite = Boolean(user && existingTrade?.mine);
  // Gives false for the button that was not pressed, which React renders as nothing.
  const busy = (which: SaveKind) => kind === which && <IonSpinner name="crescent" className="save-form__spinner" />;

  // `noValidate` turns off the browser's own checks, so messages come from the schema and appear
  // below the fields.
  return (
    <form
      className="save-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // A native submit, such as Enter in the name field, saves a new trade, so writing over the
        // existing one takes a press of its button.
        send(false);
      }}
    >
      {error && <Alert type="error">{error}</Alert>}
      {clutterShown && storage.data.saveClutterMessage && (
        <Alert type="info" canDismiss onDismiss={() => void storage.set("saveClutterMessage", false).catch(() => {})}>
          This trade has closed items which will be removed from the main page after saving to reduce clutter. You can
          find your previously closed items by clicking "Positions" after saving.
        </Alert>
      )}
      <label className="save-form__label" htmlFor={`${ids}-name`}>
        Trade Name: <span className="save-form__optional">(optional)</span>
      </label>
      <input
        id={`${ids}-name`}
        className={"form-input" + (nameError ? " form-input--error" : "")}
        autoComplete="off"
        placeholder="Give this idea a short name"
        aria-invalid={nameError ? true : undefined}
        {...form.register("name")}
      />
      {nameError && <div className="form-error">{nameError}</div>}
      <label className="save-form__label" htmlFor={`${ids}-description`}>
        Trade Description: <span className="save-form__optional">(optional)</span>
      </label>
      <textarea
        id={`${ids}-description`}
        className={"form-input" + (descriptionError ? " form-input--error" : "")}
        rows={5}
        placeholder="Enter your reasoning, notes, or due dilligence here"
        aria-invalid={descriptionError ? true : undefined}
        {...form.register("description")}
      />
      {descriptionError && <div className="form-error">{descriptionError}</div>}
      {groups.length > 0 && (
        <>
          <label className="save-form__label" htmlFor={`${ids}-group`}>
            Group:
          </label>
          <select id={`${ids}-group`} className="form-input" {...form.register("account")}>
            {groups.map((group) => (
              <option key={group.uuid} value={group.uuid}>
                {group.name}
              </option>
            ))}
          </select>
        </>
      )}
      <div className="save-form__buttons">
        {canOverwrite ? (
          <>
            <IonButton disabled={disabled} onClick={() => send(true)}>
              Overwrite Existing Trade{busy("overwrite")}
            </IonButton>
            <IonButton fill="outline" disabled={disabled} onClick={() => send(false)}>
              Save as New Trade{busy("new")}
            </IonButton>
          </>
        ) : (
          <IonButton disabled={disabled} onClick={() => send(false)}>
            Save trade{busy("new")}
          </IonButton>
        )}
      </div>
    </form>
  );
}
