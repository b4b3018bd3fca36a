import { HelpPage } from "./help-page";
import { lazyHelpBody } from "./lazy-help-body";

const Body = lazyHelpBody(() => import("./faq-body"));

/** "/faq": common questions, grouped by part of the app. */
export function FAQScreen() {
  return (
    <HelpPage title="FAQ" largeTitle>
      <Body />
    </HelpPage>
  );
}
