import { IonContent } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { Alert } from "../controls/alert";
import { Modal } from "../controls/modal";
import { SheetHeader } from "../controls/sheet-header";
import { type AccountValues, useRunning } from "./account-form";
import { useOpenSession } from "./account-session";

export interface AccountModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Submits e-mail and password to open a session through `path`; a second submit while one runs is ignored, and the
 * server's message is kept for the sheet to show above its form.
 */
export function useAccountSubmit(path: "/session" | "/user", onClose: () => void) {
  const [error, setError] = useState<string | null>(null);
  const [running, start, end] = useRunning();
  const openSession = useOpenSession(path);

  const submit = async ({ email, password }: AccountValues) => {
    if (!start()) return;
    setError(null);
    try {
      await openSession(email, password, onClose);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      end();
    }
  };
  return { error, running, submit };
}

/** The sheet around an account form: its title, a close button, any notice, then the last submit's error, then the form. */
export function AccountSheet({
  title,
  isOpen,
  onClose,
  notice,
  error,
  children,
}: AccountModalProps & { title: string; notice?: ReactNode; error: string | null; children: ReactNode }) {
  return (
    <Modal isOpen={isOpen} swipeToClose onDidDismiss={onClose}>
      <SheetHeader title={title} onClose={onClose} />
      <IonContent className="ion-padding account-sheet">
        {notice}
        {error && <Alert type="error">{error}</Alert>}
        {children}
      </IonContent>
    </Modal>
  );
}
