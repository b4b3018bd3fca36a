import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useContext } from "react";
import { Modal } from "../../controls/modal";
import { AuthContext } from "../auth-context";
import type { UserRecord } from "../user-context";
import { SubscriberAgreement } from "./subscriber-agreement";

export interface SubscriberAgreementModalProps {
  /** Open while the screen's data says the agreement has changed. */
  isOpen: boolean;
  /** The screen clears its requirement here, which closes the dialog. */
  onSigned: (answer: UserRecord) => void;
}

/**
 * The dialog of a screen whose data needs the changed agreement signed first: no close button, and neither a swipe,
 * the backdrop nor Escape closes it. Signing also gives the session user the new status, so that the next load asks
 * for the feed the user is now entitled to.
 */
export function SubscriberAgreementModal({ isOpen, onSigned }: SubscriberAgreementModalProps) {
  const { user, login } = useContext(AuthContext);
  const signed = (answer: UserRecord) => {
    onSigned(answer);
    if (user) {
      void login({ ...user, proStatus: answer.proStatus, liveData: answer.liveData, hasSignedAgreement: true });
    }
  };
  return (
    <Modal isOpen={isOpen} swipeToClose={false}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Subscriber Agreement</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <SubscriberAgreement mode="newAgreement" onSigned={signed} />
      </IonContent>
    </Modal>
  );
}
