/*
 * Offers the buy and sell choices for calls and puts, plus shares of the underlying when asked and
 * purchasable. A click works out the target price with addPrice, hands it to addOption with the
 * context's pricing mode, then asks the owner to close the menu. The strategy is changed in place
 * through the object inside the handle.
 */
import { useContext } from "react";
import { ContextMenu } from "../../app/controls/context-menu";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { OptionType, Position } from "../../model";
import { BuilderContext } from "../store/builder-context";
import { addOption, addPrice, addShares } from "./add-leg";
import "../../app/controls/value-color.css";
import "./leg-menus.css";

export interface AddOptionMenuProps {
  strategy: StrategyHandle;
  onRequestClose?: () => void;
  /** The strike to add at; without it the axis centre, else the last price. */
  at?: number;
  /** Also offer shares of the underlying. */
  showUnderlying?: boolean;
}

/**
 * The verb and type together are the React key, so each pair must stay distinct. The trailing
 * space separates the verb from the strike or type.
 */
const choices = [
  { verb: "Buy ", position: Position.Long, type: OptionType.Call },
  { verb: "Sell ", position: Position.Short, type: OptionType.Call },
  { verb: "Buy ", position: Position.Long, type: OptionType.Put },
  { verb: "Sell ", position: Position.Short, type: OptionType.Put },
] as const;

/** Adds a call or a put (and, when asked, shares) to the strategy. */
export function AddOptionMenu({ strategy: handle, onRequestClose, at, showUnderlying = false }: AddOptionMenuProps) {
  // This hook runs before the early return below, so the hook order stays the same when the handle
  // holds no strategy.
  const { pricingMode, mid } = useContext(BuilderContext);
  const strategy = handle.object;
  if (!strategy) return null;
  // The label shows the requested strike, while addOption takes the nearest listed one: asked for
  // 103, it may add 105.
  const strike = at !== undefined && Number.isFinite(at) ? `${at} ` : "";
  const underlying = strategy.underlying;
  return (
    <div className="leg-menu add-option">
      <ContextMenu.Header>{showUnderlying ? "Options:" : "Add Option"}</ContextMenu.Header>
      {choices.map(({ verb, position, type }) => (
        <ContextMenu.Button
          key={verb + type}
          onClick={() => {
            // The axis centre is read at the click, not at render, so the latest value counts.
            // With no strike given and a centre of 95 the leg aims at 95.
            addOption(strategy, type, position, addPrice(strategy, at, mid.current), pricingMode);
            onRequestClose?.();
          }}
        >
          <span>
            {verb}
            {strike}
            {type === OptionType.Call ? <span className="green">Call</span> : <span className="red">Put</span>}
          </span>
        </ContextMenu.Button>
      ))}
      {showUnderlying && underlying?.purchasable && (
        <>
          <ContextMenu.Header>Underlying:</ContextMenu.Header>
          {[Position.Long, Position.Short].map((position) => (
            <ContextMenu.Button
              key={position}
              onClick={() => {
                // The position supplies the sign: with 100 shares per contract, Short adds -100.
                addShares(strategy, position, pricingMode);
                onRequestClose?.();
              }}
            >
              {position === Position.Long ? <span className="green">Buy</span> : <span className="red">Sell</span>}
              {"\u00a0" + underlying.symbol}
            </ContextMenu.Button>
          ))}
        </>
      )}
    </div>
  );
}
