/*
 * Wraps the strategy's history chart in a sheet that can be swiped away. The chart is rendered
 * only while the handle holds a strategy.
 */
import { IonContent } from "@ionic/react";
import { Modal } from "../../app/controls/modal";
import { SheetHeader } from "../../app/controls/sheet-header";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { StrategyHistory } from "./strategy-history";

export interface PriceHistoryModalProps {
  open: boolean;
  /**
   * Goes to both the header and the sheet's dismissal, so the owner of open also hears about a
   * swipe.
   */
  onClose: () => void;
  strategy: StrategyHandle;
}

/** The "Price History" sheet; each opening starts a fresh chart. */
export function PriceHistoryModal({ open, onClose, strategy }: PriceHistoryModalProps) {
  return (
    <Modal isOpen={open} swipeToClose onDidDismiss={onClose}>
      <SheetHeader title="Price History" onClose={onClose} />
      <IonContent scrollY={false} className="price-history-modal__content">
        {strategy.object && <StrategyHistory strategy={strategy.object} />}
      </IonContent>
    </Modal>
  );
}
