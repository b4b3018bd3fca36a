/*
 * Derives the labels that sum up a strategy's outlook and risk. The shape's information supplies
 * the market views, while profit and loss come from the strategy's own figures and from its value
 * as the price nears zero. The result is plain data with icon names, which leaves the drawing to
 * the caller.
 */
import { MathUtil, type Strategy, StrategyCategory, StrategyInfo } from "../../model/index";

export type BadgeIcon = "up" | "down" | "flat" | "swing" | "income" | "unlimited" | "limited";

export interface StrategyBadge {
  readonly label: string;
  readonly icon: BadgeIcon;
  /** Background and text colours; none for a plain badge. */
  readonly colors?: { readonly background: string; readonly text: string };
}

const green = { background: "#79cb0a", text: "black" };
const orange = { background: "#ef9700", text: "black" };
/**
 * The order of the entries is the order of the badges, whatever order a shape lists its categories
 * in.
 */
const categoryBadges = new Map<StrategyCategory, { icon: BadgeIcon; colors: { background: string; text: string } }>([
  [StrategyCategory.bullish, { icon: "up", colors: { background: "#06ea49", text: "black" } }],
  [StrategyCategory.bearish, { icon: "down", colors: { background: "#e40c39", text: "white" } }],
  [StrategyCategory.neutral, { icon: "flat", colors: { background: "#a2a2a2", text: "black" } }],
  [StrategyCategory.directional, { icon: "swing", colors: { background: "#c800c1", text: "white" } }],
  [StrategyCategory.income, { icon: "income", colors: { background: "#2366b8", text: "white" } }],
]);

/**
 * A strategy's badges: its shape's market views, then its profit and its loss, each unlimited, nearly unlimited
 * (the value keeps moving as the price nears zero) or limited. None for a shape without a card.
 */
export function strategyBadges(strategy: Strategy): StrategyBadge[] {
  const info = StrategyInfo.get(strategy.definition);
  if (!info) return [];
  const { maxLoss, maxProfit } = strategy.stats;
  // Anything not finite counts as unlimited, so the sign of the figure does not matter.
  const unlimitedLoss = !Number.isFinite(maxLoss);
  const unlimitedProfit = !Number.isFinite(maxProfit);
  // Tells apart a finite limit that is reached only as the price falls to zero. For a short put
  // the maximum loss is finite but the edge is negative infinity, which gives "Nearly Unlimited
  // Loss".
  const edge = MathUtil.getApproaching((price) => strategy.getTheoreticalPrice(price, 0), 0, -1);
  const nearlyLoss = !unlimitedLoss && edge === Number.NEGATIVE_INFINITY;
  const nearlyProfit = !unlimitedProfit && edge === Number.POSITIVE_INFINITY;
  const badges: StrategyBadge[] = [];
  for (const [category, badge] of categoryBadges) {
    if (info.categories.includes(category)) badges.push({ label: category.name, ...badge });
  }
  if (unlimitedProfit) badges.push({ label: "Unlimited Profit", icon: "unlimited", colors: green });
  if (nearlyProfit) badges.push({ label: "Nearly Unlimited Profit", icon: "unlimited", colors: green });
  // The three profit conditions exclude each other, so exactly one applies; the loss badges work
  // the same way. This badge has no colours and is drawn plain.
  if (Number.isFinite(maxProfit) && !nearlyProfit) badges.push({ label: "Limited Profit", icon: "limited" });
  if (unlimitedLoss) badges.push({ label: "Unlimited Loss", icon: "unlimited", colors: orange });
  if (nearlyLoss) badges.push({ label: "Nearly Unlimited Loss", icon: "unlimited", colors: orange });
  if (Number.isFinite(maxLoss) && !nearlyLoss) badges.push({ label: "Limited Loss", icon: "limited", colors: green });
  return badges;
}
