/*
 * Draws one option trade from the details context: its legs, prices, performance and the cost of
 * copying it now. The legs and price formats come from optionStrategyView, while the figures come
 * straight from the item, so a record the model cannot read loses only its legs row and keeps the
 * rest. The graph has its own loading and error notes and appears only when the context enables
 * it. Expired trades lose the calculations and the button that hands the item's code to onOpen.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { alertCircle, warning } from "ionicons/icons";
import { type ReactNode, useMemo } from "react";
import { Alert } from "../../app/controls/alert";
import { formatDateTime } from "../../app/controls/format/date-format";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatMoneyShort } from "../../app/controls/format/number-format";
import { HistoryChart } from "../../app/controls/history-chart";
import { Loader } from "../../app/controls/loader";
import { Headline } from "../../app/controls/market/headline";
import { Tooltip } from "../../app/controls/tooltip";
import { FlowMatcher } from "../data/flow-matcher";
import { FlowBadge } from "../list/flow-badge";
import { SentimentBadge } from "../list/sentiment-badge";
import { SignedPercent } from "../list/signed-percent";
import { TickCaret } from "../list/tick-caret";
import { DetailCell, DetailRow, DetailSection } from "./detail-cell";
import type { OptionDetailsItem } from "./details-items";
import { MatchedFlowFiltersBadge } from "./matched-flow-filters-badge";
import { type GraphPoint, useOptionFlowDetails } from "./option-flow-details-context";
import { optionStrategyView } from "./option-strategy";
import { replicationSummary } from "./replication-summary";

/** A graph needs a few points before its shape means anything. */
export const minGraphPoints = 5;

/**
 * Picks one of four outcomes in a fixed order: the error note, the loading note, the note for too
 * few points, then the chart. An error therefore wins even if points are also present.
 */
function PerformanceGraph({
  item,
  graph,
  graphLoading,
  graphError,
}: {
  item: OptionDetailsItem;
  graph: GraphPoint[] | undefined;
  graphLoading: boolean;
  graphError: string | undefined;
}): ReactNode {
  if (graphError)
    return (
      <div className="detail-graph-note">
        <IonIcon icon={alertCircle} color="danger" /> Error loading graph.
      </div>
    );
  // This has to come before the length check, or a graph still on its way would be reported as
  // lacking data.
  if (graphLoading)
    return (
      <div className="detail-graph-note">
        <IonSpinner name="dots" /> Building historical graph...
      </div>
    );
  // Also covers a graph that is undefined. Four points give this note; five are enough for the
  // chart.
  if (!graph || graph.length < minGraphPoints)
    return (
      <div className="detail-graph-note">
        <IonIcon icon={warning} color="warning" /> Not enough data to create graph yet.
      </div>
    );
  // The chart receives the item's present change next to the history, with 0 standing in when the
  // item has none, and the trade's own date as the point to label.
  return (
    <div className="detail-graph">
      <HistoryChart history={graph} current={item.changePercent ?? 0} alerted={item.date} alertedLabel="Alerted" />
    </div>
  );
}

