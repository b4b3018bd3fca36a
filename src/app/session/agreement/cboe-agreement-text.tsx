import { agreementTexts } from "./agreement-texts";

/** The Cboe agreement as plain paragraphs; nothing is filled in. */
export function CboeAgreementText() {
  return (
    <div className="agreement-text">
      {agreementTexts.cboe.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the paragraphs are fixed for the app's lifetime.
        <p key={index}>{text}</p>
      ))}
    </div>
  );
}
