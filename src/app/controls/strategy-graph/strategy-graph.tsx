/*
 * Turns a strategy handle and display options into an SVG graph through a chain of memoised steps:
 * data from the strategy, samples for the width, then a layout for the full size. A layout effect
 * draws the plot and breakeven labels into two groups that React leaves empty, while React itself
 * renders the legend, read-out and touch layer. Pointer handlers keep only a hover flag and an x
 * position, from which the read-out is derived. The memo comparison at the end decides whether new
 * props cause a render at all, so a strategy changed in place shows up only with a new handle.
 */
import { type MouseEvent, memo, type TouchEvent, useCallback, useMemo, useRef, useState } from "react";
import type { ValueMode } from "../../../model";
import { isEmulatedMouse } from "../emulated-mouse";
import type { StrategyHandle } from "../strategy-handle";
import { useIsomorphicLayoutEffect } from "../use-isomorphic-layout-effect";
import { useMeasuredSize } from "../use-measured-size";
import { useUniqueId } from "../use-unique-id";
import { GraphLegend } from "./graph-legend";
import { computeGraphData, layoutGraph, sampleGraph } from "./graph-model";
import { drawBreakevenLabels, drawGraphPlot } from "./graph-plot-drawing";
import { graphReadout } from "./graph-readout";
import { GraphReadoutView } from "./graph-readout-view";
import { targetList } from "./strategy-graph-math";
import "./strategy-graph.css";

export interface StrategyGraphProps {
  strategy: StrategyHandle;
  /**
   * Takes effect only together with showPrevious, and only while the handle still has an object.
   */
  previous?: StrategyHandle | null;
  showPrevious?: boolean;
  /** How many date lines, 1 to 4. */
  count?: number;
  outputType: ValueMode;
  /** Half the price axis as a fraction of the underlying's last price; must be above 0. */
  range: number;
  showDistribution?: boolean;
  small?: boolean;
  /** Days left until the earliest expiration at the chosen date. */
  dte: number;
  /**
   * Compared by its numbers, not by array identity.
   */
  target?: number | readonly number[] | null;
  showLegend?: boolean;
}

/**
 * Kept outside the component so that every render passes the same object.
 */
const initialSize = { width: 400, height: 300 };

