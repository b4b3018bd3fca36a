/*
 * Renders the sign-up sheet around an e-mail and password form. The outer component holds the
 * submission: `useAccountSubmit` supplies the error for the sheet, and the running flag and submit
 * function for the form. The inner form owns the field values and hands them over through
 * `handleSubmit`.
 */
import { useContext } from "react";
import { AppConfig } from "../shell/app-config";
import { type AccountValues, FormField, SubmitButton, signupSchema, useAccountForm } from "./account-form";
import { type AccountModalProps, AccountSheet, useAccountSubmit } from "./account-sheet";
import { AuthContext } from "./auth-context";
import { openExternalLink } from "./open-external-link";

/** The sign-up sheet; "Log in" opens the sign-in sheet over it, and a successful sign-in closes both. */
export function SignupModal({ isOpen, onClose }: AccountModalProps) {
  const { promptLogin } = useContext(AuthContext);
  // `onClose` goes both to this hook and to the sheet; the component never calls it itself.
  const { error, running, submit } = useAccountSubmit("/user", onClose);

  return (
    <AccountSheet title="Sign Up" isOpen={isOpen} onClose={onClose} error={error}>
      <SignupForm running={running} onSubmit={submit} />
      <p className="account-switch">
        Already have an account?{" "}
        <button type="button" className="form-link form-link--inline" onClick={promptLogin}>
          Log in
        </button>{" "}
        instead
      </p>
    </AccountSheet>
  );
}

/**
 * `noValidate` turns off the browser's own field checks, leaving them to `signupSchema`. The terms
 * link needs `type="button"`, because a button without a type would submit the form around it.
 */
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
