/*
 * Draws the criteria as rows of controls and sends each change through one function, edit. That
 * function applies the change to the newest criteria, shows the result at once, and passes it to
 * the owner only if the editor allows it: directly for taps, after a pause for sliders and typed
 * text. The owner's criteria flow back in as a prop and replace whatever the form shows. So the
 * form holds a working copy that may be invalid for a while, and the owner does not see that
 * state.
 */
import { IonIcon } from "@ionic/react";
import { arrowUp, swapVertical, trendingDown, trendingUp } from "ionicons/icons";
import { memo, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { FlowKind } from "../../app/api/flow-kind";
import type { GovtMember } from "../../app/api/govt-member";
import type { Insider } from "../../app/api/insider";
import type { UnderlyingListing } from "../../app/api/underlying-listing";
import type { Choice } from "../../app/controls/choice";
import { formatMoneyShort } from "../../app/controls/format/number-format";
import { MultiButton } from "../../app/controls/multi-button";
import { Slider } from "../../app/controls/slider";
import { SliderMode } from "../../app/controls/slider-mode";
import { Toggle } from "../../app/controls/toggle";
import { useLatest } from "../../app/controls/use-latest";
import { SentimentFilter } from "../data/criteria-flags";
import { FilterDirection } from "../data/filter-direction";
import type { FlowCriteria, FlowCriteriaSetKey } from "../data/flow-criteria";
import type { FlowKey } from "../data/flow-item";
import { FlowContext } from "../store/flow-context";
import { criteriaChoices } from "./criteria-choices";
import {
  CriteriaEditor,
  type CriteriaRowError,
  criteriaDebounceMs,
  criteriaErrors,
  criteriaErrorTexts,
  dteFromSlider,
  dteSliderMax,
  premiumFromSlider,
  premiumSliderMax,
  premiumSliderMin,
  thresholdFromText,
} from "./criteria-edit";
import { Debouncer } from "./debouncer";
import { formatExpirationRange } from "./format-expiration-range";
import { MultiTickersSelector } from "./multi-tickers-selector";
import "../list/flow-badges.css";
import "./filter-form.css";

/**
 * What the owner of the form supplies. The form works with any owner that feeds criteria in and
 * takes changes back through onChange.
 */
export interface FilterFormProps {
  /**
   * Compared by identity: a new object resets the form to it, even when its values are equal.
   */
  criteria: FlowCriteria;
  /**
   * May be a new function on each render; a delayed hand-on calls the latest one.
   */
  onChange: (criteria: FlowCriteria) => void;
  /**
   * While undefined, the selector gets an empty list.
   */
  tickers: readonly UnderlyingListing[] | undefined;
  /**
   * Leaves out the tickers row; the tickers in the criteria stay as they are.
   */
  hideUnderlying?: boolean;
  /** Receives the form's hand-over of a pending slider or typed edit, for an owner that saves. */
  flushRef?: { current: (() => void) | undefined };
}

// Each icon takes its market view's text colour of the theme, so it reads on the chip in light and dark alike.
const sentimentIcons: Record<number, { icon: string; tone: string; turn?: number; scale: number }> = {
  [SentimentFilter.VeryBearish]: {
    icon: arrowUp,
    tone: "very-bearish",
    turn: 150,
    scale: 1.3,
  },
  [SentimentFilter.Bearish]: { icon: trendingDown, tone: "bearish", scale: 1.35 },
  [SentimentFilter.Neutral]: { icon: arrowUp, tone: "neutral", turn: 90, scale: 1.3 },
  [SentimentFilter.Directional]: { icon: swapVertical, tone: "directional", scale: 1.3 },
  [SentimentFilter.Bullish]: { icon: trendingUp, tone: "bullish", scale: 1.35 },
  [SentimentFilter.VeryBullish]: {
    icon: arrowUp,
    tone: "very-bullish",
    turn: 30,
    scale: 1.3,
  },
};
/**
 * The chips show an icon and no word, so these names serve as both the accessible label and the
 * tooltip.
 */
const sentimentNames: Record<number, string> = {
  [SentimentFilter.VeryBearish]: "Very bearish",
  [SentimentFilter.Bearish]: "Bearish",
  [SentimentFilter.Neutral]: "Neutral",
  [SentimentFilter.Directional]: "Directional",
  [SentimentFilter.Bullish]: "Bullish",
  [SentimentFilter.VeryBullish]: "Very bullish",
};

/**
 * Passed to MultiButton as renderChoice for the sentiment row only; the other rows leave the
 * drawing to MultiButton.
 */
function SentimentIcon(choice: Choice<number>) {
  // Each sentiment choice needs an entry in sentimentIcons: without one, look is undefined and the
  // next line throws.
  const look = sentimentIcons[choice.value];
  // One upward arrow serves several views by turning clockwise: 30 degrees points steeply up, 90
  // to the right, 150 steeply down. Very bearish gives "rotate(150deg) scale(1.3)"; bearish has no
  // turn and gives "scale(1.35)".
  const transform = (look.turn ? "rotate(" + look.turn + "deg) " : "") + "scale(" + look.scale + ")";
  return (
    <IonIcon
      icon={look.icon}
      className={"flow-sentiment--" + look.tone}
      style={{ transform }}
      aria-label={sentimentNames[choice.value]}
      title={sentimentNames[choice.value]}
    />
  );
}

/**
 * One shared array, so that a list not loaded yet is the same object on every redraw.
 */
const noItems: readonly never[] = [];

/**
 * A row's error sits below its control with the alert role, so that screen readers announce it
 * when it appears. Rows without a label pass their name to the control instead.
 */
function Row({ label, error, children }: { label?: ReactNode; error?: string; children: ReactNode }) {
  return (
    <div className="filter-form__row">
      {label && <div className="filter-form__label">{label}</div>}
      {children}
      {error && (
        <div className="filter-form__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * A comparison with a number, kept as two separate edits: the direction and the text. The text is
 * local state because a half-typed number has no numeric form; the parent turns it into a value
 * and sends that back down.
 */
function ThresholdRow({
  title,
  unitBefore,
  unitAfter,
  direction,
  value,
  onDirection,
  onText,
  error,
  step,
}: {
  title: string;
  unitBefore?: string;
  unitAfter?: string;
  /**
   * The "Equal to" option exists only while it is the current direction; after another is picked,
   * the list no longer offers it.
   */
  direction: FilterDirection;
  /**
   * Null stands for an empty field.
   */
  value: number | null;
  onDirection: (d: FilterDirection) => void;
  /**
   * Gets the raw text on every keystroke; reading it as a number is the caller's part.
   */
  onText: (text: string) => void;
  error?: string;
  step: string;
}) {
  const [text, setText] = useState(value === null ? "" : String(value));
  // Keeps what is typed ("1," on the way to "1,5") unless the value changed from elsewhere.
  useEffect(() => {
    // Example: with "1,5" typed the value becomes 1.5, and since the text reads back as 1.5 it
    // stays. If the value then changes to 2 from outside, the text no longer matches and becomes
    // "2"; a change to null empties it.
    setText((typed) => (thresholdFromText(typed) === value ? typed : value === null ? "" : String(value)));
  }, [value]);
  return (
    <Row error={error}>
      <div className="filter-form__threshold">
        <span>{title}</span>
        <select
          aria-label={title}
          value={direction === FilterDirection.EqualTo ? "" : String(direction)}
          onChange={(event) => onDirection(Number(event.target.value) as FilterDirection)}
        >
          {direction === FilterDirection.EqualTo && <option value="">Equal to</option>}
          <option value={FilterDirection.LessThan}>Less than</option>
          <option value={FilterDirection.GreaterThan}>Greater than</option>
        </select>
        {unitBefore && <span>{unitBefore}</span>}
        <input
          className={error ? "filter-form__number filter-form__number--error" : "filter-form__number"}
          type="text"
          inputMode="decimal"
          aria-label={title + " value"}
          data-min="0"
          data-max="100"
          data-step={step}
          value={text}
          onChange={(event) => {
            // Set here as well as reported, because the value coming back can be the same for two
            // different texts and would then redraw nothing.
            setText(event.target.value);
            onText(event.target.value);
          }}
        />
        {unitAfter && <span>{unitAfter}</span>}
      </div>
    </Row>
  );
}

/** Edits criteria for the current page's kind of flow; hands on only valid criteria. */
export function FilterForm(props: FilterFormProps) {
  // The context is read here and not in the body because memo does not hold back a component that
  // reads a changed context itself. The body gets just the three fields it needs, as props that
  // memo can compare.
  const flow = useContext(FlowContext);
  // The store publishes a new value with every streamed batch: the form redraws only when its own inputs change.
  return (
    <FilterFormBody
      {...props}
      kind={flow?.selectedType ?? FlowKind.Option}
      govtMembers={flow?.govtMembers}
      insiderMembers={flow?.insiderMembers}
    />
  );
}

/**
 * The form's own props plus the store fields picked out by FilterForm. Each must keep its identity
 * while unchanged, or memo redraws the body.
 */
interface FilterFormBodyProps extends FilterFormProps {
  kind: FlowKind;
  govtMembers: readonly GovtMember[] | undefined;
  insiderMembers: readonly Insider[] | undefined;
}

const FilterFormBody = memo(function FilterFormBody({
  criteria,
  onChange,
  tickers,
  hideUnderlying,
  flushRef,
  kind,
  govtMembers,
  insiderMembers,
}: FilterFormBodyProps) {
  // State and ref hold the same criteria for different uses. The state drives the drawing; the ref
  // is current at once, so a second edit made before the redraw builds on the first and does not
  // lose it.
  const [shown, setShown] = useState(criteria);
  const shownRef = useRef(criteria);
  const editor = useRef<CriteriaEditor>(undefined as unknown as CriteriaEditor);
  // Made on the first render only and kept for the life of the form; the cast above covers the
  // moment before.
  editor.current ??= new CriteriaEditor();
  const onChangeRef = useLatest(onChange);
  const debouncer = useRef<Debouncer<FlowCriteria>>(undefined as unknown as Debouncer<FlowCriteria>);
  // The action reads the ref when the wait ends, so an owner that re-rendered meanwhile gets the
  // call on its newest onChange.
  debouncer.current ??= new Debouncer<FlowCriteria>(criteriaDebounceMs, (c) => onChangeRef.current(c));

  // New criteria from the owner replace the shown ones and make any pending hand-on stale.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the old criteria are not seen next to the
    // new. Clearing comes with it: a value left waiting would otherwise be handed on later and
    // overwrite what the owner has just set.
    debouncer.current.clear();
    shownRef.current = criteria;
    setShown(criteria);
  }, [criteria]);

  useEffect(() => {
    // Held in a constant so that the cleanup acts on the same debouncer that the flush was given.
    const pending = debouncer.current;
    if (flushRef) flushRef.current = () => pending.flush();
    return () => {
      // Drops the edit rather than handing it on: an owner that wants it must call the flush
      // before the form goes away.
      pending.clear();
      if (flushRef) flushRef.current = undefined;
    };
  }, [flushRef]);

  // The single way in for all changes. The callback alters the copy it is given and returns
  // nothing of use; debounced is set for controls that fire in quick runs.
  const edit = (change: (copy: FlowCriteria) => void, debounced = false) => {
    const { shown: next, handOn } = editor.current.edit(shownRef.current, change);
    // Stored even when the criteria are not valid, so that the control keeps the user's choice and
    // the row can show its message.
    shownRef.current = next;
    setShown(next);
    // Without handOn the edit stays in the form and the owner hears nothing of it.
    if (!handOn) return;
    if (debounced) debouncer.current.set(handOn, (c) => onChangeRef.current(c));
    else {
      // Newer than anything still waiting.
      debouncer.current.clear();
      // Carries the waiting edit as well, since handOn was built from criteria that already
      // include it. A typed price of 2 followed at once by a tap on a side gives one call with
      // both.
      onChangeRef.current(handOn);
    }
  };

  // Worked out from the shown criteria, not from the ones handed on, or an invalid choice would
  // have no message.
  const errors = criteriaErrors(shown);
  const errorOf = (row: CriteriaRowError) => (errors.has(row) ? criteriaErrorTexts[row] : undefined);
  // Returns a change handler for one selector. Included and excluded keys are written in the same
  // edit, so a key that moves from one list to the other reaches the owner as one change.
  const setPair = (included: FlowCriteriaSetKey, excluded: FlowCriteriaSetKey) => (sel: FlowKey[], exc: FlowKey[]) =>
    edit((c) => {
      // New sets replace the old ones, so a set held by earlier criteria is not altered. The cast
      // is needed because the field is picked by a key known only at run time.
      (c[included] as Set<FlowKey>) = new Set(sel);
      (c[excluded] as Set<FlowKey>) = new Set(exc);
    });
  // One key finds the row's error, its choices and its field in the criteria, so all three must
  // use the same name. The optional label is not drawn; it names the group for screen readers.
  const flags = (
    key: "sentiment" | "side" | "flowType" | "securityType" | "marketCap" | "strategy" | "govtParty",
    label?: string,
  ) => (
    <Row error={errorOf(key)}>
      <MultiButton
        flags
        choices={criteriaChoices[key]}
        selectedChoice={shown[key]}
        ariaGroupName={label}
        renderChoice={key === "sentiment" ? SentimentIcon : undefined}
        onSelectChoice={(value) => edit((c) => ((c[key] as number) = value))}
      />
    </Row>
  );
  const option = kind === FlowKind.Option;
  // Only included tickers count: with nothing but excluded ones, the security type and market cap
  // rows stay.
  const noTickers = shown.tickers.size === 0;

  return (
    <div className="filter-form">
      {!hideUnderlying && (
        <Row label="Tickers:">
          <MultiTickersSelector
            items={tickers ?? noItems}
            selectedItems={[...shown.tickers]}
            excludedItems={[...shown.excludedTickers]}
            onChange={setPair("tickers", "excludedTickers")}
            placeholder="Add or exclude a ticker"
          />
        </Row>
      )}
      {kind === FlowKind.Govt && (
        <Row label="Members:">
          <MultiTickersSelector
            items={govtMembers ?? noItems}
            selectedItems={[...shown.govtMembers]}
            excludedItems={[...shown.excludedGovtMembers]}
            onChange={setPair("govtMembers", "excludedGovtMembers")}
            placeholder="Add or exclude a member"
          />
        </Row>
      )}
      {kind === FlowKind.Insider && (
        <Row label="Insiders:">
          <MultiTickersSelector
            items={insiderMembers ?? noItems}
            selectedItems={[...shown.insiders]}
            excludedItems={[...shown.excludedInsiders]}
            onChange={setPair("insiders", "excludedInsiders")}
            placeholder="Add or exclude an insider"
          />
        </Row>
      )}
      {kind !== FlowKind.News && (
        <Row
          label={
            <>
              Minimum premium: <b>{shown.premium === null ? "All premiums" : formatMoneyShort(shown.premium)}</b>
            </>
          }
        >
          <Slider
            min={premiumSliderMin}
            max={premiumSliderMax}
            noSnap
            value={shown.premium ?? premiumSliderMin}
            onChange={(v) => edit((c) => (c.premium = premiumFromSlider(v as number)), true)}
          />
        </Row>
      )}
      {option && (
        <Row
          label={
            <>
              Expiration: <b>{formatExpirationRange(shown)}</b>
            </>
          }
        >
          <Slider
            mode={SliderMode.Range}
            min={0}
            max={dteSliderMax}
            noSnap
            minInterval={1}
            value={{ lower: shown.minDte ?? 0, upper: shown.maxDte ?? dteSliderMax }}
            onChange={(v) => {
              // The slider shows an unset minDte as 0 and an unset maxDte as dteSliderMax. Either
              // end may be missing from the event, and a missing one leaves its field as it was.
              const { lower, upper } = v as { lower?: number; upper?: number };
              edit((c) => {
                if (lower !== undefined) c.minDte = dteFromSlider(lower);
                if (upper !== undefined) c.maxDte = dteFromSlider(upper);
              }, true);
            }}
          />
        </Row>
      )}
      {option && flags("sentiment", "Sentiment")}
      {option && flags("side", "Side")}
      {option && flags("flowType", "Trade type")}
      {noTickers && flags("securityType", "Security type")}
      {noTickers && flags("marketCap", "Market cap")}
      {option && flags("strategy", "Strategy")}
      {option && (
        <div className="filter-form__toggles">
          <Toggle style="toggle" checked={shown.otm} onChange={(on) => edit((c) => (c.otm = on))}>
            Out of the money
          </Toggle>
          <Toggle style="toggle" checked={shown.volGtOi} onChange={(on) => edit((c) => (c.volGtOi = on))}>
            Volume &gt; OI
          </Toggle>
          <Toggle style="toggle" checked={shown.earnings} onChange={(on) => edit((c) => (c.earnings = on))}>
            Upcoming earnings
          </Toggle>
          <Toggle style="toggle" checked={shown.aabb} onChange={(on) => edit((c) => (c.aabb = on))}>
            Above ask or below bid
          </Toggle>
        </div>
      )}
      {option && (
        <ThresholdRow
          title="Price was"
          unitBefore="$"
          step="0.01"
          direction={shown.price.direction}
          value={shown.price.value}
          error={errorOf("price")}
          onDirection={(d) => edit((c) => (c.price.direction = d))}
          onText={(text) => edit((c) => (c.price.value = thresholdFromText(text)), true)}
        />
      )}
      {option && (
        <ThresholdRow
          title="Chance was"
          unitAfter="%"
          step="1"
          direction={shown.chance.direction}
          value={shown.chance.value}
          error={errorOf("chance")}
          onDirection={(d) => edit((c) => (c.chance.direction = d))}
          onText={(text) => edit((c) => (c.chance.value = thresholdFromText(text)), true)}
        />
      )}
      {kind === FlowKind.Govt && flags("govtParty", "Party")}
    </div>
  );
});
