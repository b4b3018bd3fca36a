import type { ReactNode } from "react";
import { EditableText } from "../../app/controls/editable-text";
import { FormatFlags, type PriceFormat } from "../../model";

export interface LegPriceFieldProps {
  price: number | undefined;
  format: PriceFormat;
  isValid: (text: string) => boolean;
  onTextDone: (text: string, shown: string) => void;
  /** Drawn after the field, inside the same line. */
  children?: ReactNode;
}

/**
 * A leg's price typed in place after the format's prefix. A new price from a quote shows once the field is not being
 * edited; the text being typed stays until the user commits or cancels it.
 */
export function LegPriceField({ price, format, isValid, onTextDone, children }: LegPriceFieldProps) {
  return (
    <div className="leg-menu__price">
      {format.prefix}
      <EditableText
        text={format.format(price, FormatFlags.NoDollar)}
        minWidth={4}
        isValid={isValid}
        onTextDone={onTextDone}
      />
      {children}
    </div>
  );
}
