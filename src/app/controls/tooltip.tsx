/*
 * Shows a bubble below its anchor through a portal and positions it from measured boxes. Entering
 * the anchor mounts and opens the bubble; a layout effect then measures the anchor and the bubble,
 * and the result feeds placeTooltip on the next render. While open, capturing listeners on the
 * document decide whether a move or a click closes it. Closing starts the fade, and the portal is
 * removed when the fade reports its end. Refs carry what those listeners need between renders.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { FadeTransition, fadeStyles } from "./fade";
import { contextMenuRoot } from "./overlay-roots";
import { Portal } from "./portal";
import { placeTooltip, tooltipDefaultMaxWidthPx, tooltipWidthLimits } from "./tooltip-placement";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";
import { useFinePointer } from "./use-media-query";
import "./tooltip.css";

export const tooltipFadeMs = 150;
// The tap that opens a bubble on a touch screen ends in a click on the anchor, which must not close it again.
const openingTapMs = 800;

export interface TooltipProps {
  /** The anchor: what the user hovers or taps. */
  children?: ReactNode;
  content?: ReactNode;
  /** Whole pixels, or Infinity for no limit. */
  maxWidth?: number;
  /** Open also on devices without a fine pointer. */
  touch?: boolean;
  /**
   * Affects nothing but the anchor's class name.
   */
  indicateHover?: boolean;
}

/**
 * Kept in one state object so a new position is applied in a single render. The top includes the
 * vertical scroll offset.
 */
interface Measures {
  bubbleWidth: number;
  anchorCenterX: number;
  anchorTop: number;
}

/** The box of the wrapper's first child node (a text node included), else of the wrapper. */
function anchorBox(wrapper: HTMLElement): DOMRect {
  const first = wrapper.firstChild;
  if (first instanceof Element) return first.getBoundingClientRect();
  // A text node has no box of its own to ask for, so a range around its contents supplies one.
  if (first) {
    const range = document.createRange();
    range.selectNodeContents(first);
    return range.getBoundingClientRect();
  }
  return wrapper.getBoundingClientRect();
}

/** Explains its anchor in a bubble under it, on hover, and on a tap where `touch` allows it. */
export function Tooltip({
  children,
  content,
  maxWidth = tooltipDefaultMaxWidthPx,
  touch,
  indicateHover,
}: TooltipProps) {
  const finePointer = useFinePointer();
  const [open, setOpen] = useState(false);
  // Outlives `open` by the length of the fade: dropping the portal as soon as `open` turns false
  // would cut the closing animation off.
  const [mounted, setMounted] = useState(false);
  const [measures, setMeasures] = useState<Measures>({ bubbleWidth: 0, anchorCenterX: 0, anchorTop: 0 });
  const anchor = useRef<HTMLSpanElement | null>(null);
  const bubble = useRef<HTMLDivElement | null>(null);
  // Time stamp of the touch that opened the bubble; undefined after a mouse opening or once a
  // click has used it up.
  const openedByTapAt = useRef<number | undefined>(undefined);
  // Lets handlers read the current state without waiting for a render; `close` lowers it at once,
  // so an enter that follows directly can open the bubble again.
  const isOpen = useRef(false);
  isOpen.current = open;

  const enter = (event: PointerEvent<HTMLSpanElement>) => {
    if (!finePointer && !touch) return;
    if (isOpen.current) return;
    openedByTapAt.current = event.pointerType === "touch" ? event.timeStamp : undefined;
    setMounted(true);
    setOpen(true);
  };

  // Reads everything through refs, so the copy held by the resize observer of an earlier render
  // still measures the current elements. Does nothing until both elements exist.
  const measure = () => {
    const wrapper = anchor.current;
    const container = bubble.current;
    if (!wrapper || !container) return;
    const box = anchorBox(wrapper);
    const next = {
      bubbleWidth: container.getBoundingClientRect().width,
      anchorCenterX: box.left + box.width / 2,
      anchorTop: box.top + window.scrollY,
    };
    // Returning the previous object lets React skip the render when nothing moved; a new object
    // each time would redraw on every observer report.
    setMeasures((last) =>
      last.bubbleWidth === next.bubbleWidth &&
      last.anchorCenterX === next.anchorCenterX &&
      last.anchorTop === next.anchorTop
        ? last
        : next,
    );
  };

  // A layout effect, so the measured position can replace the initial zeros before the browser
  // paints.
  useIsomorphicLayoutEffect(() => {
    if (open) measure();
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // Content that changes size while the bubble is open shifts its centre, so it is measured
    // again. Without ResizeObserver the measurement made at opening stands.
    const observer = typeof ResizeObserver === "function" && bubble.current ? new ResizeObserver(measure) : undefined;
    if (observer && bubble.current) observer.observe(bubble.current);
    const inside = (target: EventTarget | null, element: Element | null) =>
      target instanceof Node && element !== null && element.contains(target);
    const close = () => {
      isOpen.current = false;
      setOpen(false);
    };
    const onMove = (event: MouseEvent) => {
      // The bubble lives in a portal, outside the anchor's DOM subtree, so both have to be tested.
      if (inside(event.target, anchor.current) || inside(event.target, bubble.current)) return;
      event.preventDefault();
      event.stopPropagation();
      close();
    };
    const onClick = (event: MouseEvent) => {
      const onAnchor = inside(event.target, anchor.current);
      const tapAt = openedByTapAt.current;
      // Cleared by the first click wherever it lands, so one tap excuses at most one click. For a
      // touch at 1000 ms, a click on the anchor at 1100 leaves the bubble open, while one at 1900
      // is 900 ms later and closes it.
      openedByTapAt.current = undefined;
      if (onAnchor && tapAt !== undefined && event.timeStamp - tapAt < openingTapMs) return;
      close();
      // A click on the anchor still reaches it (a refresh button wearing a tooltip); any other click only closes.
      if (onAnchor) return;
      event.preventDefault();
      event.stopPropagation();
    };
    // The capture phase on the document runs before handlers further down the tree, which is what
    // lets stopPropagation keep an outside click from its target.
    document.addEventListener("mousemove", onMove, true);
    document.addEventListener("click", onClick, true);
    return () => {
      observer?.disconnect();
      document.removeEventListener("mousemove", onMove, true);
      document.removeEventListener("click", onClick, true);
    };
  }, [open]);

  const windowWidth = typeof window === "undefined" ? 0 : window.innerWidth;
  const { arrowLeft, bubbleLeft } = placeTooltip({ ...measures, windowWidth });
  const limits = tooltipWidthLimits(maxWidth, windowWidth);
  const anchorClass = indicateHover ? "children tooltip-children children--hover" : "children tooltip-children";
  return (
    <>
      <span ref={anchor} className={anchorClass} onPointerEnter={enter}>
        {children}
      </span>
      {mounted && (
        <Portal rootElement={contextMenuRoot()} className="tooltip-portal">
          <FadeTransition
            styles={fadeStyles}
            timeout={tooltipFadeMs}
            in={open}
            appear
            unmountOnExit
            onExited={() => setMounted(false)}
          >
            <div className="container tooltip-content" role="tooltip">
              <div className="arrow" style={{ left: arrowLeft, top: measures.anchorTop + 19 }} />
              <div
                ref={bubble}
                className="bubble"
                style={{ left: bubbleLeft, top: measures.anchorTop + 15, maxWidth: limits.container }}
              >
                <div className="mouse" />
                <div className="tip" style={{ maxWidth: limits.bubble }}>
                  {content}
                </div>
              </div>
            </div>
          </FadeTransition>
        </Portal>
      )}
    </>
  );
}
