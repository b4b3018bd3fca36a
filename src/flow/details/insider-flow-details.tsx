/*
 * Draws one insider trade taken from the details context: the filer, the transaction type, the
 * money figures and a timeline. The sign of the share count carries the direction, so it picks the
 * Debit or Credit note while the quantity itself is shown without a sign.
 */
import { Alert } from "../../app/controls/alert";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatMoneyShort } from "../../app/controls/format/number-format";
import { Loader } from "../../app/controls/loader";
import { DetailCell, DetailRow, DetailSection } from "./detail-cell";
import { useInsiderFlowDetails } from "./insider-flow-details-context";
import { MatchedFlowFiltersBadge } from "./matched-flow-filters-badge";
import type { TimelineEntry } from "./timeline-days";
import { TradeTimeline } from "./trade-timeline";

export function InsiderFlowDetails(_props: { onOpen?: (code: string) => void }) {
  const { item, loading, error } = useInsiderFlowDetails();
  if (loading) return <Loader>Loading details...</Loader>;
  if (error) return <Alert type="error">{error}</Alert>;
  if (!item) return null;
  // Both of these dates go in unconditionally; an expiration is added after them only when the
  // record has one, so it comes last in the list.
  const timeline: TimelineEntry[] = [
    { text: "Traded", date: item.transactionDate },
    { text: "Reported", date: item.filingDate },
  ];
  if (item.expirationDate) timeline.push({ text: "Expiration", date: item.expirationDate });
  // A zero price hides both the Premium and the Price cell, leaving Quantity alone in its row.
  // With a price of 12 and -500 shares, all three cells show: the premium is noted as Credit and
  // the quantity is 500.
  const priced = item.price !== 0;
  return (
    <div className="flow-details">
      <DetailSection>
        <MatchedFlowFiltersBadge flow={item} />
        <DetailRow>
          <DetailCell name="Filer">
            <div>{item.insider.name}</div>
            <div className="detail-cell__note">{item.insider.title}</div>
          </DetailCell>
          <DetailCell name="Transaction Type">{item.transactionTypeText}</DetailCell>
        </DetailRow>
        <DetailRow>
          {priced && (
            <DetailCell name="Premium">
              <div>{formatMoneyShort(item.premium)}</div>
              <div className="detail-cell__note">{item.shares >= 0 ? "Debit" : "Credit"}</div>
            </DetailCell>
          )}
          <DetailCell name="Quantity">
            <div>{DisplayFormat.number(Math.abs(item.shares))}</div>
            <div className="detail-cell__note">{DisplayFormat.number(item.postQuantity)} after</div>
          </DetailCell>
          {priced && <DetailCell name="Price">{DisplayFormat.price(item.price)}</DetailCell>}
        </DetailRow>
        <DetailRow>
          <DetailCell name="Timeline">
            <TradeTimeline items={timeline} />
          </DetailCell>
        </DetailRow>
      </DetailSection>
    </div>
  );
}
