import { zodResolver } from "@hookform/resolvers/zod";
import { IonSpinner } from "@ionic/react";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { type DefaultValues, type FieldValues, type Path, type UseFormReturn, useForm } from "react-hook-form";
import { z } from "zod";
import "../controls/form-controls.css";
import "./account-form.css";

// Rules run in order and the first failure is shown; the required rule comes first so an empty field says so.
const required = (message: string) => z.string().min(1, message);

export const loginSchema = z.object({
  email: required("Email is required."),
  password: required("Password is required."),
});

export const signupSchema = z.object({
  email: required("Email is required.").email("Invalid email."),
  password: required("Password is required.")
    .min(8, "Password must be at least 8 characters.")
    .max(100, "Password is too long."),
});

export const resetSchema = z.object({
  email: required("Email is required.").email("Invalid email."),
});

export type AccountValues = z.infer<typeof loginSchema>;
export type ResetValues = z.infer<typeof resetSchema>;

/** The first message of every field in error, by field. */
export function fieldMessages(schema: z.ZodType, values: unknown): Record<string, string> {
  const result = schema.safeParse(values);
  const messages: Record<string, string> = {};
  if (result.success) return messages;
  for (const issue of result.error.issues) {
    const field = String(issue.path[0] ?? "");
    if (!(field in messages)) messages[field] = issue.message;
  }
  return messages;
}

export interface AccountForm<T extends FieldValues> {
  form: UseFormReturn<T>;
  /** The message under a field: only once the field was left or a submit was tried. */
  shownError(field: Path<T>): string | undefined;
  /** Enabled until the first validation, then disabled while any field is in error, shown or not. */
  submitDisabled: boolean;
}

export function useAccountForm<T extends FieldValues>(
  schema: z.ZodType<T>,
  defaultValues: DefaultValues<T>,
): AccountForm<T> {
  const form = useForm<T>({ mode: "all", defaultValues, resolver: zodResolver(schema as never) as never });
  const [changed, setChanged] = useState(false);
  useEffect(() => {
    const subscription = form.watch(() => setChanged(true));
    return () => subscription.unsubscribe();
  }, [form.watch]);

  const values = form.watch();
  const { touchedFields, isSubmitted } = form.formState;
  const validated = changed || isSubmitted || Object.keys(touchedFields).length > 0;
  const messages = fieldMessages(schema, values);

  return {
    form,
    shownError(field) {
      const touched = isSubmitted || (touchedFields as Record<string, boolean | undefined>)[field];
      if (!touched) return undefined;
      return messages[field];
    },
    submitDisabled: validated && Object.keys(messages).length > 0,
  };
}

/** One labelled input with its message; the input carries the error style while its message shows. */
export function FormField<T extends FieldValues>({
  account,
  name,
  label,
  type,
  autoComplete,
  onLeave,
}: {
  account: AccountForm<T>;
  name: Path<T>;
  label: string;
  type: "email" | "password";
  autoComplete: string;
  /** Called with the field's text when it loses focus. */
  onLeave?: (text: string) => void;
}) {
  const error = account.shownError(name);
  // Two forms can be open at once (the reset sheet over the sign-in sheet): ids must not collide.
  const id = `account-${name}-${useId()}`;
  const field = account.form.register(name);
  return (
    <div className="form-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={type}
        autoComplete={autoComplete}
        className={"form-input" + (error ? " form-input--error" : "")}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        {...field}
        onBlur={(event) => {
          onLeave?.(event.target.value);
          return field.onBlur(event);
        }}
      />
      {error && (
        <div id={`${id}-error`} className="form-error">
          {error}
        </div>
      )}
    </div>
  );
}

export function SubmitButton({
  disabled,
  running,
  children,
}: {
  disabled: boolean;
  running: boolean;
  children: ReactNode;
}) {
  return (
    <button type="submit" className="form-submit" disabled={disabled}>
      {children}
      {running && <IonSpinner name="crescent" className="form-submit__spinner" aria-hidden="true" />}
    </button>
  );
}

/** A request flag that ignores a second submit while the first runs, synchronously, before any re-render. */
export function useRunning(): [boolean, () => boolean, () => void] {
  const runningRef = useRef(false);
  const [running, setRunning] = useState(false);
  const start = () => {
    if (runningRef.current) return false;
    runningRef.current = true;
    setRunning(true);
    return true;
  };
  const end = () => {
    runningRef.current = false;
    setRunning(false);
  };
  return [running, start, end];
}
