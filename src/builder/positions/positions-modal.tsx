/*
 * Shows the positions dialog with an open and a closed segment, each with its count, above the
 * list for the chosen tab. The tab is state of this component and reaches `PositionList` as a
 * prop. Without a strategy in the handle nothing is rendered.
 */
import { IonContent, IonLabel, IonSegment, IonSegmentButton, IonToolbar } from "@ionic/react";
import { useState } from "react";
import { Modal } from "../../app/controls/modal";
import { SheetHeader } from "../../app/controls/sheet-header";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { PositionList } from "./position-list";
import { PositionTab } from "./position-tab";
import "./positions.css";

export interface PositionsModalProps {
  open: boolean;
  strategy: StrategyHandle;
  /**
   * Wired to both the header and the modal's dismissal, so one closing may call it twice.
   */
  onClose: () => void;
}

/** The positions dialog: open and closed items, their totals, and the pricing and commission settings. */
export function PositionsModal({ open, strategy, onClose }: PositionsModalProps) {
  // Kept here, outside the dialog's content, so the chosen tab survives closing and reopening.
  const [tab, setTab] = useState(PositionTab.Open);
  const current = strategy.object;
  if (!current) return null;
  // The closed count is the remainder: 5 items with 3 open show 3 and 2.
  const openCount = current.items.filter((item) => item.isOpen).length;
  // The segment's value may arrive as text, so `Number` turns "1" back into `PositionTab.Closed`.
  return (
    <Modal isOpen={open} swipeToClose onDidDismiss={onClose}>
      <SheetHeader title="Positions" onClose={onClose}>
        <IonToolbar>
          <IonSegment value={tab} onIonChange={(event) => setTab(Number(event.detail.value) as PositionTab)}>
            <IonSegmentButton value={PositionTab.Open}>
              <IonLabel>Open ({openCount})</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value={PositionTab.Closed}>
              <IonLabel>Closed ({current.items.length - openCount})</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </SheetHeader>
      <IonContent className="ion-padding">
        <PositionList strategy={strategy} tab={tab} />
      </IonContent>
    </Modal>
  );
}
