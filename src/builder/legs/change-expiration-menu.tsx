/*
 * Shows a plain button that unfolds into the expiration grid for one leg. A pick in the grid folds
 * it again and passes the selector's arguments on to the owner, which has to do the actual move,
 * as the leg is not changed here.
 */
import { IonIcon } from "@ionic/react";
import { calendarOutline } from "ionicons/icons";
import { useState } from "react";
import { ContextMenu } from "../../app/controls/context-menu";
import { type SeriesControl, SeriesSelectorMode } from "../../app/controls/series-control";
import { SeriesSelector, type SeriesSelectorProps } from "../../app/controls/series-selector";
import type { OptionItem, OptionSeries } from "../../model";

export interface ChangeExpirationMenuProps {
  /** Every series of the chain. */
  series: readonly OptionSeries[];
  option: OptionItem;
  controls: readonly SeriesControl[];
  /**
   * Typed from the selector's own onChange, so the two signatures cannot drift apart.
   */
  onExpirationChange?: SeriesSelectorProps["onChange"];
}

/** Moves one option leg to another expiration through the series grid. */
export function ChangeExpirationMenu({ series, option, controls, onExpirationChange }: ChangeExpirationMenuProps) {
  // The grid is mounted just while this is true, so each opening starts with a new selector.
  const [expanded, setExpanded] = useState(false);
  if (!expanded) {
    return (
      <ContextMenu.Button onClick={() => setExpanded(true)}>
        <IonIcon icon={calendarOutline} className="leg-menu__icon" /> Change Expiration
      </ContextMenu.Button>
    );
  }
  // Another leg on the same series keeps its marker there: the grid then starts with none chosen.
  const shared = option.parent?.options.some((leg) => leg !== option && leg.series === option.series) ?? false;
  return (
    <ContextMenu.Row bare className="change-expiration">
      <SeriesSelector
        series={series}
        controls={controls}
        mode={SeriesSelectorMode.Select}
        current={shared ? undefined : option.series}
        padding="8px 12px"
        scroll
        onChange={(leg, control, mode, previous, chosen) => {
          // Folding comes first, so the button is back even if the owner leaves the menu open
          // after the change.
          setExpanded(false);
          onExpirationChange?.(leg, control, mode, previous, chosen);
        }}
      />
    </ContextMenu.Row>
  );
}
