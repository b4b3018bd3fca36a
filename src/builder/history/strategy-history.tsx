/*
 * Loads a strategy's price history and draws it under a choice of timeframe and chart style. The
 * strategy is first reduced to a scaled copy; that copy and the timeframe are posted to the
 * server, and the answer ends up as a chart or a message. Changing the timeframe asks again, while
 * changing the style only redraws the answer already held. Both choices are written to storage and
 * read back as the starting values next time.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { warningOutline } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { ApiClient } from "../../app/api/api-client";
import { Choice } from "../../app/controls/choice";
import { MultiButton } from "../../app/controls/multi-button";
import { Analytics } from "../../app/session/analytics";
import { ChartStyle } from "../../app/session/chart-style";
import { HistoryTimeframe } from "../../app/session/history-timeframe";
import { useStorage } from "../../app/shell/storage-context";
import type { Strategy } from "../../model/index";
import { FullHistoryChart } from "./full-history-chart";
import { hasEnoughData, readStrategyChart, type StrategyChartResponse } from "./history-bar";
import { historyCopy } from "./history-copy";
import { renderChartStyleLabel, renderTimeframeLabel } from "./timeframe-label";
import "./history.css";

export const timeframeChoices = [
  HistoryTimeframe.OneDay,
  HistoryTimeframe.OneWeek,
  HistoryTimeframe.TwoWeeks,
  HistoryTimeframe.OneMonth,
  HistoryTimeframe.ThreeMonth,
  HistoryTimeframe.All,
].map((value) => new Choice(value));
export const chartStyleChoices = [ChartStyle.Line, ChartStyle.Candlestick].map((value) => new Choice(value));

const noOptions = "Strategy must have active options in it to create a chart.";
const notEnough =
  " Not enough data to create chart. This can happen if the option hasn't existed for the entire timeframe or has low activity.";

/** Asks the server for the strategy's history and shows it, with the timeframe and style choices. */
export function StrategyHistory({ strategy }: { strategy: Strategy }) {
  const storage = useStorage();
  // Storage is read only on the first render; after that the state here is what counts, and the
  // stored value just follows it.
  const [timeframe, setTimeframe] = useState<HistoryTimeframe>(
    () => storage.data["strategyHistory.timeframe"] ?? HistoryTimeframe.OneWeek,
  );
  const [chartStyle, setChartStyle] = useState<ChartStyle>(
    () => storage.data["strategyHistory.style"] ?? ChartStyle.Candlestick,
  );
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [answer, setAnswer] = useState<StrategyChartResponse | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [enough, setEnough] = useState(true);
  // Not reset when a new request starts, so the style buttons stay in place while another
  // timeframe loads.
  const [canShowCandles, setCanShowCandles] = useState(false);
  // The number of the latest request. It is a ref because raising it must not render again and the
  // callbacks need the current value, not the one from their own render.
  const request = useRef(0);
  // Recomputed only when a different strategy object is passed. The effect below depends on this
  // copy, so building a new one on every render would send a request each time.
  const copy = useMemo(() => historyCopy(strategy), [strategy]);

  useEffect(() => Analytics.track("builder:view_history"), []);

  useEffect(() => {
    // Without an open option there is nothing to ask for. Loading starts as true, so it must be
    // switched off here or the spinner would hide the message.
    if (!copy) {
      setMessage(noOptions);
      setLoading(false);
      return;
    }
    // Clears what the previous request left, so an old message or chart cannot show up under the
    // new timeframe.
    setLoading(true);
    setMessage(undefined);
    setAnswer(undefined);
    setEnough(true);
    const id = ++request.current;
    ApiClient.post<unknown>("/strategy/chart", { strategy: copy, timeframe })
      .then(readStrategyChart)
      .then(
        (chart) => {
          // Drops an answer that has been overtaken. If request 1 for a week returns after request
          // 2 for a month was sent, 1 no longer equals 2 and the month's chart is not overwritten.
          if (id !== request.current) return;
          setEnough(hasEnoughData(chart));
          setAnswer(chart);
          setCanShowCandles(chart.canShowCandles === true);
          setLoading(false);
        },
        (failure: unknown) => {
          // Also reached when readStrategyChart throws, since it runs in the step before. An
          // overtaken failure is dropped just like an overtaken answer.
          if (id !== request.current) return;
          setLoading(false);
          setMessage(failure instanceof Error ? failure.message : String(failure));
        },
      );
  }, [copy, timeframe]);

  const chooseTimeframe = (value: HistoryTimeframe) => {
    setTimeframe(value);
    // A failed write is swallowed: the choice still applies to this chart and just may not be
    // remembered.
    void storage.set("strategyHistory.timeframe", value).catch(() => {});
  };
  const chooseStyle = (value: ChartStyle) => {
    setChartStyle(value);
    void storage.set("strategyHistory.style", value).catch(() => {});
  };

  let body: React.ReactNode = null;
  // The order matters: loading hides everything else, and a message comes before the data check.
  // An answer with too little data is still stored, so that check has to come before the chart.
  if (loading) {
    body = (
      <div className="strategy-history__message">
        <IonSpinner name="crescent" /> Building chart...
      </div>
    );
  } else if (message !== undefined) {
    body = (
      <div className="strategy-history__message" role="alert">
        <IonIcon icon={warningOutline} aria-hidden="true" /> {message}
      </div>
    );
  } else if (!enough) {
    body = (
      <div className="strategy-history__message" role="alert">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        {notEnough}
      </div>
    );
  } else if (answer) {
    body = <FullHistoryChart chart={answer} chartStyle={chartStyle} showIv />;
  }

  return (
    <div className="strategy-history">
      <div className="strategy-history__chart">{body}</div>
      <div className={`strategy-history__choices${canShowCandles ? " strategy-history__choices--two" : ""}`}>
        <MultiButton
          choices={timeframeChoices}
          selectedChoice={timeframe}
          onSelectChoice={chooseTimeframe}
          renderChoice={renderTimeframeLabel}
          ariaGroupName="Timeframe"
        />
        {canShowCandles && (
          <MultiButton
            choices={chartStyleChoices}
            selectedChoice={chartStyle}
            onSelectChoice={chooseStyle}
            renderChoice={renderChartStyleLabel}
            ariaGroupName="Chart style"
          />
        )}
      </div>
    </div>
  );
}
