/*
 * Draws an insider's trade as a card or as a table row inside the shared `RowShell`. The
 * sentiment, reduced to bullish, bearish or no mark, colours the trade, while the premium and the
 * security title appear when there is something to show.
 */
import { memo } from "react";
import { formatMoneyShort } from "../../app/controls/format/number-format";
import type { InsiderFlowItem } from "../data/insider-flow-item";
import { type FlowRowProps, RowShell } from "./row-shell";
import { sentimentClass, tradeSentimentMark } from "./sentiment-mark";
import { useFlowTime } from "./use-flow-time";

export const InsiderFlowRow = memo(function InsiderFlowRow(props: FlowRowProps<InsiderFlowItem>) {
  const { flow, list } = props;
  const time = useFlowTime(flow.dateMs);
  const mark = sentimentClass(tradeSentimentMark(flow.sentiment));
  // A transaction without a price has no premium to show.
  const premium = flow.price !== 0 ? formatMoneyShort(flow.premium) : undefined;
  // An empty title draws no pill in either layout.
  const title = flow.securityTitleText;
  if (list) {
    // A card simply leaves out a missing premium, since its lines have no columns to keep.
    return (
      <RowShell {...props} className="flow-card--insider">
        <div className="flow-card__line">
          <b className={"flow-card__symbol " + mark}>{flow.symbol}</b>
          {premium && <b className={mark}>{premium}</b>}
        </div>
        <div className="flow-card__line">
          <span>
            <span className={mark}>{flow.buyOrSellText}</span>
            {title && <span className="flow-pill">{title}</span>}
          </span>
        </div>
        <div className="flow-card__line flow-card__line--faint">
          <span className="flow-card__name">{flow.insider.name}</span>
          {time}
        </div>
      </RowShell>
    );
  }
  // The premium cell stays even when it is empty, so the row keeps its four cells under the four
  // headers.
  return (
    <RowShell {...props} className="flow-row--insider">
      <td>{time}</td>
      <td>
        <b className={mark}>{flow.buyOrSellText + " "}</b>
        <b>{flow.symbol}</b> {title && <span className="flow-pill">{title}</span>}
      </td>
      <td>{flow.insider.name}</td>
      <td className={mark}>{premium && <b>{premium}</b>}</td>
    </RowShell>
  );
});
