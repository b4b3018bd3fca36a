/*
 * Shows the details of a loaded saved trade in a dismissible alert above its own small expand
 * state. The texts, the date and the group come from the saved record, while the return comes from
 * the live stats of the strategy handle, so the two can be present independently. Each row is left
 * out when its source is missing, and the whole alert disappears when there is nothing worth
 * telling.
 */
import { IonBadge, IonIcon } from "@ionic/react";
import { chevronDown, chevronUp } from "ionicons/icons";
import { useState } from "react";
import { Alert } from "../../app/controls/alert";
import { parseServerDate } from "../../app/controls/format/date-format";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { ValueColor } from "../../app/controls/value-color";
import { FormatFlags } from "../../model";
import type { SavedTradeRecord } from "../store/saved-trade-record";
import { cutDescription } from "./description-cut";
import "./shared-details.css";

export const savedDateFormat = new Intl.DateTimeFormat("en", {
  month: "short",
  day: "numeric",
  year: "numeric",
  hour: "numeric",
  minute: "numeric",
});

function savedDate(created: string): string {
  // An unreadable date must not reach the formatter, since Intl's format throws a RangeError on an
  // invalid time; it becomes an empty string instead.
  const date = parseServerDate(created);
  return date.isValid ? savedDateFormat.format(date.toMillis()) : "";
}

/** The loaded saved trade: its name, description, return since it was saved and its group. All plain text. */
export function SharedDetails({ saved, strategy }: { saved: SavedTradeRecord; strategy: StrategyHandle }) {
  const [expanded, setExpanded] = useState(false);
  const gain = strategy.object?.stats.return;
  // A handle without a strategy counts as a zero return here, but the row below still tests gain
  // itself, so no made-up zero is displayed.
  const value = gain?.value ?? 0;
  const name = saved.name;
  const description = saved.description;
  // A group alone does not keep the alert. With a name and a zero return the row still appears,
  // only without its percentage.
  if (!name && !description && value === 0) return null;
  // Stays undefined for fewer than three line breaks, and then no toggle is drawn: "a\nb\nc" is
  // shown whole, "a\nb\nc\nd" first as its three opening lines.
  const cut = description ? cutDescription(description) : undefined;
  return (
    <Alert type="info" icon={null} canDismiss>
      <div className="shared-details">
        {name && <h3 className="shared-details__name">{name}</h3>}
        {description && (
          <p className="shared-details__description">
            {cut !== undefined && !expanded ? cut : description}
            {cut !== undefined && (
              <>
                {" "}
                <button type="button" className="shared-details__more" onClick={() => setExpanded(!expanded)}>
                  {expanded ? "Show less" : "Show more"}
                  <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
                </button>
              </>
            )}
          </p>
        )}
        {gain && Number.isFinite(value) && (
          <p className="shared-details__return">
            <ValueColor value={value}>
              <b>{DisplayFormat.price(value, FormatFlags.AddPlus)}</b>
              {value !== 0 && " (" + formatPercent(gain.percent, true) + ")"}
            </ValueColor>
            {" return since " + savedDate(saved.created)}
          </p>
        )}
        {saved.account && (
          <IonBadge color="medium" className="shared-details__group">
            {saved.accountName ?? ""}
          </IonBadge>
        )}
      </div>
    </Alert>
  );
}
