/*
 * Gathers the actions for one stock leg: price and quantity, include or exclude, re-open, close
 * and remove. The edits go straight to the leg or its parent strategy, and each finished action
 * asks the owner to close the menu. CloseItemMenu is keyed by the leg, so its draft price and
 * quantity start over for another leg.
 */
import { ContextMenu } from "../../app/controls/context-menu";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { useStorage } from "../../app/shell/storage-context";
import type { EquityItem } from "../../model";
import { CloseItemMenu } from "./close-item-menu";
import { PriceAndQuantityMenu } from "./price-and-quantity-menu";
import "./leg-menus.css";

export interface EquityDetailsProps {
  equity: EquityItem;
  strategy: StrategyHandle;
  onRequestClose?: () => void;
}

/** The menu of a stock leg. */
export function EquityDetails({ equity, strategy, onRequestClose }: EquityDetailsProps) {
  const storage = useStorage();
  const close = () => onRequestClose?.();
  return (
    <div className="leg-menu equity-details">
      <ContextMenu.Header>{equity.toString()}</ContextMenu.Header>
      <PriceAndQuantityMenu item={equity} strategy={strategy} onRequestClose={onRequestClose} />
      <ContextMenu.Button
        onClick={() => {
          // Computed once, so the leg and the stored preference get the same value. A failed save
          // is swallowed and the leg keeps its new state.
          const enabled = !equity.enabled;
          equity.enabled = enabled;
          // New strategies from the catalogue include their stock legs by this choice.
          void storage.set("enableEquity", enabled).catch(() => {});
          close();
        }}
      >
        {equity.enabled ? "Exclude" : "Include"}
      </ContextMenu.Button>
      {equity.isClosed && (
        <ContextMenu.Button
          onClick={() => {
            // Undefined marks the leg as open; 0 would not do, since it is a valid closing price.
            equity.close = undefined;
            close();
          }}
        >
          Re-Open
        </ContextMenu.Button>
      )}
      <CloseItemMenu key={equity.key} item={equity} onClosed={close} />
      <ContextMenu.Button
        onClick={() => {
          // A leg already detached from its strategy has no parent, and then the menu just closes.
          equity.parent?.remove(equity);
          close();
        }}
      >
        Remove
      </ContextMenu.Button>
    </div>
  );
}
