/*
 * Turns a history timeframe or a chart style into the label of its choice button. Both the phone
 * form and the wide form go into the markup, and the span class names leave it to the styles which
 * one shows.
 */
import { IonIcon } from "@ionic/react";
import { barChartOutline, trendingUpOutline } from "ionicons/icons";
import type { Choice } from "../../app/controls/choice";
import { ChartStyle } from "../../app/session/chart-style";
import { HistoryTimeframe } from "../../app/session/history-timeframe";

/**
 * Each entry holds the part for both widths, the narrow ending and the wide ending. The no-break
 * space keeps "1" and "Day" on one line.
 */
const labels: Record<HistoryTimeframe, [string, string, string]> = {
  [HistoryTimeframe.OneDay]: ["1", "D", "\u00a0Day"],
  [HistoryTimeframe.OneWeek]: ["1", "W", "\u00a0Week"],
  [HistoryTimeframe.TwoWeeks]: ["2", "W", "\u00a0Weeks"],
  [HistoryTimeframe.OneMonth]: ["1", "M", "\u00a0Month"],
  [HistoryTimeframe.ThreeMonth]: ["3", "M", "\u00a0Months"],
  [HistoryTimeframe.All]: ["All", "", "\u00a0Time"],
};

/** "1D" on a phone, "1 Day" on a wide screen. */
export function renderTimeframeLabel(choice: Choice<HistoryTimeframe>) {
  // An empty narrow part draws no span, so All reads "All" or "All Time".
  const [always, narrow, wide] = labels[choice.value];
  return (
    <>
      {always}
      {narrow && <span className="history-label--narrow">{narrow}</span>}
      <span className="history-label--wide">{wide}</span>
    </>
  );
}

/** A chart-style choice: its icon, and its word on wide screens. */
export function renderChartStyleLabel(choice: Choice<ChartStyle>) {
  const candles = choice.value === ChartStyle.Candlestick;
  const word = candles ? "Candlestick" : "Line";
  return (
    <>
      <IonIcon icon={candles ? barChartOutline : trendingUpOutline} aria-label={word} />
      <span className="history-label--wide">&nbsp;{word}</span>
    </>
  );
}
