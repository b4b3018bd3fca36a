/*
 * Draws a side menu with the flow pages, taken from one table, and a tutorial entry. The pages
 * share the "/flow" path and differ only in the `page` query value, so they open without a
 * transition. A tap on one reports its address to `onOpen` and then calls `closeFlowMenus`; the
 * tutorial entry does only the latter.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { barChart, calendar, flash, helpCircle, megaphone, newspaper, people } from "ionicons/icons";
import { memo } from "react";
import { closeFlowMenus } from "./close-flow-menus";

/**
 * The address doubles as the React key, so it must differ between entries. Its `page` value is
 * what `pageOfLocation` reads back: "?page=live" gives "live".
 */
const links = [
  { text: "Flow Summary", href: "/flow?page=summary", icon: barChart },
  { text: "Live Flow", href: "/flow?page=live", icon: flash },
  { text: "Historical Flow", href: "/flow?page=historical", icon: calendar },
  { text: "News Flow", href: "/flow?page=news", icon: newspaper },
  { text: "Congress Flow", href: "/flow?page=congress", icon: megaphone },
  { text: "Insider Flow", href: "/flow?page=insiders", icon: people },
];

/** The flow pages, from the start edge; `onOpen` hears of a page's address as it is tapped. */
export const FlowNavMenu = memo(function FlowNavMenu({ onOpen }: { onOpen?: (href: string) => void }) {
  // `memo` skips a render only while `onOpen` stays the same function; a parent that passes a new
  // one each time loses that.
  return (
    <IonMenu menuId="flow-nav" contentId="flow-content" side="start" swipeGesture>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Menu</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="none">
          {links.map(({ text, href, icon }) => (
            <IonItem
              key={href}
              button
              detail={false}
              routerLink={href}
              routerDirection="none"
              onClick={() => {
                onOpen?.(href);
                closeFlowMenus();
              }}
            >
              <IonIcon slot="start" icon={icon} aria-hidden="true" />
              <IonLabel>{text}</IonLabel>
            </IonItem>
          ))}
          <IonItem button detail={false} routerLink="/tutorial/flow" onClick={closeFlowMenus}>
            <IonIcon slot="start" icon={helpCircle} aria-hidden="true" />
            <IonLabel>Tutorial</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonMenu>
  );
});
