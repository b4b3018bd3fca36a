import { CategoryType } from "./category-type";
import { StrategyDefinition } from "./strategy-definition";
import { StrategyInfo } from "./strategy-info";

/** A market view that shapes are grouped by on screen. */
export class StrategyCategory {
  /** Every category in creation order. */
  static readonly categories: StrategyCategory[] = [];

  static readonly bullish = new StrategyCategory("Bullish");
  static readonly bearish = new StrategyCategory("Bearish");
  static readonly neutral = new StrategyCategory("Neutral");
  static readonly directional = new StrategyCategory("Directional");
  static readonly income = new StrategyCategory("Income");

  /** The fixed order in which a single badge is chosen. */
  static readonly badgeOrder: readonly StrategyCategory[] = StrategyCategory.categories.slice();

  readonly type = CategoryType.Direction;
  readonly name: string;
  definitions: StrategyDefinition[] | undefined;

  constructor(name: string) {
    this.name = name;
    StrategyCategory.categories.push(this);
  }

  /**
   * The shapes listed under this category, worked out once: named shapes (ids 0 to 100) with a visible entry.
   * Asked before the description table is filled, the answer is empty and not kept, so a later call still sees
   * the members.
   */
  getDefinitions(): StrategyDefinition[] {
    if (this.definitions) return this.definitions;
    if (!StrategyInfo.data) return [];
    this.definitions = StrategyDefinition.definitions.filter((definition) => {
      const entry = StrategyInfo.get(definition);
      return definition.id >= 0 && definition.id <= 100 && entry && !entry.hide && entry.categories.includes(this);
    });
    return this.definitions;
  }

  /** The one badge shown for a shape: the first of the fixed order that its categories list. */
  static badgeFor(categories: readonly StrategyCategory[]): StrategyCategory | undefined {
    return StrategyCategory.badgeOrder.find((category) => categories.includes(category));
  }
}
