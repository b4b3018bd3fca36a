import { Choice } from "../../app/controls/choice";

/** Which of the compared strategies the panel shows. */
export enum ActiveStrategy {
  Previous = 0,
  Current = 1,
}

export const activeStrategyChoices = [new Choice(ActiveStrategy.Previous), new Choice(ActiveStrategy.Current)];
