import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useContext, useState } from "react";
import { Alert } from "../controls/alert";
import { Modal } from "../controls/modal";
import { AppConfig } from "../shell/app-config";
import { type AccountValues, FormField, SubmitButton, signupSchema, useAccountForm, useRunning } from "./account-form";
import { useOpenSession } from "./account-session";
import { AuthContext } from "./auth-context";
import type { AccountModalProps } from "./login-modal";
import { openExternalLink } from "./open-external-link";

/** The sign-up sheet; "Log in" opens the sign-in sheet over it, and a successful sign-in closes both. */
export function SignupModal({ isOpen, onClose }: AccountModalProps) {
  const { promptLogin } = useContext(AuthContext);
  const [error, setError] = useState<string | null>(null);
  const [running, start, end] = useRunning();
  const openSession = useOpenSession("/user");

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

  return (
    <Modal isOpen={isOpen} swipeToClose onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sign Up</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Close</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding account-sheet">
        {error && <Alert type="error">{error}</Alert>}
        <SignupForm running={running} onSubmit={submit} />
        <p className="account-switch">
          Already have an account?{" "}
          <button type="button" className="form-link form-link--inline" onClick={promptLogin}>
            Log in
          </button>{" "}
          instead
        </p>
      </IonContent>
    </Modal>
  );
}

function SignupForm({ running, onSubmit }: { running: boolean; onSubmit: (values: AccountValues) => Promise<void> }) {
  const account = useAccountForm(signupSchema, { email: "", password: "" });
  return (
    <form className="account-form" noValidate onSubmit={account.form.handleSubmit(onSubmit)}>
      <FormField account={account} name="email" label="E-Mail:" type="email" autoComplete="email" />
      <FormField account={account} name="password" label="Password:" type="password" autoComplete="new-password" />
      <p className="account-terms">
        <strong>
          By creating an account, you agree to the{" "}
          <button
            type="button"
            className="form-link form-link--inline"
            onClick={() => void openExternalLink(AppConfig.siteUrl + "/terms")}
          >
            Terms of Service
          </button>
        </strong>
      </p>
      <SubmitButton disabled={account.submitDisabled} running={running}>
        Create Account
      </SubmitButton>
    </form>
  );
}
