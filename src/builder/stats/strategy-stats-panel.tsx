/*
 * Draws the figures of the strategy inside a handle as a two-slide carousel, or a notice when no
 * leg is enabled. For the money slide, the section builder lists what to show, one decision about
 * cents is taken for the whole list, and each value is then drawn according to its kind. The
 * greeks slide reads the net greeks directly. Numbers on both slides pass through one small
 * wrapper that highlights changes, so they share the same duration.
 */
import { IonIcon } from "@ionic/react";
import {
  cashOutline,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  lockClosedOutline,
  pieChartOutline,
  swapHorizontalOutline,
  trendingDown,
  trendingUp,
} from "ionicons/icons";
import { Fragment, memo, type ReactNode, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Pagination } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import { ColorPalette } from "../../app/controls/format/color-palette";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatAdaptive, formatPercent } from "../../app/controls/format/number-format";
import { HighlightChange } from "../../app/controls/highlight-change";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { useMaxWidth } from "../../app/controls/use-media-query";
import { ValueColor } from "../../app/controls/value-color";
import { FormatFlags, type Gain, PriceFormat, type Strategy } from "../../model";
import { breakevenHeader, breakevenText } from "./breakeven-text";
import { hasNoContent, type StatsValue, sectionsNeedCents, statsSections } from "./stats-sections";
import "swiper/css";
import "swiper/css/pagination";
import "./strategy-stats-panel.css";

/** How long a changed figure stays highlighted. */
export const statsChangeDuration = "0.6s";

const price = (value: number) => DisplayFormat.price(value);
/**
 * Used in place of the plain format when any amount on the slide calls for cents, so that
 * neighbouring figures can be added up by eye.
 */
const priceWithCents = (value: number) => DisplayFormat.price(value, FormatFlags.None, true);

/**
 * The format affects only the display; the raw number is what gets passed on as the value.
 */
function Animated({ value, format = price }: { value: number; format?: (value: number) => string }) {
  return <HighlightChange value={value} displayFn={format} duration={statsChangeDuration} />;
}

/**
 * Keyed by the icon names of StatsValue, so a new name there needs an entry here. The "-check"
 * variants differ from their plain forms only by the badge that SectionValue adds.
 */
const priceIcons = {
  cash: { icon: cashOutline, className: "" },
  lock: { icon: lockClosedOutline, className: "" },
  loss: { icon: trendingDown, className: "red" },
  profit: { icon: trendingUp, className: "green" },
  "loss-check": { icon: trendingDown, className: "red" },
  "profit-check": { icon: trendingUp, className: "green" },
} as const;

/**
 * The arrow turns at the same threshold as the section header, zero counting as a gain, so "Gain"
 * and "Loss" always agree with the direction shown. Both tests must change together.
 */
function GainValue({ gain, cents }: { gain: Gain; cents: boolean }) {
  return (
    <>
      <ValueColor value={gain.value}>
        <IonIcon icon={gain.value >= 0 ? trendingUp : trendingDown} aria-hidden="true" className="stats__icon" />
      </ValueColor>
      <Animated value={gain.value} format={(value) => DisplayFormat.price(value, FormatFlags.AddPlus, cents)} />{" "}
      <span className="stats__light">({formatPercent(gain.percent)})</span>
    </>
  );
}

function BreakevenValue({ strategy }: { strategy: Strategy }) {
  const format = strategy.underlying?.profile.priceFormat ?? PriceFormat.Default;
  // Without an underlying there is no last price, and NaN stands in for it. Only a lone breakeven
  // uses that price, for its percentage; ranges are unaffected.
  const { runs } = breakevenText(strategy.stats.breakevens, strategy.underlying?.quote.last ?? Number.NaN);
  return (
    <>
      <IonIcon icon={swapHorizontalOutline} aria-hidden="true" className="stats__icon" />
      {runs.map((run, index) => {
        // Runs have no identity of their own, so position serves as the key. While the number of
        // points stays the same, a moved breakeven keeps its element and can be highlighted as a
        // change instead of appearing as a new one.
        const key = String(index);
        if (run.kind === "price") return <Animated key={key} value={run.value} format={(v) => format.format(v)} />;
        if (run.kind === "light")
          return (
            <span key={key} className="stats__light">
              {run.text}
            </span>
          );
        return <Fragment key={key}>{run.text}</Fragment>;
      })}
    </>
  );
}

/**
 * Chooses the drawing by kind; a kind added to StatsValue needs its own case here. Cents matter
 * only to dollar amounts, so percentages and breakevens ignore the flag, the latter following the
 * underlying's own price format.
 */
