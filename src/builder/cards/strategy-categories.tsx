import { useMemo } from "react";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { strategyBadges } from "./strategy-badges";
import "./definition-cards.css";

/** The badges of a strategy's shape, profit and loss; nothing for a shape without a card. */
export function StrategyCategories({ strategy }: { strategy: StrategyHandle }) {
  const badges = useMemo(() => (strategy.object ? strategyBadges(strategy.object) : []), [strategy]);
  if (badges.length === 0) return null;
  return (
    <ul className="strategy-categories" aria-label="Traits">
      {badges.map((badge) => (
        <li
          key={badge.label}
          className={`strategy-categories__badge${badge.colors ? "" : " strategy-categories__badge--plain"}`}
          style={badge.colors ? { background: badge.colors.background, color: badge.colors.text } : undefined}
        >
          {badge.label}
        </li>
      ))}
    </ul>
  );
}
