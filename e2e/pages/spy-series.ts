// The local server's SPY chain as the strategy test pages build on it: a near and a far series, and options
// picked by their distance from the money.
import type { Context, OptionInstrument, OptionSeries, OptionType } from "../../src/model";
import { OptionProfile } from "../../src/model";

/** The SPY series nearest `nearDays` out and the one 30 days after it. */
export function nearAndFarSeries(context: Context, nearDays = 30): { near: OptionSeries; far: OptionSeries } {
  const chain = context.instruments.getChain("SPY");
  const near = chain?.getNearestSeries(nearDays);
  const far = chain?.getNearestSeries(nearDays + 30);
  if (!near || !far) throw new Error(`The chain has no series near ${nearDays} and ${nearDays + 30} days`);
  return { near, far };
}

/** The option `offset` strikes from the money in `series`; past an end of the ladder, the strike at that end. */
export function optionFromMoney(
  context: Context,
  series: OptionSeries,
  type: OptionType,
  offset: number,
): OptionInstrument {
  const strikes = [...series.strikes.keys()].sort((a, b) => a - b);
  const index = Math.min(strikes.length - 1, Math.max(0, strikes.indexOf(series.getATMStrike()) + offset));
  return context.instruments.getOption(OptionProfile.getSymbol(series, strikes[index], type)) as OptionInstrument;
}
