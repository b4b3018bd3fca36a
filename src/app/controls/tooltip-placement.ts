import { clamp } from "./clamp";

/** Space kept between a bubble and the window's sides. */
export const tooltipMarginPx = 8;
/** Half the arrow's width: the arrow's left edge stands this far left of the anchor's centre. */
export const tooltipArrowHalfPx = 6;
export const tooltipDefaultMaxWidthPx = 200;

export interface TooltipMeasures {
  /** The bubble container's width. */
  bubbleWidth: number;
  /** The anchor's horizontal centre in page coordinates. */
  anchorCenterX: number;
  windowWidth: number;
}

/** Left edges of the arrow and the bubble: the arrow on the anchor, the bubble 8 px inside the window where it fits. */
export function placeTooltip({ bubbleWidth, anchorCenterX, windowWidth }: TooltipMeasures): {
  arrowLeft: number;
  bubbleLeft: number;
} {
  return {
    arrowLeft: anchorCenterX - tooltipArrowHalfPx,
    // The upper bound wins: a bubble wider than the window keeps its right edge inside.
    bubbleLeft: clamp(anchorCenterX - bubbleWidth / 2, tooltipMarginPx, windowWidth - bubbleWidth - tooltipMarginPx),
  };
}

/** The widths the bubble container and the bubble may take; undefined is no limit. */
export function tooltipWidthLimits(
  maxWidth: number,
  windowWidth: number,
): { container: number | undefined; bubble: number } {
  const limit = Number.isFinite(maxWidth) ? Math.round(maxWidth) : undefined;
  const windowLimit = Math.max(0, windowWidth - 2 * tooltipMarginPx);
  return { container: limit, bubble: limit === undefined ? windowLimit : Math.min(limit, windowLimit) };
}
