/*
 * Draws the optimizer page from one context value: a load error, a loader, or the inputs with
 * their results. The content holds no state of its own; it passes the value's fields down to the
 * symbol box, target selector, series selector and slider, and their changes leave through the
 * handlers of the same value. Search progress, errors and results arrive by that route too, so the
 * page redraws at each report and keeps the props of its heavier children stable.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { shieldCheckmarkOutline, trendingUpOutline } from "ionicons/icons";
import { useCallback, useContext, useMemo } from "react";
import { Alert } from "../app/controls/alert";
import { Fade } from "../app/controls/fade";
import { DisplayFormat } from "../app/controls/format/display-format";
import { Loader } from "../app/controls/loader";
import { Headline } from "../app/controls/market/headline";
import { LoadErrorNotice } from "../app/controls/market/load-error-notice";
import { UnderlyingDetails } from "../app/controls/market/underlying-details";
import { SeriesControl, SeriesSelectorMode } from "../app/controls/series-control";
import { SeriesSelector } from "../app/controls/series-selector";
import { Slider } from "../app/controls/slider";
import type { SliderRange } from "../app/controls/slider-math";
import { useMaxWidth } from "../app/controls/use-media-query";
import { type OptionSeries, Sentiment } from "../model";
import { graphRange } from "./results/graph-range";
import { ResultCard } from "./results/result-card";
import { OptimizerContext, type OptimizerContextValue } from "./store/optimizer-context";
import { TargetSelector } from "./target/target-selector";
import "./strategy-optimizer.css";

/**
 * Eleven ticks from 0 to 100 in steps of 10; the low end is labelled Max Return and the high end
 * Max Chance.
 */
const mixTicks = Array.from({ length: 11 }, (_, i) => i * 10);

/** The optimizer's inputs and its result cards, or the load state or error in their place. */
export function StrategyOptimizer() {
  const value = useContext(OptimizerContext);
  // Failing here names the cause, where a missing provider would otherwise surface as an error
  // about reading a property.
  if (!value) throw new Error("StrategyOptimizer needs an OptimizerProvider");
  const { error, loading } = value;
  // The error is tested before the loading flag, so a value that carries both shows the error and
  // its way out instead of a spinner.
  if (error) return <LoadError value={value} />;
  if (loading) return <Loader>Loading...</Loader>;
  return <OptimizerContent value={value} />;
}

/** A failed load offers Retry, or going back to SPY for an unknown symbol, under the symbol box once listed. */
function LoadError({ value }: { value: OptimizerContextValue }) {
  // Picking another symbol in the box and resetting it from the notice go through the same
  // handler, while Retry has its own.
  return (
    <div className="strategy-optimizer">
      {value.tickers && <SymbolBox value={value} />}
      <LoadErrorNotice error={value.error} onResetSymbol={value.onUnderlyingChange} onRetry={value.retry} />
    </div>
  );
}

/** Refreshing is the pull gesture here, so the details have neither auto refresh nor a refresh button. */
function SymbolBox({ value }: { value: OptimizerContextValue }) {
  const narrow = useMaxWidth(600);
  const { tickers, underlyingInstrument, stockOutput, updatingData, onUnderlyingChange } = value;
  // Until stock output has arrived nothing tells whether prices are delayed, so they are marked as
  // delayed.
  return (
    <div className="strategy-optimizer__symbol">
      {!narrow && <b className="strategy-optimizer__symbol-label">Symbol: </b>}
      <UnderlyingDetails
        instrument={underlyingInstrument}
        tickers={tickers}
        isDelayed={stockOutput?.isDelayed ?? true}
        updatingData={updatingData}
        onSymbolChange={onUnderlyingChange}
      />
    </div>
  );
}

