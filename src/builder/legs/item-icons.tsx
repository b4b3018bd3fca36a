import { IonIcon } from "@ionic/react";
import { create, eyeOff, lockClosed, warning } from "ionicons/icons";
import { Tooltip } from "../../app/controls/tooltip";
import type { StrategyItem } from "../../model";
import { type ItemIconKind, itemIconList } from "./item-icon-list";
import "./item-icons.css";

export interface ItemIconsProps {
  item: StrategyItem;
  /** Attach each icon's text as a tooltip (a tap shows it on a touch screen). */
  tooltips?: boolean;
  /** Draw with a shadow, for the coloured points of the strike axis. */
  shadow?: boolean;
  hideClosed?: boolean;
}

const glyphs: Record<ItemIconKind, string> = {
  excluded: eyeOff,
  closed: lockClosed,
  custom: create,
  warning,
};

/** A leg's status icons: excluded, closed, custom entry and liquidity warning. */
export function ItemIcons({ item, tooltips = false, shadow = false, hideClosed = false }: ItemIconsProps) {
  const icons = itemIconList(item, hideClosed);
  if (icons.length === 0) return null;
  return (
    <span className={shadow ? "item-icons item-icons--shadow" : "item-icons"}>
      {icons.map(({ kind, tooltip }) => {
        const icon = (
          <IonIcon
            key={kind}
            icon={glyphs[kind]}
            className={`item-icon item-icon--${kind}`}
            aria-label={tooltips ? undefined : tooltip}
            data-icon={kind}
          />
        );
        return tooltips ? (
          <Tooltip key={kind} content={tooltip} touch>
            {icon}
          </Tooltip>
        ) : (
          icon
        );
      })}
    </span>
  );
}
