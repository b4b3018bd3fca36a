/*
 * Builds the legend's rows as plain data: date lines first, in the order of dtes, then the
 * optional curves.
 */
import type { Strategy } from "../../../model";
import { formatExpirationDate } from "../format/date-format";
import { DisplayFormat } from "../format/display-format";
import { dateAtDte, type LineStyle, StrategyGraphMath } from "./strategy-graph-math";

export type LegendRow =
  | { kind: "line"; label: string; style: LineStyle }
  | { kind: "previous" | "target" | "probability"; label: string };

/** The legend's rows; none when there would be only one, since a single line needs no key. */
export function legendRows(
  strategy: Strategy | null,
  dtes: readonly number[],
  hasProb: boolean,
  hasPrevious: boolean,
  hasTarget: boolean,
): LegendRow[] {
  const series = strategy?.earliestSeries;
  const rows: LegendRow[] = [];
  if (series) {
    const earliest = series.dte;
    // The first entry alone decides whether all the labels carry a time.
    const withTime = dtes.length > 0 && dtes[0] < 10;
    dtes.forEach((dte, i) => {
      let label = dte === 0 ? "Expiration" : formatExpirationDate(dateAtDte(series, dte).toLocal(), true, withTime);
      // With the earliest series at 30 days, a line at 10 is labelled with the formatted remainder
      // of 20, and one at 30 or more with "(now)".
      label += earliest <= dte ? " (now)" : " (" + DisplayFormat.dte(earliest - dte) + ")";
      rows.push({ kind: "line", label, style: StrategyGraphMath.getStyle(i, dtes.length) });
    });
  }
  if (hasPrevious) rows.push({ kind: "previous", label: "Previous" });
  if (hasTarget) rows.push({ kind: "target", label: "Target" });
  if (hasProb) rows.push({ kind: "probability", label: "Probability" });
  // Counted over all kinds, so one date line plus a target is enough for a legend.
  return rows.length < 2 ? [] : rows;
}
