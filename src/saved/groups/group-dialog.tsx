import { IonContent } from "@ionic/react";
import { Modal } from "../../app/controls/modal";
import { SheetHeader } from "../../app/controls/sheet-header";
import { useOpeningGuard } from "../../app/controls/use-opening-guard";
import type { SavedTradeGroup } from "../store/saved-trade-records";
import { GroupForm } from "./group-form";

export interface GroupDialogProps {
  isOpen: boolean;
  /** The group to rename; none creates one. */
  group: SavedTradeGroup | undefined;
  onClose: () => void;
  onSuccess: (group: SavedTradeGroup) => void;
}

/** The sheet around the group form; it starts afresh at every opening. */
export function GroupDialog({ isOpen, group, onClose, onSuccess }: GroupDialogProps) {
  const stillOpen = useOpeningGuard(isOpen);
  return (
    <Modal isOpen={isOpen} swipeToClose onDidDismiss={onClose}>
      <SheetHeader title={group ? "Edit Group" : "Create Group"} onClose={onClose} />
      <IonContent className="ion-padding" scrollY={false}>
        <GroupForm
          group={group}
          onSuccess={(saved) => {
            // A save that lands after this sheet was put away still counts, but leaves a sheet opened since alone.
            if (stillOpen()) onClose();
            onSuccess(saved);
          }}
        />
      </IonContent>
    </Modal>
  );
}
