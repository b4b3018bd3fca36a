/*
 * Draws the labels of the panel's choices for output unit, graph or table, and compared strategy.
 * The unit and strategy labels follow the screen width and are shorter at 600 px or less; the
 * display type reads the same at either width.
 */
import { IonIcon } from "@ionic/react";
import { analyticsOutline, gridOutline, timeOutline, todayOutline } from "ionicons/icons";
import type { Choice } from "../../app/controls/choice";
import { useMaxWidth } from "../../app/controls/use-media-query";
import { DisplayType } from "../../app/session/display-type";
import type { ValueMode } from "../../model";
import { ActiveStrategy } from "./active-strategy";
import { unitLabel } from "./unit-choices";

export function OutputTypeLabel({ choice }: { choice: Choice<ValueMode> }) {
  const narrow = useMaxWidth(600);
  return <>{unitLabel(choice.value, narrow)}</>;
}

export function DisplayTypeLabel({ choice }: { choice: Choice<DisplayType> }) {
  const table = choice.value === DisplayType.Table;
  return (
    <>
      <IonIcon icon={table ? gridOutline : analyticsOutline} aria-hidden="true" className="panel__choice-icon" />
      {table ? "Table" : "Graph"}
    </>
  );
}

export function ActiveStrategyLabel({ choice }: { choice: Choice<ActiveStrategy> }) {
  const narrow = useMaxWidth(600);
  // `Current` becomes "New" on a narrow screen and "Current" on a wide one; the other value
  // becomes "Old" or "Previous".
  const current = choice.value === ActiveStrategy.Current;
  return (
    <>
      <IonIcon icon={current ? todayOutline : timeOutline} aria-hidden="true" className="panel__choice-icon" />
      {current ? (narrow ? "New" : "Current") : narrow ? "Old" : "Previous"}
    </>
  );
}
