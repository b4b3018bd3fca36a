/*
 * Draws the menu of one option leg and applies its actions straight to the leg object. Values are
 * read from the leg on each render: expiry hides the quote and greeks, and an open leg gets other
 * actions than a closed one. Each button handler changes the leg first and then asks the owner to
 * close the menu. Quantity, prices, closing and expiration are left to child menus, which receive
 * the leg and report back through callbacks.
 */
import { useContext, useRef } from "react";
import { ContextMenu } from "../../app/controls/context-menu";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatAdaptive, formatPercent } from "../../app/controls/format/number-format";
import type { SeriesControl, SeriesSelectorMode } from "../../app/controls/series-control";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import type { OptionItem, OptionSeries } from "../../model";
import { BuilderContext } from "../store/builder-context";
import { ChangeExpirationMenu } from "./change-expiration-menu";
import { CloseItemMenu } from "./close-item-menu";
import { OptionDetailsWarnings } from "./option-details-warnings";
import { OptionWarnings } from "./option-warnings";
import { PriceAndQuantityMenu } from "./price-and-quantity-menu";
import "../../app/controls/value-color.css";
import "./leg-menus.css";

/** What the panel does when a leg moves to another series, or the grid moves a marker (no leg). */
export type ExpirationChangeHandler = (
  leg: OptionItem | undefined,
  control: SeriesControl,
  mode: SeriesSelectorMode,
  previous: OptionSeries,
  chosen: OptionSeries,
) => void;

export interface OptionDetailsProps {
  /** The leg to show; while it is absent (the menu closing) the last one stays shown. */
  option?: OptionItem;
  strategy: StrategyHandle;
  /**
   * Called once a button's change has been applied; the menu does not hide itself.
   */
  onRequestClose?: () => void;
  /** With them, the menu offers to change the leg's expiration. */
  expiryControls?: readonly SeriesControl[];
  /**
   * Gets the shown leg filled in, and runs before the menu asks to close. Without `expiryControls`
   * it has no effect, as the expiration menu is not drawn.
   */
  onExpirationChange?: ExpirationChangeHandler;
}

function Figure({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <span className="leg-figure">
      <span className="leg-figure__label">{label}</span>
      <span className={className}>{value}</span>
    </span>
  );
}

/** The menu of one option leg: quantity and prices, quote and greeks, and what can be done with the leg. */
export function OptionDetails({
  option,
  strategy,
  onRequestClose,
  expiryControls,
  onExpirationChange,
}: OptionDetailsProps) {
  const { pricingMode } = useContext(BuilderContext);
  // A ref, not state: it is written during render and must not cause another one. It keeps the
  // content in place while the owner has already dropped `option`.
  const last = useRef<OptionItem | undefined>(option);
  if (option) last.current = option;
  const leg = last.current;
  // Reached when no leg has been given since mounting. It stands after the hooks, which React
  // needs to run in the same order on each render.
  if (!leg) return null;
  const expired = leg.series.expired;
  const quote = leg.quote;
  const format = leg.priceFormat;
  // Left undefined on expiry, so the pricing is not read for figures that will not be drawn.
  const greeks = expired ? undefined : leg.instrument.greeks;
  const sign = leg.position;
  // Greeks are shown from the holder's side, for one contract: a delta of 0.45 on a short leg,
  // with position −1, reads −0.45. A missing greek becomes NaN and is left to the formatter.
  const greek = (value: number | undefined) => formatAdaptive((value ?? Number.NaN) * sign);
  const close = () => onRequestClose?.();

  // Turns a call into the put of the same strike, or back. The instrument must change before
  // `resetBasis`, so that the new entry price comes from the new contract. No flag is passed to
  // override a custom entry, unlike in `moveLegToSeries`. Without an opposite contract the leg
  // stays as it is, but the menu still closes.
  const switchType = () => {
    const opposite = leg.instrument.getOppositeType();
    if (opposite) {
      leg.instrument = opposite;
      leg.resetBasis(pricingMode);
    }
    close();
  };
  // Copied into a plain array for the expiration menu. A series outside a chain offers just
  // itself.
  const chainSeries = leg.series.chain ? [...leg.series.chain.series] : [leg.series];
  return (
    <div className="leg-menu option-details">
      <ContextMenu.Header>
        {leg.instrument.toString()}
        {expired ? " (Expired)" : ""}
      </ContextMenu.Header>
      {OptionWarnings.hasAnyWarnings(leg) && (
        <ContextMenu.Row className="leg-menu__warnings">
          <OptionDetailsWarnings option={leg} decorative />
        </ContextMenu.Row>
      )}
      <PriceAndQuantityMenu item={leg} strategy={strategy} onRequestClose={onRequestClose} />
      {!expired && (
        <ContextMenu.Row className="leg-figures">
          <Figure label="Bid " value={format.format(quote.bid)} className="green" />
          <Figure label="Ask " value={format.format(quote.ask)} className="red" />
          <Figure label="Volume " value={DisplayFormat.number(quote.volume)} />
          <Figure label="OI " value={DisplayFormat.number(quote.oi)} />
          <Figure label="IV " value={formatPercent(100 * leg.instrument.iv, false, 100)} />
          <Figure label="Delta " value={greek(greeks?.delta)} />
          <Figure label="Theta " value={greek(greeks?.theta)} />
          <Figure label="Gamma " value={greek(greeks?.gamma)} />
          <Figure label="Vega " value={greek(greeks?.vega)} />
          <Figure label="Rho " value={greek(greeks?.rho)} />
        </ContextMenu.Row>
      )}
      {leg.isOpen && (
        <>
          <ContextMenu.Button onClick={switchType}>
            {/* One span: a flex row would drop the space before the type. */}
            <span>Switch to {leg.isPut ? <span className="green">Call</span> : <span className="red">Put</span>}</span>
          </ContextMenu.Button>
          <CloseItemMenu key={leg.key} item={leg} onClosed={close} />
          {expiryControls && (
            <ChangeExpirationMenu
              series={chainSeries}
              option={leg}
              controls={expiryControls}
              onExpirationChange={(_none, control, mode, previous, chosen) => {
                // The expiration menu's own leg argument is ignored and this leg is passed on in
                // its place; the other arguments go through unchanged.
                onExpirationChange?.(leg, control, mode, previous, chosen);
                close();
              }}
            />
          )}
        </>
      )}
      {leg.isClosed && !expired && (
        <ContextMenu.Button
          onClick={() => {
            // A leg counts as closed by its closing price, so clearing it reopens the leg. Zero
            // would not do, since 0 is a valid closing price.
            leg.close = undefined;
            close();
          }}
        >
          Re-Open
        </ContextMenu.Button>
      )}
      <ContextMenu.Button
        onClick={() => {
          // Excluding keeps the leg in the strategy, so the same button can bring it back; Remove
          // takes it out.
          leg.enabled = !leg.enabled;
          close();
        }}
      >
        {leg.enabled ? "Exclude" : "Include"}
      </ContextMenu.Button>
      <ContextMenu.Button
        onClick={() => {
          // A leg that belongs to no strategy is left alone, and the menu just closes.
          leg.parent?.remove(leg);
          close();
        }}
      >
        Remove
      </ContextMenu.Button>
    </div>
  );
}
