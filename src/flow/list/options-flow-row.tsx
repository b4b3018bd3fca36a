/*
 * Draws an options trade as a card or as a table row inside the shared `RowShell`. Both layouts
 * show the same six values and share `Premium`, which takes its position and colour from the
 * classes passed in.
 */
import { memo } from "react";
import { formatMoneyShort } from "../../app/controls/format/number-format";
import { FlowMatcher } from "../data/flow-matcher";
import type { OptionsFlowItem } from "../data/options-flow-item";
import { FlowBadge } from "./flow-badge";
import { type FlowRowProps, RowShell } from "./row-shell";
import { optionSentimentMark, sentimentClass } from "./sentiment-mark";
import { useFlowTime } from "./use-flow-time";

/** The premium with the side text raised after it; bold and coloured by the caller's classes. */
function Premium({ flow, className }: { flow: OptionsFlowItem; className: string }) {
  // An empty side text leaves out the raised element, so the premium stands alone.
  const side = FlowMatcher.getSideText(flow.price, flow.bid, flow.ask, true);
  return (
    <b className={"flow-premium " + className}>
      {formatMoneyShort(flow.premium)}
      {side && <sup className="flow-side">{side}</sup>}
    </b>
  );
}

export const OptionsFlowRow = memo(function OptionsFlowRow(props: FlowRowProps<OptionsFlowItem>) {
  const { flow, list } = props;
  const time = useFlowTime(flow.dateMs);
  // Keeps all six marks, where the congress and insider rows reduce them to two.
  const mark = sentimentClass(optionSentimentMark(flow.sentiment));
  // A card is one grid of six cells (see flow-list.css), so a window of cards holds few nodes to lay out.
  if (list) {
    // The pill sits inside the name's span, so a card has the same six children with or without it
    // and the grid does not shift.
    return (
      <RowShell {...props} className="flow-card--option flow-card--grid">
        <b className={"flow-card__symbol " + mark}>{flow.underlying}</b>
        <Premium flow={flow} className={"flow-card__end " + mark} />
        <span className="flow-card__name">
          {flow.getFormattedName()}
          {flow.opening && <span className="flow-pill">To Open</span>}
        </span>
        <FlowBadge type={flow.type} />
        <span className="flow-card__faint">{flow.getFormattedExpirations()}</span>
        {time}
      </RowShell>
    );
  }
  // Six cells in the order of the option headers: time, symbol, strategy, expiration, premium,
  // type.
  return (
    <RowShell {...props} className="flow-row--option">
      <td>{time}</td>
      <td className={"flow-row__strong " + mark}>{flow.underlying}</td>
      <td>
        {flow.getFormattedName()}
        {flow.opening && <span className="flow-pill">To Open</span>}
      </td>
      <td>{flow.getFormattedExpirations()}</td>
      <td>
        <Premium flow={flow} className={mark} />
      </td>
      <td>
        <FlowBadge type={flow.type} />
      </td>
    </RowShell>
  );
});
