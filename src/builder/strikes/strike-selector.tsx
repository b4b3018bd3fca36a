/*
 * Draws the strike axis and turns mouse, touch and keyboard input into strike changes. Each render
 * builds a strike set from the control and leg series, lays the axis out around the centre strike,
 * and places the legs on it. One effect attaches the native listeners once; they share a mutable
 * gesture record and read current props through the latest ref. A press chooses between a leg and
 * the background, moves drag that choice, and the release ends the gesture or treats it as a tap.
 * Legs are edited in place, so flushSync is used to show a move within its own event.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { ContextMenu } from "../../app/controls/context-menu";
import { isEmulatedMouse } from "../../app/controls/emulated-mouse";
import { HapticFeedback } from "../../app/controls/haptic-feedback";
import type { SeriesControl } from "../../app/controls/series-control";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { useLatest } from "../../app/controls/use-latest";
import { useHover, useMaxWidth } from "../../app/controls/use-media-query";
import { Clock, type OptionItem, type OptionSeries, type PriceMode } from "../../model";
import { AddOptionMenu } from "../legs/add-option-menu";
import { type ExpirationChangeHandler, OptionDetails } from "../legs/option-details";
import { ResponsiveMenu } from "../legs/responsive-menu";
import { StrikeAxisDrawing } from "./strike-axis-drawing";
import { type AxisLayout, layoutAxis, nearestEntry, visibleWindow } from "./strike-axis-layout";
import { strikeMarks } from "./strike-marks";
import { moveLegToStrike, slideLegs } from "./strike-moves";
import { pointVersion, StrikePointView } from "./strike-point-view";
import { drawnLegs, layoutPoints } from "./strike-points";
import { StrikeList, StrikeSet } from "./strike-set";
import "./strike-selector.css";

export interface StrikeSelectorProps {
  /** The displayed strategy; its legs are edited in place, and a new handle redraws the axis. */
  strategy: StrategyHandle;
  /** No interaction at all, drawn dimmed (while the previous strategy is shown). */
  disabled?: boolean;
  /** Closed legs of a revision below it are not drawn: the loaded trade's revision − 1, else −1. */
  minRevision?: number;
  /** How moved legs are re-priced. */
  priceType: PriceMode;
  /** The series controls, earliest expiration first. */
  expiryControls: readonly SeriesControl[];
  /** Handed to the leg menu: one leg moved to another series there. */
  onExpirationChange?: ExpirationChangeHandler;
  /** The strike at the centre, whenever it changes (0 when no strike is common to every series). */
  onMidChanged?: (strike: number) => void;
}

/**
 * A press has to be held this long, in milliseconds and without a move, before it links the legs.
 */
const longPressMs = 750;

/**
 * The leg field belongs to the leg kind and at, a strike, to the add kind. The anchor is in page
 * coordinates, so scroll offsets are already part of it.
 */
interface Menu {
  shown: boolean;
  kind: "leg" | "add";
  leg?: OptionItem;
  anchor?: { x: number; y: number };
  at?: number;
}

/**
 * State of the press in progress, held in a ref because changing it must not cause a render. The
 * few parts that affect the drawing, the pressed leg and its series, are mirrored in component
 * state.
 */
interface Gesture {
  pressed: boolean;
  moved: boolean;
  shift: boolean;
  longPress: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The last touch list seen. A touchend has no touches left when the last finger lifts, so the
   * position is then taken from here.
   */
  touches: TouchList | undefined;
  /**
   * The axis position at the centre plus the pointer's distance from the selector's left edge,
   * fixed at the press for background drags.
   */
  origin: number;
  leg: OptionItem | undefined;
  /**
   * Whether a menu was open when the background press began; such a press closes it and does not
   * recentre.
   */
  menuAtPress: boolean;
  lastTouch: number;
  /** The selector's page x, read once a press: reading it at every move would force a layout each time. */
  pageLeft: number;
}

