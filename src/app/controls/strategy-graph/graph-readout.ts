import { MathUtil, OptionPricing } from "../../../model";
import { formatPercent } from "../format/number-format";
import type { GraphData, GraphLayout } from "./graph-model";

/** What the read-out under the pointer shows, in plot coordinates. */
export interface Readout {
  /** The pointer's x within the plot. */
  x: number;
  price: number;
  value: number;
  priceText: string;
  /** The price text's baseline: on the breakevens' line, or the line below where it would cover one of them. */
  priceY: number;
  valueText: string;
  dotY: number;
  /** The value text ends left of the pointer near the plot's right edge. */
  valueOnLeft: boolean;
  chance: { belowText: string; aboveText: string; y: number } | null;
}

/** About a character's width of the bold 11 px read-out and of the 10 px breakeven texts. */
const priceCharPx = 6.6;
const breakevenCharPx = 5.6;

function coversBreakeven(layout: GraphLayout, x: number, priceText: string): boolean {
  const half = (priceText.length * priceCharPx) / 2;
  return layout.breakevenMarks.some((mark) => {
    const width = mark.text.length * breakevenCharPx;
    const from = mark.anchor === "start" ? mark.x : mark.anchor === "end" ? mark.x - width : mark.x - width / 2;
    return from < x + half && from + width > x - half;
  });
}

/**
 * The read-out at a pointer x relative to the graph's box, or null over the margins. It values the strategy once
 * and touches none of the curves.
 */
export function graphReadout(data: GraphData, layout: GraphLayout, pointerX: number): Readout | null {
  const { margin, plotWidth } = layout;
  if (layout.empty || !(pointerX > margin.left && pointerX < margin.left + plotWidth)) return null;
  const x = pointerX - margin.left;
  const price = layout.xMin + (x / plotWidth) * (layout.xMax - layout.xMin);
  const { strategy, options, spot } = data;
  const value = strategy.getTheoreticalAs(price, options.dte, options.outputType);
  const change = MathUtil.percentDifference(spot, price);
  let chance: Readout["chance"] = null;
  if (options.showDistribution) {
    const { above, below } = OptionPricing.chanceOfTarget(spot, price, data.daysAhead, data.iv);
    chance = {
      belowText: formatPercent(100 * below),
      aboveText: formatPercent(100 * above),
      y: layout.scaleDist(4 * above * below),
    };
  }
  const priceText = data.underlyingFormat.format(price) + " (" + formatPercent(change, true) + ")";
  return {
    x,
    price,
    value,
    priceText,
    priceY: coversBreakeven(layout, x, priceText) ? 30 : 14,
    valueText: data.formatValue(value),
    dotY: layout.scaleY(value),
    valueOnLeft: x > plotWidth - 80,
    chance,
  };
}