export function OptionFlowDetails({ onOpen }: { onOpen: (code: string) => void }) {
  const { item, loading, error, graph, graphEnabled, graphLoading, graphError } = useOptionFlowDetails();
  // Kept above the early returns because React needs the same hooks on every render. The item may
  // still be undefined here, and optionStrategyView answers that with an empty view.
  const view = useMemo(() => optionStrategyView(item), [item]);

  // These three returns leave a defined item for the rest of the function.
  if (loading) return <Loader>Loading details...</Loader>;
  if (error) return <Alert type="error">{error}</Alert>;
  if (!item) return null;

  // Without a strategy the view still holds usable defaults: total is 0, both formats are
  // PriceFormat.Default and basis is undefined. An undefined basis is labelled Debit below, as is
  // a basis of zero or more; only a negative one reads Credit.
  const { strategy, failure, basis, total, underlyingFormat, optionFormat } = view;
  // An empty list leaves the Action, Option and Quantity cells empty without further checks. With
  // several legs the quantity cell adds a sum: sizes 1 and 2 give a note of "3 total", while a
  // single leg gets no such note.
  const legs = strategy?.options ?? [];
  // An item carrying an error has no present value: its current price note is dropped and the Now
  // cell reads "Expired" in place of a percentage. High and Low are still shown, with 0 for a
  // missing figure.
  const valued = !item.error;
  // The asterisk follows both "now" prices and refers to the footnote under the first section,
  // which depends on the same flag. The two must change together.
  const delayMark = item.isDelayed ? "*" : "";
  // Derived from where the price lies against bid and ask; it is set as a superscript after the
  // price and left out when empty. The bid and ask themselves are in the tooltip.
  const side = FlowMatcher.getSideText(item.price, item.bid, item.ask);

  // Each leg is repeated in three cells, keyed by its symbol, so the action, instrument and size
  // of one leg line up across the row. The cells must keep mapping over the same list in the same
  // order.
  return (
    <div className="flow-details">
      <DetailSection>
        {item.headline?.date && <Headline headline={{ text: item.headline.text, date: item.headline.date }} />}
        <MatchedFlowFiltersBadge flow={item} />
        {failure ? (
          <Alert type="error">{failure}</Alert>
        ) : (
          <DetailRow>
            <DetailCell name="Action">
              {legs.map((leg) => (
                <div key={leg.symbol}>{leg.isLong ? "Buy" : "Sell"}</div>
              ))}
            </DetailCell>
            <DetailCell name="Option">
              {legs.map((leg) => (
                <div key={leg.symbol}>{leg.instrument.toString({ excludeRoot: true })}</div>
              ))}
            </DetailCell>
            <DetailCell name="Quantity">
              {legs.map((leg) => (
                <div key={leg.symbol}>{DisplayFormat.number(leg.size)}</div>
              ))}
              {legs.length > 1 && <div className="detail-cell__note">{DisplayFormat.number(total)} total</div>}
            </DetailCell>
          </DetailRow>
        )}
        <DetailRow>
          <DetailCell name="Premium">
            <div>{formatMoneyShort(item.premium)}</div>
            <div className="detail-cell__note">{basis === undefined || basis >= 0 ? "Debit" : "Credit"}</div>
          </DetailCell>
          <DetailCell name="Price">
            <Tooltip
              touch
              indicateHover
              content={`Bid: ${optionFormat.format(item.bid)}, Ask: ${optionFormat.format(item.ask)}`}
            >
              <span className="detail-price">
                {optionFormat.format(item.price)}
                {side && <sup>{side}</sup>}
              </span>
            </Tooltip>
            {valued && item.currentPrice !== undefined && (
              <div className="detail-cell__note">
                <TickCaret previous={item.price} current={item.currentPrice} />
                {optionFormat.format(item.currentPrice)} now{delayMark}
              </div>
            )}
          </DetailCell>
          <DetailCell name="Spot">
            <div>{underlyingFormat.format(item.spot)}</div>
            {typeof item.currentUnderlying === "number" && (
              <div className="detail-cell__note">
                <TickCaret previous={item.spot} current={item.currentUnderlying} />
                {underlyingFormat.format(item.currentUnderlying)} now{delayMark}
              </div>
            )}
          </DetailCell>
        </DetailRow>
        <DetailRow>
          <DetailCell name="Volume / OI">
            {DisplayFormat.number(item.volume)} / {DisplayFormat.number(item.oi)}
          </DetailCell>
          <DetailCell name="Sentiment">
            <SentimentBadge sentiment={item.sentiment} />
          </DetailCell>
          <DetailCell name="Flow Type">
            <FlowBadge type={item.type} single />
          </DetailCell>
        </DetailRow>
        {item.isDelayed && <div className="detail-footnote">*Prices delayed 15 minutes </div>}
      </DetailSection>

      <DetailSection title="Performance">
        <DetailRow>
          <DetailCell name="Now">{valued ? <SignedPercent value={item.changePercent ?? 0} /> : "Expired"}</DetailCell>
          <DetailCell name="High">
            <SignedPercent value={item.maxPercent ?? 0} />
            {item.maxTime && <div className="detail-cell__note">{formatDateTime(item.maxTime)}</div>}
          </DetailCell>
          <DetailCell name="Low">
            <SignedPercent value={item.minPercent ?? 0} />
            {item.minTime && <div className="detail-cell__note">{formatDateTime(item.minTime)}</div>}
          </DetailCell>
        </DetailRow>
        {graphEnabled && (
          <PerformanceGraph item={item} graph={graph} graphLoading={graphLoading} graphError={graphError} />
        )}
      </DetailSection>

      {!item.expired && (
        <DetailSection title="Calculations">
          <div className="detail-summary">{replicationSummary(item, false, underlyingFormat)}</div>
        </DetailSection>
      )}
      {!item.expired && (
        <div className="detail-actions">
          <IonButton expand="block" onClick={() => onOpen(item.code)}>
            Open in Visualizer
          </IonButton>
        </div>
      )}
    </div>
  );
}
