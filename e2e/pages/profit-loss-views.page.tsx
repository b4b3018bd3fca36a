// The profit-and-loss graph and table over a double diagonal on the local server's SPY chain, as a guest sees
// them. Query parameters: view (graph, table), output (a ValueMode number), small, dist, previous, target,
// dte ("now", "expiration" or days), range, height, near (the near series' days, 30), and event=1 for a
// dividend on the near expiration.
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useMemo } from "react";
import type { ChainResponse } from "../../src/app/api/chain-response";
import { DividendEvent, MarketEvents } from "../../src/app/api/market-events";
import { StrategyGraph } from "../../src/app/controls/strategy-graph/strategy-graph";
import { StrategyHandle } from "../../src/app/controls/strategy-handle";
import { StrategyTable } from "../../src/builder/table/strategy-table";
import { OptionItem, type OptionSeries, OptionType, Strategy, ValueMode } from "../../src/model";
import { nearAndFarSeries, optionFromMoney } from "./spy-series";
import { useSpyStrategy } from "./use-spy-strategy";

/**
 * The near series is kept beside the strategies because the page later needs its days to
 * expiration and its settlement date.
 */
interface Loaded {
  response: ChainResponse;
  strategy: Strategy;
  previous: Strategy;
  near: OptionSeries;
}

/**
 * Sells a put and a call in the near series and buys a put and a call further from the money in
 * the far one. Negative offsets go with puts and positive ones with calls.
 */
function build(response: ChainResponse, nearDays: number): Loaded {
  const { context } = response;
  const { near, far } = nearAndFarSeries(context, nearDays);
  const option = (s: OptionSeries, type: OptionType, offset: number) => optionFromMoney(context, s, type, offset);
  // A function, so that each strategy gets its own OptionItem objects. With a shared array, the
  // quantity change below would alter the current strategy as well as the previous one.
  const legs = () => [
    new OptionItem(option(near, OptionType.Put, -5), -1),
    new OptionItem(option(far, OptionType.Put, -10), 1),
    new OptionItem(option(near, OptionType.Call, 5), -1),
    new OptionItem(option(far, OptionType.Call, 10), 1),
  ];
  const strategy = new Strategy(context, legs(), true);
  const previous = new Strategy(context, legs());
  // Item 0 is the near put, so the previous position is short two of them instead of one and its
  // curve differs from the current one.
  previous.items[0].quantity = -2;
  return { response, strategy, previous, near };
}

export default function ProfitLossViewsPage() {
  // Kept for the life of the page, because the events memo below depends on it; a new object on
  // each render would rebuild the events every time.
  const params = useMemo(() => new URLSearchParams(location.search), []);
  const { loaded, error, handle } = useSpyStrategy((response) => build(response, Number(params.get("near") ?? 30)));

  const view = params.get("view") ?? "graph";
  const outputType = Number(params.get("output") ?? ValueMode.ProfitLoss) as ValueMode;
  // A fraction, with a default that depends on the view: 0.1 for the table and 0.12 for the graph.
  const range = Number(params.get("range") ?? (view === "table" ? 0.1 : 0.12));
  const height = Number(params.get("height") ?? 320);
  // Stays text here because the views read it differently: the graph splits it at commas,
  // "440,460" giving two targets, while the table converts the whole text and so needs a single
  // number.
  const targetText = params.get("target");
  const dteText = params.get("dte") ?? "now";
  const near = loaded?.near;
  // Falls back to 0 until the chain has loaded. After that "now" gives the near series' full
  // remaining days, "expiration" gives 0, and other text is read as a number, so dte=10 means 10.
  const dte = !near ? 0 : dteText === "now" ? near.dte : dteText === "expiration" ? 0 : Number(dteText);
  const events = useMemo(() => {
    if (!loaded) return null;
    const { earnings, dividends, splits } = loaded.response.events;
    if (params.get("event") !== "1") return loaded.response.events;
    const date = loaded.near.settlementDate;
    // Packs the date into one number of the form yyyymmdd: year 2026, month 3, day 20 gives
    // 20260000 + 300 + 20 = 20260320.
    const exDate = date.year * 10000 + date.month * 100 + date.day;
    // Builds new events around a copied dividend list, so the loaded response keeps its own list
    // unchanged.
    return new MarketEvents(earnings, [...dividends, new DividendEvent(exDate, 1.23)], splits);
  }, [loaded, params]);
  // Memoised so that the graph gets the same handle on each render until another strategy is
  // loaded.
  const previousHandle = useMemo(() => (loaded ? StrategyHandle.wrap(loaded.previous) : null), [loaded]);

  const grow = () => {
    const strategy = loaded?.strategy;
    if (!strategy) return;
    // The batch groups the changes of all four legs into one. Quantities go from -1 and 1 to -2
    // and 2, and double again with the next click, as the strategy is changed in place.
    strategy.beginBatch();
    for (const item of strategy.items) item.quantity *= 2;
    strategy.endBatch();
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>SPY double diagonal</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="content">
        {error && <p data-testid="error">{error}</p>}
        {!loaded && !error && <p>Loading...</p>}
        {loaded && (
          <>
            <div data-testid="view" style={{ height, width: "100%" }}>
              {view === "graph" ? (
                <StrategyGraph
                  strategy={handle}
                  previous={previousHandle}
                  showPrevious={params.get("previous") === "1"}
                  outputType={outputType}
                  range={range}
                  dte={dte}
                  target={targetText ? targetText.split(",").map(Number) : null}
                  showDistribution={params.get("dist") === "1"}
                  small={params.get("small") === "1"}
                  showLegend={params.get("small") !== "1"}
                />
              ) : (
                <StrategyTable
                  strategy={handle}
                  target={targetText ? Number(targetText) : null}
                  events={events}
                  range={range}
                  outputType={outputType}
                />
              )}
            </div>
            <IonButton data-testid="grow" onClick={grow}>
              Double the position
            </IonButton>
            <div style={{ height: 1500 }} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
