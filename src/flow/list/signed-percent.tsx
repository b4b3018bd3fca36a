/*
 * One `value` feeds both the signed text and the colour wrapper around it.
 */
import { formatPercent } from "../../app/controls/format/number-format";
import { ValueColor } from "../../app/controls/value-color";

/** "+12.5%" in green, "-3%" in red. */
export function SignedPercent({ value }: { value: number }) {
  return <ValueColor value={value}>{formatPercent(value, true)}</ValueColor>;
}
