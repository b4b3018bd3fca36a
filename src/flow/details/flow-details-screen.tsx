/*
 * Shows the details page of one flow entry, chosen by the `type` number in the query and loaded by
 * the `code` in the path. The screen wraps a page in the provider of its kind; the page reads the
 * item through that provider's hook to fill the header, and the details component inside draws the
 * body. Opening a trade from the option, congress or insider page goes back up through `onOpen`,
 * which moves on to the builder.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from "@ionic/react";
import { type ReactNode, useCallback, useContext } from "react";
import { FlowKind } from "../../app/api/flow-kind";
import { BuildRequestContext } from "../../app/shell/build-request-context";
import { drawnOnOwnPath, type RouteProps } from "../../app/shell/route-props";
import { LeveledTitle } from "../leveled-title";
import { EmptyDetailsPage } from "./empty-details-page";
import { flowPath } from "./flow-path";
import { GovtFlowDetails } from "./govt-flow-details";
import { GovtFlowDetailsProvider, useGovtFlowDetails } from "./govt-flow-details-context";
import { InsiderFlowDetails } from "./insider-flow-details";
import { InsiderFlowDetailsProvider, useInsiderFlowDetails } from "./insider-flow-details-context";
import { NewsFlowDetails } from "./news-flow-details";
import { NewsFlowDetailsProvider, useNewsFlowDetails } from "./news-flow-details-context";
import { OptionFlowDetails } from "./option-flow-details";
import { OptionFlowDetailsProvider, useOptionFlowDetails } from "./option-flow-details-context";
import "./flow-details.css";

/**
 * The frame the four pages share, so that they differ only in title, subtitle, body and back
 * target.
 */
function DetailsPage({
  backHref,
  title,
  subtitle,
  children,
}: {
  /**
   * Where back leads when there is no earlier page in the app, as when the details were opened
   * straight from a link.
   */
  backHref: string;
  title: string;
  subtitle?: string;
  children?: ReactNode;
}) {
  return (
    <IonPage className="flow-details-page">
      <IonHeader translucent>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={backHref} />
          </IonButtons>
          <LeveledTitle title={title} subtitle={subtitle} />
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>{children}</IonContent>
    </IonPage>
  );
}

/**
 * Receives the code to open in the builder, which need not be the code of this page.
 */
type OnOpen = (code: string) => void;

/**
 * A component of its own because the hook must run below the provider that the screen renders.
 */
function OptionPage({ onOpen }: { onOpen: OnOpen }) {
  const { item, loading } = useOptionFlowDetails();
  // While loading, any item still held is ignored, so the header falls back to "Flow Details"
  // instead of naming an earlier trade.
  const shown = loading ? undefined : item;
  return (
    <DetailsPage
      backHref="/flow?page=summary"
      title={shown ? `${shown.symbol} ${shown.definition.name}` : "Flow Details"}
      subtitle={shown?.underlyingName}
    >
      <OptionFlowDetails onOpen={onOpen} />
    </DetailsPage>
  );
}

function NewsPage() {
  const { item, loading } = useNewsFlowDetails();
  const shown = loading ? undefined : item;
  // Symbols X and Y give "X, Y News"; an article without symbols, or one still loading, gives
  // plain "News".
  const title = shown && shown.symbols.length > 0 ? `${shown.symbols.join(", ")} News` : "News";
  return (
    <DetailsPage backHref="/flow?page=news" title={title}>
      <NewsFlowDetails showTitle />
    </DetailsPage>
  );
}

/**
 * The subtitle is undefined until the item is there, so the company name appears together with the
 * full title.
 */
function GovtPage({ onOpen }: { onOpen: OnOpen }) {
  const { item, loading } = useGovtFlowDetails();
  const shown = loading ? undefined : item;
  return (
    <DetailsPage
      backHref="/flow?page=congress"
      title={shown ? `${shown.buyOrSellText} ${shown.symbol}` : "Flow Details"}
      subtitle={shown?.underlyingName}
    >
      <GovtFlowDetails onOpen={onOpen} />
    </DetailsPage>
  );
}

function InsiderPage({ onOpen }: { onOpen: OnOpen }) {
  const { item, loading } = useInsiderFlowDetails();
  const shown = loading ? undefined : item;
  return (
    <DetailsPage
      backHref="/flow?page=insiders"
      title={shown ? `${shown.buyOrSellText} ${shown.symbol}` : "Flow Details"}
      subtitle={shown?.underlyingName}
    >
      <InsiderFlowDetails onOpen={onOpen} />
    </DetailsPage>
  );
}

export const FlowDetailsScreen = drawnOnOwnPath(
  function FlowDetailsScreen({ params, location, history }: RouteProps) {
    const code = params.code ?? "";
    // A missing or non-numeric `type` parses to NaN, which equals no case below and ends at the
    // empty page.
    const kind = Number.parseInt(new URLSearchParams(location.search).get("type") ?? "", 10);
    const { next } = useContext(BuildRequestContext);
    // Kept the same between renders until `next` or `history` changes, so the pages are not handed
    // a new callback each time.
    const onOpen = useCallback(
      (target: string) => {
        // Runs before the navigation, and is skipped when the context offers no `next`.
        next?.();
        // Replaced, so that back from the builder skips the details.
        history.push(flowPath("/build?code=", target), "forward", "replace");
      },
      [next, history],
    );

    // Each kind has its own provider and page, which must be paired: a page's hook reads the item
    // from the provider of the same kind.
    switch (kind) {
      case FlowKind.Option:
        return (
          <OptionFlowDetailsProvider code={code}>
            <OptionPage onOpen={onOpen} />
          </OptionFlowDetailsProvider>
        );
      case FlowKind.News:
        return (
          <NewsFlowDetailsProvider code={code}>
            <NewsPage />
          </NewsFlowDetailsProvider>
        );
      case FlowKind.Govt:
        return (
          <GovtFlowDetailsProvider code={code}>
            <GovtPage onOpen={onOpen} />
          </GovtFlowDetailsProvider>
        );
      case FlowKind.Insider:
        return (
          <InsiderFlowDetailsProvider code={code}>
            <InsiderPage onOpen={onOpen} />
          </InsiderFlowDetailsProvider>
        );
      default:
        // Reached for NaN as well as for numbers that match no kind; no provider is mounted here.
        return <EmptyDetailsPage />;
    }
  },
  (path) => path.startsWith("/flow/details"),
);
