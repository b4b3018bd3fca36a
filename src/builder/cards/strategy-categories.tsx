/*
 * Draws a strategy's badges as a list of labels with icons. What they say and their order come
 * from strategyBadges; only the icon and the styling are settled here.
 */
import { IonIcon } from "@ionic/react";
import {
  cashOutline,
  infiniteOutline,
  removeOutline,
  shieldCheckmarkOutline,
  swapVerticalOutline,
  trendingDownOutline,
  trendingUpOutline,
} from "ionicons/icons";
import { useMemo } from "react";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { type BadgeIcon, strategyBadges } from "./strategy-badges";

/**
 * The Record type requires an entry for each icon name, so a new name without a picture does not
 * compile.
 */
const icons: Record<BadgeIcon, string> = {
  up: trendingUpOutline,
  down: trendingDownOutline,
  flat: removeOutline,
  swing: swapVerticalOutline,
  income: cashOutline,
  unlimited: infiniteOutline,
  limited: shieldCheckmarkOutline,
};
import "./definition-cards.css";

/** The badges of a strategy's shape, profit and loss; nothing for a shape without a card. */
export function StrategyCategories({ strategy }: { strategy: StrategyHandle }) {
  // Recomputed when the handle changes, not on other renders; a handle without a strategy gives no
  // badges.
  const badges = useMemo(() => (strategy.object ? strategyBadges(strategy.object) : []), [strategy]);
  // Returns nothing, so no empty list labelled "Traits" is left for screen readers.
  if (badges.length === 0) return null;
  return (
    <ul className="strategy-categories" aria-label="Traits">
      {badges.map((badge) => (
        <li
          key={badge.label}
          className={`strategy-categories__badge${badge.colors ? "" : " strategy-categories__badge--plain"}`}
          style={badge.colors ? { background: badge.colors.background, color: badge.colors.text } : undefined}
        >
          <IonIcon icon={icons[badge.icon]} aria-hidden="true" className="strategy-categories__icon" />
          {badge.label}
        </li>
      ))}
    </ul>
  );
}
