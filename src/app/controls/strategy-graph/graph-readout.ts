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
  valueText: string;
  dotY: number;
  /** The value text ends left of the pointer near the plot's right edge. */
  valueOnLeft: boolean;
  chance: { belowText: string; aboveText: string; y: number } | null;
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
  return {
    x,
    price,
    value,
    priceText: data.underlyingFormat.format(price) + " (" + formatPercent(change, true) + ")",
    valueText: data.formatValue(value),
    dotY: layout.scaleY(value),
    valueOnLeft: x > plotWidth - 80,
    chance,
  };
}
