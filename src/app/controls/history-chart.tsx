/*
 * Draws a return history as an SVG line and area that follow the size of their box. The dates and
 * the current return become sorted points, and these with the measured size become one geometry
 * object, from which the paths, the colour switch, the marker and the read-out are all taken.
 * Pointer and touch events store only an x position; the point under it is looked up again in each
 * rendering. The geometry counts y from the top of the plot, so what is drawn from it is shifted
 * down by the label band.
 */
import type { DateTime } from "luxon";
import { type MouseEvent, type TouchEvent, useMemo, useRef, useState } from "react";
import { ColorPalette } from "./format/color-palette";
import { formatDateTime, parseServerDate } from "./format/date-format";
import { formatPercent } from "./format/number-format";
import { HapticFeedback } from "./haptic-feedback";
import {
  historyChartGeometry,
  historyLabelBand,
  hoveredIndex,
  labelCentre,
  labelCharWidth,
  returnPoints,
} from "./history-chart-math";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";
import { useUniqueId } from "./use-unique-id";
import "./history-chart.css";

export interface HistoryChartProps {
  /** [date text, return in percent] pairs as the server sends them. */
  history: ReadonlyArray<readonly [string, number]>;
  /** The return now, in percent. */
  current: number;
  /** When the trade was saved or alerted; draws the marker. */
  alerted?: DateTime;
  /**
   * Drawn above the marker, so it shows only when `alerted` is given.
   */
  alertedLabel: string;
}

/**
 * Stands until the box has been measured, and stays where no layout gives the box a size, so the
 * geometry never divides by a zero width.
 */
const initialSize = { width: 300, height: 100 };

