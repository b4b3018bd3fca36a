import { agreementTexts } from "./agreement-texts";
import { cityLine } from "./city-line";
import type { SubscriberInfo } from "./subscriber-info";

export type OpraAgreementTextProps = Pick<
  SubscriberInfo,
  "firstName" | "lastName" | "address" | "city" | "state" | "postalCode" | "country"
>;

/** The OPRA agreement as plain paragraphs, signed with the subscriber's name and address in paragraph 1. */
export function OpraAgreementText(props: OpraAgreementTextProps) {
  const { opening, paragraph1, following } = agreementTexts.opra;
  return (
    <div className="agreement-text">
      <p>{opening[0]}</p>
      <p>{opening[1]}</p>
      <p>
        {paragraph1.lead}
        <br />
        <span className="agreement-text__signer">{`${props.firstName} ${props.lastName}`}</span>
        <br />
        <span className="agreement-text__signer">{props.address}</span>
        <br />
        <span className="agreement-text__signer">{cityLine(props)}</span>
        <br />
        {paragraph1.rest}
      </p>
      {following.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the paragraphs are fixed for the app's lifetime.
        <p key={index}>{text}</p>
      ))}
    </div>
  );
}
