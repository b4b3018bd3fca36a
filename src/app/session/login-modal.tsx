import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useState } from "react";
import { Alert } from "../controls/alert";
import { Modal } from "../controls/modal";
import { type AccountValues, FormField, loginSchema, SubmitButton, useAccountForm, useRunning } from "./account-form";
import { useOpenSession } from "./account-session";
import { ResetPasswordForm } from "./reset-password-form";

export interface AccountModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The sign-in sheet. Its notices outlive an opening; the form inside starts empty at each one. */
export function LoginModal({ isOpen, onClose }: AccountModalProps) {
  const [error, setError] = useState<string | null>(null);
  const [resetSent, setResetSent] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);
  const [rememberedEmail, setRememberedEmail] = useState("");
  const [running, start, end] = useRunning();
  const openSession = useOpenSession("/session");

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
          <IonTitle>Log In</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Close</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding account-sheet">
        {resetSent && (
          <Alert type="success">A password reset was sent to the email, if an account for it exists.</Alert>
        )}
        {error && <Alert type="error">{error}</Alert>}
        <LoginForm
          running={running}
          onSubmit={submit}
          onEmailLeft={setRememberedEmail}
          onForgotPassword={() => setResetOpen(true)}
        />
        <Modal isOpen={resetOpen} swipeToClose onDidDismiss={() => setResetOpen(false)}>
          <ResetPasswordForm
            email={rememberedEmail}
            onSuccess={() => {
              setResetOpen(false);
              setResetSent(true);
            }}
            onClose={() => setResetOpen(false)}
          />
        </Modal>
      </IonContent>
    </Modal>
  );
}

function LoginForm({
  running,
  onSubmit,
  onEmailLeft,
  onForgotPassword,
}: {
  running: boolean;
  onSubmit: (values: AccountValues) => Promise<void>;
  onEmailLeft: (email: string) => void;
  onForgotPassword: () => void;
}) {
  const account = useAccountForm(loginSchema, { email: "", password: "" });
  return (
    <form className="account-form" noValidate onSubmit={account.form.handleSubmit(onSubmit)}>
      <FormField
        account={account}
        name="email"
        label="E-Mail:"
        type="email"
        autoComplete="username"
        onLeave={onEmailLeft}
      />
      <FormField account={account} name="password" label="Password:" type="password" autoComplete="current-password" />
      <SubmitButton disabled={account.submitDisabled} running={running}>
        Log In
      </SubmitButton>
      <button type="button" className="form-link" onClick={onForgotPassword}>
        Forgot Password?
      </button>
    </form>
  );
}
