/*
 * Lays out one chain's expirations as day cells and turns taps, keys and mouse drags into marker
 * moves. The rules module decides the order of cells, the marker a cell belongs to and the cells
 * that are off; this component holds the pick, the scroll position and the edge shadows. A click
 * passes the drag check and goes to `tap`, while a key goes to `tap` directly. `tap` either picks
 * a marker or writes the new series into the caller's own marker and then reports it. The markers
 * must be in ascending order, since neighbours are found by position.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Clock, type OptionSeries } from "../../model";
import { ColorPalette, hexToRgb } from "./format/color-palette";
import { inkOn } from "./format/readable-color";
import { NonStandardExpiration } from "./non-standard-expiration";
import { type SeriesControl, SeriesSelectorMode } from "./series-control";
import {
  buildSeriesGrid,
  dragThresholdPx,
  edgeShadows,
  isDisabledByPick,
  markerOfCell,
  sameSeries,
} from "./series-selector-rules";
import { useFinePointer } from "./use-media-query";
import "./series-selector.css";

export interface SeriesSelectorProps {
  /** The chain's series in any order; expired ones are left out. */
  series: readonly OptionSeries[];
  /** In ascending order of expiration; at least one in Move mode. */
  controls: readonly SeriesControl[];
  mode: SeriesSelectorMode;
  /** Select mode: the series whose marker a tap moves. */
  current?: OptionSeries;
  /** Move mode: the marker moved last, preferred between its neighbours. */
  lastControl?: SeriesControl;
  /** The leg is always passed as undefined, for the caller to fill in. */
  onChange?: (
    leg: undefined,
    control: SeriesControl,
    mode: SeriesSelectorMode,
    previous: OptionSeries,
    chosen: OptionSeries,
  ) => void;
  disabled?: boolean;
  padding?: CSSProperties["padding"];
  center?: boolean;
  /** A vertical wheel scrolls the grid sideways. */
  scroll?: boolean;
}

/**
 * The last mouse press on the scroller. `startX` outlives the release, because the click comes
 * after mouseup and still needs it to measure the movement.
 */
interface DragRecord {
  dragging: boolean;
  startX: number | undefined;
  startScroll: number;
}

