import { IonIcon } from "@ionic/react";
import { caretDown, caretUp } from "ionicons/icons";
import "./flow-badges.css";

/** Up or down for a price change of at least a cent; nothing otherwise. */
export function TickCaret({ previous, current }: { previous: number; current: number }) {
  const change = current - previous;
  if (change >= 0.01) return <IonIcon className="tick-caret tick-caret--up" icon={caretUp} aria-label="up" />;
  if (change <= -0.01) return <IonIcon className="tick-caret tick-caret--down" icon={caretDown} aria-label="down" />;
  return null;
}
