/*
 * Draws one symbol's summary bar as a button whose background fill shows its score against the
 * greatest score. The caller supplies the figures and the click action; the bar only formats them
 * and drops details on small screens.
 */
import type { UnderlyingListing } from "../../app/api/underlying-listing";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatMoneyShort } from "../../app/controls/format/number-format";
import { useMaxWidth } from "../../app/controls/use-media-query";
import { barFillPercent, OverviewSide } from "./overview-columns";

export interface FlowOverviewBarProps {
  ticker: UnderlyingListing;
  score: number;
  premium: number;
  count: number;
  /**
   * Must be the same for all bars that are to be compared: a score of 3 fills half the bar when
   * this is 6.
   */
  maxScore: number;
  type: OverviewSide;
  onClick: () => void;
}

/** One symbol's bar: bullish bars read from the left, bearish ones mirrored. */
export function FlowOverviewBar({ ticker, score, premium, count, maxScore, type, onClick }: FlowOverviewBarProps) {
  // The name goes first, then the count; symbol and premium stay at any width.
  const narrow = useMaxWidth(1000);
  const tiny = useMaxWidth(350);
  const side = type === OverviewSide.Bullish ? "bullish" : "bearish";
  return (
    <button type="button" className={"overview-bar overview-bar--" + side} onClick={onClick}>
      <span className="overview-bar__fill" style={{ width: barFillPercent(score, maxScore) + "%" }} />
      <b className="overview-bar__symbol">{ticker.symbol}</b>
      {!narrow && <span className="overview-bar__name">{ticker.name}</span>}
      {!tiny && <span className="overview-bar__count">{DisplayFormat.number(Math.round(count))}</span>}
      <b className="overview-bar__premium">{formatMoneyShort(premium)}</b>
    </button>
  );
}
