import {
  type CSSProperties,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useRef,
} from "react";
import {
  type PhaseCallback,
  SwitchTransition,
  Transition,
  type TransitionCallbacks,
  type TransitionPhase,
} from "./transition";

export type FadeStyles = Partial<Record<"default" | TransitionPhase, CSSProperties>>;

export const fadeStyles: FadeStyles = {
  default: { opacity: 0 },
  entering: { opacity: 1 },
  entered: { opacity: 1 },
  exiting: { opacity: 0, pointerEvents: "none" },
  exited: { opacity: 0 },
};

/** The inline style of a phase: the default overlaid by the phase's own, with the opacity transition. */
export function fadePhaseStyle(
  styles: FadeStyles,
  phase: "default" | TransitionPhase,
  timeoutMs: number,
): CSSProperties {
  return { ...styles.default, ...styles[phase], transition: `opacity ${timeoutMs}ms ease-in-out` };
}

/**
 * Writes the phase's properties and clears those that other phases set, leaving the element's other
 * inline styles (a menu's position) alone.
 */
function applyStyle(node: HTMLElement, styles: FadeStyles, style: CSSProperties): void {
  const keys = new Set<string>(["transition"]);
  for (const phaseStyle of Object.values(styles)) for (const key of Object.keys(phaseStyle ?? {})) keys.add(key);
  const target = node.style as unknown as Record<string, string>;
  for (const key of keys) target[key] = String((style as Record<string, unknown>)[key] ?? "");
}

export interface FadeTransitionProps extends TransitionCallbacks {
  styles: FadeStyles;
  timeout: number;
  in?: boolean;
  appear?: boolean;
  unmountOnExit?: boolean;
  /** The faded element; without it the child element is taken, its own ref still set. */
  nodeRef?: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/** A transition that writes the phase's style onto the element and then runs the caller's callback. */
export function FadeTransition({ styles, timeout, nodeRef, children, ...props }: FadeTransitionProps) {
  const ownRef = useRef<HTMLElement | null>(null);
  const ref = nodeRef ?? ownRef;
  // The child's own ref must keep working: the caller may measure or focus the faded element.
  const childRef = useRef<Ref<HTMLElement> | undefined>(undefined);
  childRef.current = isValidElement(children) ? (children.props as { ref?: Ref<HTMLElement> }).ref : undefined;
  const setChildRef = useCallback((element: HTMLElement | null) => {
    ownRef.current = element;
    const own = childRef.current;
    if (typeof own === "function") own(element);
    else if (own) own.current = element;
  }, []);
  const phase =
    (name: TransitionPhase, callback: PhaseCallback | undefined, flush = false) =>
    (node: HTMLElement | null) => {
      if (node) {
        // Reading the layout makes the browser start the opacity transition from the default style.
        if (flush) void node.scrollTop;
        applyStyle(node, styles, fadePhaseStyle(styles, name, timeout));
      }
      callback?.(node);
    };
  const child =
    nodeRef || !isValidElement(children)
      ? children
      : cloneElement(children as ReactElement<{ ref?: Ref<HTMLElement> }>, { ref: setChildRef });
  return (
    <Transition
      in={props.in}
      appear={props.appear}
      unmountOnExit={props.unmountOnExit}
      timeout={timeout}
      nodeRef={ref}
      onEnter={(node) => {
        if (node) applyStyle(node, styles, fadePhaseStyle(styles, "default", timeout));
        props.onEnter?.(node);
      }}
      onEntering={phase("entering", props.onEntering, true)}
      onEntered={phase("entered", props.onEntered)}
      onExit={props.onExit}
      onExiting={phase("exiting", props.onExiting)}
      onExited={phase("exited", props.onExited)}
    >
      {child}
    </Transition>
  );
}

/** Fades its child in and out; the child exists only from the start of a fade-in to the end of the fade-out. */
export function Fade({ in: shown, ms, children }: { in: boolean; ms: number; children: ReactNode }) {
  return (
    <FadeTransition styles={fadeStyles} timeout={ms} in={shown} appear unmountOnExit>
      {children}
    </FadeTransition>
  );
}

/** When `on` changes the old child fades out completely, and only then the new one fades in. */
export function FadeSwitch({
  on,
  ms,
  children,
}: {
  on: string | number | boolean | null | undefined;
  ms: number;
  children: ReactNode;
}) {
  return (
    <SwitchTransition on={on}>
      {(state) => (
        <FadeTransition
          styles={fadeStyles}
          timeout={ms}
          in={state.in}
          appear={state.appear}
          unmountOnExit
          onExited={state.onExited}
        >
          {children}
        </FadeTransition>
      )}
    </SwitchTransition>
  );
}
