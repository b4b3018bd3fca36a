/*
 * Renders a trade's events as an ordered list, taking order and day gaps from timelineRows and
 * leaving the wording to the formatters. The active row, "Now", gets its own class and no date.
 */
import { DateTime } from "luxon";
import { formatExpirationDate } from "../../app/controls/format/date-format";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { type TimelineEntry, timelineRows } from "./timeline-days";

/** The dated events of a trade and now, earliest first, with the days between each and the one before. */
export function TradeTimeline({ items }: { items: readonly TimelineEntry[] }) {
  // The clock is read on each render, so "Now" moves only when the component renders again. Row
  // texts double as React keys and must differ within one list.
  const rows = timelineRows(items, DateTime.utc());
  return (
    <ol className="trade-timeline">
      {rows.map((row) => (
        <li
          key={row.text}
          className={row.active ? "trade-timeline__entry trade-timeline__entry--active" : "trade-timeline__entry"}
        >
          <span className="trade-timeline__days">{row.days !== undefined ? DisplayFormat.dte(row.days) : ""}</span>
          <span className="trade-timeline__dot" aria-hidden="true" />
          <span className="trade-timeline__text">{row.text}</span>
          {!row.active && <span className="trade-timeline__date">{formatExpirationDate(row.date.toUTC(), true)} </span>}
        </li>
      ))}
    </ol>
  );
}
