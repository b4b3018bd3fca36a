/*
 * Draws one govt trade taken from the details context: the member's card, the amount, action and
 * ownership, a timeline and a link to the disclosure. An amount whose two ends are equal shows as
 * one figure, otherwise as a range. Ownership codes without a text read "Unspecified", while an
 * unknown action leaves its cell blank.
 */
import { Alert } from "../../app/controls/alert";
import { formatMoneyShort } from "../../app/controls/format/number-format";
import { Loader } from "../../app/controls/loader";
import { govtOwnershipTexts } from "../data/govt-ownership";
import { govtTransactionTexts } from "../data/govt-transaction-type";
import { DetailCell, DetailRow, DetailSection } from "./detail-cell";
import { webLink } from "./disclosure-link";
import { useGovtFlowDetails } from "./govt-flow-details-context";
import { MatchedFlowFiltersBadge } from "./matched-flow-filters-badge";
import type { TimelineEntry } from "./timeline-days";
import { TradeTimeline } from "./trade-timeline";

export function GovtFlowDetails(_props: { onOpen?: (code: string) => void }) {
  const { item, loading, error } = useGovtFlowDetails();
  // Loading is tested first, then the error, then a missing item, so everything below can rely on
  // a defined item. The hooks are all called before these returns.
  if (loading) return <Loader>Loading details...</Loader>;
  if (error) return <Alert type="error">{error}</Alert>;
  if (!item) return null;
  const { member } = item;
  // The entries are built in the order traded, notified, reported. The notification date is
  // optional, so it is pushed between the other two only when present; a record without one gives
  // a timeline of two entries.
  const timeline: TimelineEntry[] = [{ text: "Traded", date: item.transactionDate }];
  if (item.notificationDate) timeline.push({ text: "Member Notified", date: item.notificationDate });
  timeline.push({ text: "Reported", date: item.reportDate });
  // The link at the bottom uses this result, not the raw field, and is left out when webLink gives
  // nothing back.
  const disclosure = webLink(item.disclosureUrl);
  return (
    <div className="flow-details">
      <DetailSection>
        <MatchedFlowFiltersBadge flow={item} />
        <div className="member-card">
          {member.headshot ? (
            <img className="member-card__headshot" src={member.headshot} alt="Headshot" />
          ) : (
            <div className="member-card__headshot member-card__headshot--empty" role="img" aria-label="Headshot" />
          )}
          <div>
            <div className="member-card__name">{member.name}</div>
            <div className="member-card__line">
              {member.party} - {member.state}
            </div>
            <div className="member-card__line">{member.chamberName}</div>
          </div>
        </div>
        <DetailRow>
          <DetailCell name="Amount">
            {item.amountMin === item.amountMax
              ? formatMoneyShort(item.amountMin)
              : `${formatMoneyShort(item.amountMin)} - ${formatMoneyShort(item.amountMax)}`}
          </DetailCell>
          <DetailCell name="Action">{govtTransactionTexts[item.transactionType] ?? ""}</DetailCell>
          <DetailCell name="Ownership">{govtOwnershipTexts[item.ownership] ?? "Unspecified"}</DetailCell>
        </DetailRow>
        <DetailRow>
          <DetailCell name="Timeline">
            <TradeTimeline items={timeline} />
          </DetailCell>
        </DetailRow>
        {disclosure && (
          <a className="detail-link" href={disclosure} target="_blank" rel="noopener noreferrer">
            View Disclosure
          </a>
        )}
      </DetailSection>
    </div>
  );
}