function SectionValue({ value, strategy, cents }: { value: StatsValue; strategy: Strategy; cents: boolean }) {
  switch (value.kind) {
    case "price": {
      const { icon, className } = priceIcons[value.icon];
      // These two icons mark the turned-around cases, a guaranteed profit in the loss section or a
      // certain loss in the profit section, and earn a checkmark beside the arrow.
      const checked = value.icon === "loss-check" || value.icon === "profit-check";
      return (
        <>
          <span className={"stats__icon-group " + className}>
            <IonIcon icon={icon} aria-hidden="true" className="stats__icon" />
            {checked && <IonIcon icon={checkmarkCircle} aria-hidden="true" className="stats__check" />}
          </span>
          <Animated value={value.value} format={cents ? priceWithCents : price} />
        </>
      );
    }
    case "percent":
      return (
        <>
          <IonIcon icon={pieChartOutline} aria-hidden="true" className="stats__icon" />
          <Animated value={value.value} format={(v) => formatPercent(v)} />
        </>
      );
    case "breakevens":
      return <BreakevenValue strategy={strategy} />;
    case "gain":
      return <GainValue gain={value.gain} cents={cents} />;
  }
}

function Section({ header, children }: { header: string; children: ReactNode }) {
  return (
    <div className="stats__section">
      <div className="stats__header">{header}</div>
      <div className="stats__value">{children}</div>
    </div>
  );
}

/** The money figures of a strategy. */
export function renderStatsSlide(strategy: Strategy, narrow: boolean): ReactNode {
  const sections = statsSections(strategy, narrow);
  // Decided once for the whole slide, not per figure: if the maximum profit is 300.50, a net
  // credit of 300 must show its cents as well.
  const cents = sectionsNeedCents(sections);
  // The breakevens section arrives with an empty header, because its wording depends on the count.
  // The text is built here just for that count, so NaN can stand for the last price: one point
  // gives "Breakeven: ", two give "Breakevens: ".
  return (
    <div className="stats__slide">
      {sections.map((section) => (
        <Section
          key={section.key}
          header={
            section.value.kind === "breakevens"
              ? breakevenHeader(breakevenText(strategy.stats.breakevens, Number.NaN).described)
              : section.header
          }
        >
          <SectionValue value={section.value} strategy={strategy} cents={cents} />
        </Section>
      ))}
    </div>
  );
}

/**
 * Each entry holds the label, the symbol and the field of the net greeks. The label also looks up
 * the colour, so it must match a key of the palette; "as const" lets TypeScript check both
 * lookups.
 */
const greeks = [
  ["Delta", "Δ", "delta"],
  ["Theta", "Θ", "theta"],
  ["Gamma", "Γ", "gamma"],
  ["Vega", "ν", "vega"],
  ["Rho", "ρ", "rho"],
] as const;

function GreeksSlide({ strategy }: { strategy: Strategy }) {
  const net = strategy.stats.netGreeks;
  return (
    <div className="stats__slide">
      {greeks.map(([name, symbol, field]) => (
        <Section key={name} header={name + ":"}>
          <span className="stats__greek" style={{ color: ColorPalette.ColorGreeks[name] }}>
            {symbol}
          </span>{" "}
          <Animated value={net[field]} format={formatAdaptive} />
        </Section>
      ))}
    </div>
  );
}

/**
 * Serves both an empty strategy and one whose legs are all switched off, hence the stress on
 * "enabled".
 */
function NoContentSlide() {
  return (
    <div className="stats__slide stats__slide--notice">
      <p>
        <b>This strategy has no </b>
        <b>enabled </b>
        <b>items in it.</b> Add a stock or option to view stats and the predicted profit/loss.
      </p>
    </div>
  );
}

/** The strategy on display summed up in a looping carousel: money figures, then net greeks. */
export const StrategyStatsPanel = memo(
  function StrategyStatsPanel({ strategy }: { strategy: StrategyHandle }) {
    const narrow = useMaxWidth(600);
    // The arrows sit outside the Swiper element, so its instance is kept in state to reach them.
    // It is null until onSwiper reports it, and clicks before that do nothing.
    const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
    // The memo comparison looks only at the identity of the handle. A parent that changes the
    // strategy has to pass a new handle, or its re-render will not reach this panel.
    const object = strategy.object;
    // This early return has to stay below the hooks, since React needs them to run in the same
    // order on every render. Past it, the slides can rely on a strategy with at least one enabled
    // leg.
    if (!object || hasNoContent(object)) {
      return (
        <div className="stats stats--single">
          <NoContentSlide />
        </div>
      );
    }
    return (
      <div className="stats">
        <button
          type="button"
          className="stats__arrow stats__arrow--prev"
          aria-label="Previous slide"
          onClick={() => swiper?.slidePrev()}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <Swiper
          modules={[Pagination]}
          loop
          grabCursor
          slidesPerView={1}
          onSwiper={setSwiper}
          pagination={{ clickable: true }}
          className="stats__swiper"
        >
          <SwiperSlide>{renderStatsSlide(object, narrow)}</SwiperSlide>
          <SwiperSlide>
            <GreeksSlide strategy={object} />
          </SwiperSlide>
        </Swiper>
        <button
          type="button"
          className="stats__arrow stats__arrow--next"
          aria-label="Next slide"
          onClick={() => swiper?.slideNext()}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    );
  },
  (before, after) => before.strategy === after.strategy,
);