/** A trade's return since it was saved or alerted: green above zero, red below, with a read-out under the pointer. */
export function HistoryChart({ history, current, alerted, alertedLabel }: HistoryChartProps) {
  // SVG finds gradients and masks by id across the whole page. Without an id of its own, a second
  // chart would be filled with the first one's gradients, whose switch lies at another height.
  const id = useUniqueId();
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(initialSize);
  const [hover, setHover] = useState<{ x: number } | undefined>();

  // The empty dependency list sets up one observer for the life of the component; the cleanup
  // disconnects it.
  useIsomorphicLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // A hidden box measures 0 × 0 and is ignored, which keeps the last usable size. Returning the
    // same state object for an unchanged size lets React skip the rendering and keeps the memoized
    // geometry.
    const take = (width: number, height: number) => {
      if (width > 0 && height > 0) setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    const rect = element.getBoundingClientRect();
    // Whole pixels: a box 250.7 wide is drawn at 250, so the SVG never exceeds its box, and
    // changes within a pixel cause no new layout.
    take(Math.floor(rect.width), Math.floor(rect.height));
    // Without ResizeObserver the chart keeps this first measurement.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) =>
      take(Math.floor(entry.contentRect.width), Math.floor(entry.contentRect.height)),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The clock is read inside the memo, so the newest point gets a new time only when `history` or
  // `current` changes, not with each pointer move. `history` is compared by identity: a host that
  // passes a new array in every rendering has the points built anew each time.
  const points = useMemo(
    () =>
      returnPoints(
        history.map(([date, value]) => [parseServerDate(date).toMillis(), value] as const),
        current,
        Date.now(),
      ),
    [history, current],
  );
  const { width, height } = size;
  // The height below the label band, 100 - 16 = 84 at the initial size. It must equal the divisor
  // of the geometry's `colorOffset`, because the gradients below run from 0 to this height.
  const plot = height - historyLabelBand;
  // The geometry lays out the whole box, label band included: given the plot's height it would leave a band empty.
  const geometry = useMemo(
    () => historyChartGeometry(points, width, height, alerted?.toMillis()),
    [points, width, height, alerted],
  );

  // Turns a viewport position into one within the box. The box is measured at each event because
  // scrolling may have moved it. Without a box the result is 0, which hoveredIndex reads as no
  // point.
  const pointerAt = (clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    return rect ? clientX - rect.left : 0;
  };
  const start = (clientX: number) => {
    // Only the start of a hover gives a tick; while one is open, entering again just moves it.
    if (!hover) HapticFeedback.light();
    setHover({ x: pointerAt(clientX) });
  };
  const end = (event: MouseEvent | TouchEvent) => {
    // After a touch this stops the browser from sending its imitated mouse events, whose mouse
    // enter would open the read-out again once the finger is lifted.
    event.preventDefault();
    setHover(undefined);
  };

  // Looked up in each rendering and not stored, so a resize or new points under a resting pointer
  // give the right point. At or beyond either edge it is undefined and the read-out disappears,
  // though `hover` stays set until the pointer leaves.
  const index = hover ? hoveredIndex(geometry, hover.x) : undefined;
  const point = index === undefined ? undefined : points[index];
  // The points are in date order and the current return carries the present time, so the last one
  // is read as "Now".
  const dateText = point && index === points.length - 1 ? "Now" : point ? formatDateTime(point.ms) : "";
  // Returns between 5 and -5 put zero at 40 of 84 px, an offset of about 0.476. The fill places
  // both of its stops there for a hard edge, while the stroke blends over 0.09 to either side.
  const e = geometry.colorOffset;
  // The 0 is never drawn: the marker group is left out when the geometry has no marker.
  const markerLabelX = geometry.markerX === undefined ? 0 : labelCentre(geometry.markerX, alertedLabel, width);

  return (
    <div
      ref={box}
      className="history-chart"
      onMouseEnter={(event) => start(event.clientX)}
      onMouseMove={(event) => hover && setHover({ x: pointerAt(event.clientX) })}
      onMouseLeave={end}
      onTouchStart={(event) => start(event.touches[0].clientX)}
      onTouchMove={(event) => setHover({ x: pointerAt(event.touches[0].clientX) })}
      onTouchEnd={end}
    >
      <svg width={width} height={height} role="img" aria-label="Return history">
        <defs>
          {/* Over the plot, as the switch offset is counted: over the area's own box the switch would miss zero. */}
          <linearGradient id={`history-fill-${id}`} x1="0" x2="0" y1="0" y2={plot} gradientUnits="userSpaceOnUse">
            <stop offset={e} stopColor={ColorPalette.ColorGreen} />
            <stop offset={e} stopColor={ColorPalette.ColorRed} />
          </linearGradient>
          <linearGradient id={`history-stroke-${id}`} x1="0" x2="0" y1="0" y2={plot} gradientUnits="userSpaceOnUse">
            <stop offset={e - 0.09} stopColor={ColorPalette.ColorGreenDark} />
            <stop offset={e} stopColor={ColorPalette.ColorYellowDark} />
            <stop offset={e + 0.09} stopColor={ColorPalette.ColorRedDark} />
          </linearGradient>
          <linearGradient id={`history-fade-${id}`} x1="0" x2="0" y1="0" y2={plot} gradientUnits="userSpaceOnUse">
            <stop offset={0} stopColor="white" />
            <stop offset={geometry.zeroY / Math.max(1, plot)} stopColor="black" />
            <stop offset={1} stopColor="white" />
          </linearGradient>
          <mask id={`history-mask-${id}`} maskUnits="userSpaceOnUse" x="0" y="0" width={width} height={plot}>
            <rect x="0" y="0" width={width} height={plot} fill={`url(#history-fade-${id})`} />
          </mask>
        </defs>
        <g transform={`translate(0, ${historyLabelBand})`}>
          <line
            className="history-chart__zero"
            x1={0}
            x2={width}
            y1={geometry.zeroY + 0.5}
            y2={geometry.zeroY + 0.5}
            strokeDasharray="2 2"
          />
          <path d={geometry.linePath} fill="none" strokeWidth={2} stroke={`url(#history-stroke-${id})`} />
          <path
            d={geometry.areaPath}
            fill={`url(#history-fill-${id})`}
            mask={`url(#history-mask-${id})`}
            opacity={0.5}
          />
        </g>
        {geometry.markerX !== undefined && (
          <g className="history-chart__marker">
            <text x={markerLabelX} y={12} textAnchor="middle">
              {alertedLabel}
            </text>
            <line
              x1={geometry.markerX}
              x2={geometry.markerX}
              y1={historyLabelBand}
              y2={historyLabelBand + geometry.zeroY}
            />
          </g>
        )}
        {point && hover && (
          <g className="history-chart__readout">
            <rect
              className="history-chart__label-box"
              x={labelCentre(hover.x, dateText, width) - (dateText.length * labelCharWidth) / 2}
              y={0}
              width={dateText.length * labelCharWidth}
              height={historyLabelBand}
            />
            <line x1={hover.x} x2={hover.x} y1={historyLabelBand} y2={height} />
            <text x={labelCentre(hover.x, dateText, width)} y={12} textAnchor="middle">
              {dateText}
            </text>
            <text
              className="history-chart__value"
              x={hover.x > width - 35 ? hover.x - 8 : hover.x + 8}
              y={historyLabelBand + Math.min(plot - 2, Math.max(10, geometry.ys[index ?? 0] + 2))}
              textAnchor={hover.x > width - 35 ? "end" : "start"}
            >
              {formatPercent(point.value)}
            </text>
          </g>
        )}
      </svg>
    </div>
  );
}
