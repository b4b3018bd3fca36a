/*
 * Shows the live options flow of one symbol, using the same store as the flow screen. A summary
 * tap has already put the symbol, mode and criteria in the store; after a direct link the mount
 * step derives them from the route. Without a store the list is empty and the criteria are the
 * defaults, and without a sentiment the gauge stands at 0.5.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from "@ionic/react";
import { useCallback, useContext } from "react";
import { useLocation } from "react-router-dom";
import { enteredSymbol } from "../app/api/entered-symbol";
import { FlowKind } from "../app/api/flow-kind";
import { useMount } from "../app/controls/use-mount";
import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { symbolFilterMenu } from "./close-flow-menus";
import { FlowCriteria } from "./data/flow-criteria";
import type { FlowItem } from "./data/flow-item";
import type { OptionsFlowItem } from "./data/options-flow-item";
import { flowPath } from "./details/flow-path";
import { FilterButton } from "./filters/filter-button";
import { FilterSheets } from "./filters/filter-sheets";
import { LeveledTitle } from "./leveled-title";
import { FlowList } from "./list/flow-list";
import { FlowContext } from "./store/flow-context";
import { FlowMode } from "./store/flow-mode";
import { SentimentGauge } from "./summary/sentiment-gauge";
import "./details/flow-details.css";

const contentId = "flow-symbol-content";

export const FlowSymbolScreen = drawnOnOwnPath(
  function FlowSymbolScreen({ params, history }: RouteProps) {
    const flow = useContext(FlowContext);

    useMount(() => {
      // Not awaited, so the steps below must not depend on loaded data.
      flow?.loadInitialData();
      // Opened by a link or a reload, nothing names the symbol yet: take the route's, as a summary tap would.
      const symbol = params.symbol === undefined ? undefined : enteredSymbol(params.symbol);
      // A symbol already in the store stays, along with the criteria set for it, so filters chosen
      // before the mount are kept.
      if (flow && flow.symbolScreen === undefined && symbol) {
        // Cloned because the tickers are replaced on the next line; neither the store's criteria
        // nor the shared default may be changed in place.
        const criteria = (flow.criteria ?? FlowCriteria.defaultCriteria).clone();
        criteria.tickers = new Set([symbol]);
        flow.updateCriteria(criteria);
        flow.setSymbolScreen(symbol);
        flow.setMode(FlowMode.Live);
      }
    });

    const open = useCallback(
      (item: FlowItem) =>
        history.push(`${flowPath("/flow/details/", (item as OptionsFlowItem).code)}?type=${FlowKind.Option}`),
      [history],
    );
    const toTop = useCallback(() => {
      const content = document.getElementById(contentId) as HTMLIonContentElement | null;
      void content?.scrollToTop(300);
    }, []);

    // The sheets follow the router's present path, so they count as not shown when a details page
    // is pushed over this screen.
    const shown = useLocation().pathname.startsWith("/flow/symbol");
    // On the first draw after a direct link the store has no symbol yet, so the title falls back
    // to the route's.
    const symbol = flow?.symbolScreen ?? enteredSymbol(params.symbol ?? "");
    // Undefined until the tickers map holds the symbol; LeveledTitle then leaves out the subtitle
    // line.
    const name = flow?.symbolScreen ? flow.tickersMap?.get(flow.symbolScreen)?.name : undefined;
    return (
      <IonPage className="flow-symbol-page">
        <FilterSheets menuId={symbolFilterMenu} contentId={contentId} shown={shown} />
        <IonHeader translucent>
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton defaultHref="/flow?page=summary" />
            </IonButtons>
            <LeveledTitle
              title={
                <button type="button" className="flow-symbol-title" onClick={toTop}>
                  {symbol} Flow <SentimentGauge value={flow?.sentiment ?? 0.5} />
                </button>
              }
              subtitle={name}
            />
            <IonButtons slot="end">
              <FilterButton menuId={symbolFilterMenu} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent id={contentId} fullscreen>
          <FlowList
            type={FlowKind.Option}
            parentId={contentId}
            items={flow?.filteredLiveFlow ?? []}
            activeFilter={flow?.activeFilter}
            criteria={flow?.criteria ?? FlowCriteria.defaultCriteria}
            onClick={open}
          />
        </IonContent>
      </IonPage>
    );
  },
  (path) => path.startsWith("/flow/symbol"),
);
