/*
 * Draws a government trade as a card or as a table row inside the shared `RowShell`. The trade's
 * sentiment colours the symbol or side and the amount, while the member's party sets the class of
 * the name.
 */
import { memo } from "react";
import { formatMoneyShort } from "../../app/controls/format/number-format";
import type { GovtFlowItem } from "../data/govt-flow-item";
import { type FlowRowProps, RowShell } from "./row-shell";
import { sentimentClass, tradeSentimentMark } from "./sentiment-mark";
import { useFlowTime } from "./use-flow-time";

/**
 * Equal bounds give one figure, different ones a range joined by " - ".
 */
export function govtAmountText(flow: GovtFlowItem): string {
  if (flow.amountMin === flow.amountMax) return formatMoneyShort(flow.amountMin);
  return formatMoneyShort(flow.amountMin) + " - " + formatMoneyShort(flow.amountMax);
}

export const GovtFlowRow = memo(function GovtFlowRow(props: FlowRowProps<GovtFlowItem>) {
  const { flow, list } = props;
  // `false` leaves out the time of day, so a trade dated today has an empty time and one of 9
  // March shows "3/9 ".
  const time = useFlowTime(flow.dateMs, false);
  const mark = sentimentClass(tradeSentimentMark(flow.sentiment));
  // A missing party gives the bare class "party--" instead of "party--undefined"; lower case makes
  // the class independent of how the party is written.
  const party = "party--" + String(flow.member.party ?? "").toLowerCase();
  if (list) {
    return (
      <RowShell {...props} className="flow-card--govt">
        <div className="flow-card__line">
          <b className={"flow-card__symbol " + mark}>{flow.symbol}</b>
          <b className={mark}>{govtAmountText(flow)}</b>
        </div>
        <div className={"flow-card__line " + mark}>{flow.buyOrSellText}</div>
        <div className="flow-card__line flow-card__line--faint">
          <span className={party}>{flow.member.name}</span>
          {time}
        </div>
      </RowShell>
    );
  }
  return (
    <RowShell {...props} className="flow-row--govt">
      <td>{time}</td>
      <td>
        <b className={mark}>{flow.buyOrSellText + " "}</b>
        <b>{flow.symbol}</b>
      </td>
      <td className={party}>{flow.member.name}</td>
      <td className={mark}>
        <b>{govtAmountText(flow)}</b>
      </td>
    </RowShell>
  );
});
