import { IonIcon } from "@ionic/react";
import { timeOutline } from "ionicons/icons";
import { formatDateTime, parseServerDate } from "../../app/controls/format/date-format";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import { ValueColor } from "../../app/controls/value-color";
import { FormatFlags } from "../../model/index";
import type { SavedTradeSummary } from "../store/saved-trade-records";

/** "Jan 15, 2027, 4:00 PM" in the device's zone. */
export const lineItemDateTimeFormat = new Intl.DateTimeFormat("en", {
  year: "numeric",
  month: "short",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
});

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** "+$120.50 (+12.5%)"; `cents` keeps ".00" on a whole amount. */
export function returnText(value: number, percent: number | null | undefined, cents = false): string {
  return `${DisplayFormat.price(value, FormatFlags.AddPlus, cents)} (${formatPercent(isNumber(percent) ? percent : Number.NaN, true)})`;
}

function StateLine({ trade }: { trade: SavedTradeSummary }) {
  const expiration = trade.expiration ? parseServerDate(trade.expiration) : undefined;
  const finished = trade.closed ? "Closed" : trade.dte <= 0 ? "Expired" : undefined;
  if (finished) {
    return (
      <div className="saved-item__state">
        <strong>{finished}</strong>
        {expiration && ` (${lineItemDateTimeFormat.format(expiration.toMillis())})`}
      </div>
    );
  }
  // Shares alone never expire: nothing to count down.
  if (!expiration) return null;
  return (
    <div className="saved-item__state">
      <IonIcon icon={timeOutline} aria-hidden="true" /> <strong>{DisplayFormat.dte(trade.dte)}</strong>
      {expiration && ` (${formatDateTime(expiration.toMillis())})`}
    </div>
  );
}

/** One card of the saved list: name and expiration on the left, returns on the right. */
export function SavedStrategyLineItem({ trade }: { trade: SavedTradeSummary }) {
  // A return the server could not give reads "—", as every missing price does; only an error hides the block.
  const total = isNumber(trade.return) ? trade.return : Number.NaN;
  const showDay = isNumber(trade.dayReturn) && !trade.closed && trade.dte > 0;
  // The card's two amounts side by side: both with cents once one has them.
  const cents = DisplayFormat.needsCents([total ?? Number.NaN, showDay ? (trade.dayReturn as number) : Number.NaN]);
  return (
    <div className="saved-item">
      <div className="saved-item__left">
        <div className="saved-item__name">{trade.name}</div>
        <StateLine trade={trade} />
      </div>
      {!trade.error && (
        <div className="saved-item__right">
          <div className={"saved-item__return" + (total > 0 ? " bg-green" : total < 0 ? " bg-red" : "")}>
            <strong>{DisplayFormat.price(total, FormatFlags.AddPlus, cents)}</strong>
            {` (${formatPercent(isNumber(trade.returnPercent) ? trade.returnPercent : Number.NaN, true)})`}
          </div>
          {showDay && (
            <div className="saved-item__day">
              <ValueColor value={trade.dayReturn as number}>
                {returnText(trade.dayReturn as number, trade.dayReturnPercent, cents)} today
              </ValueColor>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
