/*
 * Renders the plot as React elements: definitions, the plot's group and, in the small form, side
 * labels. They come as a fragment, so the component has to sit inside an svg. Paths, marks and
 * colours arrive finished in the layout, while ticks are turned into pixels here through the
 * layout's scales. Names derived from the id tie the shapes to their clip path, masks and
 * gradients.
 */
import { memo } from "react";
import type { GraphData, GraphLayout } from "./graph-model";

/**
 * memo compares these props by identity, so changed data or a changed layout must come as a new
 * object; altering one in place would leave the old plot on screen.
 */
export interface GraphPlotProps {
  /**
   * Prefix of every id in defs. References by url(#...) search the whole document, so two graphs
   * on one page need different prefixes.
   */
  id: string;
  /**
   * Only the small flag and whether a greek is shown are read from it; the drawn values come from
   * the layout.
   */
  data: GraphData;
  /**
   * Its x positions count from the plot's left edge, while its height includes the margins. A
   * spotX that is not finite means that no line is drawn for the spot.
   */
  layout: GraphLayout;
}

/** The still part of the graph: everything but the read-out and the legend, redrawn only with its geometry. */
export const GraphPlot = memo(function GraphPlot({ id, data, layout }: GraphPlotProps) {
  const { plotWidth: w, plotHeight: h, margin, zeroY, lines } = layout;
  const small = data.options.small;
  // Cuts the date lines and the previous path, which may run beyond the plot. The fill is cut by
  // the fade mask instead, whose region is the same rectangle.
  const boundsId = `${id}-bounds`;
  // Names the mask that weakens the fill towards the zero level: its gradient is opaque at the
  // plot's top and bottom and fully transparent at zeroOffset.
  const fadeId = `${id}-fade`;
  // The mask of this name is defined only when the layout has a distributionMask. Its gradient is
  // measured on the masking rectangle, so a peak of 0.4 lies at 40% of that rectangle's width.
  const distributionId = `${id}-distribution`;
  // A plot 240 high with zero at 180 gives 0.75. The check keeps a plot without height from
  // passing NaN or Infinity as a stop offset.
  const zeroOffset = h > 0 ? zeroY / h : 0;
  /** A greek's own colour, a plain colour for a line without height, else the line's gradient of that kind. */
  const getLineColor = (kind: "fill" | "stroke", index: number) =>
    (kind === "fill" ? layout.fillColor : lines[index].strokeColor) ?? `url(#${id}-${kind}-${index})`;
  // SVG paints in document order, so the order below decides what covers what: the distribution
  // lies under the zero line and the curves, the fill goes over the date lines, and the spot,
  // target, breakeven and strike marks come on top.
  return (
    <>
      <defs>
        <clipPath id={boundsId}>
          <rect width={w} height={h} />
        </clipPath>
        <linearGradient id={`${fadeId}-gradient`} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={0} y2={h}>
          <stop offset={0} stopColor="#fff" stopOpacity={1} />
          <stop offset={zeroOffset} stopColor="#fff" stopOpacity={0} />
          <stop offset={1} stopColor="#fff" stopOpacity={1} />
        </linearGradient>
        <mask id={fadeId} maskUnits="userSpaceOnUse" x={0} y={0} width={w} height={h}>
          <rect width={w} height={h} fill={`url(#${fadeId}-gradient)`} />
        </mask>
        {layout.distributionMask && (
          <>
            <linearGradient id={`${distributionId}-gradient`} x1={0} y1={0} x2={1} y2={0}>
              <stop offset={0} stopColor="#fff" stopOpacity={0.03} />
              <stop offset={layout.distributionMask.peak} stopColor="#fff" stopOpacity={0.25} />
              <stop offset={1} stopColor="#fff" stopOpacity={0.03} />
            </linearGradient>
            <mask id={distributionId} maskUnits="userSpaceOnUse" x={0} y={0} width={w} height={h}>
              <rect
                x={layout.distributionMask.x}
                width={Math.max(0, layout.distributionMask.width)}
                height={h}
                fill={`url(#${distributionId}-gradient)`}
              />
            </mask>
          </>
        )}
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one gradient pair per date line, by position.
          <g key={i}>
            <linearGradient id={`${id}-fill-${i}`} x1={0} y1={0} x2={0} y2={1}>
              {line.fillStops.map((stop, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed stop positions.
                <stop key={k} offset={stop.offset} stopColor={stop.color} />
              ))}
            </linearGradient>
            <linearGradient id={`${id}-stroke-${i}`} x1={0} y1={0} x2={0} y2={1}>
              {line.strokeStops.map((stop, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed stop positions.
                <stop key={k} offset={stop.offset} stopColor={stop.color} />
              ))}
            </linearGradient>
          </g>
        ))}
      </defs>
      <g transform={`translate(${margin.left}, ${margin.top})`}>
        {!small &&
          layout.xTicks.map((tick) => {
            // Relative to the plot's left edge, because the surrounding group already carries the
            // margin.
            const x = layout.scaleX(tick.at);
            // The price is the key, so two ticks must not share one. The tick and its text lie
            // below h, in the bottom margin.
            return (
              <g key={tick.at} className="graph-tick">
                {tick.grid && <line x1={x} x2={x} y2={h} className="graph-grid" />}
                <line x1={x} x2={x} y1={h} y2={h + 6} />
                <text x={x} y={h + 18} textAnchor="middle">
                  {tick.text}
                </text>
              </g>
            );
          })}
        {!small &&
          layout.yTicks.map((tick) => {
            // Negative x positions reach into the left margin: the tick starts at -6 and the text
            // ends at -10.
            const y = layout.scaleY(tick.at);
            return (
              <g key={tick.at} className="graph-tick">
                <line x1={-6} x2={w} y1={y} y2={y} className="graph-grid" />
                <line x1={-6} x2={0} y1={y} y2={y} />
                <text x={-10} y={y} textAnchor="end" dominantBaseline="middle">
                  {tick.text}
                </text>
              </g>
            );
          })}
        {layout.distributionPath && (
          <g className="graph-distribution">
            <path d={layout.distributionPath} mask={`url(#${distributionId})`} className="graph-distribution-area" />
            {layout.moveLines.map((move) => (
              <line key={move.x} x1={move.x} x2={move.x} y1={h} y2={move.y} className="graph-move-cut" />
            ))}
          </g>
        )}
        <line x1={0} x2={w + 6} y1={zeroY + 0.5} y2={zeroY + 0.5} className="graph-zero" />
        {layout.previousPath && (
          <path d={layout.previousPath} clipPath={`url(#${boundsId})`} className="graph-previous" fill="none" />
        )}
        {lines.map((line, i) => (
          <path
            // biome-ignore lint/suspicious/noArrayIndexKey: date lines are positional.
            key={i}
            d={line.path}
            fill="none"
            stroke={getLineColor("stroke", i)}
            strokeWidth={3}
            strokeLinecap="round"
            strokeDasharray={line.style.dashArray}
            opacity={line.style.opacity}
            clipPath={`url(#${boundsId})`}
            className="graph-date-line"
          />
        ))}
        {layout.fillPath && (
          <path
            d={layout.fillPath}
            fill={getLineColor("fill", 0)}
            mask={`url(#${fadeId})`}
            opacity={0.8}
            className="graph-fill"
          />
        )}
        {!small && (
          <g className="graph-axis">
            <line x1={0} x2={w} y1={h} y2={h} />
            <line x1={0} x2={0} y1={0} y2={h} />
          </g>
        )}
        {Number.isFinite(layout.spotX) && (
          <line x1={layout.spotX} x2={layout.spotX} y2={h} className="graph-underlying" />
        )}
        {layout.targetXs.map((x) => (
          <line key={x} x1={x} x2={x} y2={h} className="graph-target" />
        ))}
        {!small &&
          layout.breakevenMarks.map((mark) => (
            <g key={mark.x} className="graph-breakeven">
              <line x1={mark.x} x2={mark.x} y1={18} y2={h} />
              <text x={mark.x} y={14} textAnchor={mark.anchor}>
                {mark.text}
              </text>
            </g>
          ))}
        {small &&
          layout.strikeMarks.map((mark, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: strikes are distinct but may round to one x.
            <g key={i} className="graph-strike">
              <line x1={mark.x} x2={mark.x} y1={zeroY - 8} y2={zeroY + 8} />
              {mark.letter && (
                <text x={mark.x} y={layout.letterY} textAnchor="middle" dominantBaseline="middle">
                  {mark.letter}
                </text>
              )}
            </g>
          ))}
      </g>
      {small && <SideLabels data={data} layout={layout} />}
    </>
  );
});

