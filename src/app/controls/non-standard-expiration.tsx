/*
 * Shows a dismissible warning that lists, for each non-standard series, how it departs from a
 * contract with a multiplier of 100 and 100 units of one deliverable. The series are filtered
 * first, adjustments then builds the lines for each, and nothing is drawn when none is left.
 */
import type { DeliverableRef, OptionSeries } from "../../model";
import { Alert } from "./alert";
import { DisplayFormat } from "./format/display-format";

const cashSymbol = "US$";

function deliverableText(deliverable: DeliverableRef): string {
  // Cash is written as a price; other deliverables as a quantity followed by the symbol.
  if (deliverable.symbol === cashSymbol) return DisplayFormat.price(deliverable.spc);
  return DisplayFormat.number(deliverable.spc) + " " + deliverable.symbol;
}

/** What makes one adjusted series differ from a standard contract. */
function adjustments(series: OptionSeries): string[] {
  const lines: string[] = [];
  if (series.isAccelerated) {
    lines.push("The expiration has been accelerated to " + series.expiration.toDisplayString());
  }
  if (series.multiplier !== 100) lines.push("The price multiplier is ×" + DisplayFormat.number(series.multiplier));
  const { deliverables } = series;
  // A single deliverable is still listed when spc is not 100.
  if (deliverables.length > 1 || series.spc !== 100) {
    lines.push(
      "The deliverable" +
        (deliverables.length !== 1 ? "s are" : " is") +
        ": " +
        deliverables.map(deliverableText).join(", "),
    );
  }
  // Holds at most one line of each kind, each with its own wording, so the texts can serve as
  // React keys.
  return lines;
}

/** Explains each marked series that is adjusted for a split, merger or special dividend. */
export function NonStandardExpiration({ series }: { series: readonly OptionSeries[] }) {
  const adjusted = series.filter((s) => s.isNonStandard);
  if (adjusted.length === 0) return null;
  return (
    <Alert type="warning" margins="top" canDismiss>
      {adjusted.map((s) => (
        <div key={s.value} className="non-standard-expiration">
          <b>{s.maturity.toDisplayString() + " is a non-standard expiration"}</b>
          {" (adjusted due to a split, merger, special dividend, or other event)"}
          <ul>
            {adjustments(s).map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </div>
      ))}
    </Alert>
  );
}
