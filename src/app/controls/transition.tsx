import { type ReactElement, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";

export type TransitionPhase = "entering" | "entered" | "exiting" | "exited";
type Status = TransitionPhase | "unmounted";

/** Receives the transition's element, or null when the child put no element behind the ref. */
export type PhaseCallback = (node: HTMLElement | null) => void;

export interface TransitionCallbacks {
  onEnter?: PhaseCallback;
  onEntering?: PhaseCallback;
  onEntered?: PhaseCallback;
  onExit?: PhaseCallback;
  onExiting?: PhaseCallback;
  onExited?: PhaseCallback;
}

export interface TransitionProps extends TransitionCallbacks {
  in?: boolean;
  /** Milliseconds from the start of a phase change to its end. */
  timeout: number;
  /** Enter when first mounted with `in` already true (otherwise that mount starts entered). */
  appear?: boolean;
  unmountOnExit?: boolean;
  nodeRef: RefObject<HTMLElement | null>;
  children: ReactNode | ((phase: TransitionPhase) => ReactNode);
}

function initialStatus(props: TransitionProps): Status {
  if (props.in) return props.appear ? "exited" : "entered";
  return props.unmountOnExit ? "unmounted" : "exited";
}

/**
 * Moves between exited, entering, entered and exiting as `in` changes, calling the phase callbacks with
 * the element of `nodeRef`; with `unmountOnExit` the children exist only from an enter to the end of the exit.
 */
export function Transition(props: TransitionProps) {
  const [status, setStatus] = useState<Status>(() => initialStatus(props));
  const latest = useRef(props);
  latest.current = props;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const node = () => latest.current.nodeRef.current;
  // Called with or without an element: a switch waits for its old child's exit callback to move on.
  const call = (callback: PhaseCallback | undefined) => callback?.(node());

  useIsomorphicLayoutEffect(() => {
    const settled = status === "exited" || status === "unmounted";
    if (props.in) {
      if (status === "unmounted") {
        // Mount first; the enter starts once the element exists.
        setStatus("exited");
        return;
      }
      if (!settled && status !== "exiting") return;
      clearTimeout(timer.current);
      call(latest.current.onEnter);
      setStatus("entering");
      call(latest.current.onEntering);
      timer.current = setTimeout(() => {
        setStatus("entered");
        call(latest.current.onEntered);
      }, latest.current.timeout);
    } else if (status === "entering" || status === "entered") {
      clearTimeout(timer.current);
      call(latest.current.onExit);
      setStatus("exiting");
      call(latest.current.onExiting);
      timer.current = setTimeout(() => {
        call(latest.current.onExited);
        setStatus(latest.current.unmountOnExit ? "unmounted" : "exited");
      }, latest.current.timeout);
    }
  }, [props.in, status]);

  useEffect(() => () => clearTimeout(timer.current), []);

  if (status === "unmounted") return null;
  const { children } = props;
  return <>{typeof children === "function" ? children(status) : children}</>;
}

export interface SwitchTransitionProps {
  /** Identifies the current child; a change fades the old child out completely before the new one enters. */
  on: string | number | boolean | null | undefined;
  children: (state: { in: boolean; appear: boolean; onExited: () => void }) => ReactElement;
}

/** Out-in switching between successive children, keyed by `on`. */
export function SwitchTransition({ on, children }: SwitchTransitionProps) {
  const [shown, setShown] = useState({ key: on, leaving: false, appear: false });
  const render = useRef(children);
  // The leaving child keeps rendering as it was; the next one is drawn from the newest render function.
  if (!shown.leaving && on === shown.key) render.current = children;

  useIsomorphicLayoutEffect(() => {
    if (on !== shown.key && !shown.leaving) setShown({ ...shown, leaving: true });
  }, [on, shown]);

  const onExited = () =>
    setShown((current) => ({ key: on, leaving: false, appear: current.leaving || current.appear }));
  const element = render.current({ in: !shown.leaving, appear: shown.appear, onExited });
  return <SwitchSlot key={String(shown.key)}>{element}</SwitchSlot>;
}

function SwitchSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
