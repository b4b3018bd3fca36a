/*
 * Draws the choices as Ionic radios and keeps the chosen entry in its own state, seeded from
 * `selected`. A change event carries only a value, which is looked up in `choices` before the
 * state is set and the whole entry goes to `onChange`.
 */
import { IonRadio, IonRadioGroup } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";
import "./radio-group.css";

/** One row of a `RadioGroup`. */
export class RadioChoice {
  constructor(
    readonly value: string,
    readonly label: ReactNode,
  ) {}
}

export interface RadioGroupProps {
  name: string;
  choices: readonly RadioChoice[];
  selected?: string;
  /** Called with the chosen entry, not only its value. */
  onChange?: (choice: RadioChoice) => void;
}

const findChoice = (choices: readonly RadioChoice[], value: unknown) =>
  choices.find((choice) => choice.value === value);

/** A vertical list of mutually exclusive choices. */
export function RadioGroup({ name, choices, selected, onChange }: RadioGroupProps) {
  const [current, setCurrent] = useState(() => findChoice(choices, selected));
  // Follows `selected` alone: were `choices` a dependency too, a parent passing a fresh array on
  // each render would throw the user's pick back to `selected`.
  useIsomorphicLayoutEffect(() => setCurrent(findChoice(choices, selected)), [selected]);
  const change = (event: CustomEvent<{ value: unknown }>) => {
    const choice = findChoice(choices, event.detail.value);
    // A value that matches no entry changes nothing and is not reported.
    if (!choice) return;
    setCurrent(choice);
    onChange?.(choice);
  };
  return (
    <div className="radio-group">
      <IonRadioGroup name={name} value={current?.value} onIonChange={change}>
        {choices.map((choice) => (
          <div className="radio-group__row" key={choice.value}>
            <IonRadio value={choice.value} labelPlacement="end" justify="start">
              {choice.label}
            </IonRadio>
          </div>
        ))}
      </IonRadioGroup>
    </div>
  );
}
