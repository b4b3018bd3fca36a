/*
 * Renders one tab of the positions ledger: a gain total, one row per item and, on the open tab,
 * the actions and settings below. The current strategy is read from the handle on each render and
 * passed through `positionsOf`, which filters and sorts it. A row's button stores its item and the
 * pointer position in the menu state, and the class of that item then picks the equity or the
 * option details. Flipping, price resets and the pricing mode go through `BuilderContext`, while
 * the detail panels and the commission form receive the strategy handle itself.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { ellipsisVertical } from "ionicons/icons";
import { type MouseEvent, useContext, useEffect, useMemo, useState } from "react";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import { HapticFeedback } from "../../app/controls/haptic-feedback";
import { MultiButton } from "../../app/controls/multi-button";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { Tooltip } from "../../app/controls/tooltip";
import { ValueColor } from "../../app/controls/value-color";
import { Analytics } from "../../app/session/analytics";
import { EquityItem, FormatFlags, OptionItem, PriceMode, type StrategyItem } from "../../model";
import { EquityDetails } from "../legs/equity-details";
import { ItemIcons } from "../legs/item-icons";
import { OptionDetails } from "../legs/option-details";
import { ResponsiveMenu } from "../legs/responsive-menu";
import { BuilderContext } from "../store/builder-context";
import { CommissionForm } from "./commission-form";
import { InfoIcon } from "./info-icon";
import { closingLine, hasOpenCustomPrice, itemKey, openingLine, positionsOf } from "./position-lines";
import { PositionTab } from "./position-tab";
import { pricingModeChoices } from "./pricing-mode-choices";

/**
 * Looked up by the current pricing mode. The keys match the two modes in `pricingModeChoices`; a
 * mode without an entry here would leave the tooltip with undefined content.
 */
const modeHelp: Record<number, string> = {
  [PriceMode.Expensive]:
    "Using the ask price for buying and the bid price for selling. Your trade will be executed immediately, but a more favorable price may be possible.",
  [PriceMode.Mid]:
    "Using the midpoint (between the bid and ask) as the option price. This price may not be attainable when liquidity is low.",
};

interface MenuState {
  /**
   * Null means the menu is hidden; there is no separate flag for it.
   */
  item: StrategyItem | null;
  /**
   * Page coordinates of the click that opened the menu, absent until the first one.
   */
  position?: { x: number; y: number };
}

/** The strategy's items as a ledger of opened and closed positions, with the open tab's settings. */
export function PositionList({ strategy, tab }: { strategy: StrategyHandle; tab: PositionTab }) {
  const { pricingMode, updatePricingMode, flip, resetPrices } = useContext(BuilderContext);
  const [menu, setMenu] = useState<MenuState>({ item: null });
  const current = strategy.object;
  // The handle is a dependency beside its object: when the same strategy arrives in a new handle
  // after a change in place, `current` alone would compare equal and the old list would stay.
  const positions = useMemo(() => (current ? positionsOf(current, tab) : []), [current, strategy, tab]);

  // Tracked once per mount. Switching tabs only changes a prop of the mounted component, so it
  // does not count as another view.
  useEffect(() => {
    Analytics.track("builder:view_positions");
  }, []);

  // Has to come after the hooks, which React needs to run in the same order on every render.
  if (!current) return null;
  // This return also leaves out the settings and the menu, so an open tab without positions offers
  // no flip, pricing mode or commission controls.
  if (positions.length === 0) {
    return (
      <p className="positions__empty">
        {tab === PositionTab.Closed ? "No positions have been closed yet." : "This strategy has no open positions."}
      </p>
    );
  }
  const gain = tab === PositionTab.Open ? current.stats.unrealizedGain : current.stats.realizedGain;
  // A positive amount that is displayed as it is but coloured by its negation: a commission of
  // 2.60 passes -2.60 to `ValueColor`.
  const commissionLoss = current.stats.commissionLoss.unrealized;
  const openMenu = (item: StrategyItem, event: MouseEvent) =>
    setMenu({ item, position: { x: event.pageX, y: event.pageY } });
  // Clears the item but keeps the position, so the menu does not lose its anchor while it hides.
  const hideMenu = () => setMenu((shown) => ({ ...shown, item: null }));

  // A total of exactly 0 reads as "gain". In the menu, a null item matches neither `instanceof`
  // test, so the details unmount as soon as it hides.
  return (
    <div className="positions">
      <p className="positions__total">
        Total {tab === PositionTab.Open ? "unrealized" : "realized"} {gain.value >= 0 ? "gain" : "loss"}:{" "}
        <ValueColor value={gain.value}>
          <b>{DisplayFormat.price(gain.value, FormatFlags.AddPlus)}</b> ({formatPercent(gain.percent)})
        </ValueColor>
      </p>
      <ul className="positions__list">
        {positions.map((item) => {
          // Undefined for an item without a closing price, which then gets no second line. A price
          // of 0 still gives one, because the check is for undefined: an expired option closed at
          // 0 reads "Expired Worthless ($0)".
          const closing = closingLine(item);
          // The key belongs to the item object, so a row keeps its identity when sorting by
          // revision or a closed leg shifts its neighbours; an index would pass to another item.
          return (
            <li key={itemKey(item)} className={"positions__row" + (item.enabled ? "" : " positions__row--excluded")}>
              <IonButton
                fill="clear"
                size="small"
                className="positions__menu-button"
                aria-label={`Edit ${item.toString()}`}
                onClick={(event) => openMenu(item, event)}
              >
                <IonIcon slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
              <div className="positions__lines">
                <div>
                  {openingLine(item)} <ItemIcons item={item} tooltips hideClosed />
                </div>
                {closing && (
                  <div className="positions__closing">
                    {closing[0]} {closing[1]}
                  </div>
                )}
              </div>
            </li>
          );
        })}
      </ul>
      <ResponsiveMenu
        show={menu.item !== null}
        onHide={hideMenu}
        position={menu.position}
        minWidth={280}
        maxWidth={300}
        overDialogs
      >
        {menu.item instanceof EquityItem && (
          <EquityDetails equity={menu.item} strategy={strategy} onRequestClose={hideMenu} />
        )}
        {menu.item instanceof OptionItem && (
          <OptionDetails option={menu.item} strategy={strategy} onRequestClose={hideMenu} />
        )}
      </ResponsiveMenu>
      {tab === PositionTab.Open && (
        <div className="positions__settings">
          <section>
            <h3>Actions:</h3>
            <div className="positions__actions">
              <IonButton
                size="small"
                fill="outline"
                onClick={() => {
                  HapticFeedback.light();
                  flip();
                }}
              >
                Flip Positions
              </IonButton>
              <IonButton
                size="small"
                fill="outline"
                disabled={!hasOpenCustomPrice(current)}
                onClick={() => {
                  HapticFeedback.light();
                  resetPrices();
                }}
              >
                Reset Custom Prices
              </IonButton>
            </div>
          </section>
          <section>
            <h3>
              Pricing Mode:{" "}
              <Tooltip content={modeHelp[pricingMode]} touch maxWidth={300}>
                <InfoIcon />
              </Tooltip>
            </h3>
            <MultiButton
              choices={pricingModeChoices}
              selectedChoice={pricingMode}
              onSelectChoice={updatePricingMode}
              ariaGroupName="Pricing mode"
            />
          </section>
          <section>
            <h3>
              Commissions: <ValueColor value={-commissionLoss}>{DisplayFormat.price(commissionLoss)}</ValueColor>
            </h3>
            <CommissionForm strategy={strategy} />
          </section>
        </div>
      )}
    </div>
  );
}