/**
 * Stands outside the shifted plot group, so positions here count from the corner of the whole
 * graph and include the margins where they must follow the plot.
 */
function SideLabels({ data, layout }: { data: GraphData; layout: GraphLayout }) {
  const { margin, plotHeight: h, plotWidth: w } = layout;
  // A greek has a sign but no profit or loss, so plain signs at the top and bottom take the place
  // of the words, and the price caption is dropped.
  if (data.greek) {
    return (
      <g className="graph-side-label">
        <text x={4} y={12}>
          +
        </text>
        <text x={4} y={h - 4}>
          -
        </text>
      </g>
    );
  }
  // After the turn by -90 degrees text runs upwards: "Profit" ends just below the plot's top and
  // "Loss" begins just above its bottom. The caption is centred on the plot, not on the graph: a
  // left margin of 16 and a width of 200 give x 116.
  return (
    <g className="graph-side-label">
      <text transform={`translate(12, ${margin.top + 4}) rotate(-90)`} textAnchor="end">
        Profit
      </text>
      <text transform={`translate(12, ${margin.top + h - 4}) rotate(-90)`} textAnchor="start">
        Loss
      </text>
      <text x={margin.left + w / 2} y={layout.height - 3} textAnchor="middle">
        Stock Price
      </text>
    </g>
  );
}
