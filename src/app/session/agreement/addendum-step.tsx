/*
 * Shows the non-professional statements as a form whose single value is the list of ticked entry
 * names. Each toggle writes a new list into the form and hands the same list to the caller through
 * onTick. The verdict comes back as the classification prop, which is not worked out here, and it
 * decides whether the warning or the plain submit button follows the statements. Either button
 * submits the current list through onSubmit.
 */
import { useForm } from "react-hook-form";
import { Alert } from "../../controls/alert";
import { openInBrowser } from "../../native/browser";
import { AppConfig } from "../../shell/app-config";
import { SubmitButton } from "../account-form";
import { AgreeToggle } from "./agree-toggle";
import { agreementTexts } from "./agreement-texts";
import { PlaceholderMark } from "./placeholder-mark";

export interface AddendumStepProps {
  /**
   * Read as the form's default when the step mounts; a different list passed later does not
   * replace the ticks already made.
   */
  initial: string[];
  /**
   * Only "pro" brings up the warning; undefined is shown the same way as "nonpro".
   */
  classification: "pro" | "nonpro" | undefined;
  /** Final wording: "Submit and continue" for a first signature, else "Submit updated agreement". */
  submitLabel: string;
  error: string | null;
  /**
   * Turns on the button's spinner but does not disable the button, so the caller has to cope with
   * a repeated submit.
   */
  submitting: boolean;
  /**
   * Receives the complete list after every change, not just the entry that was toggled.
   */
  onTick: (addendum: string[]) => void;
  /**
   * Also called from the professional branch, so the list may lack statements or be empty.
   */
  onSubmit: (addendum: string[]) => void;
}

/** Step 2: the non-professional statements; fewer than four is the professional warning, not an error. */
export function AddendumStep({
  initial,
  classification,
  submitLabel,
  error,
  submitting,
  onTick,
  onSubmit,
}: AddendumStepProps) {
  const form = useForm<{ addendum: string[] }>({ defaultValues: { addendum: initial } });
  // Subscribes the component to the field, so a tick re-renders it and every toggle gets the new
  // list.
  const addendum = form.watch("addendum");
  const setAddendum = (next: string[]) => {
    form.setValue("addendum", next);
    onTick(next);
  };
  const { statements } = agreementTexts.addendum;
  // Entries stand in the order they were ticked, not in the order of the text: ticking addendum_2
  // and then addendum_1a gives ["addendum_2", "addendum_1a"]. Compare such lists by membership,
  // not by position.
  const toggle = (entry: keyof typeof statements) => (
    <AgreeToggle entry={entry} values={addendum} setValues={setAddendum} />
  );
  return (
    <form onSubmit={form.handleSubmit((values) => onSubmit(values.addendum))} noValidate>
      <h3 className="agreement-heading">Addendum for Non-Professionals</h3>
      <PlaceholderMark what="addendum" />
      <div className="agreement-text agreement-text--addendum">
        <p>{agreementTexts.addendum.intro}</p>
        <ol className="addendum-sections">
          <li>
            <ol className="addendum-statements" type="a">
              <li>
                <p>{statements.addendum_1a}</p>
                {toggle("addendum_1a")}
              </li>
              <li>
                <p>{statements.addendum_1b}</p>
                {toggle("addendum_1b")}
              </li>
              <li>
                <p>{statements.addendum_1c}</p>
                {toggle("addendum_1c")}
              </li>
            </ol>
          </li>
          <li>
            <p>{statements.addendum_2}</p>
            {toggle("addendum_2")}
          </li>
        </ol>
      </div>
      {error && <Alert type="error">{error}</Alert>}
      {classification === "pro" ? (
        <>
          <Alert type="error">
            Based on your answers, it appears that you are a professional user. We are not able to show live data to
            investment professionals, but everything else in the app stays available to you. If you don't think you are
            an investment professional, please check the form above.
            <br />
            <br />
            <button
              type="button"
              className="form-link form-link--inline"
              onClick={() => void openInBrowser(AppConfig.professionalUsersUrl)}
            >
              Learn more
            </button>
          </Alert>
          <div className="agreement-actions">
            <SubmitButton disabled={false} running={submitting}>
              Continue without live data
            </SubmitButton>
          </div>
        </>
      ) : (
        <div className="agreement-actions">
          <SubmitButton disabled={false} running={submitting}>
            {submitLabel}
          </SubmitButton>
        </div>
      )}
      <div className="agreement-footnotes">
        <p>* {agreementTexts.footnotes.trust}</p>
        <p>** {agreementTexts.footnotes.family}</p>
      </div>
    </form>
  );
}
