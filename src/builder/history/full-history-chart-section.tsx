/*
 * Draws one section of the history chart as an SVG group shifted down by its top, so y values
 * inside it count from the section's upper edge. Bars are matched to bands of the shared axis, the
 * geometry is computed from those matches, and the JSX turns it into ticks, paths and markers. The
 * component holds no state: zoom and pan arrive as a new axis, the pointer as crosshair and
 * hoveredBand.
 */
import { useMemo } from "react";
import { formatPercent } from "../../app/controls/format/number-format";
import { ChartStyle } from "../../app/session/chart-style";
import type { PriceFormat } from "../../model/index";
import type { HistoryBar } from "./history-bar";
import {
  type BandAxis,
  bandCentre,
  bandIndexes,
  crosshairBar,
  PATH_SCALE,
  sectionGeometry,
} from "./history-chart-math";
import type { Point } from "./history-gestures";
import { HistoryMarker } from "./history-marker";

export interface FullHistoryChartSectionProps {
  bars: readonly HistoryBar[];
  top: number;
  height: number;
  showIv: boolean;
  chartStyle: ChartStyle;
  width: number;
  margins: { right: number; bottom: number };
  axis: BandAxis;
  /** The crosshair, already shifted to this section's top, and the band it hovers. */
  crosshair?: Point;
  hoveredBand?: number;
  priceFormat: PriceFormat;
  name: string;
  chartId: string;
}

/** One section of the history chart: its bars or line, the IV line, the price axis and its crosshair markers. */
export function FullHistoryChartSection(props: FullHistoryChartSectionProps) {
  const { bars, top, height, showIv, chartStyle, width, margins, axis, crosshair, priceFormat, chartId } = props;
  const plotWidth = width - margins.right;
  const line = chartStyle === ChartStyle.Line;
  // The shared axis can hold times for which this section has no bar, so each bar needs its own
  // band index. This depends on axis.times, not on axis, because a zoom or pan wraps the same
  // times array in a new axis.
  const indexes = useMemo(() => bandIndexes(axis.times, bars), [axis.times, bars]);
  // Rebuilt on zoom and pan, since the price range follows the visible bars. A crosshair move
  // changes none of these inputs and so builds no path texts.
  const geometry = useMemo(
    () => sectionGeometry(axis, { bars, indexes, height, showIv, line }),
    [axis, bars, indexes, height, showIv, line],
  );
  // SVG ids are looked up in the whole document, so chartId must differ between sections or one
  // would be clipped by another's rectangle.
  const clip = `${chartId}-plot`;
  // Fine ticks of a narrow range can share a text at the section's precision: each text is written once.
  const ticks = useMemo(() => {
    // Set.add returns the set, which is truthy, so the filter keeps the first tick of each text.
    // At two decimals 1.001 and 1.002 read the same, and the second is dropped.
    const seen = new Set<string>();
    return geometry.priceTicks
      .map((tick) => ({ ...tick, text: priceFormat.format(tick.value) }))
      .filter((tick) => !seen.has(tick.text) && seen.add(tick.text));
  }, [geometry, priceFormat]);
  // An IV path without visible bars is an empty text and still counts here, which is why the IV
  // label also tests ivEndY.
  const hasIv = geometry.iv !== undefined;

  let markers: React.ReactNode = null;
  // The y is relative to this section, so a pointer at 250 over a section 200 high draws no
  // markers here.
  if (crosshair && crosshair.y >= 0 && crosshair.y <= height) {
    // The date marker and these markers both read the hovered band, so they always name the same bar.
    const bar = crosshairBar(axis, bars, props.hoveredBand);
    const boxWidth = margins.right - 5;
    // The bar's markers stand at the hovered band's centre even when the bar comes from a
    // neighbouring band. In line style the value is the middle of open and close: 10 and 11 give
    // 10.5. The last marker inverts the price scale at the pointer's height and needs no bar.
    markers = (
      <g className="history-section__crosshair">
        <line className="history-crosshair__line" x1={0} x2={plotWidth} y1={crosshair.y} y2={crosshair.y} />
        {bar && hasIv && Number.isFinite(bar.volatility) && (
          <HistoryMarker
            x={bandCentre(axis, props.hoveredBand as number)}
            y={geometry.ivY(bar.volatility as number)}
            width={boxWidth}
            text={`IV: ${formatPercent(100 * (bar.volatility as number))}`}
            className="history-marker--crosshair"
          />
        )}
        {bar && (
          <HistoryMarker
            x={bandCentre(axis, props.hoveredBand as number)}
            y={geometry.priceY(line ? (bar.open + bar.close) / 2 : bar.close)}
            width={boxWidth}
            text={priceFormat.format(line ? (bar.open + bar.close) / 2 : bar.close)}
            className="history-marker--crosshair"
          />
        )}
        <HistoryMarker
          x={plotWidth}
          y={crosshair.y}
          width={boxWidth}
          text={priceFormat.format(geometry.valueAt(crosshair.y))}
          className="history-marker--crosshair"
        />
      </g>
    );
  }

  // Later elements paint over earlier ones, so the crosshair markers come last. Path coordinates
  // are tenths of a pixel, hence the scale group, and non-scaling strokes keep their width inside
  // it. The clip cuts off the bands drawn beyond the plot.
  return (
    <g className="history-section" transform={`translate(0,${top})`}>
      <defs>
        <clipPath id={clip}>
          <rect x={0} y={0} width={Math.max(0, plotWidth)} height={height} />
        </clipPath>
      </defs>
      {ticks.map((tick) => (
        <g key={tick.value} className="history-section__tick" transform={`translate(0,${tick.y})`}>
          <line className="history-grid__line" x1={0} x2={plotWidth} />
          <line className="history-axis__line" x1={plotWidth} x2={plotWidth + 6} />
          <text x={plotWidth + 14} dominantBaseline="central">
            {tick.text}
          </text>
        </g>
      ))}
      {geometry.zeroY !== undefined && (
        <line className="history-section__zero" x1={0} x2={plotWidth} y1={geometry.zeroY} y2={geometry.zeroY} />
      )}
      <g clipPath={`url(#${clip})`}>
        <g transform={`scale(${PATH_SCALE})`}>
          {line ? (
            <path className="history-section__line" d={geometry.line} vectorEffect="non-scaling-stroke" />
          ) : (
            <>
              <path className="history-section__wicks" d={geometry.wicks} vectorEffect="non-scaling-stroke" />
              <path className="history-section__body history-section__body--up" d={geometry.up} />
              <path className="history-section__body history-section__body--down" d={geometry.down} />
              <path className="history-section__body history-section__body--flat" d={geometry.flat} />
            </>
          )}
          {hasIv && <path className="history-section__iv" d={geometry.iv} vectorEffect="non-scaling-stroke" />}
        </g>
      </g>
      {geometry.current && (
        <HistoryMarker
          x={plotWidth}
          y={geometry.current.y}
          width={margins.right - 8}
          text={priceFormat.format(geometry.current.value)}
          className={`history-marker--${geometry.current.tone}`}
        />
      )}
      {hasIv && geometry.ivEndY !== undefined && (
        <text
          className="history-section__iv-label"
          x={plotWidth - 4}
          y={Math.max(12, geometry.ivEndY - 6)}
          textAnchor="end"
        >
          IV
        </text>
      )}
      <text className="history-section__name" x={6} y={14}>
        {props.name}
      </text>
      <line className="history-axis__line" x1={0} x2={plotWidth} y1={height} y2={height} />
      {markers}
    </g>
  );
}
