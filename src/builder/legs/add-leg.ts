import {
  EquityItem,
  MathUtil,
  OptionItem,
  type OptionType,
  type Position,
  type PriceMode,
  type Strategy,
} from "../../model";

/** The strike a new leg aims at: the menu's strike, else the axis centre, else the last price; 0 is no centre. */
export function addPrice(strategy: Strategy, at: number | undefined, mid: number | undefined): number {
  if (at !== undefined && Number.isFinite(at)) return at;
  if (mid !== undefined && Number.isFinite(mid) && mid !== 0) return mid;
  return strategy.underlying?.quote.last ?? Number.NaN;
}

/** One unit of the strategy's reduced ratio, so a new leg matches the others. */
export function addUnit(strategy: Strategy): number {
  const sizes = strategy.openOptions.map((leg) => leg.size);
  return sizes.length === 0 ? 1 : (MathUtil.gcd(sizes) ?? 1);
}

/** Adds an option of the earliest series nearest the price; nothing when there is no series. */
export function addOption(
  strategy: Strategy,
  type: OptionType,
  position: Position,
  price: number,
  mode: PriceMode,
): OptionItem | undefined {
  const instrument = strategy.earliestSeries?.getNearestPair(price)?.get(type);
  if (!instrument) return undefined;
  const item = new OptionItem(instrument, position * addUnit(strategy));
  item.desiredStrike = price;
  item.resetBasis(mode);
  strategy.add(item);
  return item;
}

/** Adds a contract's worth of shares of the underlying. */
export function addShares(strategy: Strategy, position: Position, mode: PriceMode): EquityItem | undefined {
  const underlying = strategy.underlying;
  if (!underlying) return undefined;
  const item = new EquityItem(underlying, position * (strategy.earliestSeries?.spc ?? 100));
  item.resetBasis(mode);
  strategy.add(item);
  return item;
}
