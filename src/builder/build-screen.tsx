/*
 * Draws the builder tab and turns the page address into calls on the builder held in context. A
 * changed request index makes it read the address; the outcome is a builder call or a link error,
 * and these two states then choose between the error notice, the loader and the panel. Once a
 * strategy with a symbol is there, its address is written back to the browser without navigating.
 * The dialogs sit beside the content, with their open state held here except for the target price
 * and the agreement, which the builder controls.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { informationCircleOutline } from "ionicons/icons";
import { memo, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import type { Location } from "react-router-dom";
import { Alert } from "../app/controls/alert";
import { sameWhileClosed } from "../app/controls/closed-dialog";
import { FadeSwitch } from "../app/controls/fade";
import { Loader } from "../app/controls/loader";
import { LoadErrorNotice } from "../app/controls/market/load-error-notice";
import { useLatest } from "../app/controls/use-latest";
import { SubscriberAgreementModal } from "../app/session/agreement/subscriber-agreement-modal";
import { BuildRequestContext } from "../app/shell/build-request-context";
import { RemoteConfigContext } from "../app/shell/remote-config-context";
import { useStorage } from "../app/shell/storage-context";
import { StrategyDefinition } from "../model";
import { AddItemPopover } from "./add-item-popover";
import { DefinitionCardModal } from "./cards/definition-card-modal";
import { hasDefinitionCard } from "./cards/definition-summary";
import { PriceHistoryModal } from "./history/price-history-modal";
import { StrategyMenu } from "./menu/strategy-menu";
import { buildAddress, readOpenRequest } from "./open-request";
import { StrategyBuilder } from "./panel/strategy-builder";
import { PositionsModal } from "./positions/positions-modal";
import { TargetPriceModal } from "./positions/target-price-modal";
import { SaveShareModal } from "./save/save-share-modal";
import { BuilderContext } from "./store/builder-context";
import "./build-screen.css";

const titleFadeMs = 200;

// Every live quote renews the strategy handle; the closed dialogs need not be drawn again for it.
const QuietAddItemPopover = memo(AddItemPopover, sameWhileClosed);
const QuietPriceHistoryModal = memo(PriceHistoryModal, sameWhileClosed);
const QuietPositionsModal = memo(PositionsModal, sameWhileClosed);
const QuietTargetPriceModal = memo(TargetPriceModal, sameWhileClosed);
const QuietSaveShareModal = memo(SaveShareModal, sameWhileClosed);

/** The Build tab: opens what its address asks for and frames the builder panel. */
export function BuildScreen({ location }: { location: Location }) {
  const builder = useContext(BuilderContext);
  // The effect below compares this with the index it last handled; a different value is the signal
  // to read the address again.
  const { index } = useContext(BuildRequestContext);
  const config = useContext(RemoteConfigContext);
  const { data: settings } = useStorage();
  // Read through latest.current inside open, so open does not list these three as dependencies.
  // Otherwise each renewed builder value would make a new open and run the address effect again.
  const latest = useLatest({ location, builder, settings });
  // Kept apart from builder.error, because a request that cannot be read never reaches the
  // builder.
  const [linkError, setLinkError] = useState<string | null>(null);
  // Doubles as the open flag of the add popover: undefined means closed, and the click event that
  // opened it is handed on with it.
  const [addEvent, setAddEvent] = useState<Event | undefined>(undefined);
  const [historyOpen, setHistoryOpen] = useState(false);
  // Also its own open flag: the sheet shows while a definition is held here.
  const [card, setCard] = useState<StrategyDefinition | undefined>(undefined);
  const [positionsOpen, setPositionsOpen] = useState(false);
  const [saveOpen, setSaveOpen] = useState(false);
  // Goes from false to true once and is never set back, so the menu's content stays mounted after
  // its first opening, apart from the remount on a new path.
  const [menuWanted, setMenuWanted] = useState(false);
  // The action the last address led to. Retry runs it again as it was read, without going back to
  // an address that may have been rewritten since.
  const lastOpen = useRef<(() => void) | null>(null);

  // Reads the address, turns it into one action, remembers that action and runs it. Only the error
  // kind stays inside this screen; the other three go to the builder, which reports its progress
  // and failures through its own state.
  const open = useCallback(() => {
    // These names shadow the ones of the render on purpose: they are the current values, not those
    // of the render in which the callback was made.
    const { location, builder, settings } = latest.current;
    // A link asks and navigates in one step, so the address may be newer than the route data handed here.
    const search = window.location.pathname.startsWith("/build") ? window.location.search : location.search;
    const request = readOpenRequest(search, settings.defaultSymbol ?? undefined);
    // Clears the error of an earlier link first. For an unreadable request the run below sets a
    // new one in the same pass, and the later value wins.
    setLinkError(null);
    let run: () => void;
    switch (request.kind) {
      case "code":
        run = () => void builder.createFromCode(request.code);
        break;
      case "record":
        run = () => builder.createFromDto(request.record);
        break;
      case "definition":
        run = () => void builder.createFromDefinition(request.symbol, request.definition);
        break;
      case "error":
        run = () => setLinkError(request.message);
        break;
    }
    // Stored before it runs, so a failure during the run already finds something to retry.
    lastOpen.current = run;
    run();
  }, [latest]);

  // The address that stands for what the screen shows.
  const address = useRef<string | undefined>(undefined);
  // Undefined until the effect has run, so the first numeric index differs from it and mounting
  // the screen opens the address.
  const openedIndex = useRef<number | undefined>(undefined);
  // The key is not read in the effect but listed as a dependency: going to the same path and
  // search again yields a new key, and the address check has to run then too.
  const { pathname, search, key } = location;
  // The address is read when the screen mounts and when a link asks for it, never on a change of address alone.
  useEffect(() => {
    // A new index comes before the restore below. Without the early return the address just asked
    // for could be replaced by the one shown before it.
    if (openedIndex.current !== index) {
      openedIndex.current = index;
      open();
      // Notes the address as it was asked for; the strategy effect replaces it when the loaded
      // strategy brings another symbol.
      address.current = window.location.pathname + window.location.search;
      return;
    }
    // Coming back to the tab restores the tab's older address: put the current one back.
    const shown = window.location.pathname + window.location.search;
    // Acts only when an address is known, the route belongs to this tab and the two differ.
    // Without the path check the address of another tab would be overwritten.
    if (address.current && pathname.startsWith("/build") && shown !== address.current)
      window.history.replaceState(window.history.state, "", address.current);
  }, [index, pathname, search, key, open]);

  const strategy = builder.strategy.object;
  // Falls back to the underlying's symbol; with neither, the address is left as it is.
  const symbol = strategy?.symbol ?? strategy?.underlying?.symbol ?? undefined;
  // The symbol last written to the address. Quotes renew the strategy often, and this stops a
  // history write for each renewal.
  const addressSymbol = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!strategy || !symbol || symbol === addressSymbol.current) return;
    addressSymbol.current = symbol;
    address.current = buildAddress(strategy.definition.slug, symbol);
    // Replaced in place: no navigation, and the entry keeps its state.
    window.history.replaceState(window.history.state, "", address.current);
  }, [strategy, symbol]);

  // A configuration without getBoolean, or one that returns nothing for the key, hides the History
  // button.
  const showHistory = config.getBoolean?.("historical-charts") ?? false;
  // The builder's own error comes first; a link error is wrapped in the same shape, so the notice
  // below handles both alike.
  const error = builder.error ?? (linkError ? { message: linkError, code: null } : null);
  // A link that could not be read hides the strategy before it: the actions must not work on it unseen.
  const ready = !error && (builder.loadingState === "strategy-ready" || builder.loadingState === "update");
  const title = strategy ? strategy.definition.name : "Strategy Visualizer";

  let content: ReactNode;
  // The error has to be tested first: ready is false during an error as well, so the other order
  // would show an endless loader instead of the notice.
  if (error) {
    // Resetting starts over with a long call on the symbol the notice hands back; Retry runs the
    // remembered action.
    content = (
      <LoadErrorNotice
        error={error}
        onResetSymbol={(reset) => void builder.createFromDefinition(reset, StrategyDefinition.longCall)}
        onRetry={() => lastOpen.current?.()}
      />
    );
  } else if (!ready) {
    content = <Loader>Loading...</Loader>;
  } else {
    // The panel stays up in the "update" state, so a reload does not blank it. Pulling is disabled
    // during an update and while auto refresh is on, and the spinner ends when refresh calls the
    // callback it is given. A failed refresh shows an alert above the panel and leaves the
    // strategy visible.
    content = (
      <>
        <IonRefresher
          slot="fixed"
          disabled={builder.loadingState === "update" || builder.autoRefresh === true}
          onIonRefresh={(event) => void builder.refresh(() => event.detail.complete())}
        >
          <IonRefresherContent pullingText="Pull to refresh" refreshingText="Refreshing..." />
        </IonRefresher>
        <div className="build-screen__body">
          {builder.refreshError && (
            <Alert type="error" canDismiss>
              {builder.refreshError.message}
            </Alert>
          )}
          <StrategyBuilder />
        </div>
      </>
    );
  }

  // The ids tie the parts together: the menu's contentId must equal the id of the div beside it,
  // and the menu button names the menuId. The dialogs stay mounted whatever the content shows,
  // each deciding by its open flag.
  return (
    <IonPage>
      <IonMenu
        menuId="build-nav"
        contentId="build-content"
        side="start"
        maxEdgeStart={10}
        onIonWillOpen={() => setMenuWanted(true)}
      >
        {/* Drawn once first opened, so the screen's first load does not wait for it; made anew on every change of
            path, so the search starts empty. */}
        {menuWanted && <StrategyMenu key={pathname} />}
      </IonMenu>
      <div className="ion-page" id="build-content">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu="build-nav" autoHide={false} />
            </IonButtons>
            <IonTitle>
              <FadeSwitch on={title} ms={titleFadeMs}>
                <span className="build-screen__title">{title} </span>
              </FadeSwitch>
            </IonTitle>
            {/* Only shapes with a card get the icon: the others would open an empty sheet. */}
            {strategy && hasDefinitionCard(strategy.definition) && (
              <IonButtons slot="end">
                <IonButton
                  aria-label={`About ${strategy.definition.name}`}
                  onClick={() => setCard(strategy.definition)}
                >
                  <IonIcon slot="icon-only" icon={informationCircleOutline} />
                </IonButton>
              </IonButtons>
            )}
          </IonToolbar>
          <IonToolbar className="build-screen__actions">
            <IonButtons>
              <IonButton disabled={!ready} onClick={(event) => setAddEvent(event.nativeEvent)}>
                Add
              </IonButton>
              <IonButton disabled={!ready} onClick={() => setPositionsOpen(true)}>
                {"Positions " + (strategy ? "(" + strategy.items.length + ")" : "")}
              </IonButton>
              {showHistory && (
                <IonButton disabled={!ready || !strategy} onClick={() => setHistoryOpen(true)}>
                  History
                </IonButton>
              )}
              <IonButton disabled={!ready} onClick={() => setSaveOpen(true)}>
                Save
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="build-screen__content">{content}</IonContent>
        <QuietAddItemPopover
          open={addEvent !== undefined}
          event={addEvent}
          strategy={builder.strategy}
          onClose={() => setAddEvent(undefined)}
        />
        <DefinitionCardModal definition={card} onClose={() => setCard(undefined)} />
        <QuietPriceHistoryModal open={historyOpen} onClose={() => setHistoryOpen(false)} strategy={builder.strategy} />
        <QuietPositionsModal open={positionsOpen} strategy={builder.strategy} onClose={() => setPositionsOpen(false)} />
        <QuietTargetPriceModal
          open={builder.showTarget}
          strategy={builder.strategy}
          onClose={() => builder.setShowTarget(false)}
        />
        <QuietSaveShareModal
          open={saveOpen}
          strategy={builder.strategy}
          existingTrade={builder.saved}
          onSave={builder.setSaved}
          onClose={() => setSaveOpen(false)}
        />
        <SubscriberAgreementModal isOpen={builder.agreementRequired} onSigned={builder.updateAgreement} />
      </div>
    </IonPage>
  );
}
