/*
 * Draws a row of choice buttons and keeps the current selection in its own state. A click or key
 * press goes through select, which asks selectionAfter for the new selection, then stores and
 * reports it only if it differs. A selectedChoice from the parent overwrites the stored selection
 * without a report. Choices beyond maxInline move into a list that the trigger opens; a pick, or a
 * click that reaches the document, closes it.
 */
import { IonIcon } from "@ionic/react";
import { caretDown, caretUp, checkmarkCircle, closeCircle } from "ionicons/icons";
import {
  type KeyboardEvent,
  type MouseEvent,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Choice } from "./choice";
import { Fade } from "./fade";
import { HapticFeedback } from "./haptic-feedback";
import { isChoiceSelected, overflowDirection, selectionAfter } from "./multi-button-selection";
import "./multi-button.css";

export interface MultiButtonProps<V = number> {
  /** In display order; at least one. */
  choices: readonly Choice<V>[];
  /** When given, the control follows it; in bit-flag mode the set of selected flags. */
  selectedChoice?: V;
  /**
   * Called only when the user's pick changes the selection. In bit-flag mode it receives the whole
   * set, 255 once all are set.
   */
  onSelectChoice?: (value: V) => void;
  flags?: boolean;
  /** How many choices stand in the row; the rest go into the "More" list. Absent or 0: all. */
  maxInline?: number;
  ariaGroupName?: string;
  /**
   * Used for a choice whose text is null or undefined; an empty text still counts as a label.
   */
  renderChoice?: (choice: Choice<V>) => ReactNode;
}

const fadeMs = 100;

function MultiButtonView<V = number>({
  choices,
  selectedChoice,
  onSelectChoice,
  flags = false,
  maxInline,
  ariaGroupName,
  renderChoice,
}: MultiButtonProps<V>) {
  // Without a given selection the first choice is selected, in bit-flag mode too.
  const [selection, setSelection] = useState<V>(() =>
    selectedChoice === undefined || selectedChoice === null ? choices[0].value : selectedChoice,
  );
  const [open, setOpen] = useState(false);
  const [direction, setDirection] = useState<"up" | "down">("up");
  const groupRef = useRef<HTMLFieldSetElement>(null);

  // 0 is a selection like any other: only an absent value leaves the control's own.
  useLayoutEffect(() => {
    // Runs as a layout effect so the new selection is in place before the browser paints and the
    // old one does not flash.
    if (selectedChoice !== undefined && selectedChoice !== null) setSelection(selectedChoice);
  }, [selectedChoice]);

  useEffect(() => {
    const close = () => setOpen(false);
    // The group's own buttons stop their clicks from bubbling, so this sees clicks made elsewhere.
    document.addEventListener("click", close);
    return () => document.removeEventListener("click", close);
  }, []);

  const select = (choice: Choice<V>) => {
    setOpen(false);
    const next = selectionAfter(choices, selection, choice, flags);
    // Picking the selected choice in single mode, or a disabled one in either mode, gives the same
    // selection back: the list closes but nothing is reported.
    if (next === selection) return;
    setSelection(next);
    onSelectChoice?.(next);
  };

  const label = (choice: Choice<V>) => choice.text ?? renderChoice?.(choice);
  // With six choices and a maxInline of 3, three stay here and three overflow. When all fit, this
  // is the choices array itself, which the next line relies on to recognise that there is no
  // overflow.
  const inline = maxInline && choices.length > maxInline ? choices.slice(0, maxInline) : choices;
  const overflow = inline === choices ? [] : choices.slice(inline.length);

  const button = (choice: Choice<V>, caret?: string) => {
    const selected = isChoiceSelected(choice, selection, flags);
    const classes = ["choice", choice.className, choice.disabled && "choice--disabled", selected && "choice--selected"];
    return (
      <button
        type="button"
        key={String(choice.value)}
        className={classes.filter(Boolean).join(" ")}
        aria-disabled={choice.disabled || undefined}
        aria-pressed={selected}
        data-selected={selected}
        onClick={(event: MouseEvent) => {
          event.preventDefault();
          // Keeps the click from the document listener; select closes the list itself.
          event.stopPropagation();
          // Comes before select, so a disabled choice ticks as well. Such a button is only marked
          // with aria-disabled and still receives clicks.
          HapticFeedback.light();
          select(choice);
        }}
        onKeyDown={(event: KeyboardEvent) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          // Otherwise the browser would follow Enter with a click of its own, picking a second
          // time and toggling a flag straight back.
          event.preventDefault();
          select(choice);
        }}
      >
        {caret && <IonIcon className="choice__caret" icon={caret} aria-hidden="true" />}
        {flags && (
          <IonIcon className="choice__flag" icon={selected ? checkmarkCircle : closeCircle} aria-hidden="true" />
        )}
        <span className="choice__label">{label(choice)}</span>
      </button>
    );
  };

  const openOverflow = (event: MouseEvent) => {
    // Without this the same click would go on to the document listener and close the list it has
    // just opened.
    event.stopPropagation();
    const group = groupRef.current;
    if (group) {
      // Measured at each opening, since scrolling or resizing may have moved the group since the
      // last one. Both the bottom edge and innerHeight are relative to the viewport.
      setDirection(overflowDirection(group.getBoundingClientRect().bottom, window.innerHeight, group.scrollTop));
    }
    setOpen(true);
  };

  // The first selected choice in the list lends the trigger its label, so a selection hidden in
  // the closed list still shows. With several flags set there, only the first is named.
  const chosenOverflow = overflow.find((choice) => isChoiceSelected(choice, selection, flags));
  return (
    <fieldset
      ref={groupRef}
      aria-label={ariaGroupName}
      className={"multibutton" + (flags ? " multibutton--flags" : "")}
    >
      {inline.map((choice) => button(choice))}
      {overflow.length > 0 && (
        <div className="multibutton__more">
          <button
            type="button"
            aria-haspopup="true"
            aria-expanded={open}
            className={"choice choice--more" + (chosenOverflow ? " choice--selected" : "")}
            onClick={openOverflow}
          >
            <span className="choice__label">{chosenOverflow ? label(chosenOverflow) : "More"}</span>
            <IonIcon className="choice__caret" icon={caretDown} aria-hidden="true" />
          </button>
          <Fade in={open} ms={fadeMs}>
            <div className={"select__dropdown dropdown--" + direction}>
              {overflow.map((choice, index) => {
                // The caret goes on the item next to the trigger: the last one when the list opens
                // upwards, the first when it opens downwards.
                const overTrigger = direction === "up" ? index === overflow.length - 1 : index === 0;
                return button(choice, overTrigger ? (direction === "up" ? caretUp : caretDown) : undefined);
              })}
            </div>
          </Fade>
        </div>
      )}
    </fieldset>
  );
}

/** The segmented control: one choice selected, or any set of flags; extra choices under "More". */
export const MultiButton = memo(MultiButtonView) as typeof MultiButtonView;
