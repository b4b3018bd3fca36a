/*
 * Lays out the bullish and bearish halves of the flow overview as two columns of bars. The
 * container works out one greatest score over both sides and passes it down, and each column ranks
 * its own entries and turns them into bars. A click on a bar travels back up as its symbol through
 * gotoSymbol.
 */
import { IonIcon } from "@ionic/react";
import { trendingDown, trendingUp } from "ionicons/icons";
import type { UnderlyingListing } from "../../app/api/underlying-listing";
import type { FlowOverview, FlowOverviewEntry } from "../store/flow-overview";
import { FlowOverviewBar } from "./flow-overview-bar";
import { OverviewSide, overviewColumn, overviewMaxScore } from "./overview-columns";
import "./flow-overview.css";

export interface FlowOverviewContainerProps {
  overview: FlowOverview;
  gotoSymbol: (symbol: string) => void;
  /**
   * While this is undefined no symbol has a listing, so the columns show no bars.
   */
  tickersMap: ReadonlyMap<string, UnderlyingListing> | undefined;
}

/**
 * The empty note depends on the entries themselves, not on how many bars are left after symbols
 * without a listing are dropped.
 */
function Column({
  title,
  icon,
  side,
  entries,
  maxScore,
  tickersMap,
  gotoSymbol,
}: {
  title: string;
  icon: string;
  side: OverviewSide;
  entries: ReadonlyMap<string, FlowOverviewEntry>;
  maxScore: number;
  tickersMap: FlowOverviewContainerProps["tickersMap"];
  gotoSymbol: (symbol: string) => void;
}) {
  const bars = overviewColumn(entries, tickersMap);
  return (
    <section className={"overview-column overview-column--" + (side === OverviewSide.Bullish ? "bullish" : "bearish")}>
      <h2 className="overview-column__title">
        <IonIcon icon={icon} aria-hidden="true" /> {title}
      </h2>
      {entries.size === 0 ? (
        <p className="overview-column__empty">(None yet)</p>
      ) : (
        bars.map(({ symbol, ticker, entry }) => (
          <FlowOverviewBar
            key={symbol}
            ticker={ticker}
            score={entry.score}
            count={entry.count}
            premium={entry.premium}
            maxScore={maxScore}
            type={side}
            onClick={() => gotoSymbol(symbol)}
          />
        ))
      )}
    </section>
  );
}

/** The summary: the symbols with the most one-sided flow today, bullish and bearish side by side. */
export function FlowOverviewContainer({ overview, gotoSymbol, tickersMap }: FlowOverviewContainerProps) {
  // Taken over both sides so that widths compare across columns: with top scores of 3 and 6, the
  // first fills 50% and the second 100%.
  const maxScore = overviewMaxScore(overview);
  const shared = { maxScore, tickersMap, gotoSymbol };
  return (
    <div className="flow-overview">
      <Column
        title="Bullish Flow"
        icon={trendingUp}
        side={OverviewSide.Bullish}
        entries={overview.bullish}
        {...shared}
      />
      <Column
        title="Bearish Flow"
        icon={trendingDown}
        side={OverviewSide.Bearish}
        entries={overview.bearish}
        {...shared}
      />
    </div>
  );
}
