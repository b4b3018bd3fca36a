/*
 * Shows a static page with two mail links, one for support and one for business. Each address is
 * read from the app configuration for both the link target and its visible text, so the two cannot
 * drift apart.
 */
import { AppConfig } from "../app/shell/app-config";
import { HelpPage } from "./help-page";

/** "/contact": where to write for support and for business. */
export function ContactScreen() {
  return (
    <HelpPage title="Contact Us">
      <h2>Customer Support</h2>
      <p>
        For help and issue reports, please contact:{" "}
        <a href={"mailto:" + AppConfig.supportEmail}>{AppConfig.supportEmail}</a>
      </p>
      <p>We strive to respond within two business days.</p>
      <br />
      <h2>Business Inquiries</h2>
      <p>
        For partnerships, media, etc., please contact:{" "}
        <a href={"mailto:" + AppConfig.partnershipsEmail}>{AppConfig.partnershipsEmail}</a>
      </p>
    </HelpPage>
  );
}
