import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { Modal } from "../../app/controls/modal";
import type { StrategyDefinition } from "../../model/index";
import { DefinitionSummary } from "./definition-summary";

/** The sheet the build screen's information icon opens. */
export function DefinitionCardModal({
  definition,
  onClose,
}: {
  definition: StrategyDefinition | undefined;
  onClose: () => void;
}) {
  return (
    <Modal isOpen={definition !== undefined} swipeToClose onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{definition?.name}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Close</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{definition && <DefinitionSummary definition={definition} />}</IonContent>
    </Modal>
  );
}
