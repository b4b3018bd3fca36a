/*
 * Draws the page named by the address's page parameter: a title, a menu of pages, filter sheets
 * and one list or summary. The page, taken from the router or from a menu tap not yet routed,
 * selects the store mode in a layout effect and the branch PageContent draws. The lists come from
 * the shared FlowContext value. Refs hold the latest store value and history, so callbacks that
 * stay the same between renders still reach current ones. The content is keyed by page, so another
 * page mounts a new scroller.
 */
import { menuController } from "@ionic/core/components";
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from "@ionic/react";
import { menu } from "ionicons/icons";
import { useCallback, useContext, useLayoutEffect, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import { FlowKind } from "../app/api/flow-kind";
import { Alert } from "../app/controls/alert";
import { Loader } from "../app/controls/loader";
import { MarketDataInfo } from "../app/controls/market/market-data-info";
import { useMaxWidth } from "../app/controls/use-media-query";
import { useMount } from "../app/controls/use-mount";
import { isAndroid } from "../app/native/platform";
import type { RouteProps } from "../app/shell/route-props";
import { flowFilterMenu } from "./close-flow-menus";
import type { FlowItem } from "./data/flow-item";
import { CurrentFilter } from "./filters/current-filter";
import { FilterButton } from "./filters/filter-button";
import { FilterSheets } from "./filters/filter-sheets";
import { FlowNavMenu } from "./flow-nav-menu";
import {
  criteriaForSymbol,
  flowDetailsPath,
  flowPageTitles,
  flowSymbolPath,
  isGaugeShown,
  knownPage,
  modeOfPage,
  pageOfLocation,
} from "./flow-pages";
import { HistoricalSearchBar } from "./historical-search-bar";
import { LeveledTitle } from "./leveled-title";
import { FlowList } from "./list/flow-list";
import { FlowContext, type FlowContextValue } from "./store/flow-context";
import { FlowMode } from "./store/flow-mode";
import { FlowOverviewContainer } from "./summary/flow-overview-container";
import { SentimentGauge } from "./summary/sentiment-gauge";
import "./flow-screen.css";

function PageContent({
  page,
  flow,
  openFlowDetails,
  gotoSymbol,
}: {
  page: string | undefined;
  flow: FlowContextValue;
  openFlowDetails: (item: FlowItem) => void;
  gotoSymbol: (symbol: string) => void;
}) {
  // Loading and errors are settled before the page is looked at, so they show in place of
  // whichever page is open. Only a load error offers Retry, which runs the initial load again.
  if (flow.isLoadingInitial) return <Loader>Loading options flow...</Loader>;
  if (flow.loadError !== undefined) {
    return (
      <div className="flow-screen__failure">
        <Alert type="error" margins="both">
          {flow.loadError}
        </Alert>
        <IonButton onClick={() => void flow.loadInitialData()}>Retry</IonButton>
      </div>
    );
  }
  if (flow.error !== undefined) {
    return (
      <div className="flow-screen__failure">
        <Alert type="error" margins="both">
          {flow.error}
        </Alert>
      </div>
    );
  }
  // parentId has to match the id of the IonContent below, since the list gets its scroller by that
  // id.
  const shared = {
    parentId: "flow-content",
    activeFilter: flow.activeFilter,
    criteria: flow.criteria,
    onClick: openFlowDetails,
  };
  switch (knownPage(page)) {
    case "summary":
      if (!flow.overview) return <Loader>Loading options flow...</Loader>;
      return (
        <>
          {!flow.criteria.isDefault(flow.symbolScreen) && (
            <Alert type="warning" margins="both">
              <b>Note: </b>Only some flow is shown due to the applied filter. Reset the filter to show all flow.
            </Alert>
          )}
          <FlowOverviewContainer overview={flow.overview} gotoSymbol={gotoSymbol} tickersMap={flow.tickersMap} />
        </>
      );
    case "live":
      return <FlowList {...shared} type={FlowKind.Option} items={flow.filteredLiveFlow} />;
    case "historical":
      // Old rows are not drawn while a search runs. The kind passed below is loadedHistoricalType,
      // separate from the historicalType that the search bar's select edits, so a new choice there
      // need not match the rows in view.
      if (flow.loadingHistorical) return null;
      return <FlowList {...shared} type={flow.loadedHistoricalType} items={flow.filteredHistoricalFlow} />;
    case "news":
      return <FlowList {...shared} type={FlowKind.News} items={flow.filteredNewsFlow} />;
    case "congress":
      return <FlowList {...shared} type={FlowKind.Govt} items={flow.filteredGovtFlow} />;
    case "insiders":
      return <FlowList {...shared} type={FlowKind.Insider} items={flow.filteredInsiderFlow} />;
    default:
      return null;
  }
}

/** The Flow tab's page: its menus, header, list or summary, the saved-filter dialog and the applied-filter pill. */
export function FlowScreenView({ location, history }: RouteProps) {
  const flow = useContext(FlowContext) as FlowContextValue;
  const tiny = useMaxWidth(320);
  // Read from the router itself: the screen's own props stand still while a page is pushed over it.
  const here = useLocation();
  // An exact match, so the filter sheets count as not shown once a path such as /flow/symbol/SPY
  // lies over this page.
  const shown = here.pathname === "/flow";
  // The router draws a new address as a transition, which a closing menu's frames hold back; a page tapped in the
  // flow menu is drawn at once, until the router has caught up with the address.
  const locationKey = useRef(here.key);
  locationKey.current = here.key;
  const [tapped, setTapped] = useState<{ page: string; key: string } | undefined>(undefined);
  const openPage = useCallback((href: string) => {
    const url = new URL(href, window.location.origin);
    const next = pageOfLocation(url.pathname, url.search);
    // The tap is stored with the location key it was made under. Tapping News under key a shows
    // news while the key is a; when the router moves to key b, the entry no longer matches and the
    // address decides again. An href outside /flow stores nothing.
    if (next !== undefined) setTapped({ page: next, key: locationKey.current });
  }, []);
  const page = tapped && tapped.key === here.key ? tapped.page : pageOfLocation(location.pathname, location.search);
  const known = knownPage(page);
  // The layout effect runs on a change of page alone, so it reads the store value from here and
  // not from an old closure.
  const flowRef = useRef(flow);
  flowRef.current = flow;

  useMount(() => flow.loadInitialData());

  // Before the page is painted, so a newly shown list is drawn with its rows rather than empty first.
  useLayoutEffect(() => {
    // Summary calls setMode(undefined), which differs from not calling it: a path under /flow/ has
    // no page and leaves the mode as it was.
    if (known !== undefined) flowRef.current.setMode(modeOfPage(known));
    else if (page !== undefined && !location.pathname.startsWith("/flow/")) flowRef.current.setMode(page as FlowMode);
  }, [page]);

  const historyRef = useRef(history);
  historyRef.current = history;
  // Stable, so the rows in view are not drawn again with each streamed batch.
  const openFlowDetails = useCallback((item: FlowItem) => historyRef.current.push(flowDetailsPath(item)), []);
  const gotoSymbol = (symbol: string) => {
    // The store is set before the push. The symbol screen finds symbolScreen filled when it mounts
    // and so keeps these criteria; otherwise it would build them from its route. The narrowed copy
    // keeps the other criteria and replaces the tickers with this one symbol.
    const current = flowRef.current;
    const narrowed = criteriaForSymbol(current.criteria, symbol);
    current.setSymbolScreen(symbol);
    current.setMode(FlowMode.Live);
    current.updateCriteria(narrowed);
    history.push(flowSymbolPath(symbol));
  };
  const scrollToTop = () => {
    // The second optional call covers an ion-content element that has no scrollToTop method yet;
    // 300 is the duration in milliseconds.
    const content = document.getElementById("flow-content") as HTMLIonContentElement | null;
    void content?.scrollToTop?.(300);
  };

  // Counts as zero during the initial load, or when the store gives no list, which hides the
  // gauge.
  const shownCount = flow.isLoadingInitial ? 0 : (flow.getFilteredFlow()?.length ?? 0);
  // A sentiment of 0 still shows the gauge, because the test is against null and not for
  // truthiness.
  const gauge = isGaugeShown(known, shownCount, flow.sentiment) && flow.sentiment !== null;
  const title = known ? flowPageTitles[known] : "";

  return (
    <IonPage className="flow-screen">
      <FlowNavMenu onOpen={openPage} />
      <FilterSheets menuId={flowFilterMenu} contentId="flow-content" shown={shown} />
      <IonHeader translucent id="flow-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void menuController.open("flow-nav")}>
              <IonIcon slot="start" icon={menu} aria-hidden="true" />
              {!(tiny && isAndroid()) && "Menu"}
            </IonButton>
          </IonButtons>
          <LeveledTitle
            title={
              <span className="flow-screen__title" onClick={scrollToTop}>
                <span className="flow-screen__title-text">{title}</span>
                {gauge && <SentimentGauge value={flow.sentiment as number} />}
              </span>
            }
            subtitle={<MarketDataInfo isDelayed={false} showIfRealtime={false} />}
          />
          <IonButtons slot="end">
            <FilterButton menuId={flowFilterMenu} />
          </IonButtons>
        </IonToolbar>
        {known === "historical" && (
          <IonToolbar className="flow-screen__search">
            <HistoricalSearchBar />
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent
        key={page ?? "none"}
        id="flow-content"
        fullscreen
        className={known === "summary" ? "flow-screen__content flow-screen__content--summary" : "flow-screen__content"}
      >
        <PageContent page={page} flow={flow} openFlowDetails={openFlowDetails} gotoSymbol={gotoSymbol} />
      </IonContent>
      {flow.activeFilter && (
        <div className="flow-screen__pill-area">
          <CurrentFilter floating filter={flow.activeFilter} onRemove={() => flow.resetCriteria()} />
        </div>
      )}
    </IonPage>
  );
}
