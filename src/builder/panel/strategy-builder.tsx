/*
 * Renders the build screen's body from the builder store and holds the view state beside it:
 * units, table or graph, date, price range and expiration markers. When the strategy changes, its
 * context raises an update, and the listener here refreshes the units, hands the strategy to the
 * store and, for some reasons, rebuilds the markers. While an altered strategy has a previous one,
 * the panel can show that one instead, with the series, strike and equity editors locked. The
 * unit, the display type and the ends of the date slider are also stored, and read back when the
 * component mounts.
 */
import { IonIcon } from "@ionic/react";
import { locateOutline } from "ionicons/icons";
import { useCallback, useContext, useEffect, useRef, useState } from "react";
import { Choice } from "../../app/controls/choice";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import { Headline } from "../../app/controls/market/headline";
import { UnderlyingDetails } from "../../app/controls/market/underlying-details";
import { MultiButton } from "../../app/controls/multi-button";
import { type SeriesControl, SeriesSelectorMode } from "../../app/controls/series-control";
import { SeriesSelector } from "../../app/controls/series-selector";
import { Slider } from "../../app/controls/slider";
import { StrategyGraph } from "../../app/controls/strategy-graph/strategy-graph";
import { Tooltip } from "../../app/controls/tooltip";
import { useLatest } from "../../app/controls/use-latest";
import { useMinWidth } from "../../app/controls/use-media-query";
import { DisplayType } from "../../app/session/display-type";
import { useStorage } from "../../app/shell/storage-context";
import type { OptionItem, OptionSeries, Strategy, StrategyUpdate, ValueMode } from "../../model";
import { EquitiesList } from "../legs/equities-list";
import { SharedDetails } from "../stats/shared-details";
import { StrategyStatsPanel } from "../stats/strategy-stats-panel";
import { BuilderContext } from "../store/builder-context";
import { StrikeSelector } from "../strikes/strike-selector";
import { StrategyTable } from "../table/strategy-table";
import { ActiveStrategy, activeStrategyChoices } from "./active-strategy";
import { ActiveStrategyLabel, DisplayTypeLabel, OutputTypeLabel } from "./choice-labels";
import { dateLabel, dateSliderChange, initialDateOffset, remainingNote } from "./date-slider";
import { getDefaultRange, type PriceRange } from "./default-range";
import { moveExpiration } from "./expiration-change";
import { IvSlider } from "./iv-slider";
import { initialSeriesControls, syncSeriesControls } from "./series-controls";
import { inlineUnitCount, keptUnit, unitChoices } from "./unit-choices";
import { altersOn, resyncsOn } from "./update-reasons";
import "./strategy-builder.css";

export const displayTypeChoices = [new Choice(DisplayType.Table), new Choice(DisplayType.Graph)];

/**
 * Compares the units in order, since unitChoices builds new Choice objects each time and comparing
 * references would find a difference on every call.
 */
const sameUnits = (a: readonly Choice<ValueMode>[], b: readonly Choice<ValueMode>[]) =>
  a.length === b.length && a.every((choice, index) => choice.value === b[index].value);

/**
 * Zero stands for no strategy or no series as well as for expiration today; the date slider is
 * hidden in each case.
 */
const earliestDte = (strategy: Strategy | null) => strategy?.earliestSeries?.dte ?? 0;

