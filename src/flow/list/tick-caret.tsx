import { IonIcon } from "@ionic/react";
import { caretDown, caretUp } from "ionicons/icons";
import "./flow-badges.css";

/**
 * Up or down for a price change of at least a cent; nothing otherwise. Counted in whole cents: the difference of
 * two prices in dollars misses a one-cent move whenever it comes out a hair under 0.01.
 */
export function TickCaret({ previous, current }: { previous: number; current: number }) {
  const change = Math.round(current * 100) - Math.round(previous * 100);
  if (change >= 1) return <IonIcon className="tick-caret tick-caret--up" icon={caretUp} aria-label="up" />;
  if (change <= -1) return <IonIcon className="tick-caret tick-caret--down" icon={caretDown} aria-label="down" />;
  return null;
}
