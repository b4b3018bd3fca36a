/*
 * Draws the sentiment buttons and two editable fields, and reports changes without keeping any
 * state. Values come in as props, are formatted for display, and typed text is parsed and rounded
 * back before it goes to a handler. Since the shown text can be coarser than the held value, an
 * edit is compared with both, so that merely visiting a field doesn't change the search.
 */
import { IonIcon } from "@ionic/react";
import { type CSSProperties, memo, useContext } from "react";
import { BorderMode } from "../../app/controls/border-mode";
import { EditableText } from "../../app/controls/editable-text";
import { readableTextColor } from "../../app/controls/format/readable-color";
import { HapticFeedback } from "../../app/controls/haptic-feedback";
import { asShownPrice } from "../../app/controls/shown-price";
import { useMaxWidth } from "../../app/controls/use-media-query";
import { Theme } from "../../app/shell/theme";
import { ThemeContext } from "../../app/shell/theme-context";
import { type EquityInstrument, FormatFlags, type OptionSeries, Sentiment } from "../../model";
import { sentimentOptions } from "./sentiment-options";
import { budgetText, isBudgetText, isTargetText, readBudget, targetChangeText } from "./target-text";
import "./target-selector.css";

export interface TargetSelectorProps {
  /**
   * Refreshes keep this object and change it in place, so the memo comparison can't see a new
   * price through it.
   */
  underlying: EquityInstrument;
  /** `underlying.version`, so a refresh merged into the same instrument draws the change again. */
  underlyingVersion: number;
  targetSeries: OptionSeries;
  sentiment: Sentiment | undefined;
  /**
   * With the Directional sentiment this is labelled and edited as the expected move; undefined
   * leaves the field empty.
   */
  targetPrice: number | undefined;
  budget: number | undefined;
  /**
   * Undefined stands for no budget, which the field shows as None.
   */
  onBudgetChange: (value: number | undefined) => void;
  onSentimentChange: (sentiment: Sentiment) => void;
  onTargetChange: (value: number) => void;
}

/** The sentiment buttons, the target price (or expected move) and the budget of a search. */
export const TargetSelector = memo(function TargetSelector({
  underlying,
  sentiment,
  targetPrice,
  budget,
  onBudgetChange,
  onSentimentChange,
  onTargetChange,
}: TargetSelectorProps) {
  const narrow = useMaxWidth(600);
  const dark = useContext(ThemeContext).theme === Theme.Dark;
  // The instrument's own format is used to show, parse and round the target, so the three agree on
  // its decimals.
  const format = underlying.profile.priceFormat;
  const directional = sentiment === Sentiment.Directional;
  // Undefined while no sentiment is set; then no button is pressed and the narrow layout leaves
  // out its sentiment row.
  const chosen = sentimentOptions.find((option) => option.sentiment === sentiment);
  // Worked out at each render from the current quote, so it is only as fresh as the last redraw.
  const change =
    targetPrice === undefined ? undefined : targetChangeText(underlying.quote.last, targetPrice, directional);
  return (
    <div className="target-selector">
      <fieldset className="target-selector__sentiments" aria-label="Sentiment">
        {sentimentOptions.map((option) => (
          <button
            key={option.sentiment}
            type="button"
            className="target-selector__sentiment"
            aria-pressed={option.sentiment === sentiment}
            style={{ "--color-sentiment": option.color } as CSSProperties}
            onClick={() => {
              HapticFeedback.light();
              // Called even when the pressed button is already the chosen one; nothing here
              // filters out a repeat.
              onSentimentChange(option.sentiment);
            }}
          >
            <span className="target-selector__circle">
              <IonIcon
                icon={option.icon}
                aria-hidden="true"
                style={option.iconRotation ? { transform: `rotate(${option.iconRotation}deg)` } : undefined}
              />
            </span>
            <span className="target-selector__label">{option.label}</span>
          </button>
        ))}
      </fieldset>
      {narrow && chosen && (
        <div className="target-selector__row">
          <b>Sentiment:&nbsp;</b>
          <span style={{ color: readableTextColor(chosen.color, dark) }}>{chosen.label}</span>
        </div>
      )}
      <div className="target-selector__row">
        <span>
          <b>{directional ? "Expected Move" : "Target Price"}</b>: {format.prefix}
        </span>
        <EditableText
          text={targetPrice === undefined ? "" : format.format(targetPrice, FormatFlags.NoDollar)}
          minWidth={10}
          step={1}
          border={BorderMode.Always}
          isValid={isTargetText}
          onTextDone={(text, shown) => {
            // Rounding to the shown decimals comes before the comparison, so a typed 645.678 is
            // handed on as 645.68 and the field then displays just what is held.
            const value = asShownPrice(format.parse(text), format);
            // A target of 630.0321 shows as 630.03. Left untouched, it reads back as 630.03, which
            // differs from the held value but equals the shown one, so nothing is reported. An
            // empty field has no shown price to compare with, so there only the held target
            // counts. The last test drops an entry equal to a target that is already held.
            if ((shown === "" || value !== format.parse(shown)) && value !== targetPrice) onTargetChange(value);
          }}
        />
        {change && <span className="target-selector__change">{`\u00a0(${change})`}</span>}
      </div>
      <div className="target-selector__row">
        <span>
          <b>Budget: </b>$
        </span>
        <EditableText
          text={budget === undefined ? undefined : budgetText(budget)}
          placeholder="None"
          minWidth={10}
          step={1}
          border={BorderMode.Always}
          isValid={isBudgetText}
          onTextDone={(text, shown) => {
            const value = readBudget(text);
            // The same double check as for the target. Both texts pass through the same reader, so
            // a difference that its rounding removes is no edit.
            if (value !== readBudget(shown) && value !== budget) onBudgetChange(value);
          }}
        />
      </div>
    </div>
  );
});
