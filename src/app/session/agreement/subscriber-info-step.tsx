/*
 * Collects the signer's personal data in a form of its own and hands it on when submitted. Country
 * and employment are watched, because they decide which further fields are drawn: a state only for
 * "US", employer and occupation only after a "yes". All text fields and selects go through one
 * field component, which ties label, error style and registration together.
 */
import type { ReactNode } from "react";
import { useId } from "react";
import type { Path } from "react-hook-form";
import { RadioChoice, RadioGroup } from "../../controls/radio-group";
import { AppConfig, type NamedCode } from "../../shell/app-config";
import { type AccountForm, SubmitButton, useAccountForm } from "../account-form";
import { acceptedInfo, type SubscriberInfo, subscriberInfoSchema } from "./subscriber-info";

/**
 * The values "yes" and "no" are what the form stores under employed; the check that shows the
 * employer fields compares with "yes" exactly.
 */
const employedChoices = [
  new RadioChoice("yes", "Yes"),
  new RadioChoice("no", "No (student, unemployed, retired, etc.)"),
];

interface FieldProps {
  account: AccountForm<SubscriberInfo>;
  /**
   * A key of the subscriber data, used both to register the field and to look up its error, so the
   * two cannot drift apart.
   */
  name: Path<SubscriberInfo>;
  label: ReactNode;
  /** Only the employer fields say what is wrong; the others show the error style alone. */
  withMessage?: boolean;
  placeholder?: string;
  inputMode?: "numeric";
  autoComplete?: string;
  /**
   * When given, the field becomes a select over these rows instead of a text input. A row with an
   * empty code is shown but cannot be picked, so it serves as the prompt.
   */
  choices?: readonly NamedCode[];
}

function InfoField({ account, name, label, withMessage, placeholder, inputMode, autoComplete, choices }: FieldProps) {
  // The generated part keeps ids unique when the same field is mounted twice, so each label still
  // points at its own control. The tests find fields by the part in front of it, for example
  // "subscriber-city-".
  const id = `subscriber-${name}-${useId()}`;
  // Undefined means that there is nothing to show. The controls then leave out aria-invalid
  // altogether, because "error !== undefined || undefined" gives true or undefined, never false.
  const error = account.shownError(name);
  const className = "form-input" + (error !== undefined ? " form-input--error" : "");
  // Spread last onto the control, so the name, ref and handlers of the registration win over
  // attributes set before it.
  const field = account.form.register(name);
  return (
    <div className="form-field subscriber-info__field">
      <label htmlFor={id}>{label}</label>
      {choices ? (
        <select id={id} className={className} aria-invalid={error !== undefined || undefined} {...field}>
          {choices.map((row) => (
            <option key={row.code + row.name} value={row.code} disabled={row.code === ""}>
              {row.name}
            </option>
          ))}
        </select>
      ) : (
        <input
          id={id}
          className={className}
          aria-invalid={error !== undefined || undefined}
          placeholder={placeholder}
          inputMode={inputMode}
          autoComplete={autoComplete}
          {...field}
        />
      )}
      {withMessage && error && <div className="form-error">{error}</div>}
    </div>
  );
}

export interface SubscriberInfoStepProps {
  initial: SubscriberInfo;
  onAccept: (info: SubscriberInfo) => void;
  /**
   * Leaves the step without handing over its values: what was typed since the last submit is not
   * in the wizard's lists.
   */
  onBack: () => void;
}

/** Step 0: who signs. The values become the wizard's only when the step is submitted. */
export function SubscriberInfoStep({ initial, onAccept, onBack }: SubscriberInfoStepProps) {
  // The initial values pass through withJobFields first, so both job fields start as strings even
  // if the stored info lacks them.
  const account = useAccountForm<SubscriberInfo>(subscriberInfoSchema as never, withJobFields(initial));
  const { form } = account;
  // Watching redraws the step on each change, so the state field and the postal label follow the
  // chosen country at once.
  const country = form.watch("country");
  const employed = form.watch("employed");
  // Compared by code. With "US" the state field appears and the label reads "ZIP Code:"; with "CA"
  // the state field goes and it reads "Postal Code:".
  const us = country === "US";
  // The wizard receives the result of acceptedInfo, not the raw form values, so anything that must
  // hold for accepted data belongs there.
  const submit = form.handleSubmit((values) => onAccept(acceptedInfo(values)));
  return (
    <form className="subscriber-info" onSubmit={submit} noValidate>
      <p>Please enter some information about yourself that will be used to sign each agreement:</p>
      <div className="subscriber-info__row subscriber-info__row--names">
        <InfoField account={account} name="firstName" label="First name:" autoComplete="given-name" />
        <InfoField
          account={account}
          name="middleName"
          label={
            <>
              Middle<span className="wide-only"> name</span>:
            </>
          }
          autoComplete="additional-name"
        />
        <InfoField
          account={account}
          name="lastName"
          label={
            <>
              Last<span className="wide-only"> name</span>:
            </>
          }
          autoComplete="family-name"
        />
      </div>
      <div className="subscriber-info__row">
        <InfoField account={account} name="address" label="Street address:" autoComplete="street-address" />
        <InfoField account={account} name="city" label="City:" autoComplete="address-level2" />
      </div>
      <div className="subscriber-info__row">
        <InfoField account={account} name="country" label="Country:" choices={AppConfig.countries} />
        {us && <InfoField account={account} name="state" label="State:" choices={AppConfig.states} />}
        <InfoField
          account={account}
          name="postalCode"
          label={us ? "ZIP Code:" : "Postal Code:"}
          inputMode="numeric"
          autoComplete="postal-code"
        />
      </div>
      <p>Are you currently employed?</p>
      <RadioGroup
        name="employed"
        choices={employedChoices}
        selected={employed}
        onChange={(choice) =>
          form.setValue("employed", choice.value as SubscriberInfo["employed"], {
            shouldValidate: true,
            shouldDirty: true,
          })
        }
      />
      {employed === "yes" && (
        <div className="subscriber-info__row">
          <InfoField account={account} name="employer" label="Name of Employer:" withMessage />
          <InfoField
            account={account}
            name="occupation"
            label={
              <>
                <span className="wide-only">Occupation or Job Title:</span>
                <span className="narrow-only">Occupation/Job Title:</span>
              </>
            }
            placeholder="e.g. Engineer, Teacher, Sales, etc."
            withMessage
          />
        </div>
      )}
      <div className="agreement-actions">
        <SubmitButton disabled={account.submitDisabled} running={false}>
          Next Step
        </SubmitButton>
        <button type="button" className="agreement-secondary" onClick={onBack}>
          Go back
        </button>
      </div>
    </form>
  );
}

/** Employer fields removed after a "no" come back empty when the user says "yes" again. */
function withJobFields(info: SubscriberInfo): SubscriberInfo {
  // Only null and undefined are replaced; a given text, even an empty one, stays. Info with
  // employed "no" and no employer therefore gets "" for employer and occupation. The copy leaves
  // the wizard's own object unchanged.
  return { ...info, employer: info.employer ?? "", occupation: info.occupation ?? "" };
}
