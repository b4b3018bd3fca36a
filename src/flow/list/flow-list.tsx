/*
 * Draws a flow list as cards or as a table, with a window of rows mounted between two spacers that
 * keep the scroll height of the full list. The scroll offset of the `parentId` element, the item
 * count and the layout go into `flowWindow`, which picks the slice; `rowKeys` names its rows and
 * `FlowRow` chooses a component for each item. Two layout effects share the previous item count,
 * and their order matters: React runs them as declared, so new criteria clear the count before the
 * second effect compares it.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { FlowKind } from "../../app/api/flow-kind";
import { useMediaQuery } from "../../app/controls/use-media-query";
import type { FlowCriteria } from "../data/flow-criteria";
import type { FlowFilter } from "../data/flow-filter";
import type { FlowItem } from "../data/flow-item";
import { GovtFlowItem } from "../data/govt-flow-item";
import { InsiderFlowItem } from "../data/insider-flow-item";
import { NewsFlowItem } from "../data/news-flow-item";
import type { OptionsFlowItem } from "../data/options-flow-item";
import {
  appleScrollCompensation,
  cardLayout,
  cardLayoutMaxWidthPx,
  compensationPx,
  flowWindow,
  tableLayout,
} from "./flow-window";
import { GovtFlowRow } from "./govt-flow-row";
import { InsiderFlowRow } from "./insider-flow-row";
import { NewsFlowRow } from "./news-flow-row";
import { OptionsFlowRow } from "./options-flow-row";
import { rowKeys } from "./row-keys";
import { useScrollPosition } from "./use-scroll-position";
import "./flow-list.css";

export interface FlowListProps {
  type: FlowKind;
  items: readonly FlowItem[];
  criteria: FlowCriteria;
  parentId: string;
  activeFilter: FlowFilter | undefined;
  onClick: (item: FlowItem) => void;
}

/**
 * The order must match the `td` cells drawn by the row component of the same kind. The texts also
 * serve as React keys, so they may not repeat within one kind.
 */
const headers: Record<FlowKind, string[]> = {
  [FlowKind.Option]: ["Time", "Symbol", "Strategy", "Expiration", "Premium", "Type"],
  [FlowKind.News]: ["Time", "Headline"],
  [FlowKind.Govt]: ["Report Date", "Trade", "Member", "Premium"],
  [FlowKind.Insider]: ["Report Date", "Trade", "Member", "Premium"],
};

/**
 * Chooses by class, not by the list's `type`: an item that is none of the first three classes is
 * drawn as an options row through the cast.
 */
function FlowRow({
  item,
  list,
  activeFilter,
  onClick,
}: {
  item: FlowItem;
  list: boolean;
  activeFilter: FlowFilter | undefined;
  onClick: (item: FlowItem) => void;
}) {
  const shared = { list, activeFilter, onClick, filters: item.filters };
  if (item instanceof NewsFlowItem) return <NewsFlowRow {...shared} flow={item} />;
  if (item instanceof GovtFlowItem) return <GovtFlowRow {...shared} flow={item} />;
  if (item instanceof InsiderFlowItem) return <InsiderFlowRow {...shared} flow={item} />;
  return <OptionsFlowRow {...shared} flow={item as OptionsFlowItem} />;
}

const cardQuery = "only screen and (max-width: " + cardLayoutMaxWidthPx + "px)";

/** A flow list of any length: only the rows near the visible part exist, spacers stand for the rest. */
export function FlowList({ type, items, criteria, parentId, activeFilter, onClick }: FlowListProps) {
  // Asked of the window at once: a first guess would draw the other layout's rows and then all of them again.
  const list = useMediaQuery(cardQuery);
  const { scrollTop, scrollToTop, scrollBy } = useScrollPosition(parentId);
  const listRef = useRef<HTMLDivElement>(null);
  const previousCount = useRef<number | undefined>(undefined);
  const rowPx = (list ? cardLayout : tableLayout).rowPx;
  const n = items.length;

  // Another criteria object is another list: start at its top, with nothing to keep in view.
  useLayoutEffect(() => {
    // Going from 100 to 300 items under new criteria must not count as 200 arrivals; with no count
    // the next effect moves nothing.
    previousCount.current = undefined;
    scrollToTop();
  }, [criteria, scrollToTop]);

  // Has no dependency list, so the stored count is that of the last committed render. With
  // compensation on, cards going from 100 to 103 items scroll by 3 * 90 = 270 px before the
  // browser paints.
  useLayoutEffect(() => {
    const dy = compensationPx(appleScrollCompensation, previousCount.current, n, scrollTop, rowPx);
    if (dy > 0) scrollBy(dy);
    // Without this, the render that follows the scroll would find the same difference and scroll
    // again.
    previousCount.current = n;
  });

  // Undefined on the first render, when the ref is not set yet; `flowWindow` then uses the
  // window's height.
  const viewportPx = listRef.current?.parentElement?.clientHeight;
  const window_ = flowWindow({
    itemCount: n,
    scrollTop,
    viewportPx,
    windowHeight: typeof window !== "undefined" ? window.innerHeight : 0,
    table: !list,
  });
  const keys = rowKeys(items, window_.first, window_.count);
  const rows: ReactNode[] = [];
  for (let i = 0; i < window_.count; i++) {
    rows.push(
      <FlowRow
        key={keys[i]}
        item={items[window_.first + i]}
        list={list}
        activeFilter={activeFilter}
        onClick={onClick}
      />,
    );
  }

  // The spacers are blocks outside the table. An empty table layout draws no header either.
  return (
    <div ref={listRef} className={list ? "flow-list flow-list--cards" : "flow-list flow-list--table"}>
      <div className="flow-list__spacer" style={{ height: window_.topSpacerPx }} />
      {list ? (
        rows
      ) : n > 0 ? (
        <table className="flow-table">
          <thead>
            <tr className="flow-table__header">
              {headers[type].map((text) => (
                <th key={text}>{text}</th>
              ))}
            </tr>
          </thead>
          <tbody>{rows}</tbody>
        </table>
      ) : null}
      <div className="flow-list__spacer" style={{ height: window_.bottomSpacerPx }} />
    </div>
  );
}
