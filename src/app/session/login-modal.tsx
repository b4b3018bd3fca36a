/*
 * Signs the user in from a sheet and opens a second sheet from it to request a password reset.
 * `LoginModal` holds the reset state and the submit state, while `LoginForm` owns the field values
 * and reports upward through callbacks. The email goes from the login field through `onEmailLeft`
 * into `rememberedEmail`, and from there into the reset form as its starting value. A successful
 * reset request closes the inner sheet and raises the notice in the outer one.
 */
import { useState } from "react";
import { Alert } from "../controls/alert";
import { Modal } from "../controls/modal";
import { type AccountValues, FormField, loginSchema, SubmitButton, useAccountForm } from "./account-form";
import { type AccountModalProps, AccountSheet, useAccountSubmit } from "./account-sheet";
import { ResetPasswordForm } from "./reset-password-form";

/** The sign-in sheet. Its notices outlive an opening; the form inside starts empty at each one. */
export function LoginModal({ isOpen, onClose }: AccountModalProps) {
  const [resetSent, setResetSent] = useState(false);
  // Goes back to false on a dismissal, on the form's close action and on success. Without the
  // dismissal path, a swiped-away sheet would leave this true, and the next press on "Forgot
  // Password?" would change nothing.
  const [resetOpen, setResetOpen] = useState(false);
  // Kept here and not in `LoginForm` because the reset form sits beside that form; it stays empty
  // until `onEmailLeft` is called.
  const [rememberedEmail, setRememberedEmail] = useState("");
  const { error, running, submit } = useAccountSubmit("/session", onClose);

  return (
    <AccountSheet
      title="Log In"
      isOpen={isOpen}
      onClose={onClose}
      error={error}
      notice={
        resetSent && <Alert type="success">A password reset was sent to the email, if an account for it exists.</Alert>
      }
    >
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
    </AccountSheet>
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
