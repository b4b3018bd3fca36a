/*
 * Draws a horizontal slider and turns mouse, touch and arrow-key input into onChange calls. The
 * parent owns the value: shownValues fills the gaps in the props for drawing, and no copy of the
 * value is kept as state. A press starts a drag, document listeners carry it on, and pointer and
 * keyboard both end in setValue, which limits the request and reports it if it differs from the
 * last report. Refs hold the drag flag and the active thumb, so handlers see a change at once
 * instead of after the next render.
 */
import {
  type KeyboardEvent,
  memo,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { HapticFeedback } from "./haptic-feedback";
import {
  keyStepValue,
  limitSliderValue,
  readoutCentrePx,
  type SliderRange,
  type SliderTick,
  sliderBounds,
  sliderPercent,
  tickAt,
  tickHeightPx,
  tickLeft,
  tickText,
  valueAtFraction,
} from "./slider-math";
import { SliderMode, SliderThumb } from "./slider-mode";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";
import { useLatest } from "./use-latest";
import { useMaxWidth } from "./use-media-query";
import "./slider.css";

export interface SliderProps {
  mode?: SliderMode;
  min?: number;
  max?: number;
  /** `Single`: a number; `Range`: the two bounds, either of which may be missing. */
  value?: number | SliderRange;
  ticks?: readonly SliderTick[];
  /**
   * Ticks are still drawn, but neither the pointer nor the arrow keys are given them to snap to.
   */
  noSnap?: boolean;
  hideFill?: boolean;
  /** `Range`: the least distance between the two values. */
  minInterval?: number;
  /**
   * In `Range` the bound that did not move is passed on as the parent gave it, so it may be
   * undefined.
   */
  onChange?: (value: number | { lower?: number; upper?: number }) => void;
  /** The read-out's content for the current value, shown while dragging. */
  onTooltipRender?: (value: number | { lower: number; upper: number }) => ReactNode;
}

interface Shown {
  mode: SliderMode;
  min: number;
  max: number;
  single: number;
  lower: number;
  upper: number;
}

/**
 * A value whose shape does not fit the mode counts as missing. With bounds 0 to 100, { lower: 20 }
 * gives lower 20 and upper 100, a plain number in `Range` gives 0 and 100, and no value in
 * `Single` gives 0.
 */
function shownValues(props: SliderProps): Shown {
  const mode = props.mode ?? SliderMode.Single;
  const { min, max } = sliderBounds(props.min, props.max, props.ticks);
  const value = props.value;
  const range = typeof value === "object" ? value : undefined;
  return {
    mode,
    min,
    max,
    single: typeof value === "number" ? value : min,
    lower: range?.lower ?? min,
    upper: range?.upper ?? max,
  };
}

/**
 * With no finger left on the screen the touches list is empty and the result is undefined, which
 * the move handler ignores.
 */
const pointerX = (event: MouseEvent | TouchEvent): number | undefined =>
  "touches" in event ? event.touches[0]?.clientX : event.clientX;

function SliderView(props: SliderProps) {
  const { ticks, hideFill, onTooltipRender } = props;
  const shown = shownValues(props);
  const { mode, min, max } = shown;
  // The document listeners are added once and keep the closures of the first render, so handlers
  // must read props through latest.current or they would work with outdated ones.
  const latest = useLatest({ props, shown });
  const track = useRef<HTMLDivElement | null>(null);
  const readout = useRef<HTMLDivElement | null>(null);
  // Set together with isDragging: the listeners test the ref because it changes at once, while the
  // state causes the render that shows the read-out.
  const dragging = useRef(false);
  const [isDragging, setDragging] = useState(false);
  const activeThumb = useRef(SliderThumb.Lower);
  const lastReported = useRef<number | undefined>(undefined);
  // Undefined until the first measurement; before that no ticks are drawn and the read-out sits at
  // 0.
  const [layout, setLayout] = useState<{ trackWidth: number; readoutWidth: number } | undefined>(undefined);
  const narrow = useMaxWidth(600);

  // A value set from outside makes the next press report again, even where the slider last reported.
  const movedValue =
    mode === SliderMode.Range ? (activeThumb.current === SliderThumb.Upper ? shown.upper : shown.lower) : shown.single;
  // Say the slider reports 5 and the parent then sets 8: movedValue differs from 5, the record is
  // cleared, and a press back at 5 reaches onChange. If the parent adopts the 5, the record stays
  // and repeats are dropped.
  useEffect(() => {
    if (lastReported.current !== undefined && movedValue !== lastReported.current) lastReported.current = undefined;
  }, [movedValue]);

  const setValue = (requested: number, fromPointer: boolean) => {
    const { props: current, shown: now } = latest.current;
    const snapTicks = current.ticks && !current.noSnap ? current.ticks : undefined;
    const value = limitSliderValue(requested, {
      ...now,
      activeThumb: activeThumb.current,
      minInterval: current.minInterval ?? 1,
      snapTicks,
    });
    if (value !== lastReported.current && current.onChange) {
      if (now.mode === SliderMode.Single) current.onChange(value);
      else {
        // Reads the raw prop, not the shown values, so a bound the parent left open is not turned
        // into min or max. With { upper: 60 } and the upper thumb moved to 50, the parent gets
        // lower undefined and upper 50.
        const range = typeof current.value === "object" ? current.value : {};
        current.onChange(
          activeThumb.current === SliderThumb.Upper
            ? { lower: range.lower, upper: value }
            : { lower: value, upper: range.upper },
        );
      }
      // Reached only for a newly reported value, so resting at an end does not pulse again and
      // again.
      if (fromPointer && (snapTicks || value === now.min || value === now.max)) HapticFeedback.light();
    }
    lastReported.current = value;
  };

  const setValueAtPointer = (clientX: number) => {
    const element = track.current;
    if (!element) return;
    const box = element.getBoundingClientRect();
    const { min: low, max: high } = latest.current.shown;
    // A track starting at 100 px and 200 px wide puts a pointer at 150 px at fraction 0.25.
    // Outside the track the fraction falls below 0 or above 1; a track without width counts as 0
    // instead of dividing by zero.
    setValue(valueAtFraction(box.width > 0 ? (clientX - box.left) / box.width : 0, low, high), true);
  };

  const press = (clientX: number | undefined, event: ReactMouseEvent | ReactTouchEvent) => {
    event.stopPropagation();
    if (clientX === undefined) return;
    document.body.style.cursor = "ew-resize";
    // Must be set before any move arrives, since the document listeners ignore moves without it.
    dragging.current = true;
    setDragging(true);
    setValueAtPointer(clientX);
  };

  // Listening on the document keeps the drag alive, and lets it end, when the pointer has left the
  // track. Removal needs no options because listeners are matched by type, function and capture,
  // not by passive.
  useEffect(() => {
    const move = (event: MouseEvent | TouchEvent) => {
      if (!dragging.current) return;
      event.stopPropagation();
      // A touch move can no longer be cancelled once the browser is scrolling.
      if (event.cancelable) event.preventDefault();
      const x = pointerX(event);
      if (x !== undefined) setValueAtPointer(x);
    };
    const release = () => {
      if (!dragging.current) return;
      dragging.current = false;
      setDragging(false);
      document.body.style.cursor = "auto";
    };
    // Not passive: cancelling the moves is what keeps the page from scrolling under a dragging finger.
    const active = { passive: false } as const;
    document.addEventListener("mousemove", move, active);
    document.addEventListener("touchmove", move, active);
    document.addEventListener("mouseup", release);
    document.addEventListener("touchend", release);
    document.addEventListener("touchcancel", release);
    return () => {
      document.removeEventListener("mousemove", move);
      document.removeEventListener("touchmove", move);
      document.removeEventListener("mouseup", release);
      document.removeEventListener("touchend", release);
      document.removeEventListener("touchcancel", release);
    };
  }, []);

  // Keys pressed on a focused thumb bubble up to the track, and that thumb's onFocus has already
  // made it active. With the track itself focused in `Range`, the last active thumb moves, the
  // lower one at first.
  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
    event.preventDefault();
    const { props: current, shown: now } = latest.current;
    const lowerMoves = now.mode === SliderMode.Range && activeThumb.current === SliderThumb.Lower;
    const value = now.mode === SliderMode.Single ? now.single : lowerMoves ? now.lower : now.upper;
    const next = keyStepValue(value, event.key === "ArrowLeft" ? -1 : 1, {
      min: now.min,
      max: now.max,
      shift: event.shiftKey,
      snapTicks: current.ticks && !current.noSnap ? current.ticks : undefined,
    });
    if (next !== undefined) setValue(next, false);
  };

  // Ticks and the read-out's place need the track's laid-out width.
  useIsomorphicLayoutEffect(() => {
    const measure = () => {
      const trackWidth = track.current?.getBoundingClientRect().width ?? 0;
      const readoutWidth = readout.current?.getBoundingClientRect().width ?? 0;
      // Returning the same object for unchanged widths lets React skip the render.
      setLayout((last) =>
        last && last.trackWidth === trackWidth && last.readoutWidth === readoutWidth
          ? last
          : { trackWidth, readoutWidth },
      );
    };
    measure();
    // Without ResizeObserver the widths from the first measurement stay in use.
    if (typeof ResizeObserver !== "function" || !track.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(track.current);
    if (readout.current) observer.observe(readout.current);
    return () => observer.disconnect();
  }, [onTooltipRender !== undefined]);

  const percent = (value: number) => sliderPercent(value, min, max);
  const isRange = mode === SliderMode.Range;
  // A single value is filled from 0, not from min, so the fill can run either way. With 0 at 50%
  // and the value at 30%, it starts at 30% and is 20% wide.
  const fillFrom = isRange ? percent(shown.lower) : percent(0);
  const fillTo = isRange ? percent(shown.upper) : percent(shown.single);
  // The read-out is placed by this in both modes, so in `Range` it stays with the upper thumb.
  const upperPercent = isRange ? percent(shown.upper) : percent(shown.single);
  const valueText = isRange ? `${shown.lower} to ${shown.upper}` : String(shown.single);

  const thumb = (which: SliderThumb, at: number) => {
    // Runs before the track's press handler, because the event bubbles from the thumb outwards;
    // press then moves the right thumb.
    const activate = () => {
      activeThumb.current = which;
    };
    return (
      <div
        key={which}
        className={
          "slider__thumb" +
          (isRange ? (which === SliderThumb.Upper ? " slider__thumb--upper" : " slider__thumb--lower") : "")
        }
        style={{ left: `${at}%` }}
        tabIndex={isRange ? 0 : undefined}
        onFocus={isRange ? activate : undefined}
        onMouseDown={isRange ? activate : undefined}
        onTouchStart={isRange ? activate : undefined}
      />
    );
  };

  return (
    <div
      className={
        "slider" +
        (ticks?.some((tick) => tickText(tick) !== undefined) ? " slider--labelled" : "") +
        (isDragging ? " slider--dragging" : "")
      }
    >
      <div
        ref={track}
        className="slider__track"
        role="slider"
        tabIndex={0}
        aria-valuetext={valueText}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={isRange ? undefined : shown.single}
        onMouseDown={(event) => press(event.clientX, event)}
        onTouchStart={(event) => press(event.touches[0]?.clientX, event)}
        onKeyDown={keyDown}
      >
        <div className="slider__rail" />
        {!hideFill && (
          <div
            className="slider__fill"
            style={{ left: `${Math.min(fillFrom, fillTo)}%`, width: `${Math.abs(fillTo - fillFrom)}%` }}
          />
        )}
        {layout &&
          ticks?.map((tick, index) => {
            const label = tickText(tick);
            return (
              <div
                key={`${index}:${tickAt(tick)}`}
                className={label === undefined ? "slider__tick" : "slider__tick slider__tick--labelled"}
                style={{
                  left: tickLeft(percent(tickAt(tick))),
                  height: tickHeightPx(index, ticks.length, label !== undefined),
                }}
              >
                {label !== undefined && <span className="slider__tick-label">{label}</span>}
              </div>
            );
          })}
        {isRange
          ? [thumb(SliderThumb.Lower, percent(shown.lower)), thumb(SliderThumb.Upper, upperPercent)]
          : thumb(SliderThumb.Upper, upperPercent)}
        {onTooltipRender && (
          <div
            ref={readout}
            className={"slider__readout" + (narrow ? " slider__readout--above" : " slider__readout--below")}
            style={{
              left: layout ? readoutCentrePx(upperPercent, layout.trackWidth, layout.readoutWidth) : 0,
              opacity: isDragging ? 1 : 0,
            }}
          >
            {onTooltipRender(isRange ? { lower: shown.lower, upper: shown.upper } : shown.single)}
          </div>
        )}
      </div>
    </div>
  );
}

/** The app's horizontal slider with one thumb or two, ticks, snapping and a read-out while dragging. */
export const Slider = memo(SliderView);
