import { Context, PriceFormat, Strategy } from "../../model";
import type { OptionDetailsItem } from "./details-items";

export interface OptionStrategyView {
  strategy: Strategy | undefined;
  /** The model's message when the record could not become a strategy. */
  failure: string | undefined;
  basis: number | undefined;
  total: number;
  underlyingFormat: PriceFormat;
  optionFormat: PriceFormat;
}

/**
 * The trade's strategy in its market record. A record the model cannot read is reported, not thrown: one bad
 * answer must not take the whole app to its error page.
 */
export function optionStrategyView(item: OptionDetailsItem | undefined): OptionStrategyView {
  const none = {
    strategy: undefined,
    failure: undefined,
    basis: undefined,
    total: 0,
    underlyingFormat: PriceFormat.Default,
    optionFormat: PriceFormat.Default,
  };
  if (!item || item.error || !item.context || !item.strategy) return none;
  try {
    const strategy = Strategy.fromDto(Context.fromDto(item.context), item.strategy);
    const options = strategy.options;
    return {
      strategy,
      failure: undefined,
      basis: strategy.stats.basis,
      total: options.reduce((sum, leg) => sum + leg.size, 0),
      underlyingFormat: strategy.underlying?.profile.priceFormat ?? PriceFormat.Default,
      optionFormat: options[0]?.priceFormat ?? PriceFormat.Default,
    };
  } catch (failure) {
    return { ...none, failure: failure instanceof Error ? failure.message : String(failure) };
  }
}
