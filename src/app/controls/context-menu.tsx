/*
 * Renders a floating menu through a portal, fades it in and out, and keeps it inside the window as
 * the window, its own size or the requested position changes. The outer component owns the placed
 * point; the inner one, mounted within the fade, measures its element and writes the point back.
 * While shown, the inner one also reports outside presses and the back button through onHide. The
 * owner must then drop show, since the menu does not hide itself.
 */
import { type MouseEvent, type ReactNode, type Ref, useEffect, useRef, useState } from "react";
import { Fade } from "./fade";
import { HapticFeedback } from "./haptic-feedback";
import { placeMenu } from "./menu-placement";
import { contextMenuRoot, overDialogsRoot } from "./overlay-roots";
import { Portal } from "./portal";
import { useBackButton } from "./use-back-button";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";
import { useLatest } from "./use-latest";
import "./context-menu.css";

export const contextMenuFadeMs = 150;

export interface ContextMenuProps {
  show: boolean;
  /**
   * Asks the owner to drop show; without it a press outside has no effect.
   */
  onHide?: () => void;
  /** Page coordinates (pointer coordinates including the page's scroll offset); required while shown. */
  position?: { x: number; y: number };
  minWidth?: number;
  maxWidth?: number;
  overDialogs?: boolean;
  children?: ReactNode;
}

/** Whether a press on `target` leaves open menus alone: inside any menu or a marked element. */
export function pressKeepsMenuOpen(target: EventTarget | null): boolean {
  // The search starts at the target itself, so a press right on a marked element counts too. A
  // target that is not an element, such as the document, gives false and lets the menu close.
  return target instanceof Element && target.closest(".context-menu, [data-context-menu-ignore]") !== null;
}

/** A small menu placed at a pointer position and kept 8 px inside the window. */
export function ContextMenu(props: ContextMenuProps) {
  const { show, position, overDialogs } = props;
  // Kept here, outside the faded element, so the placement survives between showings.
  const [placed, setPlaced] = useState<Point>(() => (position ? { ...position } : { x: 0, y: 0 }));
  return (
    <Portal
      rootElement={overDialogs ? overDialogsRoot() : contextMenuRoot()}
      className={overDialogs ? "context-portal context-portal--over-dialogs" : "context-portal"}
    >
      <Fade in={show} ms={contextMenuFadeMs}>
        <PlacedMenu {...props} placed={placed} setPlaced={setPlaced} />
      </Fade>
    </Portal>
  );
}

interface Point {
  x: number;
  y: number;
}

interface PlacedMenuProps extends ContextMenuProps {
  placed: Point;
  setPlaced: (point: Point) => void;
  ref?: Ref<HTMLDivElement>;
}

function PlacedMenu({
  show,
  onHide,
  position,
  minWidth,
  maxWidth,
  overDialogs,
  children,
  placed,
  setPlaced,
  ref,
}: PlacedMenuProps) {
  const menu = useRef<HTMLDivElement | null>(null);
  // The listeners below are attached once per showing and outlive later renders, so they read the
  // newest position, callback and flag through these refs instead of from their closure.
  const requested = useLatest(position);
  const hide = useLatest(onHide);
  const shown = useLatest(show);

  const place = () => {
    const element = menu.current;
    const at = requested.current;
    // Without an element to measure or a requested position, the last placed point stays.
    if (!element || !at) return;
    setPlaced(
      placeMenu({
        x: at.x,
        y: at.y,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        scrollY: window.scrollY,
        menuWidth: element.offsetWidth,
        menuHeight: element.offsetHeight,
      }),
    );
  };

  // A layout effect runs before the browser paints, so the menu is not seen at an uncorrected
  // position. It depends on the two numbers, so a new position object with equal coordinates
  // causes no new measuring.
  useIsomorphicLayoutEffect(place, [position?.x, position?.y]);

  useEffect(() => {
    if (!show) return;
    window.addEventListener("resize", place);
    // Catches changes of the menu's own size, for example when its rows change. Where
    // ResizeObserver does not exist, only window resizes and new positions place the menu again.
    const observer =
      typeof ResizeObserver === "function" && menu.current ? new ResizeObserver(() => place()) : undefined;
    if (observer && menu.current) observer.observe(menu.current);
    // Capture phase: the menu closes before the pressed element handles the press, which is not consumed.
    const onPress = (event: Event) => {
      // A press that falls between show dropping and the cleanup of this effect must not ask for
      // hiding again.
      if (shown.current && !pressKeepsMenuOpen(event.target)) hide.current?.();
    };
    document.addEventListener("mousedown", onPress, true);
    return () => {
      window.removeEventListener("resize", place);
      observer?.disconnect();
      // The capture flag has to match the one given when adding, or the listener would stay on the
      // document.
      document.removeEventListener("mousedown", onPress, true);
    };
  }, [show]);

  useBackButton(show, () => hide.current?.());

  // Fills the menu's own ref, used for measuring, and the one passed in as a prop. The function is
  // new on each render, so React calls it with null and then with the element again; on unmount
  // only the null call comes.
  const setRefs = (element: HTMLDivElement | null) => {
    menu.current = element;
    if (typeof ref === "function") ref(element);
    else if (ref) ref.current = element;
  };
  return (
    <div
      ref={setRefs}
      className={overDialogs ? "container context-menu container--over-dialogs" : "container context-menu"}
      style={{ left: placed.x + "px", top: placed.y + "px", minWidth, maxWidth }}
    >
      {children}
    </div>
  );
}

function Header({ children }: { children?: ReactNode }) {
  return <div className="row row--header">{children}</div>;
}

function Button({
  children,
  disabled,
  onClick,
}: {
  children?: ReactNode;
  disabled?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}) {
  const click = (event: MouseEvent<HTMLButtonElement>) => {
    if (disabled) return;
    HapticFeedback.light();
    onClick?.(event);
  };
  return (
    <button
      type="button"
      disabled={disabled}
      className={disabled ? "row row--button row--disabled" : "row row--button"}
      onClick={click}
    >
      {children}
    </button>
  );
}

function Row({
  children,
  className,
  columns,
  bare,
}: {
  children?: ReactNode;
  className?: string;
  columns?: boolean;
  bare?: boolean;
}) {
  // Flags that are not set yield false or undefined, and so does a missing className; the filter
  // drops these before joining.
  const classes = ["row", columns && "row--columns", bare && "row--bare", className].filter(Boolean).join(" ");
  return <div className={classes}>{children}</div>;
}

function Column({ children }: { children?: ReactNode }) {
  return <div className="column">{children}</div>;
}

ContextMenu.Header = Header;
ContextMenu.Button = Button;
ContextMenu.Row = Row;
ContextMenu.Column = Column;