function OptimizerContent({ value }: { value: OptimizerContextValue }) {
  const {
    underlyingInstrument,
    stockOutput,
    series,
    sentiment,
    targetPrice,
    budget,
    onBudgetChange,
    onSentimentChange,
    onTargetChange,
    expirations,
    onSeriesChange,
    mix,
    onMixChange,
    simulating,
    count,
    results,
    targets,
    refreshError,
    dismissRefreshError,
    notice,
    searchError,
    retry,
  } = value;
  // The array is rebuilt only when the series changes. A fresh one at each render would give the
  // series selector new props at every progress report and undo what the stable handler below
  // achieves. Without a series there is no control to show.
  const controls = useMemo(() => (series ? [new SeriesControl(series)] : []), [series]);
  // Stable handlers keep the grid and the slider from drawing again at every progress report.
  const chooseSeries = useCallback(
    (
      _leg: undefined,
      _control: SeriesControl,
      _mode: SeriesSelectorMode,
      _previous: OptionSeries,
      chosen: OptionSeries,
    ) => onSeriesChange(chosen),
    [onSeriesChange],
  );
  // The slider's handler type also allows a range, but this slider is given a single value, so the
  // result is passed on as a number without a check.
  const changeMix = useCallback((next: number | SliderRange) => onMixChange(next as number), [onMixChange]);
  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, and the instrument may be absent in one and present in the next.
  if (!underlyingInstrument) return null;
  // Read afresh at each render, because a refresh changes the quote inside the same instrument; a
  // memo keyed on the instrument would keep the old price.
  const last = underlyingInstrument.quote.last;
  const move = series?.impliedMove ?? 0;
  const directional = sentiment === Sentiment.Directional;
  // Chooses only the wording for an empty result. A budget of 250, or even 0, blames the budget;
  // undefined, NaN or infinity counts as no limit and blames a lack of active options.
  const limited = typeof budget === "number" && Number.isFinite(budget);
  // Undefined results mean there is nothing to show yet, while an empty array means a search found
  // nothing and brings up the message. During a search the loader replaces both the cards and an
  // earlier search error; its text leaves the number out while the count is 0. Alerts keyed by
  // their text are mounted anew when the message changes. Until a target is set, the cards' graph
  // range is worked out with the last price in its place.
  return (
    <div className="strategy-optimizer">
      <SymbolBox value={value} />
      {refreshError && (
        <Alert type="error" margins="none" canDismiss onDismiss={dismissRefreshError} key={refreshError}>
          {refreshError}
        </Alert>
      )}
      {stockOutput?.headline && <Headline headline={stockOutput.headline} margins="none" />}
      {series && (
        <TargetSelector
          underlying={underlyingInstrument}
          underlyingVersion={underlyingInstrument.version}
          targetSeries={series}
          sentiment={sentiment}
          targetPrice={targetPrice}
          budget={budget}
          onBudgetChange={onBudgetChange}
          onSentimentChange={onSentimentChange}
          onTargetChange={onTargetChange}
        />
      )}
      <SeriesSelector
        series={expirations}
        controls={controls}
        mode={SeriesSelectorMode.Select}
        current={series}
        center
        onChange={chooseSeries}
      />
      <div className="strategy-optimizer__mix">
        <Slider ticks={mixTicks} hideFill value={mix} onChange={changeMix} />
        <div className="strategy-optimizer__mix-labels">
          <span>
            <IonIcon icon={trendingUpOutline} aria-hidden="true" /> Max Return
          </span>
          <span>
            Max Chance <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
          </span>
        </div>
      </div>
      {notice && (
        <Alert type="warning" margins="none" key={notice}>
          {notice}
        </Alert>
      )}
      {searchError && !simulating && (
        <div className="strategy-optimizer__search-error">
          <Alert type="error" margins="none">
            {searchError}
          </Alert>
          <IonButton onClick={retry}>Retry</IonButton>
        </div>
      )}
      <Fade in={simulating} ms={300}>
        <Loader>{"Simulating " + (count > 0 ? DisplayFormat.number(count) + " " : "") + "trades..."}</Loader>
      </Fade>
      <Fade in={results !== undefined && !simulating} ms={300}>
        <div className="strategy-optimizer__results">
          {results?.length === 0 && (
            <Alert type="error" inline margins="none">
              <b>No results found. </b>
              {limited
                ? "Your budget (maximum spend/risk) may be too low."
                : "There may not be enough active options for this stock or expiration."}
            </Alert>
          )}
          {results?.map((result) => (
            <ResultCard
              key={result.resultKey}
              result={result}
              targetPrice={targets}
              range={graphRange(result, last, move, targetPrice ?? last, directional)}
            />
          ))}
        </div>
      </Fade>
    </div>
  );
}
