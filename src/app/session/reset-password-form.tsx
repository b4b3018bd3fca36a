/*
 * Asks the server to send a password-reset link to an email address. The field starts with the
 * address the parent passes in, and `submit` posts whatever it holds by then. A failure stays here
 * as an alert, while success is only reported through `onSuccess`: the form does not close itself,
 * so the parent has to do that.
 */
import { IonContent } from "@ionic/react";
import { useState } from "react";
import { ApiClient } from "../api/api-client";
import { Alert } from "../controls/alert";
import { SheetHeader } from "../controls/sheet-header";
import { FormField, type ResetValues, resetSchema, SubmitButton, useAccountForm, useRunning } from "./account-form";

export interface ResetPasswordFormProps {
  email: string;
  onSuccess: () => void;
  onClose: () => void;
}

/** The content of the reset sheet. An earlier error stays until another failure replaces it. */
export function ResetPasswordForm({ email, onSuccess, onClose }: ResetPasswordFormProps) {
  const [error, setError] = useState<string | null>(null);
  const [running, start, end] = useRunning();
  const account = useAccountForm(resetSchema, { email });

  const submit = async (values: ResetValues) => {
    // When `start` answers false, no request is sent. Returning ahead of the `try` also keeps
    // `end` from being called for a run that this call did not begin.
    if (!start()) return;
    try {
      await ApiClient.post("/user/request-reset", { email: values.email });
      onSuccess();
    } catch (failure) {
      // An exception thrown by `onSuccess` would land here too, since it is called inside the
      // `try`.
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      end();
    }
  };

  return (
    <>
      <SheetHeader title="Reset Password" onClose={onClose} />
      <IonContent className="ion-padding account-sheet" scrollY={false}>
        {error && <Alert type="error">{error}</Alert>}
        <p>Enter your account's email address and we will send you a link to reset your password.</p>
        <form className="account-form" noValidate onSubmit={account.form.handleSubmit(submit)}>
          <FormField account={account} name="email" label="E-Mail:" type="email" autoComplete="email" />
          <SubmitButton disabled={account.submitDisabled} running={running}>
            Submit
          </SubmitButton>
        </form>
      </IonContent>
    </>
  );
}
