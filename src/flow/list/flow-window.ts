/** Card rows on narrow windows (at most this wide), table rows above it. */
export const cardLayoutMaxWidthPx = 1000;

export interface FlowLayout {
  rowPx: number;
  overscan: number;
}

export const cardLayout: FlowLayout = { rowPx: 90, overscan: 2 };
// The table's header row is as high as a row.
export const tableLayout: FlowLayout = { rowPx: 36, overscan: 5 };

export interface FlowWindowInput {
  itemCount: number;
  scrollTop: number;
  /** The height of what shows the list; 0 or missing falls back to `windowHeight`. */
  viewportPx: number | undefined;
  windowHeight: number;
  table: boolean;
}

export interface FlowWindow {
  first: number;
  count: number;
  topSpacerPx: number;
  bottomSpacerPx: number;
}

/** Which rows exist: those in view plus the overscan on each side; spacers stand for the rest. */
export function flowWindow({ itemCount, scrollTop, viewportPx, windowHeight, table }: FlowWindowInput): FlowWindow {
  const { rowPx, overscan } = table ? tableLayout : cardLayout;
  const top = Math.max(table ? scrollTop - rowPx : scrollTop, 0);
  // Past the end (the list got shorter) the top spacer stops at the list's own height.
  const first = Math.min(itemCount, Math.max(0, Math.floor(top / rowPx) - overscan));
  const viewport = viewportPx ? viewportPx : windowHeight;
  const wanted = Math.ceil(viewport / rowPx) + 2 * overscan;
  const count = Math.max(0, Math.min(itemCount - first, wanted));
  return {
    first,
    count,
    topSpacerPx: first * rowPx,
    bottomSpacerPx: Math.max(0, itemCount - first - count) * rowPx,
  };
}

/**
 * How far to scroll down so the rows in view stay in view when newer items arrive at the top, where the
 * platform does not keep the offset itself. No previous count (a new list, new criteria) means no move.
 */
export function compensationPx(
  enabled: boolean,
  previousCount: number | undefined,
  itemCount: number,
  scrollTop: number,
  rowPx: number,
): number {
  if (!enabled || previousCount === undefined || scrollTop <= 5 || itemCount <= 0) return 0;
  return itemCount > previousCount ? (itemCount - previousCount) * rowPx : 0;
}

/** Decided once: WebKit browsers and the iOS versions whose web view does not anchor the scroll offset. */
export function needsAppleScrollCompensation(vendor: string | undefined, userAgent: string | undefined): boolean {
  if (/apple/i.test(vendor ?? "")) return true;
  const agent = userAgent ?? "";
  return ["iPhone OS 14", "iPhone OS 15", "iPhone OS 16"].some((version) => agent.includes(version));
}

export const appleScrollCompensation =
  typeof window !== "undefined" && needsAppleScrollCompensation(window.navigator?.vendor, window.navigator?.userAgent);
