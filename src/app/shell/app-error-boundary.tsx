/*
 * Catches errors thrown while rendering the screens below it and shows an error page in their
 * place. A failure first passes through `getDerivedStateFromError`, which switches `render` to the
 * page built from `ErrorUI`, and then through `componentDidCatch`, which hands it to
 * `renderFailureReports`. The version line is fetched separately on mount and fills in when it
 * arrives. "Restart App" clears the failure, so the children are rendered again.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { appVersionLine } from "../native/app-info";
import { AppConfig } from "./app-config";
import "./app-error-boundary.css";

/** Where a render failure is reported; start-up installs the crash-report client's on a phone. */
export const renderFailureReports = {
  // Does nothing until replaced. It is a property of an exported object so that other modules can
  // assign it, which an imported binding would not allow.
  send: (_error: unknown, _componentStack: string | null | undefined): void => {},
};

export interface ErrorPageText {
  heading: string;
  subheading?: ReactNode;
  message: ReactNode;
}

export class ErrorUI {
  static getErrorUI(error?: unknown): ErrorPageText {
    const email = AppConfig.supportEmail;
    // An `Error` gives its message and other thrown values their string form, so `throw 0` shows
    // "0". Null and undefined give null, which leaves the detail paragraph out.
    const detail =
      error instanceof Error ? error.message : error === undefined || error === null ? null : String(error);
    return {
      heading: "Application Error",
      subheading: undefined,
      message: (
        <>
          <p>
            Kelvory has experienced an error. We've been notified of this error, but any additional details you can
            provide such as the actions you performed just before this error could be useful in solving it.
          </p>
          <p>
            Please contact us to provide more information if this error persists. (You may email{" "}
            <a href={`mailto:${email}?subject=${encodeURIComponent("Bug Report")}`}>{email}</a>, or send us a message in
            the #feedback-and-bugs channel of our Discord chat)
          </p>
          {detail !== null && (
            <p className="error-page__detail">
              <strong>Additional info:</strong> {detail}
            </p>
          )}
        </>
      ),
    };
  }
}

interface BoundaryState {
  error: unknown;
  /**
   * Kept apart from `error` because code can throw undefined, which would otherwise look like no
   * failure.
   */
  failed: boolean;
  versionLine: string;
}

/** Keeps a failing screen from blanking the app: shows the error page until "Restart App" renders anew. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: undefined, failed: false, versionLine: "" };
  private mounted = false;

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  override componentDidMount(): void {
    this.mounted = true;
    appVersionLine()
      .then((line) => {
        // The promise may settle after unmounting, hence the check; an empty line leaves the
        // initial "" in place.
        if (line && this.mounted) this.setState({ versionLine: line });
      })
      .catch(() => {});
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    renderFailureReports.send(error, info.componentStack);
  }

  /**
   * The failed children were unmounted, so they start with new state, while the boundary itself
   * stays mounted and keeps `versionLine`. If they throw again, the page comes back.
   */
  private restart = () => this.setState({ error: undefined, failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const text = ErrorUI.getErrorUI(this.state.error);
    return (
      <IonPage>
        <IonContent scrollY={false} className="error-page">
          <div className="error-page__body">
            <h1 className="error-page__heading">{text.heading}</h1>
            {text.subheading && <h2>{text.subheading}</h2>}
            <div className="error-page__message">{text.message}</div>
            <p className="error-page__version">{this.state.versionLine}</p>
            <IonButton onClick={this.restart}>Restart App</IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
