/*
 * Wraps the target price entry in a dialog, which is absent while the handle holds no strategy.
 * One `onClose` serves the header, the modal's dismissal and both buttons of the entry; the
 * caller's `open` decides whether it shows.
 */
import { IonContent } from "@ionic/react";
import { Modal } from "../../app/controls/modal";
import { SheetHeader } from "../../app/controls/sheet-header";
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
      <SheetHeader title="Target Price" onClose={onClose} />
      <IonContent className="ion-padding" scrollY={false}>
        <TargetPrice strategy={strategy} onClose={onClose} />
      </IonContent>
    </Modal>
  );
}
