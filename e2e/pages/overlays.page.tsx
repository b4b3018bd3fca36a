/*
 * Puts coloured amounts, a swipeable sheet and a context menu on one page. The button in the page
 * opens the sheet, and a button inside the sheet opens the menu at the point of the click. The
 * menu is declared beside the sheet, not within it, and asks to be shown above through
 * overDialogs. Each overlay has its own state, so closing the menu leaves the sheet open.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { type MouseEvent, useState } from "react";
import { ContextMenu } from "../../src/app/controls/context-menu";
import { Modal } from "../../src/app/controls/modal";
import { ValueColor } from "../../src/app/controls/value-color";

export default function OverlaysPage() {
  // Must go back to false in onDidDismiss: a swipe closes the sheet without touching this state,
  // and if it stayed true the button could not open the sheet again.
  const [sheetOpen, setSheetOpen] = useState(false);
  // One value holds both facts: undefined means closed, and a point means open at that place, so
  // the menu can't be open without a position.
  const [menu, setMenu] = useState<{ x: number; y: number } | undefined>(undefined);
  const openMenu = (event: MouseEvent) => setMenu({ x: event.pageX, y: event.pageY });
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Overlays</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          Day's P&amp;L{" "}
          <ValueColor value={125.4}>
            <span data-testid="gain">+$125.40</span>
          </ValueColor>{" "}
          · Open P&amp;L{" "}
          <ValueColor value={-42.1}>
            <span data-testid="loss">-$42.10</span>
          </ValueColor>{" "}
          · Unchanged{" "}
          <ValueColor value={0.004}>
            <span data-testid="even">$0.00</span>
          </ValueColor>
        </p>
        <IonButton data-testid="open-sheet" onClick={() => setSheetOpen(true)}>
          Leg details
        </IonButton>
        <Modal isOpen={sheetOpen} swipeToClose onDidDismiss={() => setSheetOpen(false)}>
          <IonContent className="ion-padding">
            <h2>Long call 450</h2>
            <IonButton data-testid="open-menu" data-context-menu-ignore onClick={openMenu}>
              Actions
            </IonButton>
          </IonContent>
        </Modal>
        <ContextMenu show={menu !== undefined} position={menu} onHide={() => setMenu(undefined)} overDialogs>
          <ContextMenu.Header>Long call 450</ContextMenu.Header>
          <ContextMenu.Button onClick={() => setMenu(undefined)}>Close leg</ContextMenu.Button>
          <ContextMenu.Button onClick={() => setMenu(undefined)}>Roll out</ContextMenu.Button>
        </ContextMenu>
      </IonContent>
    </IonPage>
  );
}
