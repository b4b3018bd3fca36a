import { memo } from "react";
import { formatMoneyShort } from "../../app/controls/format/number-format";
import { FlowMatcher } from "../data/flow-matcher";
import type { OptionsFlowItem } from "../data/options-flow-item";
import { FlowBadge } from "./flow-badge";
import { type FlowRowProps, RowShell } from "./row-shell";
import { optionSentimentMark, sentimentClass } from "./sentiment-mark";
import { useFlowTime } from "./use-flow-time";

function Premium({ flow }: { flow: OptionsFlowItem }) {
  const side = FlowMatcher.getSideText(flow.price, flow.bid, flow.ask, true);
  return (
    <span className="flow-premium">
      {formatMoneyShort(flow.premium)}
      {side && <sup className="flow-side">{side}</sup>}
    </span>
  );
}

function Name({ flow }: { flow: OptionsFlowItem }) {
  return (
    <>
      {flow.getFormattedName()}
      {flow.opening && <span className="flow-pill">To Open</span>}
    </>
  );
}

export const OptionsFlowRow = memo(function OptionsFlowRow(props: FlowRowProps<OptionsFlowItem>) {
  const { flow, list } = props;
  const time = useFlowTime(flow.dateMs);
  const mark = sentimentClass(optionSentimentMark(flow.sentiment));
  if (list) {
    return (
      <RowShell {...props} className="flow-card--option">
        <div className="flow-card__line">
          <b className={"flow-card__symbol " + mark}>{flow.underlying}</b>
          <b className={mark}>
            <Premium flow={flow} />
          </b>
        </div>
        <div className="flow-card__line">
          <span className="flow-card__name">
            <Name flow={flow} />
          </span>
          <FlowBadge type={flow.type} />
        </div>
        <div className="flow-card__line flow-card__line--faint">
          <span>{flow.getFormattedExpirations()}</span>
          {time}
        </div>
      </RowShell>
    );
  }
  return (
    <RowShell {...props} className="flow-row--option">
      <td>{time}</td>
      <td className={mark}>
        <b>{flow.underlying}</b>
      </td>
      <td>
        <Name flow={flow} />
      </td>
      <td>{flow.getFormattedExpirations()}</td>
      <td className={mark}>
        <b>
          <Premium flow={flow} />
        </b>
      </td>
      <td>
        <FlowBadge type={flow.type} />
      </td>
    </RowShell>
  );
});
