/*
 * Renders the open option legs of a strategy handle as a row of short texts, such as "-1 105C" for
 * one short call at 105.
 */
import type { SeriesControl, SeriesSelectorMode } from "../../app/controls/series-control";
import type { OptionItem, OptionSeries, PriceMode } from "../../model";
import type { StrategyHandle } from "../store/strategy-handle";

export interface StrikeAxisProps {
  disabled: boolean;
  minRevision: number;
  strategy: StrategyHandle;
  priceType: PriceMode;
  expiryControls: readonly SeriesControl[];
  onExpirationChange: (
    leg: OptionItem | undefined,
    control: SeriesControl,
    mode: SeriesSelectorMode,
    from: OptionSeries,
    to: OptionSeries,
  ) => void;
  onMidChanged: (strike: number | undefined) => void;
}

/** The panel's strike row: the legs' strikes, in order. */
export function StrikeAxis({ strategy }: StrikeAxisProps) {
  // A handle without a strategy gives an empty row. Legs are keyed by index because two may read
  // the same, and only positive quantities need a sign added.
  const legs = strategy.object?.openOptions ?? [];
  return (
    <div className="panel__strikes">
      {legs.map((leg, index) => (
        <span key={String(index)} className="panel__strike">
          {(leg.quantity > 0 ? "+" : "") + leg.quantity + " " + leg.strike + (leg.isCall ? "C" : "P")}
        </span>
      ))}
    </div>
  );
}
