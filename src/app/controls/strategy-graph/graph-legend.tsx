/*
 * Draws the legend as SVG inside the graph. legendRows decides which rows exist and what they say;
 * the component picks a sample stroke by each row's kind and stacks the rows 18 units apart, so
 * the third starts at 36. Backing lines come before the coloured ones because SVG paints in
 * document order.
 */
import { memo, useMemo } from "react";
import type { StrategyHandle } from "../strategy-handle";
import { legendRows } from "./graph-legend-rows";
import { bellCurvePath } from "./strategy-graph-math";

export interface GraphLegendProps {
  dtes: readonly number[];
  hasProb: boolean;
  hasPrevious: boolean;
  hasTarget: boolean;
  strategy: StrategyHandle;
}

/**
 * The shape does not depend on props, so one path is computed at load and shared.
 */
const bell = bellCurvePath(25, 10);

/** The key to the graph's lines, drawn at the current origin; nothing for a single row. */
export const GraphLegend = memo(function GraphLegend({
  dtes,
  hasProb,
  hasPrevious,
  hasTarget,
  strategy,
}: GraphLegendProps) {
  // The dependency is the handle, not the object inside it, so a strategy swapped within the same
  // handle does not by itself rebuild the rows. dtes is compared by identity too: a new array with
  // equal numbers rebuilds them.
  const rows = useMemo(
    () => legendRows(strategy.object, dtes, hasProb, hasPrevious, hasTarget),
    [strategy, dtes, hasProb, hasPrevious, hasTarget],
  );
  if (rows.length === 0) return null;
  return (
    <g className="graph-legend" transform="translate(2, 8)">
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and rebuilt together.
        <g key={i} transform={`translate(0, ${18 * i})`}>
          {row.kind === "line" && (
            <>
              <line x2={25} className="graph-legend-backing" strokeWidth={5} strokeLinecap="round" />
              <line
                x2={25}
                className="graph-legend-line"
                strokeWidth={3}
                strokeLinecap="round"
                strokeDasharray={row.style.dashArray}
                opacity={row.style.opacity}
              />
            </>
          )}
          {row.kind === "previous" && (
            <>
              <line x2={25} className="graph-legend-backing" strokeWidth={3} />
              <line x2={25} className="graph-previous" strokeWidth={1.5} />
            </>
          )}
          {row.kind === "target" && (
            <>
              <line x2={25} className="graph-legend-backing" strokeWidth={5} />
              <line x2={25} className="graph-target" strokeWidth={1} />
            </>
          )}
          {row.kind === "probability" && <path d={bell} transform="translate(0, -5)" className="graph-legend-bell" />}
          <text x={33} y={4} className="graph-legend-text">
            {row.label}
          </text>
        </g>
      ))}
    </g>
  );
});
