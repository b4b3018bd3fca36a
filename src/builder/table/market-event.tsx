import { IonIcon } from "@ionic/react";
import { cash, cut, megaphone } from "ionicons/icons";
import { Tooltip } from "../../app/controls/tooltip";
import { marketEventKind, marketEventText, type TableMarketEvent } from "./table-market-events";

const icons = { dividend: cash, earnings: megaphone, split: cut } as const;

/** A day's corporate event as an icon, explained on hover and on a tap. */
export function MarketEvent({ event }: { event: TableMarketEvent }) {
  const kind = marketEventKind(event.event);
  if (!kind) return null;
  const text = marketEventText(event.event);
  return (
    <Tooltip content={text} touch maxWidth={240}>
      <IonIcon icon={icons[kind]} className={`market-event market-event-${kind}`} aria-label={text} />
    </Tooltip>
  );
}
