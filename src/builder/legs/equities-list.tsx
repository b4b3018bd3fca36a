/*
 * Lists stock legs as buttons that share a single menu. A click records the pointer position and
 * the leg, then shows the menu, which draws EquityDetails for that leg. Closing hides the menu but
 * keeps the leg in state, so visibility depends on the shown flag and not on the leg alone.
 */
import { type MouseEvent, useState } from "react";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import type { EquityItem } from "../../model";
import { EquityDetails } from "./equity-details";
import { ItemIcons } from "./item-icons";
import { ResponsiveMenu } from "./responsive-menu";
import "./leg-menus.css";

export interface EquitiesListProps {
  strategy: StrategyHandle;
  /** The stock legs to list. */
  equities: readonly EquityItem[];
  /** The previous strategy of a comparison is shown, never edited: its lines open no menu. */
  readOnly?: boolean;
}

/** One line per stock leg; a tap or a right click opens the leg's menu. */
export function EquitiesList({ strategy, equities, readOnly = false }: EquitiesListProps) {
  const [position, setPosition] = useState<{ x: number; y: number } | undefined>(undefined);
  // Holds the leg object itself, not its key, so the menu works on the same instance the list was
  // given.
  const [open, setOpen] = useState<EquityItem | undefined>(undefined);
  const [shown, setShown] = useState(false);
  // Returns a handler bound to one leg, used for both click and right click. Preventing the
  // default keeps the browser's own context menu away, and stopping propagation keeps the event
  // from handlers further up.
  const openMenu = (equity: EquityItem) => (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    setPosition({ x: event.pageX, y: event.pageY });
    setOpen(equity);
    setShown(true);
  };
  return (
    <div className="equities-list">
      {equities.map((equity) => {
        const classes = ["equities-list__line"];
        // Excluded and closed legs share one style; ItemIcons tells them apart.
        if (!equity.enabled || equity.isClosed) classes.push("equities-list__line--excluded");
        // Requires the shown flag as well, because the last leg stays in state after the menu
        // closes.
        if (shown && open === equity) classes.push("equities-list__line--selected");
        return (
          <button
            type="button"
            key={equity.key}
            className={classes.join(" ")}
            disabled={readOnly}
            onClick={openMenu(equity)}
            onContextMenu={openMenu(equity)}
          >
            <b>
              {equity.isLong ? "Long" : "Short"} {equity.size}
            </b>
            {equity.size === 1 ? " share" : " shares"}
            {" at "}
            <b>{equity.priceFormat.format(equity.basis)}</b>
            <ItemIcons item={equity} tooltips />
          </button>
        );
      })}
      <ResponsiveMenu
        show={shown && open !== undefined}
        onHide={() => {
          // The position is dropped on hiding, and the next openMenu sets a new one before showing
          // the menu.
          setShown(false);
          setPosition(undefined);
        }}
        position={position}
        minWidth={280}
        maxWidth={300}
      >
        {open && <EquityDetails equity={open} strategy={strategy} onRequestClose={() => setShown(false)} />}
      </ResponsiveMenu>
    </div>
  );
}
