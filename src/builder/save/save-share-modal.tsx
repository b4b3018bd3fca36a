/*
 * Wraps the save form in a modal and connects it to the session and the saved list. The user from
 * context picks the title and decides whether a guest sees the sign-up prompt above the form. A
 * successful save travels from the form through a local handler, which flags the saved list for
 * reloading and then passes the answer to the caller. Visibility belongs to the caller: the modal
 * only reports that it should close.
 */
import { IonContent } from "@ionic/react";
import { useContext } from "react";
import { Alert } from "../../app/controls/alert";
import { Modal } from "../../app/controls/modal";
import { SheetHeader } from "../../app/controls/sheet-header";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { AuthContext } from "../../app/session/auth-context";
import { UserContext } from "../../app/session/user-context";
import { SavedRefreshContext } from "../../app/shell/saved-refresh-context";
import type { Strategy } from "../../model";
import type { SavedTradeRecord } from "../store/saved-trade-record";
import { SaveForm } from "./save-form";

export interface SaveShareModalProps {
  open: boolean;
  strategy: StrategyHandle;
  existingTrade: SavedTradeRecord | null;
  onSave: (answer: SavedTradeRecord, from: Strategy) => void;
  /**
   * Can run twice for one closing: the header button or the form calls it, and the dismissal that
   * follows reports through onDidDismiss. It must therefore tolerate repeated calls.
   */
  onClose: () => void;
}

/** The build screen's save dialog; the form starts afresh at every opening. */
export function SaveShareModal({ open, strategy, existingTrade, onSave, onClose }: SaveShareModalProps) {
  const { user } = useContext(UserContext);
  const { promptSignup } = useContext(AuthContext);
  const { setRequiresUpdate } = useContext(SavedRefreshContext);
  // The list reloads whatever the builder shows by now: the trade is on the server either way.
  const saved = (answer: SavedTradeRecord, from: Strategy) => {
    // The optional call lets a save go through where the context supplies no setter; the caller
    // still gets its answer.
    setRequiresUpdate?.(true);
    onSave(answer, from);
  };
  return (
    <Modal isOpen={open} swipeToClose onDidDismiss={onClose}>
      <SheetHeader title={`${user ? "Save & Share" : "Share"} this Trade`} onClose={onClose} />
      <IonContent className="ion-padding" scrollY={false}>
        {!user && (
          <Alert type="info">
            Consider{" "}
            <button type="button" className="form-link form-link--inline" onClick={promptSignup}>
              creating a free account
            </button>{" "}
            to view and track your saved trades, making it easy to "paper trade" options by saving trades and watching
            how they perform over time.
          </Alert>
        )}
        <SaveForm user={user} strategy={strategy} existingTrade={existingTrade} onSave={saved} requestClose={onClose} />
      </IonContent>
    </Modal>
  );
}
