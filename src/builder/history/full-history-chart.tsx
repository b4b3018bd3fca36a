/*
 * Lays out the price history as stacked sections over one time axis and turns mouse, wheel and
 * touch input into zoom, pan and a crosshair. The chart answer is parsed into sections, their
 * times are merged, and the axis is built from those times and the view's step and scroll. Input
 * takes another path: each event goes through dispatch to the gesture reducer, whose result
 * changes the view, the crosshair or the hold timer. The crosshair is snapped to a band here and
 * handed to each section in that section's own coordinates.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { formatDateTime } from "../../app/controls/format/date-format";
import { useMeasuredSize } from "../../app/controls/use-measured-size";
import { useFinePointer } from "../../app/controls/use-media-query";
import { useUniqueId } from "../../app/controls/use-unique-id";
import { ChartStyle } from "../../app/session/chart-style";
import { FullHistoryChartSection } from "./full-history-chart-section";
import { parseSection, type StrategyChartResponse, sharedTimes } from "./history-bar";
import {
  BOTTOM_MARGIN,
  bandAxis,
  bandCentre,
  fitStep,
  hoveredBand,
  labelX,
  MARKER_HEIGHT,
  pan,
  rightMargin,
  timeGrid,
  zoom,
} from "./history-chart-math";
import {
  type GestureEvent,
  type GestureState,
  initialGestures,
  type Point,
  priceHistoryHoldMs,
  reduceGesture,
} from "./history-gestures";
import "./history.css";

export interface FullHistoryChartProps {
  chart: StrategyChartResponse;
  chartStyle: ChartStyle;
  showIv: boolean;
}

/** How far above a finger the crosshair sits, so the finger does not cover it. */
const FINGER_RAISE = 45;

/**
 * The wanted zoom and position: step is the px per time before bandAxis makes room for its
 * padding, scroll the px of content hidden at the left. At the fitted step the scroll limit is 0.
 */
interface View {
  step: number;
  scroll: number;
}

