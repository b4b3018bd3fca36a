/*
 * Lets the user close an open leg in two steps: a button first, then a form with price and
 * quantity. Both values are drafts in local state, and the leg stays untouched until the confirm
 * button passes them to closeItem. Cancel folds the form but keeps the drafts, since the component
 * stays mounted.
 */
import { IonIcon } from "@ionic/react";
import { add, remove } from "ionicons/icons";
import { useContext, useState } from "react";
import { ContextMenu } from "../../app/controls/context-menu";
import { EditableText } from "../../app/controls/editable-text";
import { HapticFeedback } from "../../app/controls/haptic-feedback";
import { shownClosingPrice } from "../../app/controls/market/closing-price";
import { EquityItem, OptionItem, type StrategyItem } from "../../model";
import { BuilderContext } from "../store/builder-context";
import { closeItem, readClosingQuantity } from "./close-item";
import { LegPriceField } from "./leg-price-field";
import { isValidClosePriceText, readChangedPrice } from "./leg-prices";

export interface CloseItemMenuProps {
  item: StrategyItem;
  onClosed?: () => void;
}

/** Closes all or part of an open leg at a price the user confirms. */
export function CloseItemMenu({ item, onClosed }: CloseItemMenuProps) {
  // The hooks all run before the early return for a detached or closed leg, because React needs
  // them in the same order on each render.
  const { saved, pricingMode } = useContext(BuilderContext);
  const [expanded, setExpanded] = useState(false);
  // The price the saved tab's close form would offer for the same leg, as shown, so both close it alike.
  const [price, setPrice] = useState(() =>
    item instanceof OptionItem || item instanceof EquityItem ? shownClosingPrice(item, pricingMode) : item.basis,
  );
  // An unsigned count that starts at the whole leg: a short leg of -5 starts at 5, and closeItem
  // puts the sign back.
  const [quantity, setQuantity] = useState(() => item.size);
  const strategy = item.parent;
  if (!strategy || !item.isOpen) return null;
  const action = item.isLong ? "Sell to Close" : "Buy to Close";
  // The leg's own format: an option on a future may be quoted in finer ticks than the future itself.
  const format = item.priceFormat;
  // Read from the leg at each render, whereas the quantity draft is kept from earlier, so the two
  // can differ after an edit elsewhere.
  const size = item.size;

  if (!expanded) {
    return <ContextMenu.Button onClick={() => setExpanded(true)}>{action}</ContextMenu.Button>;
  }
  const lower = () => {
    // The button is marked with aria-disabled, which does not block clicks, so the limit has to be
    // enforced here. At 1 there is no step and no haptic tick.
    if (quantity <= 1) return;
    HapticFeedback.light();
    setQuantity(quantity - 1);
  };
  const raise = () => {
    // The same guard at the top end: a leg of 5 stops at 5, which the field shows as "All".
    if (quantity >= size) return;
    HapticFeedback.light();
    setQuantity(quantity + 1);
  };
  const confirm = () => {
    // Written as a negated comparison so that NaN is refused along with negative prices. Zero
    // passes, as a leg may be closed for nothing.
    if (!(price >= 0)) return;
    // The draft is capped in case the leg has shrunk meanwhile: a draft of 5 on a leg now of 3
    // closes 3. Without a saved trade the revision is 0.
    closeItem(strategy, item, Math.min(quantity, size), price, saved?.revision ?? 0);
    onClosed?.();
  };
  return (
    <div className="close-item">
      <ContextMenu.Row columns>
        <ContextMenu.Column>
          <div className="leg-menu__title">Closing Price:</div>
          <LegPriceField
            price={price}
            format={format}
            isValid={(text) => isValidClosePriceText(text, format)}
            onTextDone={(text, shown) => {
              // NaN fails this comparison too, so unusable text leaves the last good price in
              // place.
              const value = readChangedPrice(text, shown, format);
              if (value >= 0) setPrice(value);
            }}
          />
        </ContextMenu.Column>
        <ContextMenu.Column>
          <div className="leg-menu__title">Closing Quantity:</div>
          <div className="leg-menu__stepper">
            <button
              type="button"
              className={quantity <= 1 ? "leg-menu__step leg-menu__step--disabled" : "leg-menu__step"}
              aria-label="Close fewer"
              aria-disabled={quantity <= 1}
              onClick={lower}
            >
              <IonIcon icon={remove} />
            </button>
            <span className="leg-menu__quantity">
              <EditableText
                text={quantity === size ? "All" : String(quantity)}
                placeholder={`All (${size})`}
                minWidth={3}
                isValid={(text) => Number.isFinite(readClosingQuantity(text, size))}
                onTextDone={(text) => {
                  // For a leg of 5, "all" gives 5 and "3" gives 3, while "0" and "6" give NaN and
                  // leave the draft alone.
                  const value = readClosingQuantity(text, size);
                  if (Number.isFinite(value)) setQuantity(value);
                }}
              />
            </span>
            <button
              type="button"
              className={quantity >= size ? "leg-menu__step leg-menu__step--disabled" : "leg-menu__step"}
              aria-label="Close more"
              aria-disabled={quantity >= size}
              onClick={raise}
            >
              <IonIcon icon={add} />
            </button>
          </div>
        </ContextMenu.Column>
      </ContextMenu.Row>
      <ContextMenu.Row columns className="close-item__actions">
        <ContextMenu.Column>
          <ContextMenu.Button onClick={confirm}>{action}</ContextMenu.Button>
        </ContextMenu.Column>
        <ContextMenu.Column>
          <ContextMenu.Button onClick={() => setExpanded(false)}>Cancel</ContextMenu.Button>
        </ContextMenu.Column>
      </ContextMenu.Row>
    </div>
  );
}
