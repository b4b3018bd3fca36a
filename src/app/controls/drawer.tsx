import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from "react";
import { onKeyboardWillHide, onKeyboardWillShow } from "../native/keyboard";
import { isIos } from "../native/platform";
import { dragPosition, easeSteps, isFlick, paneBottomOffset, releaseTarget } from "./drawer-motion";
import { contextMenuRoot, topOpenModal } from "./overlay-roots";
import { Portal } from "./portal";
import { lockPageScroll } from "./scroll-lock";
import { useBackButton } from "./use-back-button";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";
import { useLatest } from "./use-latest";
import "./drawer.css";

export interface DrawerProps {
  show: boolean;
  /** Called when the sheet has finished closing, whoever closed it. */
  onHide?: () => void;
  /** Stack above the screen framework's modal sheets. */
  overDialogs?: boolean;
  children?: ReactNode;
}

/** The longest pause between the two clicks of a double click that systems allow by default. */
const doubleClickMs = 500;

interface Drag {
  startY: number;
  lastY: number;
  startPosition: number;
}

/** A bottom sheet that opens and closes with a 12-frame ease and can be dragged or flicked away. */
export function Drawer({ show, onHide, overDialogs, children }: DrawerProps) {
  const [mounted, setMounted] = useState(false);
  const [root, setRoot] = useState<HTMLElement | null>(null);
  const position = useRef(0);
  const pane = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const contents = useRef<HTMLDivElement>(null);
  const animation = useRef(0);
  const unlock = useRef<(() => void) | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const flicked = useRef(false);
  const hide = useLatest(onHide);

  const setPosition = (p: number) => {
    if (!pane.current) return;
    const clamped = Math.min(1, Math.max(0, p));
    position.current = clamped;
    if (backdrop.current) backdrop.current.style.opacity = String(clamped);
    pane.current.style.bottom = paneBottomOffset(clamped, pane.current.offsetHeight) + "px";
  };

  const animateTo = (target: 0 | 1) => {
    const run = ++animation.current;
    const steps = easeSteps(position.current, target);
    let k = 0;
    const step = () => {
      if (run !== animation.current) return;
      setPosition(steps[k]);
      if (++k < steps.length) {
        requestAnimationFrame(step);
      } else if (target === 0) {
        unlock.current?.();
        unlock.current = undefined;
        hide.current?.();
        setMounted(false);
      }
    };
    step();
  };
  const close = useLatest(() => animateTo(0));

  useIsomorphicLayoutEffect(() => {
    setRoot(topOpenModal() ?? contextMenuRoot());
    if (show && mounted) {
      // Shown again while still closing: open from where it is instead of finishing the close.
      flicked.current = false;
      animateTo(1);
    } else if (show) setMounted(true);
    else if (mounted) close.current();
  }, [show]);

  useIsomorphicLayoutEffect(() => {
    if (!mounted || !pane.current) return;
    flicked.current = false;
    unlock.current = lockPageScroll(pane.current);
    animateTo(1);
    // The second click of a double click that opened the sheet belongs to what lies under the backdrop.
    const shade = backdrop.current?.parentElement;
    if (shade) shade.classList.add("pane__container--waking");
    const wake = setTimeout(() => shade?.classList.remove("pane__container--waking"), doubleClickMs);
    const onBackdrop = (event: Event) => {
      if (event.target !== backdrop.current) return;
      event.preventDefault();
      event.stopPropagation();
      close.current();
    };
    document.addEventListener("mousedown", onBackdrop);
    document.addEventListener("click", onBackdrop);
    return () => {
      clearTimeout(wake);
      document.removeEventListener("mousedown", onBackdrop);
      document.removeEventListener("click", onBackdrop);
    };
  }, [mounted]);

  // Lifts the pane over the on-screen keyboard when the focused field is inside it (device only).
  useEffect(() => {
    if (!mounted) return;
    const removers: Array<Promise<() => void>> = [
      onKeyboardWillShow((height) => {
        if (!pane.current || !contents.current?.contains(document.activeElement)) return;
        pane.current.style.transition = `transform ${isIos() ? 400 : 200}ms ease-out`;
        pane.current.style.transform = `translateY(-${height}px)`;
      }),
      onKeyboardWillHide(() => {
        if (pane.current) pane.current.style.transform = "";
      }),
    ];
    return () => removers.forEach((remover) => void remover.then((remove) => remove()).catch(() => {}));
  }, [mounted]);

  useBackButton(mounted, () => close.current());

  // Unmounted by its owner while open: stop the frames and give the page its scrolling back.
  useEffect(
    () => () => {
      animation.current += 1;
      unlock.current?.();
    },
    [],
  );

  const onTouchStart = (event: TouchEvent) => {
    const y = event.touches[0].clientY;
    drag.current = { startY: y, lastY: y, startPosition: position.current };
  };
  const onTouchMove = (event: TouchEvent) => {
    const current = drag.current;
    if (!current || !pane.current || (contents.current?.scrollTop ?? 0) > 0) return;
    const y = event.touches[0].clientY;
    if (isFlick(current.lastY, y) && !flicked.current) {
      flicked.current = true;
      close.current();
    } else if (!flicked.current) {
      setPosition(dragPosition(current.startPosition, current.startY, y, pane.current.offsetHeight));
    }
    current.lastY = y;
  };
  const onTouchEnd = () => {
    if (!drag.current) return;
    drag.current = undefined;
    if (!flicked.current) animateTo(releaseTarget(position.current));
  };

  if (!mounted) return null;
  const containerClass = overDialogs ? "pane__container pane__container--over-dialogs" : "pane__container";
  return (
    <Portal rootElement={root ?? contextMenuRoot()} className={containerClass}>
      <div className="pane__backdrop" ref={backdrop} />
      <div className="pane" ref={pane} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd}>
        <div className="pane__draggable">
          <div className="pane__move" />
        </div>
        <div className="pane__contents" ref={contents}>
          {children}
        </div>
      </div>
    </Portal>
  );
}

/** A plain wrapper around a drawer's content. */
function DrawerContent({ children }: { children?: ReactNode }) {
  return <div>{children}</div>;
}

Drawer.Content = DrawerContent;
