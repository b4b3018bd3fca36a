/*
 * Lets the user scale implied volatility with a slider, for one expiration or for the whole
 * strategy. The menu under the trigger sets which entry the slider works on, and an undefined
 * series stands for the average throughout. Moving the slider writes the factor to the previous
 * strategy, if there is one, and to the current one, so both are compared under the same factor.
 * The percentages shown are computed from the strategy on each render and not kept in state.
 */
import { IonIcon } from "@ionic/react";
import { caretDown, caretUp, refreshCircleOutline } from "ionicons/icons";
import { type MouseEvent, useContext, useState } from "react";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import type { SeriesControl } from "../../app/controls/series-control";
import { Slider } from "../../app/controls/slider";
import { Tooltip } from "../../app/controls/tooltip";
import { useMaxWidth } from "../../app/controls/use-media-query";
import { type OptionSeries, type Strategy, StrategyStats } from "../../model";
import { ResponsiveMenu } from "../legs/responsive-menu";
import { BuilderContext } from "../store/builder-context";

export const ivMultiplierTicks = [
  { at: 1, text: "×1" },
  { at: 2, text: "×2" },
  { at: 3, text: "×3" },
];

/**
 * Gives a fraction, which the callers multiply by 100 for display. Without a series it covers the
 * whole strategy.
 */
const avgIv = (strategy: Strategy, withMultiplier: boolean, series?: OptionSeries) =>
  StrategyStats.getAverageIv(strategy, withMultiplier, series);

/** The change in volatility points that the multiplier makes. */
const ivChange = (strategy: Strategy, series?: OptionSeries) =>
  formatPercent(100 * (avgIv(strategy, true, series) - avgIv(strategy, false, series)), true);

interface Entry {
  name: string;
  /**
   * Undefined for the average entry, and passed on as such to the multiplier calls.
   */
  series: OptionSeries | undefined;
  color?: string;
}

/** Scales the implied volatility of one expiration, or of all of them through the average entry. */
export function IvSlider({ seriesControls }: { seriesControls: readonly SeriesControl[] }) {
  const builder = useContext(BuilderContext);
  const narrow = useMaxWidth(600);
  // Holds the series object itself, which is compared by identity below. It is not cleared when
  // its expiration goes away, only ignored for as long as it is missing.
  const [chosen, setChosen] = useState<OptionSeries | undefined>(undefined);
  // Doubles as the open flag: the menu shows while a position is set.
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | undefined>(undefined);
  const strategy = builder.strategy.object;
  if (!strategy) return null;

  const entries: Entry[] = [
    { name: narrow ? "Avg" : "Average", series: undefined },
    ...seriesControls.map((control) => ({
      name: DisplayFormat.expiration(control.value.expiration),
      series: control.value,
      color: control.color,
    })),
  ];
  // A removed expiration hands the choice back to the average.
  const series = chosen && seriesControls.some((control) => control.value === chosen) ? chosen : undefined;
  // With no series in force, the search matches the average entry, which comes first.
  const entry = entries.find((e) => e.series === series) ?? entries[0];
  // Expirations may carry different factors, so the average entry shows the effective one: 0.30
  // with the multipliers over 0.20 without gives 1.5. The `||` catches the NaN of 0 / 0, when
  // there is no volatility to average, and falls back to the strategy's own multiplier.
  const value = series
    ? strategy.getIvMultiplier(series)
    : avgIv(strategy, true) / avgIv(strategy, false) || strategy.getIvMultiplier();

  const change = (factor: number) => {
    const previous = builder.previousStrategy.object;
    // The previous strategy is edited in place and then handed back to the builder through
    // `setPrevious`.
    if (previous) {
      previous.setIvMultiplier(series, factor);
      builder.setPrevious(previous);
    }
    strategy.setIvMultiplier(series, factor);
  };

  const openMenu = (event: MouseEvent<HTMLButtonElement>) => {
    // A second press of the trigger closes the menu.
    if (menuAt) {
      setMenuAt(undefined);
      return;
    }
    // The box is measured from the viewport, so the scroll offsets are added to get page
    // coordinates. With a left edge at 100 and no scrolling, the menu starts at 108, just below
    // the button.
    const box = event.currentTarget.getBoundingClientRect();
    setMenuAt({ x: box.left + window.scrollX + 8, y: box.bottom + window.scrollY });
  };

  return (
    <div className="iv-slider">
      <div className="panel__control-header">
        {seriesControls.length > 1 && (
          <button
            type="button"
            className="iv-slider__trigger"
            style={{ color: entry.color }}
            onClick={openMenu}
            data-context-menu-ignore
          >
            {entry.name}
            <IonIcon icon={menuAt ? caretUp : caretDown} aria-hidden="true" />
          </button>
        )}
        <span>
          {narrow ? "IV: " : "Implied Volatility: "}
          <b>{formatPercent(100 * avgIv(strategy, true, series), false, 50)}</b>
        </span>
        {strategy.hasIvMultiplier && (
          <Tooltip content="Reset IV multiplier">
            <button
              type="button"
              className="panel__icon-button"
              aria-label="Reset IV multiplier"
              onClick={() => strategy.clearIvMultipliers()}
            >
              <IonIcon icon={refreshCircleOutline} aria-hidden="true" />
            </button>
          </Tooltip>
        )}
      </div>
      <Slider
        min={0.1}
        max={3}
        ticks={ivMultiplierTicks}
        noSnap
        value={value}
        onChange={(v) => typeof v === "number" && change(v)}
        onTooltipRender={() => ivChange(strategy, series)}
      />
      <ResponsiveMenu
        show={menuAt !== undefined}
        position={menuAt}
        onHide={() => setMenuAt(undefined)}
        minWidth={50}
        maxWidth={300}
        overDialogs
      >
        {entries.map((e) => {
          // A factor of exactly 1 changes nothing, so the row then leaves out the change in
          // brackets.
          const factor = e.series ? strategy.getIvMultiplier(e.series) : strategy.getIvMultiplier();
          return (
            <button
              type="button"
              key={e.name}
              className="row row--button"
              onClick={() => {
                // Choosing the average stores undefined, which puts the slider back on all
                // expirations.
                setChosen(e.series);
                setMenuAt(undefined);
              }}
            >
              <span style={{ color: e.color }}>{e.name}</span>
              {": " + formatPercent(100 * avgIv(strategy, true, e.series), false, 50)}
              {factor !== 1 && " (" + ivChange(strategy, e.series) + ")"}
            </button>
          );
        })}
      </ResponsiveMenu>
    </div>
  );
}