function StrategyGraphView({
  strategy,
  previous,
  showPrevious = false,
  count = 3,
  outputType,
  range,
  showDistribution = false,
  small = false,
  dte,
  target,
  showLegend = false,
}: StrategyGraphProps) {
  const id = useUniqueId();
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useMeasuredSize(box, initialSize);
  // Callers may pass a new array each time: the targets are kept by value, through their text.
  const targetsKey = targetList(target).join(",");
  // The empty text needs its own case: splitting it gives one empty string, which Number turns
  // into 0, a target that was never set. Otherwise "105,110" becomes [105, 110] again, and the
  // array stays the same object until the text changes.
  const targets = useMemo(() => (targetsKey === "" ? [] : targetsKey.split(",").map(Number)), [targetsKey]);
  const previousHandle = showPrevious && previous?.object ? previous : null;

  // Depends on the handles rather than their objects, since a strategy can change while remaining
  // the same object.
  const data = useMemo(() => {
    const object = strategy.object;
    if (!object) return null;
    const options = { count, dte, range, outputType, showDistribution, small, targets };
    return computeGraphData(object, previousHandle?.object ?? null, options);
  }, [strategy, previousHandle, count, dte, range, outputType, showDistribution, small, targets]);
  // Split from the step above so that resizing does not recompute the data: a new width samples
  // and lays out again, a new height only lays out.
  const samples = useMemo(() => (data ? sampleGraph(data, width) : null), [data, width]);
  const layout = useMemo(
    () => (data && samples ? layoutGraph(data, samples, width, height) : null),
    [data, samples, width, height],
  );

  const plotRef = useRef<SVGGElement>(null);
  const labelsRef = useRef<SVGGElement>(null);
  // The plot is drawn outside React's render, patched in place before the frame is painted.
  useIsomorphicLayoutEffect(() => {
    // The groups are rendered only once data and layout exist, so the refs are null before that.
    // Both are filled in the same commit that first shows them.
    if (plotRef.current && data && layout) drawGraphPlot(plotRef.current, id, data, layout);
    if (labelsRef.current && data && layout) drawBreakevenLabels(labelsRef.current, data, layout);
  }, [id, data, layout]);

  const [hover, setHover] = useState(false);
  const [pointerX, setPointerX] = useState(0);
  const follow = useCallback((clientX: number) => {
    const element = box.current;
    // Measured from the left edge of the box, so it still includes the plot's left margin: with
    // the box at 300, a pointer at 500 gives 200.
    if (element) setPointerX(clientX - element.getBoundingClientRect().left);
  }, []);
  // After a tap the browser makes up mouse events, whose enter would leave the read-out shown for good.
  const lastTouch = useRef(Number.NEGATIVE_INFINITY);
  const onMouse = useCallback(
    (event: MouseEvent) => {
      // Enter, move and leave all come through here, so this one check drops all three after a
      // tap.
      if (isEmulatedMouse(lastTouch.current)) return;
      if (event.type === "mouseleave") {
        setHover(false);
        return;
      }
      setHover(true);
      follow(event.clientX);
    },
    [follow],
  );
  const onTouch = useCallback(
    (event: TouchEvent) => {
      // Touch end passes through here as well, so the time is renewed when the finger lifts, just
      // before the browser's made-up mouse events. A ref is enough because nothing rendered
      // depends on it.
      lastTouch.current = performance.now();
      const touch = event.touches[0];
      // The list holds only fingers still on the screen. It is empty once the last one lifts,
      // which hides the read-out; if another finger remains, the read-out follows that one.
      if (!touch) {
        setHover(false);
        return;
      }
      setHover(true);
      follow(touch.clientX);
    },
    [follow],
  );
  // Recomputed when the layout changes too, so a resize or new strategy under a resting pointer
  // does not leave old values showing.
  const readout = useMemo(
    () => (hover && data && layout && !small ? graphReadout(data, layout, pointerX) : null),
    [hover, data, layout, small, pointerX],
  );

  return (
    <div
      ref={box}
      className="strategy-graph"
      onMouseEnter={onMouse}
      onMouseLeave={onMouse}
      onMouseMove={onMouse}
      onTouchStart={onTouch}
      onTouchMove={onTouch}
      onTouchEnd={onTouch}
      onTouchCancel={onTouch}
    >
      <svg width={width} height={height} role="img" aria-label="Profit and loss graph">
        {data && layout && (
          <>
            <g ref={plotRef} />
            {readout && <GraphReadoutView readout={readout} layout={layout} />}
            {showLegend && (
              <g
                className={"graph-legend-box" + (readout ? " graph-legend-hidden" : "")}
                transform={`translate(${layout.margin.left + 6}, ${layout.margin.top})`}
              >
                <GraphLegend
                  dtes={data.dtes}
                  hasProb={showDistribution}
                  hasPrevious={layout.previousPath !== null}
                  hasTarget={targets.length > 0}
                  strategy={strategy}
                />
              </g>
            )}
            <g
              ref={labelsRef}
              className="graph-breakeven-labels"
              transform={`translate(${layout.margin.left}, ${layout.margin.top})`}
            />
          </>
        )}
      </svg>
      {layout && !small && (
        // Over the plot only, where a finger moves the read-out instead of scrolling the page.
        <div
          className="graph-touch-layer"
          style={{
            left: layout.margin.left,
            top: layout.margin.top,
            width: layout.plotWidth,
            height: layout.plotHeight,
          }}
        />
      )}
    </div>
  );
}

/**
 * Null, undefined and 0 count as equal, and so do 105 and [105]. Order matters: [105, 110] and
 * [110, 105] differ.
 */
function sameTargets(a: StrategyGraphProps["target"], b: StrategyGraphProps["target"]): boolean {
  return targetList(a).join(",") === targetList(b).join(",");
}

/** The profit-and-loss graph of a strategy over the underlying's price for up to four dates. */
export const StrategyGraph = memo(StrategyGraphView, (before, after) => {
  // The keys of both sides are needed: a prop that was only just added or dropped appears in one
  // of them, and going through one side alone could miss it.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]) as Set<keyof StrategyGraphProps>;
  for (const key of keys) {
    if (key === "target") {
      if (!sameTargets(before.target, after.target)) return false;
    } else if (before[key] !== after[key]) {
      // Everything except the target is compared by identity, which is how a renewed strategy
      // handle gets through.
      return false;
    }
  }
  return true;
});