/** Adds a listener and answers the call that takes it off again, so each is named once. */
function listen<K extends keyof HTMLElementEventMap & keyof DocumentEventMap>(
  target: HTMLElement | Document,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  // One handler type serves both targets, which the overloads of addEventListener do not accept,
  // hence the cast.
  const listener = handler as EventListener;
  target.addEventListener(type, listener, options);
  // The browser matches a removal on type, listener and capture flag. The callers here pass only
  // the passive option, so the options need not be repeated.
  return () => target.removeEventListener(type, listener);
}

/**
 * Stands in for a series array in memo dependencies. The arrays are new on every render, but equal
 * names in the same order give an equal string and keep the memo.
 */
function seriesKey(series: readonly OptionSeries[]): string {
  return series.map((s) => s.name).join(",");
}

/** The strike axis of the builder: legs dragged between strikes, the axis dragged or tapped to recentre. */
export function StrikeSelector({
  strategy: handle,
  disabled = false,
  minRevision = -1,
  priceType,
  expiryControls,
  onExpirationChange,
  onMidChanged,
}: StrikeSelectorProps) {
  const strategy = handle.object;
  const narrow = useMaxWidth(800);
  const hover = useHover();
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(1200);
  // Read once at mount; afterwards only recentring sets it, so a new quote does not move the axis
  // under the user. Without a quote it is NaN, which is closer to no strike, and the centre strike
  // becomes 0.
  const [centrePrice, setCentrePrice] = useState(() => strategy?.underlying?.quote.last ?? Number.NaN);
  const [pressedLeg, setPressedLeg] = useState<OptionItem | undefined>(undefined);
  const [pressedSeries, setPressedSeries] = useState<OptionSeries | undefined>(undefined);
  const [menu, setMenu] = useState<Menu>({ shown: false, kind: "leg" });
  // A counter whose only use is to force a render after the widths ref has changed.
  const [, setMeasured] = useState(0);
  // Drawn width of each point by leg key, filled by the observer and read when the points are laid
  // out.
  const widths = useRef(new Map<number, number>());
  const gesture = useRef<Gesture>({
    pressed: false,
    moved: false,
    shift: false,
    longPress: false,
    timer: undefined,
    touches: undefined,
    origin: 0,
    leg: undefined,
    menuAtPress: false,
    lastTouch: Number.NEGATIVE_INFINITY,
    pageLeft: 0,
  });

  const options = strategy?.options ?? [];
  const controlSeries = expiryControls.map((control) => control.value);
  // Leg series are included so that a leg whose series has no control still finds its strikes on
  // the axis. They also narrow the common strikes, which every one of these series must list.
  const allSeries = [...controlSeries, ...options.map((leg) => leg.series)];
  const allKey = seriesKey(allSeries);
  const controlKey = seriesKey(controlSeries);
  const strikeSet = useMemo(() => new StrikeSet([...new Set(allSeries)]), [allKey]);
  const centreStrike = strikeSet.findClosestStrike(centrePrice, StrikeList.Common);
  const last = strategy?.underlying?.quote.last ?? Number.NaN;

  const layout: AxisLayout = useMemo(
    () => layoutAxis({ allStrikes: strikeSet.allStrikes, controlSeries, centreStrike, last, width, narrow }),
    [strikeSet, controlKey, centreStrike, last, width, narrow],
  );
  const marks = useMemo(() => strikeMarks(layout.positions, last, pressedSeries), [layout, last, pressedSeries]);
  // Not memoised: legs change in place and widths sit in a ref, so no dependency would show either
  // change.
  const points = layoutPoints(drawnLegs(options, minRevision), layout, widths.current, narrow);
  const first = expiryControls[0]?.value;
  // Expirations can be left off only while every leg is unexpired and belongs to the first
  // control's series.
  const showExpiration = options.some((leg) => leg.series.expired || leg.series !== first);
  const colorOf = (series: OptionSeries) => expiryControls.find((control) => control.value === series)?.color;
  // Moves the layer so that the centre lands in the middle of the selector: with half 600 and left
  // 1500 the shift is -900, and axis position 1500 appears at 600.
  const shift = layout.half - layout.left;
  const year = useMemo(() => Clock.now.toUTC().year, []);

  // The listeners are attached once and would otherwise keep seeing the values of the first
  // render.
  const latest = useLatest({
    strategy,
    layout,
    centreStrike,
    disabled,
    priceType,
    hover,
    narrow,
    menu,
    controls: expiryControls,
  });

  // Also runs after the first render, so the parent learns the initial centre without any
  // interaction.
  useEffect(() => {
    onMidChanged?.(centreStrike);
  }, [centreStrike]);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = Math.round(entry.contentRect.width);
      // A width of zero, as for an element that is not displayed, is ignored and the last usable
      // width stays.
      if (measured > 0) setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The overlap test needs each point's drawn width: lay out again once the points have been drawn. Observed
  // rather than read, so no drawing forces a layout of its own.
  const pointSizes = useRef<ResizeObserver | undefined>(undefined);
  // Made on the first point's mount: the points' refs are set before any effect of this component runs.
  const observePoint = useMemo(
    () => (node: HTMLDivElement | null) => {
      // React calls the ref with null when a point unmounts; there is nothing to measure then.
      if (!node || typeof ResizeObserver !== "function") return;
      pointSizes.current ??= new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const point = entry.target as HTMLElement;
          // offsetWidth includes padding and border, which the entry's content box would leave
          // out.
          const drawn = point.offsetWidth;
          const key = Number(point.dataset.legKey);
          if (drawn > 0 && widths.current.get(key) !== drawn) {
            widths.current.set(key, drawn);
            changed = true;
          }
        }
        // At most one render per batch, and none when all widths are as stored. That is what ends
        // the cycle of drawing, measuring and drawing again.
        if (changed) setMeasured((n) => n + 1);
      });
      pointSizes.current.observe(node);
    },
    [],
  );
  useEffect(() => () => pointSizes.current?.disconnect(), []);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const g = gesture.current;

    const cancelTimer = () => {
      if (g.timer !== undefined) clearTimeout(g.timer);
      g.timer = undefined;
    };
    // Starts the wait for a long press. Where the device can hover the timer does nothing when it
    // fires, and Shift is the way to link legs.
    const startTimer = () => {
      cancelTimer();
      g.timer = setTimeout(() => {
        g.timer = undefined;
        if (latest.current.hover) return;
        HapticFeedback.light();
        g.longPress = true;
      }, longPressMs);
    };
    // Linked means that the other legs take part: a leg drag passes it on to moveLegToStrike, and
    // recentring slides the legs along with the axis.
    const linked = () => g.shift || g.longPress;
    const pageXOf = (event: MouseEvent | TouchEvent): number => {
      if ("touches" in event) {
        const touch = event.touches[0] ?? g.touches?.[0];
        return touch ? touch.pageX : Number.NaN;
      }
      return event.pageX;
    };
    const measureLeft = () => {
      g.pageLeft = element.getBoundingClientRect().left + window.scrollX;
      return g.pageLeft;
    };
    // During a press the stored edge is used; outside one, as for a context menu, it is measured
    // afresh.
    const selectorLeft = () => (g.pressed ? g.pageLeft : measureLeft());
    // Undoes the layer's shift. With the selector at page x 100, half 400 and left 1000, a pointer
    // at 600 gives 600 - 100 + 1000 - 400 = 1100, which is 100 px right of the centre.
    const axisX = (pageX: number) => pageX - selectorLeft() + latest.current.layout.left - latest.current.layout.half;
    // Touch events are never taken as emulated; a mouse event is judged by the time of the last
    // touch.
    const emulated = (event: Event) => !("touches" in event) && isEmulatedMouse(g.lastTouch);
    // Finds the leg through the key on the nearest point element. The lookup goes to the current
    // strategy, so an element whose leg has since gone answers undefined.
    const legOf = (target: EventTarget | null): { leg: OptionItem; node: HTMLElement } | undefined => {
      const node = target instanceof Element ? target.closest<HTMLElement>("[data-leg-key]") : null;
      if (!node) return undefined;
      const key = Number(node.dataset.legKey);
      const leg = latest.current.strategy?.options.find((option) => option.key === key);
      return leg ? { leg, node } : undefined;
    };

    const openLegMenu = (leg: OptionItem, node: HTMLElement) => {
      // The box is relative to the viewport. Adding the scroll makes it a page position: a point
      // at top 200 on a page scrolled by 500 puts the menu at y 726.
      const box = node.getBoundingClientRect();
      setMenu({
        shown: true,
        kind: "leg",
        leg,
        anchor: { x: box.left + window.scrollX + 8, y: box.top + window.scrollY + 26 },
      });
    };
    // Slides linked legs from the old centre to the new one and moves the axis, in one synchronous
    // render.
    const recentre = (strike: number) => {
      const { strategy: s, centreStrike: centre, priceType: mode } = latest.current;
      flushSync(() => {
        if (s && linked()) slideLegs(s, centre, strike, mode);
        setCentrePrice(strike);
      });
      // The next call slides from this strike, so a drag moves the legs by the step since the last
      // event and not again by the whole distance.
      latest.current.centreStrike = strike;
    };

    // Begins a gesture. The left edge is measured before anything else, since the origin and all
    // later moves rely on it.
    const press = (event: MouseEvent | TouchEvent) => {
      if ("touches" in event) {
        g.lastTouch = performance.now();
        g.touches = event.touches;
        // The finger drives the axis: no page scroll, and no mouse events made up after it.
        if (event.cancelable) event.preventDefault();
      } else if (event.button !== 0 || emulated(event)) return;
      const { disabled: off, layout: axis, menu: shown } = latest.current;
      measureLeft();
      const hit = legOf(event.target);
      if (hit) {
        g.moved = false;
        // A closed or disabled leg cannot be dragged, but moved has been reset, so releasing on it
        // still opens its menu.
        if (off || !hit.leg.isOpen || !hit.leg.enabled) return;
        startTimer();
        g.pressed = true;
        g.leg = hit.leg;
        setPressedLeg(hit.leg);
        setPressedSeries(hit.leg.series);
        return;
      }
      const onBackground = event.target instanceof Element && event.target.closest(".strike-selector__background");
      // Presses on neither a point nor the background, such as inside a menu, start nothing; nor
      // does a background press while a leg is held.
      if (!onBackground || g.leg || off) return;
      g.moved = false;
      g.pressed = true;
      g.menuAtPress = shown.shown;
      g.origin = pageXOf(event) - g.pageLeft + axis.left;
      startTimer();
    };

    // Listens on the document, so a mouse that leaves the selector keeps dragging its leg.
    const dragLeg = (event: MouseEvent | TouchEvent) => {
      if ("touches" in event) g.touches = event.touches;
      else if (emulated(event)) return;
      const leg = g.leg;
      const { disabled: off, menu: shown, layout: axis, strategy: s } = latest.current;
      if (!leg || !s || shown.shown || off) return;
      // Moving before the long press is due cancels it, while a link already made lasts until the
      // release.
      cancelTimer();
      g.moved = true;
      const window_ = visibleWindow(axis);
      // Keeps the leg inside the visible part of the axis, however far the pointer goes beyond it.
      const x = Math.min(window_.to, Math.max(window_.from, axisX(pageXOf(event))));
      // The search is given the leg's own series, whereas the background searches are given the
      // number of controls.
      const entry = nearestEntry(axis, x, leg.series);
      // Most moves stay near the same strike; skipping them avoids re-pricing and a synchronous
      // render each time.
      if (entry && entry.strike !== leg.strike) {
        const { centreStrike: centre, priceType: mode } = latest.current;
        // Drawn in this event, so the snap shows in the next frame rather than one later.
        flushSync(() => moveLegToStrike(s, leg, entry.strike, linked(), centre, mode));
      }
    };

    const dragBackground = (event: MouseEvent | TouchEvent) => {
      if ("touches" in event) g.touches = event.touches;
      else if (emulated(event)) return;
      if (!g.pressed || g.leg || latest.current.disabled) return;
      cancelTimer();
      g.moved = true;
      // The axis follows the pointer. Pressed 400 px from the edge with the centre at 1000, the
      // origin is 1400; moved to 350 the target is 1050, so dragging left brings higher positions
      // to the centre.
      const target = g.origin - (pageXOf(event) - selectorLeft());
      const entry = nearestEntry(latest.current.layout, target, undefined, latest.current.controls.length);
      if (entry) recentre(entry.strike);
    };

    // Ends any gesture. A touch on the background reaches it twice, from the element and from the
    // document; the second call finds pressed already false and has nothing left to do.
    const release = (event: MouseEvent | TouchEvent) => {
      if ("touches" in event) g.lastTouch = performance.now();
      else if (emulated(event)) return;
      cancelTimer();
      // Cleared before the tap below recentres, so a long hold without a move slides no legs; a
      // tap does so only with Shift held.
      g.longPress = false;
      setPressedSeries(undefined);
      if (!g.leg && g.pressed) {
        if (g.menuAtPress || latest.current.menu.shown) {
          setMenu((current) => ({ ...current, shown: false, leg: undefined }));
        } else if (!g.moved && !latest.current.disabled) {
          // A background tap brings the nearest strike to the centre. The pressed flag is still
          // set here, so axisX uses the edge measured at the press.
          const entry = nearestEntry(
            latest.current.layout,
            axisX(pageXOf(event)),
            undefined,
            latest.current.controls.length,
          );
          if (entry) recentre(entry.strike);
        }
      }
      g.pressed = false;
      g.moved = false;
      g.menuAtPress = false;
      if (g.leg) {
        g.leg = undefined;
        setPressedLeg(undefined);
      }
    };

    // Runs on the element before the event bubbles to release on the document, which would reset
    // moved and make a finished drag look like a tap.
    const releaseOnPoint = (event: MouseEvent | TouchEvent) => {
      if (!("touches" in event) && emulated(event)) return;
      g.longPress = false;
      const hit = legOf(event.target);
      if (hit && !g.moved && !latest.current.disabled) {
        // Keeps the browser from following the tap with mouse events of its own.
        if ("touches" in event && event.cancelable) event.preventDefault();
        openLegMenu(hit.leg, hit.node);
      }
    };

    const contextMenu = (event: MouseEvent) => {
      // The browser's own menu is suppressed first, so it stays away even when the selector is
      // disabled or narrow.
      event.preventDefault();
      event.stopPropagation();
      // A long press of a finger links moves; it opens no menu.
      if (latest.current.disabled || isEmulatedMouse(g.lastTouch)) return;
      const hit = legOf(event.target);
      if (hit) {
        openLegMenu(hit.leg, hit.node);
        return;
      }
      if (latest.current.narrow) return;
      const entry = nearestEntry(latest.current.layout, axisX(event.pageX), undefined, latest.current.controls.length);
      setMenu({ shown: true, kind: "add", anchor: { x: event.pageX + 5, y: event.pageY + 5 }, at: entry?.strike });
    };

    const key = (down: boolean) => (event: KeyboardEvent) => {
      if (event.key === "Shift") g.shift = down;
    };
    const keyDown = key(true);
    const keyUp = key(false);

    // Only points are handled here. A mouse release over the background is left to the document
    // listener, which also hears releases outside the selector.
    const onElementUp = (event: MouseEvent | TouchEvent) => {
      if (legOf(event.target)) releaseOnPoint(event);
    };
    const onElementTouchEnd = (event: TouchEvent) => {
      if (legOf(event.target)) releaseOnPoint(event);
      else release(event);
    };

    // The element's touch listeners are registered as not passive, because the browser ignores
    // preventDefault in passive ones and press depends on it. The document's touchmove only reads
    // positions and can be passive.
    const removers = [
      listen(element, "mousedown", press),
      listen(element, "touchstart", press, { passive: false }),
      listen(element, "mousemove", dragBackground),
      listen(element, "touchmove", dragBackground, { passive: false }),
      listen(element, "mouseup", onElementUp),
      listen(element, "touchend", onElementTouchEnd),
      listen(element, "contextmenu", contextMenu),
      listen(document, "mousemove", dragLeg),
      listen(document, "touchmove", dragLeg, { passive: true }),
      listen(document, "mouseup", release),
      listen(document, "touchend", release),
      listen(document, "keydown", keyDown),
      listen(document, "keyup", keyUp),
    ];
    return () => {
      // A timer left running would still fire after the unmount.
      cancelTimer();
      for (const remove of removers) remove();
    };
  }, []);

  // Must stay the same function, since StrikeMenus compares it to decide whether to draw. The
  // anchor is kept, so a closing menu does not lose its position.
  const hideMenu = useMemo(() => () => setMenu((current) => ({ ...current, shown: false })), []);
  const classes = ["strike-selector"];
  if (disabled) classes.push("strike-selector--disabled");
  // An open menu takes precedence: the leg beneath it is not styled as being dragged.
  if (pressedLeg && !menu.shown) classes.push("strike-selector--dragging");
  return (
    <div className={classes.join(" ")} ref={root}>
      <div
        className="strike-selector__layer"
        style={{ width: `${layout.fullWidth}px`, transform: `translateX(${shift}px)` }}
      >
        <StrikeAxisDrawing
          fullWidth={layout.fullWidth}
          marks={marks}
          symbol={strategy?.symbol ?? ""}
          underlyingLeft={layout.underlyingLeft}
          centre={layout.left}
        />
        <div className="strike-selector__background" />
        <div className="strike-selector__points">
          {points.map((point) => (
            <StrikePointView
              key={point.leg.key}
              point={point}
              nodeRef={observePoint}
              year={year}
              version={pointVersion(point.leg)}
              x={point.position}
              showExpiration={showExpiration}
              seriesColor={colorOf(point.leg.series)}
              selected={menu.shown && menu.kind === "leg" && menu.leg === point.leg}
              moving={pressedLeg === point.leg && !menu.shown}
            />
          ))}
        </div>
      </div>
      {strategy && (
        <StrikeMenus
          menu={menu}
          strategy={handle}
          onHide={hideMenu}
          expiryControls={expiryControls}
          onExpirationChange={onExpirationChange}
        />
      )}
    </div>
  );
}

