/*
 * Picks the icon, colour and name that mark a strategy shape by its category. The category is
 * chosen first, and its look is then taken from a fixed table.
 */
import { cash, remove, swapVertical, trendingDown, trendingUp } from "ionicons/icons";
import { StrategyCategory, type StrategyDefinition, StrategyInfo } from "../../model";

export interface CategoryMark {
  name: string;
  icon: string;
  color: string;
}

/**
 * Holds no names, since the name comes from the category itself.
 */
const marks = new Map<StrategyCategory, Omit<CategoryMark, "name">>([
  [StrategyCategory.bullish, { icon: trendingUp, color: "#00c038" }],
  [StrategyCategory.bearish, { icon: trendingDown, color: "#cc002b" }],
  [StrategyCategory.neutral, { icon: remove, color: "#a2a2a2" }],
  [StrategyCategory.directional, { icon: swapVertical, color: "#c800c1" }],
  [StrategyCategory.income, { icon: cash, color: "#2366b8" }],
]);

/** The one mark of a shape's row: its first category in the badge order; none without a category. */
export function categoryMark(definition: StrategyDefinition): CategoryMark | undefined {
  const category = StrategyCategory.badgeFor(StrategyInfo.get(definition)?.categories ?? []);
  // A category absent from the table gives no mark, just like a shape without categories.
  const mark = category && marks.get(category);
  return category && mark ? { name: category.name, ...mark } : undefined;
}
