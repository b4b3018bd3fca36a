import { IonIcon } from "@ionic/react";
import { warning } from "ionicons/icons";
import type { OptionItem } from "../../model";
import { OptionWarnings } from "./option-warnings";
import "./item-icons.css";

export interface OptionDetailsWarningsProps {
  option: OptionItem;
  /** With a warning icon in front, as in the leg's menu; plain text otherwise, as in a tooltip. */
  decorative?: boolean;
}

/** The liquidity warnings of an option as one line of text. */
export function OptionDetailsWarnings({ option, decorative = false }: OptionDetailsWarningsProps) {
  const texts = OptionWarnings.texts(option);
  if (texts.length === 0) return null;
  const text = texts.join(", ");
  if (!decorative) return <>{text}</>;
  return (
    <span className="option-warnings">
      <IonIcon icon={warning} className="option-warnings__icon" aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}
