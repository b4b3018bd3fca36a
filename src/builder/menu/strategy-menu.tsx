/*
 * Lists the strategy catalogue in the side menu, narrowed by the search text, and opens the build
 * screen on the shape that is picked. The search text is the menu's own state, while the symbol
 * put into each link comes from the stored settings. A pick raises a build request, then changes
 * the address, then closes the menu, and the request has to come before the address.
 */
import { menuController } from "@ionic/core/components";
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import { type MouseEvent, useContext, useMemo, useState } from "react";
import { BuildRequestContext } from "../../app/shell/build-request-context";
import { useStorage } from "../../app/shell/storage-context";
import { filterCatalog } from "../../model";
import { categoryMark } from "./category-mark";
import "./strategy-menu.css";

/** The side menu's content: the named shapes by level of experience, with a search. */
export function StrategyMenu() {
  const { data } = useStorage();
  const { next } = useContext(BuildRequestContext);
  const [search, setSearch] = useState("");
  // The catalogue is filtered again only when the search text changes, not when a change of the
  // stored settings redraws the menu.
  const catalog = useMemo(() => filterCatalog(search), [search]);
  // Escaped because a symbol may hold characters with a meaning in an address: BRK/B becomes
  // BRK%2FB.
  const symbol = encodeURIComponent(data.defaultSymbol ?? "SPY");

  const router = useIonRouter();
  // The build screen reads its address only when asked to, so the link asks first, even for the shape it shows.
  const choose = (event: MouseEvent, link: string) => {
    // Keeps the item from following its own `routerLink`, so the address is pushed once, below,
    // after the request has been raised.
    event.preventDefault();
    next?.();
    router.push(link, "none");
    // Closing is asynchronous and nothing here depends on its end, so the promise is not awaited.
    void menuController.close("build-nav");
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Strategies</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="strategy-menu">
        <input
          className="strategy-menu__search"
          type="search"
          placeholder="Search..."
          aria-label="Search strategies"
          tabIndex={-1}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {catalog.map((level) => (
          <section key={level.name} className="strategy-menu__level">
            <h2 className="strategy-menu__level-name">{level.name}</h2>
            {level.groups.map((group) => (
              <IonList key={group.name} lines="none" className="strategy-menu__group">
                <IonListHeader className="strategy-menu__group-name">{group.name}</IonListHeader>
                {group.definitions.map((definition) => {
                  const mark = categoryMark(definition);
                  // The build screen reads `def` and `symbol` back through `readOpenRequest`, so
                  // the parameter names must match there.
                  const link = `/build?def=${definition.slug}&symbol=${symbol}`;
                  return (
                    <IonItem
                      key={definition.slug}
                      button
                      detail={false}
                      routerLink={link}
                      routerDirection="none"
                      onClick={(event) => choose(event, link)}
                    >
                      <IonLabel>{definition.name}</IonLabel>
                      {mark && (
                        <IonIcon
                          slot="end"
                          icon={mark.icon}
                          style={{ color: mark.color }}
                          aria-label={mark.name}
                          title={mark.name}
                        />
                      )}
                    </IonItem>
                  );
                })}
              </IonList>
            ))}
          </section>
        ))}
      </IonContent>
    </>
  );
}
