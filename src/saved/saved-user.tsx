/*
 * Draws the signed-in user's saved trades and the overlays that act on them. Lists, selection and
 * requests belong to the store from useSavedTrades; this component holds only which overlay is
 * open and, for two of them, the trade it concerns. Clicking a row selects it in the store and
 * opens the drawer, whose actions lead on to the builder, sharing, the close sheet or the delete
 * question. Reloads come from a save elsewhere, the pull-down refresher and the end-of-list
 * loader, and all three go through store.load with the sort, tab and group on screen.
 */
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemDivider,
  IonItemGroup,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSkeletonText,
  IonTitle,
  IonToast,
  IonToolbar,
} from "@ionic/react";
import { albumsOutline, swapVerticalOutline } from "ionicons/icons";
import { useContext, useEffect, useState } from "react";
import { Alert } from "../app/controls/alert";
import { Drawer } from "../app/controls/drawer";
import { Modal } from "../app/controls/modal";
import { shareTrade } from "../app/controls/share-trade";
import { SavedTab } from "../app/session/saved-tab";
import { BuildRequestContext } from "../app/shell/build-request-context";
import type { RouteProps } from "../app/shell/route-props";
import { SavedRefreshContext } from "../app/shell/saved-refresh-context";
import { CloseTrade } from "./details/close-trade";
import { SavedDrawer } from "./details/saved-drawer";
import { GroupDialog } from "./groups/group-dialog";
import { GroupFilterPopover } from "./groups/group-filter-popover";
import { savedListSections } from "./list/saved-list-sections";
import { SavedStrategyLineItem } from "./list/saved-strategy-line-item";
import { SortPopover } from "./list/sort-popover";
import { savedTabLabels } from "./saved-tab-labels";
import { buildPathForCode } from "./store/saved-paths";
import type { SavedTradeSummary } from "./store/saved-trade-records";
import { useSavedTrades } from "./store/saved-trades-context";

/**
 * Five fixed rows stand in while the store is loading; the list is not drawn then, so the two
 * never show together.
 */