/** The expirations of one chain as a sideways-scrolling grid of days under their months, with markers. */
export const SeriesSelector = memo(function SeriesSelector({
  series,
  controls,
  mode,
  current,
  lastControl,
  onChange,
  disabled = false,
  padding,
  center = false,
  scroll = false,
}: SeriesSelectorProps) {
  // Expired series and the current year are judged when the `series` array changes, not on each
  // render.
  const grid = useMemo(() => buildSeriesGrid(series, Clock.now.toLocal().year), [series]);
  const [picked, setPicked] = useState<SeriesControl | undefined>(undefined);
  const [shadows, setShadows] = useState<[number, number]>([0, 0]);
  const scrollerRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, so mouse moves during a drag cause no render of their own.
  const drag = useRef<DragRecord>({ dragging: false, startX: undefined, startScroll: 0 });
  const finePointer = useFinePointer();
  const hasCells = grid.cells.length > 0;

  const measure = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const next = edgeShadows(scroller.scrollLeft, scroller.scrollWidth, scroller.clientWidth);
    // Returning the shown pair when nothing changed lets React skip the render; otherwise each
    // scroll event would bring a new array and redraw the grid.
    setShadows((shown) => (shown[0] === next[0] && shown[1] === next[1] ? shown : next));
  }, []);

  // The first marker's cell starts at the middle of the view (a marker on an expired series has none).
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const first = controls[0];
    if (scroller && first) {
      // The series name is escaped so that a quote or backslash in it cannot break the selector.
      const cell = scroller.querySelector<HTMLElement>(`[data-series="${CSS.escape(first.value.value)}"]`);
      if (cell) {
        const box = scroller.getBoundingClientRect();
        // Turns the cell's place on screen into a place in the scrolled content. With the cell at
        // 700, the box at 100 and no scroll yet, `left` is 600; a box 400 wide then scrolls to
        // 400.
        const left = cell.getBoundingClientRect().left - box.left + scroller.scrollLeft;
        scroller.scrollLeft = left - box.width / 2;
      }
    }
    // Runs without a marker too, so the shadows are right before the first paint. The effect
    // depends on `hasCells` alone, so moving a marker does not make the grid jump.
    measure();
  }, [hasCells]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    window.addEventListener("resize", measure);
    // The page and swipe gestures around the grid must not see its sideways touch moves.
    const stopTouch = (event: TouchEvent) => event.stopPropagation();
    // The event stops here, so a `touchmove` listener on the document, such as the one of the page
    // scroll lock, does not see it either.
    scroller?.addEventListener("touchmove", stopTouch, { passive: false });
    return () => {
      window.removeEventListener("resize", measure);
      scroller?.removeEventListener("touchmove", stopTouch);
    };
  }, [measure, hasCells]);

  // The scroller exists only while there are cells, so `hasCells` is a dependency: the listener
  // has to be attached again when the grid appears.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroll || !scroller) return;
    const wheel = (event: WheelEvent) => {
      // A purely sideways wheel, or a grid that fits its box, is left to the browser, so the page
      // can still scroll.
      if (event.deltaY === 0 || scroller.scrollWidth <= scroller.clientWidth) return;
      event.preventDefault();
      scroller.scrollLeft += event.deltaY;
    };
    // Must not be passive, or `preventDefault` would have no effect and the page would scroll
    // along with the grid.
    scroller.addEventListener("wheel", wheel, { passive: false });
    return () => scroller.removeEventListener("wheel", wheel);
  }, [scroll, hasCells]);

  // Stands after the hooks, which must run in the same order on every render, with or without
  // cells.
  if (!hasCells) return null;

  const markerInput = { controls, mode, current, picked, lastControl };

  const tap = (t: OptionSeries) => {
    const r = markerOfCell(t, markerInput);
    if (!r) return;
    // With several markers in Move mode, the first tap on a marker's cell only picks it. When the
    // tap resolves to the picked marker itself, the code goes on: another cell moves it, its own
    // cell just ends the pick.
    if (mode === SeriesSelectorMode.Move && r !== picked && controls.length > 1) {
      const standing = controls.find((control) => sameSeries(control.value, t));
      if (standing) {
        setPicked(standing);
        return;
      }
    }
    setPicked(undefined);
    // Kept before the write below, since the marker then no longer holds its old series.
    const previous = r.value;
    // Changes the caller's marker in place before `onChange` runs. In Select mode the marker may
    // be a new one that is not in `controls`, and the caller receives it only through that call.
    r.value = t;
    // Select mode reports a tap on the marker's own cell as well, with the same series twice; Move
    // mode stays silent there.
    if (mode === SeriesSelectorMode.Select || !sameSeries(previous, t)) onChange?.(undefined, r, mode, previous, t);
  };

  const clickCell = (t: OptionSeries, event: MouseEvent) => {
    const { startX } = drag.current;
    // Distance is taken from press to click: 12 px is a drag, 9 px still a tap. Without a recorded
    // press there is nothing to compare and the tap goes through.
    if (startX !== undefined && Math.abs(event.clientX - startX) >= dragThresholdPx) return;
    tap(t);
  };

  const endDrag = () => {
    drag.current.dragging = false;
  };

  const scrollable = shadows[0] > 0 || shadows[1] > 0;
  const classes = ["series-selector", disabled && "series-selector--disabled", center && "series-selector--center"];
  return (
    <>
      <div className={classes.filter(Boolean).join(" ")}>
        <div
          ref={scrollerRef}
          className="series-selector__scroller"
          style={{ padding }}
          onScroll={measure}
          onMouseDown={(event) => {
            const scroller = scrollerRef.current;
            // The press is recorded for any pointer, as the tap check needs it, but only a fine
            // pointer drags the grid by hand.
            drag.current = { dragging: finePointer, startX: event.clientX, startScroll: scroller?.scrollLeft ?? 0 };
          }}
          onMouseMove={(event) => {
            if (!disabled) event.preventDefault();
            const { dragging, startX, startScroll } = drag.current;
            const scroller = scrollerRef.current;
            if (!dragging || startX === undefined || !scroller) return;
            // The content follows the pointer: moving from 100 to 60 scrolls 40 px further right
            // than at the press.
            scroller.scrollLeft = startScroll - (event.clientX - startX);
          }}
          onMouseUp={endDrag}
          onMouseLeave={endDrag}
        >
          <div
            className="series-selector__grid"
            style={{ gridTemplateColumns: `repeat(${grid.cells.length}, minmax(40px, 1fr))` }}
          >
            {grid.headers.map((header, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: headers are positional
                key={i}
                className={"series-selector__month" + (scrollable ? " series-selector__month--scrollable" : "")}
                style={{ gridColumn: `span ${header.span}` }}
              >
                <span className="series-selector__month-label">{header.label}</span>
              </div>
            ))}
            {grid.cells.map((cell) => {
              // Asks the same rule as `tap` with the same input, so the cell wears the colour of
              // the marker a tap would move. A marker made here for a free cell serves only its
              // colour and is dropped after the render.
              const marker = markerOfCell(cell.series, markerInput);
              const standing = controls.some((control) => sameSeries(control.value, cell.series));
              const off = isDisabledByPick(cell.series, controls, picked);
              const isPicked = picked !== undefined && sameSeries(picked.value, cell.series);
              const color = marker?.color ?? ColorPalette.ColorAccent;
              const cellClasses = [
                "series-cell",
                standing && "series-cell--marked",
                off && "series-cell--off",
                isPicked && "series-cell--picked",
              ];
              return (
                <button
                  type="button"
                  key={cell.series.value}
                  tabIndex={disabled ? -1 : 0}
                  aria-label={cell.label}
                  aria-disabled={disabled || off || undefined}
                  data-series={cell.series.value}
                  className={cellClasses.filter(Boolean).join(" ")}
                  style={{ "--series-color": hexToRgb(color, 1, true), "--series-ink": inkOn(color) } as CSSProperties}
                  onClick={(event) => {
                    // `aria-disabled` only announces the state and does not stop clicks, so the
                    // check has to be made here and again for the keys.
                    if (!disabled && !off) clickCell(cell.series, event);
                  }}
                  onKeyDown={(event: KeyboardEvent) => {
                    if (event.key !== "Enter" && event.key !== " ") return;
                    // Keeps Space from scrolling the page and Enter from also clicking the button,
                    // which would run `tap` a second time.
                    event.preventDefault();
                    if (!disabled && !off) tap(cell.series);
                  }}
                >
                  <span className="series-cell__day">{cell.day}</span>
                  {cell.mark && <span className="series-cell__mark">{cell.mark}</span>}
                </button>
              );
            })}
          </div>
        </div>
        <div className="series-selector__shadow series-selector__shadow--left" style={{ opacity: shadows[0] }} />
        <div className="series-selector__shadow series-selector__shadow--right" style={{ opacity: shadows[1] }} />
      </div>
      <NonStandardExpiration series={controls.map((control) => control.value)} />
    </>
  );
});