/**
 * The menu object is compared by identity, so every change to it has to be a new object.
 */
interface StrikeMenusProps {
  menu: Menu;
  strategy: StrategyHandle;
  onHide: () => void;
  expiryControls: readonly SeriesControl[];
  onExpirationChange?: ExpirationChangeHandler;
}

/** The leg menu and the add menu; while both are closed a new strategy handle does not draw them again. */
const StrikeMenus = memo(
  function StrikeMenus({ menu, strategy, onHide, expiryControls, onExpirationChange }: StrikeMenusProps) {
    return (
      <>
        <ResponsiveMenu
          show={menu.shown && menu.kind === "leg"}
          onHide={onHide}
          position={menu.anchor}
          minWidth={280}
          maxWidth={300}
        >
          <OptionDetails
            option={menu.shown && menu.kind === "leg" ? menu.leg : undefined}
            strategy={strategy}
            onRequestClose={onHide}
            expiryControls={expiryControls}
            onExpirationChange={onExpirationChange}
          />
        </ResponsiveMenu>
        <ContextMenu show={menu.shown && menu.kind === "add"} onHide={onHide} position={menu.anchor} minWidth={120}>
          <AddOptionMenu strategy={strategy} showUnderlying={false} at={menu.at} onRequestClose={onHide} />
        </ContextMenu>
      </>
    );
  },
  // Handlers and controls only act in an open menu, which is drawn with the latest of them.
  (a, b) => a.menu === b.menu && !b.menu.shown && a.onHide === b.onHide,
);
