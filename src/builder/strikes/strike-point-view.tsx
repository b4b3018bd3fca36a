import { type CSSProperties, memo, type Ref } from "react";
import type { OptionItem } from "../../model";
import { itemIconList } from "../legs/item-icon-list";
import { ItemIcons } from "../legs/item-icons";
import type { PointLayout } from "./strike-points";

export interface StrikePointViewProps {
  point: PointLayout;
  /** Visible x of the point. */
  x: number;
  showExpiration: boolean;
  seriesColor?: string;
  selected: boolean;
  moving: boolean;
  nodeRef?: Ref<HTMLDivElement>;
  /** The current year (UTC): other years are written out on the badge. */
  year: number;
  /**
   * What the point shows of its leg, which is edited in place: a change of it draws the point again, and nothing
   * else does.
   */
  version: string;
}

/** "4/17", or "1/15/27" outside the current year. */
export function expirationBadge(leg: OptionItem, year: number): string {
  const expiration = leg.series.expiration;
  const text = `${expiration.month}/${expiration.day}`;
  return expiration.year === year ? text : `${text}/${String(expiration.year).slice(-2)}`;
}

/**
 * The parts of a leg its point shows, its icons among them: a warning follows the quote's volume, open interest
 * and volatility, which change in place without a change of the leg.
 */
export function pointVersion(leg: OptionItem): string {
  let icons = "";
  for (const icon of itemIconList(leg)) icons += "|" + icon.kind + ":" + icon.tooltip;
  return `${leg.instrument.symbol}|${leg.quantity}|${leg.enabled}|${leg.isClosed}|${leg.isCustomPrice}|${leg.basis}|${leg.close}${icons}`;
}

/** One leg on the axis: a tag above (long) or below (short) the axis, its tip at the strike. */
export const StrikePointView = memo(function StrikePointView({
  point,
  x,
  showExpiration,
  seriesColor,
  selected,
  moving,
  nodeRef,
  year,
}: StrikePointViewProps) {
  const { leg } = point;
  const classes = [
    "strike-point",
    leg.isLong ? "strike-point--long" : "strike-point--short",
    leg.isCall ? "strike-point--call" : "strike-point--put",
  ];
  if (leg.isClosed || !leg.enabled) classes.push("strike-point--closed");
  if (selected) classes.push("strike-point--selected");
  if (moving) classes.push("strike-point--moving");
  if (point.level > 0) classes.push("strike-point--stacked");
  if (point.offscreenLeft) classes.push("strike-point--offscreen-left");
  if (point.offscreenRight) classes.push("strike-point--offscreen-right");
  const style = {
    left: `${x}px`,
    "--overlap-count": Math.max(0, point.level),
    "--series-color": seriesColor,
  } as CSSProperties;
  return (
    <div ref={nodeRef} className={classes.join(" ")} style={style} data-leg-key={leg.key} data-strike={leg.strike}>
      <div className="strike-point__body">
        {leg.size > 1 && <span className="strike-point__badge strike-point__badge--quantity">×{leg.size}</span>}
        {showExpiration && (
          <span className="strike-point__badge strike-point__badge--expiration">{expirationBadge(leg, year)}</span>
        )}
        <span className="strike-point__label">
          {leg.strike}
          {leg.isCall ? "C" : "P"}
        </span>
        <ItemIcons item={leg} shadow />
      </div>
      <div className="strike-point__tip" />
    </div>
  );
}, samePoint);

function samePoint(a: StrikePointViewProps, b: StrikePointViewProps): boolean {
  return (
    a.point.leg === b.point.leg &&
    a.point.level === b.point.level &&
    a.point.offscreenLeft === b.point.offscreenLeft &&
    a.point.offscreenRight === b.point.offscreenRight &&
    a.x === b.x &&
    a.showExpiration === b.showExpiration &&
    a.seriesColor === b.seriesColor &&
    a.selected === b.selected &&
    a.moving === b.moving &&
    a.nodeRef === b.nodeRef &&
    a.year === b.year &&
    a.version === b.version
  );
}
