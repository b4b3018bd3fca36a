import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { Modal } from "../../app/controls/modal";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { TargetPrice } from "./target-price";
import "./positions.css";

export interface TargetPriceModalProps {
  open: boolean;
  strategy: StrategyHandle;
  onClose: () => void;
}

export function TargetPriceModal({ open, strategy, onClose }: TargetPriceModalProps) {
  if (!strategy.object) return null;
  return (
    <Modal isOpen={open} swipeToClose onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Target Price</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Close</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" scrollY={false}>
        <TargetPrice strategy={strategy} onClose={onClose} />
      </IonContent>
    </Modal>
  );
}