/** The price history: sections on one shared time axis, with zoom, pan and a crosshair. */
export function FullHistoryChart({ chart, chartStyle, showIv }: FullHistoryChartProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useMeasuredSize(ref, { width: 500, height: 100 });
  const chartId = useUniqueId();
  const fine = useFinePointer();
  // Keyed on the chart object, so a new object is parsed again. The sections and times keep their
  // identity between renders, which the memos below and the grid's cache by times array rely on.
  const sections = useMemo(() => chart.sections.map(parseSection), [chart]);
  const times = useMemo(() => sharedTimes(sections), [sections]);
  // Sections without bars are left out because bars[0] would be undefined. A first price of eight
  // characters asks for 8 * 9 = 72 px; one of five asks for 48 and gets the minimum of 50.
  const right = useMemo(
    () => rightMargin(sections.filter((s) => s.bars.length > 0).map((s) => s.format.format(s.bars[0].open))),
    [sections],
  );
  // At least 1 px keeps the fitted step above zero, and the scroll limit divides by that step.
  const plotWidth = Math.max(1, width - right);
  const plotHeight = Math.max(1, height - BOTTOM_MARGIN);
  const fit = fitStep(plotWidth, times.length);
  const [view, setView] = useState<View>({ step: fit, scroll: 0 });
  // A new size or new data starts from the fitted view.
  useLayoutEffect(() => setView({ step: fit, scroll: 0 }), [fit]);
  // When fit changes, this render still holds the old view, as the reset runs after it. If fit
  // grows from 4 to 8, a stored step of 4 is drawn as 8. The upper bound matches the limit in
  // zoom.
  const step = Math.min(Math.max(view.step, fit), 10 * fit);
  // Crosshair moves leave these inputs alone, so the axis keeps its identity and the sections
  // reuse their geometry.
  const axis = useMemo(() => bandAxis(times, step, view.scroll, plotWidth), [times, step, view.scroll, plotWidth]);
  const grid = useMemo(() => timeGrid(axis), [axis]);

  // The ref holds the newest gesture state at once, so two events before a render build on each
  // other. The state copy below it makes React redraw.
  const gestureState = useRef<GestureState>(initialGestures);
  const [gestures, setGestures] = useState<GestureState>(initialGestures);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // dispatch is created once and would otherwise see the sizes of the first render for good. It
  // reads them from this ref, which is refreshed on each render.
  const latest = useRef({ fit, plotWidth, plotHeight, count: times.length });
  latest.current = { fit, plotWidth, plotHeight, count: times.length };

  // The reducer decides; this applies its pans, zooms and hold timer once each.
  const dispatch = useRef((event: GestureEvent) => {
    const { fit: f, plotWidth: w, plotHeight: h, count } = latest.current;
    const result = reduceGesture(gestureState.current, event, { width: w, height: h });
    gestureState.current = result.state;
    setGestures(result.state);
    // The updater form adds up several pans made before a render. The stored step can still lie
    // below a new fit, so it is raised first, which keeps the scroll limit right.
    if (result.pan !== undefined) {
      const d = result.pan;
      setView((v) => ({ ...v, scroll: pan(v.scroll, d, Math.max(v.step, f), f, w) }));
    }
    if (result.zoom !== undefined) {
      const d = result.zoom;
      setView((v) => zoom({ step: Math.max(v.step, f), scroll: v.scroll }, d, f, w, count));
    }
    // An undefined holdTimer leaves a running timer alone, true restarts it, and another value
    // just stops it. Clearing before setting keeps at most one timer pending.
    if (result.holdTimer !== undefined) clearTimeout(holdTimer.current);
    if (result.holdTimer === true) {
      holdTimer.current = setTimeout(() => dispatch({ type: "holdElapsed" }), priceHistoryHoldMs);
    }
  }).current;
  // Without this a pending hold would still dispatch after the chart is unmounted.
  useEffect(() => () => clearTimeout(holdTimer.current), []);

  // Wheel and touch need non-passive listeners: the chart keeps these gestures from the page.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The box is read anew for each event because page scrolling or layout may have moved the
    // chart. Client coordinates minus its corner give chart coordinates.
    const points = (list: TouchList) => {
      const box = element.getBoundingClientRect();
      return Array.from(list, (t) => ({ x: t.clientX - box.left, y: t.clientY - box.top }));
    };
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      dispatch({ type: "wheel", deltaX: event.deltaX, deltaY: event.deltaY });
    };
    const touchStart = (event: TouchEvent) => {
      event.preventDefault();
      dispatch({ type: "touchStart", touches: points(event.touches) });
    };
    const touchMove = (event: TouchEvent) => {
      event.preventDefault();
      dispatch({ type: "touchMove", touches: points(event.touches) });
    };
    // On touchend the touches list no longer holds the lifted finger, so these are the ones still
    // down. A cancelled touch takes the same path, so it also reaches the reducer.
    const touchEnd = (event: TouchEvent) => dispatch({ type: "touchEnd", remaining: points(event.touches) });
    // In a passive listener preventDefault is ignored, and the page would scroll or zoom along
    // with the chart.
    const options = { passive: false } as const;
    element.addEventListener("wheel", wheel, options);
    element.addEventListener("touchstart", touchStart, options);
    element.addEventListener("touchmove", touchMove, options);
    element.addEventListener("touchend", touchEnd);
    element.addEventListener("touchcancel", touchEnd);
    // Removal matches on type, function and capture flag, so passive need not be repeated, but the
    // handlers must be the same function objects.
    return () => {
      element.removeEventListener("wheel", wheel);
      element.removeEventListener("touchstart", touchStart);
      element.removeEventListener("touchmove", touchMove);
      element.removeEventListener("touchend", touchEnd);
      element.removeEventListener("touchcancel", touchEnd);
    };
  }, [dispatch]);

  // Serves both mouse move and mouse down. Bit 0 of buttons is the primary button: 3, primary and
  // secondary together, counts as down, while 2 does not.
  const mouse = (event: React.MouseEvent<HTMLDivElement>) => {
    if (!fine) return;
    const box = event.currentTarget.getBoundingClientRect();
    dispatch({
      type: "mouseMove",
      point: { x: event.clientX - box.left, y: event.clientY - box.top },
      primaryDown: (event.buttons & 1) === 1,
      movementX: event.movementX,
    });
  };

  const raw: Point | undefined = gestures.crosshair;
  // The band is worked out from the raw x on each render, so after a zoom the crosshair names the
  // band now under the pointer. Outside the bands it is undefined and the crosshair disappears.
  const band = raw ? hoveredBand(axis, raw.x) : undefined;
  const crosshair =
    raw && band !== undefined ? { x: bandCentre(axis, band), y: raw.y - (fine ? 0 : FINGER_RAISE) } : undefined;
  const dateText = crosshair && band !== undefined ? formatDateTime(times[band]) : "";
  const dateRef = useRef<SVGTextElement>(null);
  const [dateWidth, setDateWidth] = useState(100);
  // Measured before the browser paints, so the box fits a new date without a visible jump. The 8
  // px leave 4 on either side. Without a crosshair there is no text element and the last width
  // stays.
  useLayoutEffect(() => {
    const text = dateRef.current;
    if (!text || typeof text.getComputedTextLength !== "function") return;
    setDateWidth(text.getComputedTextLength() + 8);
  }, [dateText]);

  const effectiveStyle = chart.canShowCandles ? chartStyle : ChartStyle.Line;
  // The fallback of 1 avoids dividing by zero when there are no sections or their sizes add up to
  // nothing.
  const totalSize = sections.reduce((sum, s) => sum + s.size, 0) || 1;
  let top = 0;
  const clip = `${chartId}-chart`;

  return (
    <div
      ref={ref}
      className="full-history-chart"
      style={{ cursor: gestures.grabbing ? "grabbing" : "crosshair" }}
      onMouseMove={mouse}
      onMouseDown={mouse}
      onMouseUp={() => dispatch({ type: "mouseUp" })}
      onMouseLeave={() => dispatch({ type: "mouseLeave" })}
      data-testid="full-history-chart"
    >
      <svg width={width} height={height} role="img" aria-label="Price history chart">
        <defs>
          <clipPath id={clip}>
            <rect x={0} y={0} width={plotWidth} height={height} />
          </clipPath>
        </defs>
        <line className="history-axis__line" x1={plotWidth} x2={plotWidth} y1={0} y2={plotHeight} />
        <g className="history-grid">
          {grid.map((line) => (
            <g key={line.x}>
              <line
                className={line.major ? "history-grid__time history-grid__time--major" : "history-grid__time"}
                x1={line.x}
                x2={line.x}
                y1={0}
                y2={plotHeight}
              />
              {line.label !== undefined && (
                <>
                  <line className="history-axis__line" x1={line.x} x2={line.x} y1={plotHeight} y2={plotHeight + 6} />
                  <text
                    className="history-grid__label"
                    x={labelX(line.x, formatDateTime(line.label), width)}
                    y={plotHeight + 18}
                    textAnchor="middle"
                  >
                    {formatDateTime(line.label)}
                  </text>
                </>
              )}
            </g>
          ))}
        </g>
        {sections.map((section, i) => {
          // Heights are shared out by size, and top runs on through the map, so the order of
          // sections is their order on screen. With 300 px and sizes 2 and 1 the heights are 200
          // and 100, the tops 0 and 200. A crosshair at 250 then reaches the second section as 50.
          const sectionHeight = (plotHeight * section.size) / totalSize;
          const sectionTop = top;
          top += sectionHeight;
          return (
            <FullHistoryChartSection
              key={`${i}-${section.name}`}
              bars={section.bars}
              top={sectionTop}
              height={sectionHeight}
              showIv={showIv}
              chartStyle={effectiveStyle}
              width={width}
              margins={{ right, bottom: BOTTOM_MARGIN }}
              axis={axis}
              crosshair={crosshair ? { x: crosshair.x, y: crosshair.y - sectionTop } : undefined}
              hoveredBand={band}
              priceFormat={section.format}
              name={section.name}
              chartId={`${chartId}-${i}`}
            />
          );
        })}
        {crosshair && (
          <g className="history-crosshair">
            <line
              className="history-crosshair__line"
              x1={crosshair.x}
              x2={crosshair.x}
              y1={0}
              y2={plotHeight}
              clipPath={`url(#${clip})`}
            />
            <polygon
              className="history-crosshair__caret"
              points={`${Math.max(12, crosshair.x) - 8},${plotHeight + 4} ${Math.max(12, crosshair.x)},${plotHeight - 1} ${Math.max(12, crosshair.x) + 8},${plotHeight + 4}`}
            />
            <g transform={`translate(${Math.max(dateWidth / 2 + 4, crosshair.x)},${plotHeight + 4})`}>
              <rect
                className="history-crosshair__box"
                x={-dateWidth / 2}
                width={dateWidth}
                height={MARKER_HEIGHT}
                rx={2}
              />
              <text
                ref={dateRef}
                className="history-crosshair__date"
                y={MARKER_HEIGHT / 2}
                textAnchor="middle"
                dominantBaseline="central"
              >
                {dateText}
              </text>
            </g>
          </g>
        )}
      </svg>
    </div>
  );
}
