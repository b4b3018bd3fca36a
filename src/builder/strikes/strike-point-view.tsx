import type { CSSProperties } from "react";
import { Clock, type OptionItem } from "../../model";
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
}

/** "4/17", or "1/15/27" outside the current year. */
export function expirationBadge(leg: OptionItem): string {
  const expiration = leg.series.expiration;
  const text = `${expiration.month}/${expiration.day}`;
  return expiration.year === Clock.now.toUTC().year ? text : `${text}/${String(expiration.year).slice(-2)}`;
}

/** One leg on the axis: a tag above (long) or below (short) the axis, its tip at the strike. */
export function StrikePointView({ point, x, showExpiration, seriesColor, selected, moving }: StrikePointViewProps) {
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
    <div className={classes.join(" ")} style={style} data-leg-key={leg.key} data-strike={leg.strike}>
      <div className="strike-point__body">
        {leg.size > 1 && <span className="strike-point__badge strike-point__badge--quantity">×{leg.size}</span>}
        {showExpiration && (
          <span className="strike-point__badge strike-point__badge--expiration">{expirationBadge(leg)}</span>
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
}
