import { IonModal } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { topOpenModal } from "./overlay-roots";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";
import { useLateDismissGuard } from "./use-late-dismiss-guard";
import { useMediaQuery } from "./use-media-query";

type SheetEvent = CustomEvent;

export interface ModalProps {
  isOpen: boolean;
  /** True lets a tap on the backdrop (or a swipe) close the sheet; false keeps it open until `isOpen` is false. */
  swipeToClose?: boolean;
  /**
   * On a phone-sized window, a bottom sheet with a handle and a strip of backdrop above it, so a sheet without a
   * Close button can still be swiped or tapped away there (the full-screen form offers neither).
   */
  phoneSheet?: boolean;
  onDidDismiss?: (event: SheetEvent) => void;
  onWillDismiss?: (event: SheetEvent) => void;
  onWillPresent?: (event: SheetEvent) => void;
  children?: ReactNode;
}

/** The sheet stacks over the last open sheet, else over the router outlet's page. */
function presentingElement(): HTMLElement | undefined {
  return topOpenModal() ?? document.querySelector<HTMLElement>("ion-router-outlet") ?? undefined;
}

/** Below this the framework draws a modal full-screen rather than as a centred dialog. */
const phoneWindow = "(max-width: 767.98px), (max-height: 599.98px)";
const phoneBreakpoints = [0, 0.92];

// Closing by the app (isOpen false) must always work; only the user's own dismissal is refused.
const refuseUserDismissal = async (_data: unknown, role?: string) => role !== "backdrop" && role !== "gesture";

/** The app's one way to open a modal sheet; its content exists only while the sheet is presented. */
export function Modal({
  isOpen,
  swipeToClose,
  phoneSheet,
  onDidDismiss,
  onWillDismiss,
  onWillPresent,
  children,
}: ModalProps) {
  const [presented, setPresented] = useState(false);
  const phone = useMediaQuery(phoneWindow);
  const asSheet = Boolean(phoneSheet && swipeToClose && phone);
  const didDismiss = useLateDismissGuard(isOpen, onDidDismiss);
  const [presenting, setPresenting] = useState<HTMLElement | undefined>(undefined);

  useIsomorphicLayoutEffect(() => {
    if (isOpen) setPresenting(presentingElement());
  }, [isOpen]);

  return (
    <IonModal
      isOpen={isOpen}
      presentingElement={asSheet ? undefined : presenting}
      {...(asSheet
        ? {
            breakpoints: phoneBreakpoints,
            initialBreakpoint: phoneBreakpoints[1],
            handle: true,
            className: "modal--phone-sheet",
          }
        : {})}
      backdropDismiss={Boolean(swipeToClose)}
      canDismiss={swipeToClose ? true : refuseUserDismissal}
      onWillDismiss={onWillDismiss}
      onWillPresent={(event) => {
        setPresented(true);
        onWillPresent?.(event);
      }}
      onDidDismiss={(event) => {
        setPresented(false);
        didDismiss(event);
      }}
    >
      {presented ? children : null}
    </IonModal>
  );
}
