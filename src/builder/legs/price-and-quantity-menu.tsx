/*
 * Shows one leg's quantity and prices as a context menu row and turns typed text and button
 * presses into edits of the leg itself. Quantity edits go through the leg-quantity helpers, which
 * are told whether the leg is linked, while prices are written straight onto the item. Typed text
 * is read to a number first and dropped if it is unreadable, out of range or equal to what the leg
 * already holds. A typed edit that goes through asks the host to close, whereas the step buttons
 * leave the menu open for repeated presses.
 */
import { IonIcon } from "@ionic/react";
import { add, link, refresh, remove, unlink } from "ionicons/icons";
import { useContext } from "react";
import { ContextMenu } from "../../app/controls/context-menu";
import { EditableText } from "../../app/controls/editable-text";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import { HapticFeedback } from "../../app/controls/haptic-feedback";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { Tooltip } from "../../app/controls/tooltip";
import { ValueColor } from "../../app/controls/value-color";
import { useStorage } from "../../app/shell/storage-context";
import { FormatFlags, Gain, OptionItem, type StrategyItem } from "../../model";
import { BuilderContext } from "../store/builder-context";
import { LegPriceField } from "./leg-price-field";
import { isValidBasisText, isValidClosePriceText, readChangedPrice } from "./leg-prices";
import { decreaseQuantity, increaseQuantity, isLinkedLeg, readQuantity, setTypedQuantity } from "./leg-quantity";

export interface PriceAndQuantityMenuProps {
  item: StrategyItem;
  /**
   * The handle may hold no strategy, in which case the menu renders nothing.
   */
  strategy: StrategyHandle;
  /**
   * Called after a typed value or a price reset has been applied, not after a rejected text or a
   * step.
   */
  onRequestClose?: () => void;
}

/** The quantity, entry price and (once closed) close price of a leg, each editable. */
export function PriceAndQuantityMenu({ item, strategy: handle, onRequestClose }: PriceAndQuantityMenuProps) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render.
  const { pricingMode } = useContext(BuilderContext);
  const storage = useStorage();
  const strategy = handle.object;
  if (!strategy) return null;
  // The stored preference applies to the whole app; whether it binds this particular leg is worked
  // out separately in `linked`.
  const sync = storage.data.syncLegQuantity;
  const linked = isLinkedLeg(strategy, item, sync);
  const format = item.priceFormat;
  // Linking needs a second option to link with, so the button is left out for other kinds of leg
  // and for a lone open option.
  const showLink = item instanceof OptionItem && strategy.openOptions.length > 1;

  // The steps pass the pricing mode on to the helper, which typed quantities do not.
  const minus = () => {
    HapticFeedback.light();
    decreaseQuantity(strategy, item, linked, pricingMode);
  };
  const plus = () => {
    HapticFeedback.light();
    increaseQuantity(strategy, item, linked, pricingMode);
  };
  const typedQuantity = (text: string) => {
    const value = readQuantity(text);
    // Unreadable text gives a value that is not finite. An unchanged quantity also stops here, so
    // it neither edits the leg nor closes the menu.
    if (!Number.isFinite(value) || value === item.quantity) return;
    setTypedQuantity(strategy, item, value, linked);
    onRequestClose?.();
  };
  const typedBasis = (text: string, shown: string) => {
    const value = readChangedPrice(text, shown, format);
    // Written as a negated comparison so that NaN is turned away too; `value <= 0` would let it
    // through. An entry price of 0 is refused.
    if (!(value > 0) || value === item.basis) return;
    item.basis = value;
    onRequestClose?.();
  };
  const typedClose = (text: string, shown: string) => {
    const value = readChangedPrice(text, shown, format);
    // Unlike the entry price, a close price of 0 is accepted; negative values and NaN are not.
    if (!(value >= 0) || value === item.close) return;
    item.close = value;
    onRequestClose?.();
  };
  const resetPrice = () => {
    item.resetBasis(pricingMode, true);
    onRequestClose?.();
  };

  // Being closed takes precedence: a closed leg with a custom price is still titled "Open Price".
  const priceTitle = item.isClosed ? "Open Price" : item.isCustomPrice ? "Cost Basis" : "Price";
  // Both prices are multiplied by the position, so a basis of 2, a close of 3 and a position of
  // 100 compare 200 with 300. The cast relies on a closed leg having a close price. An open leg
  // gets no gain, and its close column is not drawn.
  const gain = item.isClosed ? new Gain(item.basis * item.position, (item.close as number) * item.position) : undefined;
  return (
    <ContextMenu.Row columns className="price-quantity">
      {item.isOpen && (
        <ContextMenu.Column>
          <div className="leg-menu__title">
            Quantity
            {showLink && (
              <Tooltip content={sync ? "Unlink legs" : "Link legs"}>
                <button
                  type="button"
                  className={sync ? "leg-menu__link leg-menu__link--on" : "leg-menu__link"}
                  aria-label={sync ? "Unlink legs" : "Link legs"}
                  aria-pressed={sync}
                  onClick={() => void storage.set("syncLegQuantity", !sync).catch(() => {})}
                >
                  <IonIcon icon={sync ? link : unlink} />
                </button>
              </Tooltip>
            )}
          </div>
          <div className="leg-menu__stepper">
            <button type="button" className="leg-menu__step" aria-label="Decrease quantity" onClick={minus}>
              <IonIcon icon={remove} />
            </button>
            <span className="leg-menu__quantity">
              <EditableText
                text={(item.quantity < 0 ? "-" : "") + String(item.size)}
                allowNegative
                minWidth={3}
                isValid={(text) => Number.isFinite(readQuantity(text))}
                onTextDone={typedQuantity}
              />
            </span>
            <button type="button" className="leg-menu__step" aria-label="Increase quantity" onClick={plus}>
              <IonIcon icon={add} />
            </button>
          </div>
        </ContextMenu.Column>
      )}
      <ContextMenu.Column>
        <div className="leg-menu__title">{priceTitle}</div>
        <LegPriceField
          price={item.basis}
          format={format}
          isValid={(text) => isValidBasisText(text, format)}
          onTextDone={typedBasis}
        >
          {item.isOpen && item.isCustomPrice && (
            <Tooltip content="Reset to current price">
              <button
                type="button"
                className="leg-menu__reset"
                aria-label="Reset to current price"
                onClick={resetPrice}
              >
                <IonIcon icon={refresh} />
              </button>
            </Tooltip>
          )}
        </LegPriceField>
      </ContextMenu.Column>
      {item.isClosed && gain && (
        <ContextMenu.Column>
          <div className="leg-menu__title">Close Price</div>
          <LegPriceField
            price={item.close}
            format={format}
            isValid={(text) => isValidClosePriceText(text, format)}
            onTextDone={typedClose}
          />
          <div className="leg-menu__gain">
            <ValueColor value={gain.value}>
              <b>{DisplayFormat.price(gain.value, FormatFlags.AddPlus)}</b> ({formatPercent(gain.percent, true)})
            </ValueColor>
          </div>
        </ContextMenu.Column>
      )}
    </ContextMenu.Row>
  );
}
