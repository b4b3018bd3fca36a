/*
 * Shows a shape's summary in a sheet that is open exactly while a definition is given. Closing
 * only calls onClose, so the owner has to clear the definition.
 */
import { IonContent } from "@ionic/react";
import { Modal } from "../../app/controls/modal";
import { SheetHeader } from "../../app/controls/sheet-header";
import type { StrategyDefinition } from "../../model/index";
import { DefinitionSummary } from "./definition-summary";

/** The sheet the build screen's information icon opens. */
export function DefinitionCardModal({
  definition,
  onClose,
}: {
  /**
   * Undefined closes the sheet and leaves its body empty.
   */
  definition: StrategyDefinition | undefined;
  onClose: () => void;
}) {
  return (
    <Modal isOpen={definition !== undefined} swipeToClose onDidDismiss={onClose}>
      <SheetHeader title={definition?.name} onClose={onClose} />
      <IonContent>{definition && <DefinitionSummary definition={definition} />}</IonContent>
    </Modal>
  );
}
