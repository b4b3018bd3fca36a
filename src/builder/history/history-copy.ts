import { MathUtil, OptionItem, Strategy, type StrategyDto } from "../../model/index";

/**
 * The strategy as the history chart sends it: an untracked copy with every option leg divided by the common size
 * of the open options (2 and 4 contracts chart as 1 and 2); shares keep theirs. None without an open option.
 * A leg switched off in the builder is not part of the trade, so it is not counted as open.
 */
export function historyCopy(strategy: Strategy): StrategyDto | undefined {
  if (!strategy.context) return undefined;
  const copy = Strategy.fromDto(strategy.context, strategy.toDto());
  const open = copy.items.filter((item) => item instanceof OptionItem && item.isOpen && item.enabled);
  if (open.length === 0) return undefined;
  const g = MathUtil.gcd(open.map((item) => item.quantity));
  if (g === undefined || !Number.isFinite(g) || g === 0) return undefined;
  for (const item of copy.items) if (item instanceof OptionItem) item.quantity = item.quantity / g;
  return copy.toDto();
}