/** The body of the build screen: one column showing the store's strategy and every control of how it is shown. */
export function StrategyBuilder() {
  const builder = useContext(BuilderContext);
  const storage = useStorage();
  const settings = storage.data;
  const wideUnits = useMinWidth(1000);
  // May be null, so the hooks below have to cope without a strategy.
  const current = builder.strategy.object;

  const [choices, setChoices] = useState(() => unitChoices(current));
  // Uses the choices made just above: a stored unit that this strategy does not offer starts as
  // profit and loss.
  const [unit, setUnit] = useState(() => keptUnit(choices, settings.outputType));
  const [displayType, setDisplayType] = useState<DisplayType>(() => settings.displayType ?? DisplayType.Table);
  // Days left until expiration, not the slider's position, which runs the other way.
  const [dateOffset, setDateOffset] = useState(() =>
    initialDateOffset(settings.dateSliderDefault, earliestDte(current)),
  );
  // Both numbers are fractions of the price: a current value of 0.1 is shown as ±10 %.
  const [range, setRange] = useState<PriceRange>(() => getDefaultRange(current?.earliestSeries));
  const [active, setActive] = useState(ActiveStrategy.Current);
  // Holds the newest markers for the callbacks, which would otherwise see the list from the render
  // that created them; the state below is what gets drawn. Null means not built yet, so the
  // initial markers are made once. The empty list used without a strategy is not null and stays
  // until a resync replaces it.
  const controlsRef = useRef<SeriesControl[] | null>(null);
  if (controlsRef.current === null)
    controlsRef.current = current ? initialSeriesControls(current, current.underlying?.profile.chain) : [];
  const [controls, setControls] = useState<SeriesControl[]>(controlsRef.current);
  const [lastControl, setLastControl] = useState<SeriesControl | undefined>(undefined);

  // Both setters take a function of the old value, so this callback needs no dependencies and its
  // identity stays stable for the listener effect.
  const refreshChoices = useCallback((strategy: Strategy | null) => {
    const next = unitChoices(strategy);
    // Quotes re-price the strategy every second; the same units keep the same list.
    setChoices((choices) => (sameUnits(choices, next) ? choices : next));
    // If the loss becomes unlimited while the risk share is selected, the unit falls back to
    // profit and loss. The fallback is not stored, so the saved preference survives.
    setUnit((unit) => keptUnit(next, unit));
  }, []);

  const resync = useCallback((strategy: Strategy) => {
    // Starts from the existing markers so that those that stay keep their colours.
    const next = syncSeriesControls(strategy, controlsRef.current ?? []);
    // The ref is set together with the state, so a second update arriving before the next render
    // builds on this list and not on an older one.
    controlsRef.current = next;
    setControls(next);
  }, []);

  // Lets the callbacks reach the current store without depending on it; otherwise the listener
  // would be removed and added again whenever the store object changed.
  const latest = useLatest(builder);
  const context = builder.context;
  useEffect(() => {
    if (!context) return;
    const listener = ({ strategy, reason }: StrategyUpdate) => {
      const store = latest.current;
      // Runs for every reason, because a mere re-pricing can also make the maximum loss or the
      // collateral finite or not.
      refreshChoices(strategy);
      store.setCurrent(strategy);
      if (resyncsOn(reason)) resync(strategy);
      // A change of commissions, for example, passes through this listener without marking the
      // strategy as altered.
      if (altersOn(reason)) store.setAltered(true);
    };
    context.strategyUpdated.addListener(listener);
    // Needs the same function that was added. When the context changes, the old one is released
    // before the new one gets its listener.
    return () => context.strategyUpdated.removeListener(listener);
  }, [context, latest, refreshChoices, resync]);

  // Shared by the series selector and the strike selector, so a move from either place updates
  // range and markers alike.
  const onExpirationChange = useCallback(
    (
      leg: OptionItem | undefined,
      control: SeriesControl,
      mode: SeriesSelectorMode,
      from: OptionSeries,
      to: OptionSeries,
    ) => {
      const store = latest.current;
      const strategy = store.strategy.object;
      if (!strategy) return;
      // Only moving the first marker changes the stored default, rounded to whole days. This is
      // checked before the move, because the resync below sorts by DTE and may put another marker
      // first.
      if (controlsRef.current?.[0] === control) void storage.set("defaultDte", Math.round(to.dte));
      // The leg counts only in Select mode; in any other mode it is dropped and the move is
      // described by the two series alone.
      moveExpiration(strategy, mode === SeriesSelectorMode.Select ? leg : undefined, from, to, store.pricingMode);
      const max = getDefaultRange(strategy.earliestSeries).max;
      // The limit follows the new earliest series, while the chosen range is only ever cut, never
      // widened: with a new limit of 0.21, a range of 0.3 becomes 0.21 and one of 0.1 stays.
      setRange((range) => ({ current: Math.min(max, range.current), max }));
      // Called directly because the listener resyncs only for a single add, remove, open or close,
      // so it cannot be relied on after a move.
      resync(strategy);
      setLastControl(control);
    },
    [latest, resync, storage],
  );

  const previous = builder.previousStrategy.object;
  // Having a previous strategy is not enough: the current one must also have been altered.
  const comparing = previous !== null && builder.altered;
  // Without the compare row there is no way back from Old (a save ends the comparison): the view goes back to New.
  useEffect(() => {
    // While the comparison lasts, the user's pick between the two strategies stands.
    if (comparing) return;
    setActive(ActiveStrategy.Current);
    // The unit list may still be that of the previous strategy, so it is worked out again for the
    // current one.
    refreshChoices(latest.current.strategy.object);
  }, [comparing, latest, refreshChoices]);

  // Has to stay below all the hooks, so that they run in the same order whether or not there is a
  // strategy.
  if (!current) return null;
  // Tests both, because the effect above resets the view only after a render: when a comparison
  // ends, the state can still say Previous for one pass.
  const showPrevious = comparing && active === ActiveStrategy.Previous;
  const displayed = showPrevious ? builder.previousStrategy : builder.strategy;
  const displayedObject = displayed.object ?? current;
  const displayedEarliest = earliestDte(displayedObject);
  // Caps the offset without changing it: 30 days kept on a strategy with 20 left counts as 20, and
  // the 30 apply again once a longer strategy is shown.
  const displayedDte = Math.min(displayedEarliest, dateOffset);
  const chain = current.underlying?.profile.chain;
  const data = builder.data;
  // With a saved revision of 5 this is 4, so closed stock legs from revision 4 on are still listed
  // and older ones are not. Without a saved strategy, -1 lets through every revision from 0 up.
  const minRevision = builder.saved ? builder.saved.revision - 1 : -1;
  const stockLegs = displayedObject.equities.filter((leg) => leg.isOpen || leg.revision >= minRevision);
  const expirationText = controls.map((control) => DisplayFormat.dte(control.value.dte)).join(", ");

  // The one place that stores the unit, so only a deliberate choice becomes the preference.
  const chooseUnit = (value: ValueMode) => {
    setUnit(value);
    void storage.set("outputType", value);
  };

  const slideDate = (value: number) => {
    // Only the two ends of the slider yield something to store; a stop in between moves the date
    // but leaves the preference as it was.
    const { remaining, write } = dateSliderChange(value, displayedEarliest);
    if (write !== undefined) void storage.set("dateSliderDefault", write);
    setDateOffset(remaining);
  };

  return (
    <div className="strategy-builder">
      {builder.saved && <SharedDetails saved={builder.saved} strategy={builder.strategy} />}
      <UnderlyingDetails
        instrument={current.underlying}
        tickers={builder.tickers}
        isDelayed={data?.isDelayed ?? true}
        updatingData={builder.loadingState === "update"}
        autoRefresh={builder.autoRefresh}
        onAutoRefreshChange={builder.setAutoRefresh}
        onSymbolChange={(symbol) => void builder.createFromDefinition(symbol, current.definition)}
      />
      {data?.headline && <Headline headline={data.headline} margins="top" />}

      {stockLegs.length > 0 && (
        <div className="panel__section">
          <div className="panel__section-header">Equity:</div>
          <EquitiesList strategy={builder.strategy} equities={stockLegs} readOnly={showPrevious} />
        </div>
      )}

      <div className="panel__section">
        <div className="panel__section-header">
          {"Expiration" + (controls.length > 1 ? "s" : "") + ": "}
          <b>{expirationText}</b>
        </div>
        {chain && controls.length > 0 && (
          <SeriesSelector
            mode={SeriesSelectorMode.Move}
            series={[...chain.series]}
            controls={controls}
            disabled={showPrevious}
            lastControl={lastControl}
            onChange={onExpirationChange}
          />
        )}
      </div>

      <div className="panel__section">
        <div className="panel__section-header">{"Strike" + (current.strikes.length > 1 ? "s" : "") + ":"}</div>
        <StrikeSelector
          disabled={showPrevious}
          minRevision={minRevision}
          strategy={displayed}
          priceType={builder.pricingMode}
          expiryControls={controls}
          onExpirationChange={onExpirationChange}
          onMidChanged={builder.setMid}
        />
      </div>

      <StrategyStatsPanel strategy={displayed} />

      <div className="panel__display">
        {displayType === DisplayType.Table ? (
          <div className="panel__view">
            <StrategyTable
              strategy={displayed}
              target={builder.target}
              events={data?.events}
              range={range.current}
              outputType={unit}
            />
          </div>
        ) : (
          <>
            <div className="panel__view">
              <StrategyGraph
                strategy={displayed}
                previous={showPrevious ? null : builder.previousStrategy}
                target={builder.target}
                dte={displayedDte}
                range={range.current}
                showDistribution
                showPrevious={comparing}
                outputType={unit}
                small={false}
                showLegend
              />
            </div>
            <div className="panel__control-header panel__date-header">
              <span>
                {"Date: "}
                <b>{dateLabel(displayedObject.earliestSeries, displayedEarliest, displayedDte)}</b>
              </span>
              <span>{remainingNote(displayedDte)}</span>
            </div>
            {earliestDte(current) > 0 && (
              <Slider
                min={0}
                max={displayedEarliest}
                noSnap
                value={displayedEarliest - displayedDte}
                onChange={(v) => typeof v === "number" && slideDate(v)}
                onTooltipRender={(v) =>
                  typeof v === "number"
                    ? dateLabel(displayedObject.earliestSeries, displayedEarliest, Math.max(0, displayedEarliest - v))
                    : null
                }
              />
            )}
          </>
        )}
      </div>

      <div className="panel__sliders">
        <div className="panel__range">
          <div className="panel__control-header">
            <span>
              {"Range: "}
              <b>{"±" + formatPercent(100 * range.current) + " "}</b>
            </span>
            <Tooltip content="Set target price">
              <button
                type="button"
                className="panel__icon-button"
                aria-label="Set target price"
                onClick={() => builder.setShowTarget(true)}
              >
                <IonIcon icon={locateOutline} aria-hidden="true" />
              </button>
            </Tooltip>
          </div>
          <Slider
            key={displayType}
            min={0.01}
            max={range.max}
            noSnap
            value={range.current}
            onChange={(v) => typeof v === "number" && setRange((range) => ({ ...range, current: v }))}
          />
        </div>
        <IvSlider seriesControls={controls} />
      </div>

      <div className="panel__choices">
        <MultiButton
          ariaGroupName="Display mode"
          choices={displayTypeChoices}
          selectedChoice={displayType}
          renderChoice={(choice) => <DisplayTypeLabel choice={choice} />}
          onSelectChoice={(value) => {
            // Switching the view also remounts the range slider, whose key is the display type.
            setDisplayType(value);
            void storage.set("displayType", value);
          }}
        />
        {comparing && (
          <MultiButton
            ariaGroupName="Active strategy"
            choices={activeStrategyChoices}
            selectedChoice={active}
            renderChoice={(choice) => <ActiveStrategyLabel choice={choice} />}
            onSelectChoice={(value) => {
              setActive(value);
              // The two strategies may offer different units, so the list is rebuilt for the one
              // chosen; a unit it lacks falls back to profit and loss.
              refreshChoices(value === ActiveStrategy.Previous ? previous : builder.strategy.object);
            }}
          />
        )}
        <MultiButton
          ariaGroupName="Display units"
          choices={choices}
          selectedChoice={unit}
          maxInline={inlineUnitCount(choices, wideUnits)}
          renderChoice={(choice) => <OutputTypeLabel choice={choice} />}
          onSelectChoice={chooseUnit}
        />
      </div>
    </div>
  );
}
