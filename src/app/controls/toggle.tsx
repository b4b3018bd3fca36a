import { IonCheckbox, IonToggle } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { useIsomorphicLayoutEffect } from "./use-isomorphic-layout-effect";
import "./toggle.css";

export interface ToggleProps {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  /** Absent means "checkbox". */
  style?: "checkbox" | "toggle";
  children?: ReactNode;
}

/** A checkbox or a switch with a label; shows the user's choice until the `checked` property changes. */
export function Toggle({ checked, onChange, style = "checkbox", children }: ToggleProps) {
  const [own, setOwn] = useState(checked);
  useIsomorphicLayoutEffect(() => setOwn(checked), [checked]);
  const change = (event: CustomEvent<{ checked: boolean }>) => {
    setOwn(event.detail.checked);
    onChange?.(event.detail.checked);
  };
  const control =
    style === "toggle" ? (
      <IonToggle
        color="success"
        checked={own}
        onIonChange={change}
        aria-label={typeof children === "string" ? children : undefined}
      />
    ) : (
      <IonCheckbox
        checked={own}
        onIonChange={change}
        aria-label={typeof children === "string" ? children : undefined}
      />
    );
  // The label is part of the target: a tap on it flips the control as a tap on the control does.
  const tapLabel = () => {
    setOwn(!own);
    onChange?.(!own);
  };
  return (
    <div className="toggle">
      {control}
      <span className="toggle__label" onClick={tapLabel}>
        {children}
      </span>
    </div>
  );
}
