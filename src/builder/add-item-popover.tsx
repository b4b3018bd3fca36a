import { IonPopover } from "@ionic/react";
import type { StrategyHandle } from "../app/controls/strategy-handle";
import { AddOptionMenu } from "./legs/add-option-menu";
import "../app/controls/context-menu.css";
import "./add-item-popover.css";

export interface AddItemPopoverProps {
  open: boolean;
  /** The tap that opened it: the popover stands beside it. */
  event: Event | undefined;
  strategy: StrategyHandle;
  onClose: () => void;
}

/** Adds a leg at the axis centre (or the last price), or shares of the underlying. */
export function AddItemPopover({ open, event, strategy, onClose }: AddItemPopoverProps) {
  return (
    <IonPopover isOpen={open} event={event} onDidDismiss={onClose} className="add-item-popover">
      {/* The menu's rows take their look from the context menu's frame. */}
      <div className="context-menu">
        <AddOptionMenu strategy={strategy} showUnderlying onRequestClose={onClose} />
      </div>
    </IonPopover>
  );
}
