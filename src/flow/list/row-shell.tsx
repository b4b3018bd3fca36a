import type { ReactNode } from "react";
import type { FlowFilter } from "../data/flow-filter";
import type { FlowItem } from "../data/flow-item";
import { getFilterHighlight } from "./filter-highlight";

export interface FlowRowProps<T extends FlowItem> {
  /** True for a card, false for a table row. */
  list: boolean;
  flow: T;
  /**
   * The item's matches, passed beside it: the matcher gives an item a new list of them while the item stays the
   * same object, so a memoised row sees the change only through this prop.
   */
  filters: readonly FlowFilter[];
  activeFilter: FlowFilter | undefined;
  onClick: (item: FlowItem) => void;
}

/** The tappable frame every row kind shares: a card of lines, or a table row of cells, tinted by its filter. */
export function RowShell<T extends FlowItem>({
  list,
  flow,
  activeFilter,
  onClick,
  className,
  children,
}: FlowRowProps<T> & { className: string; children: ReactNode }) {
  const { bg, outline } = getFilterHighlight(flow, activeFilter, list);
  const style = bg ? { backgroundImage: bg, borderTop: outline, borderBottom: outline } : undefined;
  const open = () => onClick(flow);
  if (list) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a card of three lines holds blocks a button may not
      <div
        role="button"
        tabIndex={0}
        className={"flow-card " + className + (outline ? " flow-card--lifted" : "")}
        style={style}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") open();
        }}
      >
        {children}
      </div>
    );
  }
  return (
    <tr className={"flow-row " + className} style={style} onClick={open}>
      {children}
    </tr>
  );
}
