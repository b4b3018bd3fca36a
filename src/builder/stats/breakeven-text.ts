import { formatPercent } from "../../app/controls/format/number-format";
import { type Breakeven, MathUtil } from "../../model";

/** One run of the breakeven text: plain, lighter, or an animated price. */
export type BreakevenRun =
  | { kind: "text"; text: string }
  | { kind: "light"; text: string }
  | { kind: "price"; value: number };

export interface BreakevenText {
  runs: BreakevenRun[];
  /** How many points the text describes: the header is singular for exactly one. */
  described: number;
}

/**
 * Pairs of points read "Between a - b" (falling then rising through zero reads "Outside of"), and a point left
 * over reads "Below" or "Above"; a lone point adds its distance from the last price.
 */
export function breakevenText(points: readonly Breakeven[], lastPrice: number): BreakevenText {
  const runs: BreakevenRun[] = [];
  let pending = false;
  let count = 0;
  let previous = Number.NaN;
  for (const point of points) {
    if (pending) {
      if (count > 1) runs.push({ kind: "text", text: ", " });
      runs.push({ kind: "light", text: (point.direction === 1 ? "Outside of" : "Between") + " " });
      runs.push({ kind: "price", value: previous }, { kind: "light", text: " - " }, { kind: "price", value: point.at });
      pending = false;
      count += 2;
    } else if (points.length - count === 1) {
      if (count > 1) runs.push({ kind: "text", text: ", " });
      runs.push({ kind: "light", text: (point.direction === -1 ? "Below" : "Above") + " " });
      runs.push({ kind: "price", value: point.at });
      if (points.length === 1) {
        runs.push({
          kind: "light",
          text: " (" + formatPercent(MathUtil.percentDifference(lastPrice, point.at), true) + ")",
        });
      }
      count += 1;
    } else {
      pending = true;
    }
    previous = point.at;
  }
  if (runs.length === 0) runs.push({ kind: "text", text: "None" });
  return { runs, described: count };
}

export function breakevenHeader(described: number): string {
  return "Breakeven" + (described === 1 ? "" : "s") + ": ";
}
