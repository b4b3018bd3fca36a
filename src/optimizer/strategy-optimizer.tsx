import { IonIcon, IonSpinner } from "@ionic/react";
import { shieldCheckmarkOutline, trendingUpOutline } from "ionicons/icons";
import { useContext, useMemo } from "react";
import { Alert } from "../app/controls/alert";
import { AutoCompleteSelector } from "../app/controls/autocomplete-selector";
import { Fade } from "../app/controls/fade";
import { DisplayFormat } from "../app/controls/format/display-format";
import { Loader } from "../app/controls/loader";
import { SeriesControl, SeriesSelectorMode } from "../app/controls/series-control";
import { SeriesSelector } from "../app/controls/series-selector";
import { Slider } from "../app/controls/slider";
import { useMaxWidth } from "../app/controls/use-media-query";
import { Sentiment } from "../model";
import { graphRange } from "./results/graph-range";
import { ResultCard } from "./results/result-card";
import { OptimizerContext, type OptimizerContextValue } from "./store/optimizer-context";
import { TargetSelector } from "./target/target-selector";
import "./strategy-optimizer.css";

const mixTicks = Array.from({ length: 11 }, (_, i) => i * 10);
const unknownSymbol = "symbol_not_found";

/** The optimizer's inputs and its result cards, or the load state or error in their place. */
export function StrategyOptimizer() {
  const value = useContext(OptimizerContext);
  if (!value) throw new Error("StrategyOptimizer needs an OptimizerProvider");
  const { error, loading } = value;
  if (error) return <LoadErrorNotice value={value} />;
  if (loading) return <Loader>Loading...</Loader>;
  return <OptimizerContent value={value} />;
}

/** Every load error offers Retry; an unknown symbol also offers going back to SPY, and the symbol box once listed. */
function LoadErrorNotice({ value }: { value: OptimizerContextValue }) {
  const { error, tickers, symbol, onUnderlyingChange, retry } = value;
  return (
    <div className="strategy-optimizer">
      {tickers && <SymbolBox value={value} />}
      <Alert type="error" margins="none">
        <div>{error?.message}</div>
        <div className="strategy-optimizer__actions">
          <button type="button" className="strategy-optimizer__button" onClick={retry}>
            Retry
          </button>
          {error?.code === unknownSymbol && symbol !== undefined && (
            <button type="button" className="strategy-optimizer__button" onClick={() => onUnderlyingChange("SPY")}>
              Reset Symbol
            </button>
          )}
        </div>
      </Alert>
    </div>
  );
}

function SymbolBox({ value }: { value: OptimizerContextValue }) {
  const narrow = useMaxWidth(600);
  const { tickers, underlyingInstrument, stockOutput, updatingData, onUnderlyingChange, symbol } = value;
  return (
    <div className="strategy-optimizer__symbol">
      {!narrow && <b>Symbol: </b>}
      <div className="strategy-optimizer__symbol-box">
        <AutoCompleteSelector
          items={tickers ?? []}
          value={symbol}
          placeholder="Symbol"
          onSelect={(key) => {
            onUnderlyingChange(key);
            return key;
          }}
        />
      </div>
      {underlyingInstrument && (
        <span className="strategy-optimizer__last">
          {DisplayFormat.price(underlyingInstrument.quote.last)}
          {stockOutput?.isDelayed && <span className="strategy-optimizer__delayed">Delayed</span>}
        </span>
      )}
      {updatingData && <IonSpinner className="strategy-optimizer__updating" name="crescent" aria-label="Updating" />}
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
  const controls = useMemo(() => (series ? [new SeriesControl(series)] : []), [series]);
  if (!underlyingInstrument) return null;
  const last = underlyingInstrument.quote.last;
  const move = series?.impliedMove ?? 0;
  const directional = sentiment === Sentiment.Directional;
  const limited = typeof budget === "number" && Number.isFinite(budget);
  return (
    <div className="strategy-optimizer">
      <SymbolBox value={value} />
      {refreshError && (
        <Alert type="error" margins="none" canDismiss onDismiss={dismissRefreshError} key={refreshError}>
          {refreshError}
        </Alert>
      )}
      {stockOutput?.headline && <div className="strategy-optimizer__headline">{stockOutput.headline.text}</div>}
      {series && (
        <TargetSelector
          underlying={underlyingInstrument}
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
        onChange={(_leg, _control, _mode, _previous, chosen) => onSeriesChange(chosen)}
      />
      <div className="strategy-optimizer__mix">
        <Slider ticks={mixTicks} hideFill value={mix} onChange={(next) => onMixChange(next as number)} />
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
        <Alert type="error" margins="none">
          <div>{searchError}</div>
          <div className="strategy-optimizer__actions">
            <button type="button" className="strategy-optimizer__button" onClick={retry}>
              Retry
            </button>
          </div>
        </Alert>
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
