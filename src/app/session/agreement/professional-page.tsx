/*
 * Explains why professionals get no live data and offers to submit or to go back. It keeps no
 * state: the running flag and the error text come in as props, and both the request and the change
 * of view are left to the callbacks.
 */
import { Alert } from "../../controls/alert";
import { openInBrowser } from "../../native/browser";
import { AppConfig } from "../../shell/app-config";
import { SubmitButton } from "../account-form";

export interface ProfessionalPageProps {
  /**
   * Null shows no alert. The wizard passes the message of a failed load here as well as that of a
   * failed signature.
   */
  error: string | null;
  submitting: boolean;
  onSubmit: () => void;
  onBack: () => void;
}

/**
 * The explicit button type matters inside the form: a button without one would submit it, so a tap
 * on a link would sign. Nothing here waits for the page to open.
 */
const link = (text: string, url: string) => (
  <button type="button" className="form-link form-link--inline" onClick={() => void openInBrowser(url)}>
    {text}
  </button>
);

/** The professional path: one page, one request without a body. */
export function ProfessionalPage({ error, submitting, onSubmit, onBack }: ProfessionalPageProps) {
  return (
    <form
      className="agreement-professional"
      onSubmit={(event) => {
        // Without this the browser would send the form itself and reload the page, which would
        // drop the wizard's state.
        event.preventDefault();
        onSubmit();
      }}
      noValidate
    >
      <h3>Investment Professionals &amp; Organizations:</h3>
      <p>
        We are not able to show live data to investment professionals or organizations, but everything else in the app
        stays available to you. This is a requirement of the exchanges that license the data to us.
        <br />
        <br />
        {link("Learn more here", AppConfig.professionalUsersUrl)}
      </p>
      <p>
        <strong>If you don't think you are an investment professional</strong>, you may go back and attempt to fill out
        the non-professional forms to see if you are a non-professional. However, if we later determine that you are a
        professional we will have to revoke access to live data.
      </p>
      <p>
        <strong>If you know that you are an investment professional or organization</strong>, you may go on using the
        app <em>except</em> for live data. If you do not want to go on without live data, please{" "}
        {link("contact us", AppConfig.contactUrl)}.
      </p>
      {error && <Alert type="error">{error}</Alert>}
      <div className="agreement-actions">
        <SubmitButton disabled={false} running={submitting}>
          Continue as a professional
        </SubmitButton>
        <button type="button" className="agreement-secondary" onClick={onBack}>
          Go back
        </button>
      </div>
    </form>
  );
}
