/*
 * Asks the server on mount whether the account may be deleted, then sends the deletion when the
 * user confirms. What is drawn follows from a chain of early returns over the state, so the order
 * of those checks matters. The panel ends no session itself: it reports success through onDeleted,
 * and the account screen signs out once the sheet has closed.
 */
import { IonButton, IonSpinner } from "@ionic/react";
import { useRef, useState } from "react";
import { ApiClient } from "../app/api/api-client";
import { Alert } from "../app/controls/alert";
import { Loader } from "../app/controls/loader";
import { useMount } from "../app/controls/use-mount";
import { AppConfig } from "../app/shell/app-config";

interface DeleteInquiry {
  canDelete: boolean;
}

/**
 * A rejected promise can carry any value, so one that is not an Error is turned into text.
 */
const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** The content of the account-deletion sheet: asks whether the account may go, then deletes it on request. */
export function DeleteAccountPanel({ onClose, onDeleted }: { onClose: () => void; onDeleted: () => void }) {
  const [inquiry, setInquiry] = useState<DeleteInquiry | null>(null);
  const [loading, setLoading] = useState(true);
  // Kept apart from loading, so the warning and buttons stay in view with a spinner while the
  // deletion runs, instead of giving way to the loader.
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [deleted, setDeleted] = useState(false);
  // State would let a second tap through before the first one's redraw.
  const running = useRef(false);

  useMount(async () => {
    setLoading(true);
    setError(null);
    try {
      setInquiry(await ApiClient.get<DeleteInquiry>("/user/delete-inquiry"));
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Runs after a failure too, otherwise the loader would hide the error message.
      setLoading(false);
    }
  });

  const deleteAccount = async () => {
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    setError(null);
    try {
      await ApiClient.delete("/user/");
      setDeleted(true);
      // Still called if the sheet was closed while the request ran; the account screen then signs
      // out at once, as there is no closing left to wait for.
      onDeleted();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Released on success and failure alike, and only after the request has settled, so two
      // deletions never overlap.
      running.current = false;
      setDeleting(false);
    }
  };

  if (loading) return <Loader>Loading...</Loader>;
  // Checked before the inquiry, which keeps its value when a deletion fails; the message therefore
  // takes the place of the confirmation.
  if (error) return <Alert type="error">{error}</Alert>;
  // Must come before the plain canDelete case: the inquiry still says true after the deletion, and
  // the delete button would be drawn again.
  if (inquiry?.canDelete && deleted) {
    return (
      <div className="delete-account">
        <p>
          Your account deletion request has been submitted and your account will be permanently deleted in three days.
        </p>
        <p>If you didn't mean to do this, please contact us right away.</p>
        <p>You may now return to the app as a guest user:</p>
        <IonButton expand="block" onClick={onClose}>
          Continue as guest
        </IonButton>
      </div>
    );
  }
  if (inquiry?.canDelete) {
    return (
      <div className="delete-account">
        <p>
          We are sorry to see you go! You may delete your Kelvory account and its associated data here. Before you
          delete your account, you should be aware of the following:
        </p>
        <ul>
          <li>
            If you are having trouble using Kelvory or have any questions/concerns, please contact us at{" "}
            <a href={"mailto:" + AppConfig.supportEmail}>{AppConfig.supportEmail}</a>.
          </li>
          <li>
            Your account will be <b>permanently deleted</b> three days after submitting this request. It cannot be
            recovered.
          </li>
        </ul>
        <IonButton expand="block" color="danger" onClick={() => void deleteAccount()}>
          {deleting && <IonSpinner slot="start" name="crescent" className="delete-account__spinner" />}I understand,
          delete my account
        </IonButton>
        <IonButton expand="block" fill="outline" color="medium" onClick={onClose}>
          Go back
        </IonButton>
      </div>
    );
  }
  // Reached when the inquiry answered with canDelete false.
  if (inquiry) return <p>This account can not be deleted at this time. Please contact us for more information.</p>;
  return null;
}
