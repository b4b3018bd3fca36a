/** Space kept between a context menu and the window's edges. */
export const menuMarginPx = 8;

export interface MenuPlacementInput {
  /** Requested position in page coordinates (including the page's scroll offset). */
  x: number;
  y: number;
  windowWidth: number;
  windowHeight: number;
  /** The page's vertical scroll offset. */
  scrollY: number;
  menuWidth: number;
  menuHeight: number;
}

// min of max: when the menu is larger than the window, the upper bound wins, keeping the right or bottom edge inside.
const limit = (value: number, lower: number, upper: number) => Math.min(Math.max(value, lower), upper);

/** The menu's top-left corner in page coordinates, kept 8 px inside the window where it fits. */
export function placeMenu(input: MenuPlacementInput): { x: number; y: number } {
  const { x, y, windowWidth, windowHeight, scrollY, menuWidth, menuHeight } = input;
  return {
    x: limit(x, menuMarginPx, windowWidth - menuWidth - menuMarginPx),
    y: scrollY + limit(y - scrollY, menuMarginPx, windowHeight - menuHeight - menuMarginPx),
  };
}