function Placeholders() {
  return (
    <IonList aria-label="Loading saved trades">
      {[0, 1, 2, 3, 4].map((row) => (
        <IonItem key={row}>
          <IonLabel>
            <IonSkeletonText animated style={{ width: "50%", height: 20 }} />
            <IonSkeletonText animated style={{ width: "35%", height: 16 }} />
            <IonSkeletonText animated style={{ width: "70%" }} />
            <IonSkeletonText animated style={{ width: "60%" }} />
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/** The Saved tab of a signed-in user. */
export function SavedUser({ history }: RouteProps) {
  // The hook throws without a SavedTradesProvider above, so this page cannot be mounted by itself.
  const store = useSavedTrades();
  const refresh = useContext(SavedRefreshContext);
  const buildRequest = useContext(BuildRequestContext);
  // Holds the click event rather than a flag: the popover uses it to find its place beside the
  // button, and undefined means closed. The sort menu works the same way.
  const [groupMenu, setGroupMenu] = useState<Event | undefined>();
  const [sortMenu, setSortMenu] = useState<Event | undefined>();
  const [groupDialogOpen, setGroupDialogOpen] = useState(false);
  // Each overlay keeps the trade it was opened for, whatever a reload does to the selection meanwhile.
  const [tradeToDelete, setTradeToDelete] = useState<SavedTradeSummary | undefined>();
  // A flag is enough here, because the question reads its group from store.editingAccount, both
  // for its text and on Yes.
  const [groupDeleteOpen, setGroupDeleteOpen] = useState(false);
  // Set while the close sheet is open. The drawer's selection is dropped by then, so this is what
  // remembers which trade is being closed.
  const [closing, setClosing] = useState<SavedTradeSummary | undefined>();
  const [copied, setCopied] = useState(false);
  // load takes these as arguments, so the calls below ask for exactly what this render shows.
  const { sort, tab, account, strategies } = store;

  // A save elsewhere asks for a reload; the tab stays mounted, so this runs while it is hidden too.
  useEffect(() => {
    // The effect also runs when the sort, tab or group changes; without this check each such
    // change would start a load of its own here.
    if (!refresh.requiresUpdate) return;
    void store.load(undefined, sort, tab, account);
    // Lowered as soon as the load has started, not when it ends, so a rerun during the load does
    // not start another, and a save made meanwhile can raise it again.
    refresh.setRequiresUpdate?.(false);
  }, [refresh.requiresUpdate, refresh.setRequiresUpdate, store.load, sort, tab, account]);

  // Reached from the drawer and from a double click on a row. A trade without a code has no
  // address in the builder, so nothing happens for it.
  const openTrade = (trade: SavedTradeSummary | undefined) => {
    if (!trade?.code) return;
    store.openTrade(trade);
    // The page stays mounted after the push, so a drawer left open would still be there on return.
    // A double click needs this too, since its first click has already opened the drawer.
    store.hideSelectedTrade();
    buildRequest.next?.();
    history.push(buildPathForCode(trade.code), "forward");
  };

  // The store is told of the share before the outcome is known; the drawer stays up until sharing
  // has ended.
  const share = async (trade: SavedTradeSummary | undefined) => {
    if (!trade?.code) return;
    store.shareTrade(trade);
    try {
      // Only the "copied" result gets a toast; any other outcome passes without a message from
      // this page.
      if ((await shareTrade(trade.code)) === "copied") setCopied(true);
    } catch (error) {
      // A failed share is logged and goes no further, so callers may drop the promise.
      console.error("Unable to share strategy " + String(error));
    } finally {
      // Runs after success and failure alike, so the drawer cannot be left open by an error.
      store.hideSelectedTrade();
    }
  };

  // Sorted by symbol, trades SPY, QQQ, SPY give a SPY section with two rows and then a QQQ
  // section. Any other sort gives one section without a divider.
  const sections = savedListSections(strategies, sort);
  // A change of tab, sort or group changes this key, and React then mounts a new loader, so no
  // spinner or pending state carries over from the previous list. The Active tab sorted by symbol
  // gives "0|1|" and the group's uuid.
  const loaderKey = `${tab}|${sort}|${account?.uuid ?? ""}`;

  return (
    <IonPage className="saved-page">
      <IonHeader translucent>
        <IonToolbar>
          {account && (
            <IonButtons slot="start">
              <IonButton onClick={(event) => setGroupMenu(event.nativeEvent)} aria-label={`Group: ${account.name}`}>
                <IonIcon icon={albumsOutline} slot="start" aria-hidden="true" />
                <span className="small-menu-hide saved-group-name">{account.name}</span>
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>Saved Trades</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={(event) => setSortMenu(event.nativeEvent)}>
              <IonIcon icon={swapVerticalOutline} slot="start" aria-hidden="true" />
              <span className="small-menu-hide">Sort</span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            value={String(tab)}
            onIonChange={(event) => {
              // Segment values are strings while SavedTab is numeric: "1" becomes
              // SavedTab.Expired.
              const chosen = Number(event.detail.value) as SavedTab;
              // An event that names the tab already shown is ignored, as changing the tab starts a
              // load.
              if (chosen !== store.tab) store.changeTab(chosen);
            }}
          >
            <IonSegmentButton value={String(SavedTab.Active)}>
              <IonLabel>{savedTabLabels[SavedTab.Active]}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value={String(SavedTab.Expired)} className="saved-tab--wide">
              <IonLabel>{savedTabLabels[SavedTab.Expired]}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) =>
            void store.load(undefined, sort, tab, account, { complete: () => event.detail.complete() })
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        {store.error && (
          <Alert type="error" margins="both">
            {store.error}
          </Alert>
        )}
        {store.isLoading && <Placeholders />}
        {!store.isLoading && !store.error && strategies.length === 0 && <p className="saved-empty">No results</p>}
        {/* An empty list would still draw its band of background under the notice or the empty text. */}
        {!store.isLoading && strategies.length > 0 && (
          <IonList className="saved-list">
            {sections.map((section) => (
              <IonItemGroup key={section.symbol ?? "all"}>
                {section.symbol !== undefined && (
                  <IonItemDivider sticky>
                    <IonLabel>{section.symbol}</IonLabel>
                  </IonItemDivider>
                )}
                {section.trades.map((trade) => (
                  <IonItemSliding key={trade.code}>
                    <IonItem
                      button
                      detail={false}
                      onClick={() => store.showMenu(trade)}
                      onDoubleClick={() => openTrade(trade)}
                    >
                      <SavedStrategyLineItem trade={trade} />
                    </IonItem>
                    <IonItemOptions side="end">
                      <IonItemOption color="danger" onClick={() => void store.deleteTrade(trade)}>
                        Delete
                      </IonItemOption>
                    </IonItemOptions>
                  </IonItemSliding>
                ))}
              </IonItemGroup>
            ))}
          </IonList>
        )}
        <IonInfiniteScroll
          key={loaderKey}
          threshold="100px"
          onIonInfinite={(event) => {
            const done = () => void event.target.complete();
            // Taken from the store's order, not from the last row drawn: grouping by symbol can
            // put another trade at the bottom.
            const last = strategies[strategies.length - 1];
            // With no trade to continue after, passing undefined would mean a fresh load. The
            // control is still completed, or its spinner would stay.
            if (!last) return done();
            // A code as first argument asks for the trades that follow it, which the store
            // appends. The control is completed when that load ends.
            void store.load(last.code, sort, tab, account, { complete: done });
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>

      <IonPopover isOpen={groupMenu !== undefined} event={groupMenu} onDidDismiss={() => setGroupMenu(undefined)}>
        <GroupFilterPopover
          groups={store.accounts}
          current={account}
          store={store}
          onChoose={(group) => {
            store.changeGroup(group.uuid);
            // Closed by hand, since a choice inside the popover does not dismiss it; onDidDismiss
            // covers a tap outside.
            setGroupMenu(undefined);
          }}
          openGroupDialog={() => setGroupDialogOpen(true)}
          openDeleteConfirmation={() => setGroupDeleteOpen(true)}
        />
      </IonPopover>
      <IonPopover isOpen={sortMenu !== undefined} event={sortMenu} onDidDismiss={() => setSortMenu(undefined)}>
        <SortPopover
          selected={sort}
          onChoose={(chosen) => {
            // SortPopover reports only a sort other than the one it opened on, so no comparison is
            // needed here.
            store.changeSort(chosen);
            setSortMenu(undefined);
          }}
        />
      </IonPopover>

      <Drawer show={store.isMenuOpen} onHide={store.hideSelectedTrade}>
        {store.selectedTrade && (
          <SavedDrawer
            code={store.selectedTrade.code}
            onOpen={() => openTrade(store.selectedTrade)}
            onDelete={() => setTradeToDelete(store.selectedTrade)}
            onClose={(details) => {
              // The sheet takes over from the drawer, which would otherwise show around its edges.
              setClosing(store.selectedTrade);
              // The sheet's form reads its details back from store.closeDetails.
              store.closeTrade(details);
              // Comes after setClosing has taken the trade, so dropping the selection does not
              // take it from the sheet.
              store.hideSelectedTrade();
            }}
            onShare={() => void share(store.selectedTrade)}
          />
        )}
      </Drawer>

      <Modal isOpen={closing !== undefined} swipeToClose onDidDismiss={() => setClosing(undefined)}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Close Trade</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setClosing(undefined)}>Cancel</IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <CloseTrade
            details={store.closeDetails}
            onClosed={(legsLeftOpen) => {
              const trade = closing;
              setClosing(undefined);
              // The flag has to be passed on: a trade closed only in part must stay listed, and
              // the store then reloads instead of removing it.
              store.onTradeClosed(trade, legsLeftOpen);
            }}
          />
        </IonContent>
      </Modal>

      <GroupDialog
        isOpen={groupDialogOpen}
        group={store.editingAccount}
        onClose={() => setGroupDialogOpen(false)}
        onSuccess={(group) => {
          // Can do more than update a name: editing a group that is not current makes it current
          // and loads its trades, while a new group is only added to the menu.
          store.addOrUpdateGroup(group);
          setGroupDialogOpen(false);
        }}
      />

      <IonAlert
        isOpen={tradeToDelete !== undefined}
        header="Confirm Delete"
        message="Are you sure you want to delete this trade?"
        onDidDismiss={() => setTradeToDelete(undefined)}
        buttons={[
          { text: "No", role: "cancel" },
          { text: "Yes", handler: () => void store.deleteTrade(tradeToDelete) },
        ]}
      />
      <IonAlert
        isOpen={groupDeleteOpen}
        header="Confirm Delete"
        message={`Are you sure you would like to delete ${store.editingAccount?.name ?? ""}? The trades in this account will be moved to the "All" group`}
        onDidDismiss={() => setGroupDeleteOpen(false)}
        buttons={[
          { text: "No", role: "cancel" },
          {
            text: "Yes",
            handler: () => {
              // Not awaited, so the question closes at once. If the server refuses, the store
              // alerts and puts the group back.
              void store.deleteGroup(store.editingAccount);
              setGroupDeleteOpen(false);
            },
          },
        ]}
      />
      <IonToast isOpen={copied} message="Link copied" duration={1500} onDidDismiss={() => setCopied(false)} />
    </IonPage>
  );
}
