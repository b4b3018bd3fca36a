/*
 * Shows the agreement's opening page: an introduction chosen by mode, then two cards that ask
 * which kind of subscriber the user is. The mode changes the introduction alone; the cards and
 * their callbacks stay the same in all three cases. Nothing is stored here, so a tap goes straight
 * to onNonPro or onPro and the caller decides what follows.
 */
import { IonIcon } from "@ionic/react";
import { businessOutline, chevronForward, personOutline } from "ionicons/icons";
import type { AgreementMode } from "./agreement-mode";

/**
 * The whole card is one button, so a tap anywhere on it counts. Both icons are hidden from screen
 * readers, which leaves the name and the description as the button's label.
 */
function OptionCard({
  icon,
  name,
  description,
  onOpen,
}: {
  icon: string;
  name: string;
  description: string;
  /**
   * Handed to onClick as it is, so at run time it is called with the click event although its type
   * declares no argument.
   */
  onOpen: () => void;
}) {
  return (
    <button type="button" className="agreement-card" onClick={onOpen}>
      <IonIcon className="agreement-card__icon" icon={icon} aria-hidden="true" />
      <span className="agreement-card__body">
        <strong className="agreement-card__name">{name}</strong>
        <span className="agreement-card__description">{description}</span>
      </span>
      <IonIcon className="agreement-card__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * Tests "initial" and "edit" and lets the last return serve "newAgreement". A mode added to the
 * union would therefore get the changed-agreement text without a compile error, unless it gets its
 * own branch above that return.
 */
function ModeText({ mode }: { mode: AgreementMode }) {
  if (mode === "initial") {
    return (
      <>
        <h2 className="agreement-welcome__title">Welcome!</h2>
        <h4 className="agreement-welcome__subtitle">There is just one last step before you can see live data.</h4>
        <p>
          Live option data is regulated by the Options Price Reporting Authority (OPRA) and various exchanges. Just like
          when you open a trading account, you need to answer a few questions that show you are a non-professional,
          individual investor who will not share access to the data.
        </p>
      </>
    );
  }
  if (mode === "edit") {
    return (
      <p>
        You may view and edit the subscriber agreements that you have signed here. These agreements are required by
        various exchanges in order to provide you with live data.
      </p>
    );
  }
  return (
    <p>
      <strong>
        Before viewing the data on this page, you must update your subscriber agreement to agree to changes.
      </strong>
      <br />
      <br />
      This is a similar to the agreement you filled out when signing up for your account. We are required to have you
      review the agreement as we have added new data sources.
    </p>
  );
}

export function AgreementWelcome({
  mode,
  onNonPro,
  onPro,
}: {
  mode: AgreementMode;
  onNonPro: () => void;
  onPro: () => void;
}) {
  return (
    <div className="agreement-welcome">
      <ModeText mode={mode} />
      <div className="agreement-cards">
        <OptionCard
          icon={personOutline}
          name="Individuals and Non-Professionals"
          description="Click here if you are an individual user who is not a finance professional."
          onOpen={onNonPro}
        />
        <OptionCard
          icon={businessOutline}
          name="Organizations and Investment Professionals"
          description="Click here if you represent a corporation or organization, or are an investment professional such as an investment advisor, or if you are registered with the SEC, NFA, or FINRA."
          onOpen={onPro}
        />
      </div>
    </div>
  );
}
