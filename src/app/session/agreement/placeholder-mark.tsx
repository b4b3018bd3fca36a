import { agreementTexts } from "./agreement-texts";

/** Says on screen that the legal wording is not there yet, while the placeholders stand in for it. */
export function PlaceholderMark({ what }: { what: string }) {
  if (agreementTexts.supplied) return null;
  return (
    <p className="agreement-placeholder-mark">
      Placeholder: the {what} is the data provider's legal text, supplied by the deployment.
    </p>
  );
}
