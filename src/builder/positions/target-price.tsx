/*
 * Edits a draft of the target price and hands it to `BuilderContext` only when "Set Target" is
 * pressed; "Clear Target" stores null instead. Finished text is parsed and rounded into the draft,
 * from which the percentage against the last price is derived.
 */
import { IonButton } from "@ionic/react";
import { useContext, useEffect, useRef, useState } from "react";
import { BorderMode } from "../../app/controls/border-mode";
import { EditableText } from "../../app/controls/editable-text";
import { formatPercent } from "../../app/controls/format/number-format";
import { asShownPrice } from "../../app/controls/shown-price";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { ValueColor } from "../../app/controls/value-color";
import { FormatFlags } from "../../model";
import { BuilderContext } from "../store/builder-context";
import { isValidTarget } from "./position-lines";

/** Entry of the underlying price that the graph and the table mark. */
export function TargetPrice({ strategy, onClose }: { strategy: StrategyHandle; onClose: () => void }) {
  const { target, setTarget } = useContext(BuilderContext);
  const underlying = strategy.object?.underlying;
  const format = underlying?.profile.priceFormat;
  const last = underlying?.quote.last ?? Number.NaN;
  // Evaluated on mount only, so later quotes move the percentage but not the draft. With neither a
  // target nor a last price it is NaN, which shows an empty field and disables "Set Target".
  const [value, setValue] = useState(() => target ?? last);
  const field = useRef<EditableText>(null);

  // The focus waits for a timer turn after mounting, and the cleanup cancels it if the entry goes
  // away first.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);

  if (!format) return null;
  const placeholder = format.format(last);
  // A last price of 100 and a draft of 105 give 5. A last price of 0 gives no finite result, and
  // the percentage is then left out.
  const change = ((value - last) / last) * 100;
  const usable = Number.isFinite(value);
  return (
    <div className="target-price">
      <p className="target-price__line">
        Target: {format.prefix}
        <EditableText
          ref={field}
          text={usable ? format.format(value, FormatFlags.NoDollar) : ""}
          placeholder={placeholder}
          step={0.01}
          border={BorderMode.Always}
          minWidth={4 + placeholder.length}
          isValid={isValidTarget}
          onTextDone={(text, shown) => {
            const typed = asShownPrice(format.parse(text), format);
            // Leaving the field untouched keeps the exact draft: 101.237 shown as 101.24 parses to
            // the shown number and is not replaced by it. An empty shown text has nothing to
            // compare with, so the typed price is taken.
            if (shown === "" || typed !== format.parse(shown)) setValue(typed);
          }}
        />{" "}
        {usable && Number.isFinite(change) && (
          <ValueColor value={value - last}>({formatPercent(change, true)})</ValueColor>
        )}
      </p>
      <div className="target-price__buttons">
        <IonButton
          disabled={!usable}
          onClick={() => {
            setTarget(value);
            onClose();
          }}
        >
          Set Target
        </IonButton>
        <IonButton
          fill="outline"
          onClick={() => {
            // With null stored, an entry mounted later starts from the last price again.
            setTarget(null);
            onClose();
          }}
        >
          Clear Target
        </IonButton>
      </div>
    </div>
  );
}
