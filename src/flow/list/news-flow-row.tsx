/*
 * Draws a news item as a card or as a table row, with the same headline and time in both and no
 * sentiment colour.
 */
import { memo } from "react";
import type { NewsFlowItem } from "../data/news-flow-item";
import { type FlowRowProps, RowShell } from "./row-shell";
import { useFlowTime } from "./use-flow-time";

/**
 * Symbols A and B give the prefix "A, B: ". The comparison with 0 matters: React would draw a bare
 * length of 0 as text.
 */
function Headline({ flow }: { flow: NewsFlowItem }) {
  return (
    <span className="flow-headline">
      {flow.symbols.length > 0 && <b>{flow.symbols.join(", ") + ": "}</b>}
      {flow.title}
    </span>
  );
}

export const NewsFlowRow = memo(function NewsFlowRow(props: FlowRowProps<NewsFlowItem>) {
  const { flow, list } = props;
  const time = useFlowTime(flow.dateMs);
  if (list) {
    return (
      <RowShell {...props} className="flow-card--news">
        <div className="flow-card__headline">
          <Headline flow={flow} />
        </div>
        <div className="flow-card__line flow-card__line--faint">{time}</div>
      </RowShell>
    );
  }
  return (
    <RowShell {...props} className="flow-row--news">
      <td>{time}</td>
      <td className="flow-row__headline">
        <Headline flow={flow} />
      </td>
    </RowShell>
  );
});
