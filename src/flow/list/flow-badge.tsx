/*
 * Maps a trade type to a text label and style class from a fixed table.
 */
import { memo } from "react";
import { FlowTradeType } from "../data/flow-trade-type";
import "./flow-badges.css";

const badges: Record<FlowTradeType, { text: string; className: string }> = {
  [FlowTradeType.Sweep]: { text: "Sweep", className: "flow-badge--sweep" },
  [FlowTradeType.Block]: { text: "Block", className: "flow-badge--block" },
  [FlowTradeType.Split]: { text: "Split", className: "flow-badge--split" },
  [FlowTradeType.Single]: { text: "Single", className: "flow-badge--single" },
};

/** How a trade was executed; Single shows only where `single` asks for it. */
export const FlowBadge = memo(function FlowBadge({ type, single = false }: { type: FlowTradeType; single?: boolean }) {
  const badge = badges[type];
  // The Record type promises a badge for each member, yet a value outside the enum would yield
  // undefined here, and reading its className would throw.
  if (!badge || (type === FlowTradeType.Single && !single)) return null;
  return <span className={"flow-badge " + badge.className}>{badge.text}</span>;
});
