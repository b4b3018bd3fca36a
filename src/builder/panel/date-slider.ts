import { formatExpirationDate } from "../../app/controls/format/date-format";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { DateSliderDefault } from "../../app/session/date-slider-default";
import { Clock, msPerDay, type OptionSeries } from "../../model";

/** Where a slide to `value` days from now leaves the graph, and which end, if any, becomes the stored default. */
export function dateSliderChange(value: number, dte: number): { remaining: number; write?: DateSliderDefault } {
  const remaining = Math.max(0, Math.min(dte, dte - value));
  if (remaining >= dte) return { remaining, write: DateSliderDefault.Now };
  if (remaining <= 0) return { remaining, write: DateSliderDefault.Expiration };
  return { remaining };
}

/** The date offset a fresh panel starts at. */
export function initialDateOffset(stored: DateSliderDefault | undefined, earliestDte: number): number {
  return (stored ?? DateSliderDefault.Expiration) === DateSliderDefault.Expiration ? 0 : earliestDte;
}

/** The last date text worked out, by its minute: live quotes redraw the label many times within one. */
let lastDate = { key: "", text: "" };

/** "Now", or the date the graph is drawn for with the days from now: "Mar 20 (5d)". */
export function dateLabel(series: OptionSeries | undefined, earliestDte: number, displayedDte: number): string {
  const ahead = earliestDte - displayedDte;
  if (!series || ahead <= 0) return "Now";
  const withTime = displayedDte < 10;
  const at = series.settlementDate.toMillis() - displayedDte * msPerDay;
  // Today's date is in the key too, as the text leaves out the year of the present.
  const key = Math.floor(at / 60_000) + "|" + withTime + "|" + Math.floor(Clock.nowMs / msPerDay);
  if (lastDate.key !== key) {
    const date = series.settlementDate.minus({ milliseconds: displayedDte * msPerDay }).toLocal();
    lastDate = { key, text: formatExpirationDate(date, true, withTime) };
  }
  return lastDate.text + " (" + DisplayFormat.dte(ahead) + ")";
}

/** The note on the right of the date header. */
export function remainingNote(displayedDte: number): string {
  return displayedDte > 0 ? "(" + DisplayFormat.dte(displayedDte) + " remaining)" : "(At expiration)";
}
