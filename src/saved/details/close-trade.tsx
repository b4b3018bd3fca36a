/*
 * Draws the form that closes a saved trade's open legs, and saves the result. The saved details
 * become a strategy whose legs are changed in place: an effect fills in a first price for each
 * leg, and typing writes every new reading to its leg. The raw texts are kept in state beside the
 * legs, because a refused or empty text has no price to be restored from. Totals are read from the
 * strategy while drawing, and submitting sends it with the trade's other fields, then tells the
 * caller whether any leg is still open.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { ApiClient } from "../../app/api/api-client";
import { Alert } from "../../app/controls/alert";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import { ValueColor } from "../../app/controls/value-color";
import { useStorage } from "../../app/shell/storage-context";
import { FormatFlags, PriceMode, QuoteType, type StrategyItem, StrategyStats } from "../../model/index";
import { savedTradePath } from "../store/saved-paths";
import type { SavedTradeDetails } from "../store/saved-trade-records";
import { applyCloseText, initialCloseText, readCloseText } from "./close-trade-fields";
import { missingDataMessage, totalLabel } from "./saved-drawer-labels";
import { savedStrategy } from "./saved-strategy";
import "../../app/controls/form-controls.css";

/**
 * With details undefined the form draws nothing.
 */
export interface CloseTradeProps {
  details: SavedTradeDetails | undefined;
  /** Called once the trade is saved; true when some leg was left open. */
  onClosed: (legsLeftOpen: boolean) => void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Holds no state of its own: the text and the error come from the parent, so a refused text stays
 * in the field exactly as typed. The format's prefix stands outside the input because the first
 * text is written without a dollar sign.
 */
function LegRow({
  leg,
  text,
  error,
  onText,
}: {
  leg: StrategyItem;
  text: string;
  error: boolean;
  onText: (text: string) => void;
}) {
  const format = leg.priceFormat;
  return (
    <div className="close-leg">
      <div className="close-leg__name">{leg.toString()}:</div>
      <div className="close-leg__prices">
        <span>{format.format(leg.basis)}</span>
        <IonIcon icon={arrowForward} aria-hidden="true" />
        <span>{format.prefix}</span>
        <input
          name="contractPrice"
          autoComplete="off"
          type="text"
          inputMode="decimal"
          aria-label={`Closing price of ${leg.toString()}`}
          className={"form-input close-leg__input" + (error ? " form-input--error" : "")}
          aria-invalid={error ? true : undefined}
          placeholder={format.format(undefined)}
          value={text}
          onChange={(event) => onText(event.target.value)}
        />
      </div>
      {error && <div className="form-error">Enter a price of 0 or more, or leave the field empty.</div>}
    </div>
  );
}

/** Closes every open leg at the prices the user got, and saves the trade. */
export function CloseTrade({ details, onClosed }: CloseTradeProps) {
  const storage = useStorage();
  // The closes live on this object's legs, so it must stay the same object between redraws.
  // Building it anew on each one would throw away the prices already applied.
  const strategy = useMemo(() => savedStrategy(details), [details]);
  const priceMode = storage.data.priceType ?? PriceMode.Mid;
  // Taken once per record: the fields stay while their legs close.
  const options = useMemo(() => [...(strategy?.openOptions ?? [])], [strategy]);
  const equities = useMemo(() => [...(strategy?.openEquities ?? [])], [strategy]);
  // Typed texts by leg key. The map is replaced rather than changed, since React compares state by
  // identity.
  const [texts, setTexts] = useState<Map<number, string>>(new Map());
  // The number itself is not read. Raising it asks for a redraw after legs were changed in place,
  // which React cannot notice.
  const [, setVersion] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // A ref changes at once, while busy changes only with the next redraw, so two submits in quick
  // succession would both still see busy as false.
  const running = useRef(false);

  // Every open leg starts at today's price, read as if typed.
  useEffect(() => {
    if (!strategy || !details) return;
    const next = new Map<number, string>();
    // Applying the text along with storing it keeps legs and fields in step from the start. A leg
    // without a price gets "—", which is refused, so its row shows an error and the button stays
    // disabled until the user types a price or empties the field. A change of price mode or
    // details runs this again and replaces whatever was typed.
    for (const leg of [...equities, ...options]) {
      const text = initialCloseText(leg, priceMode);
      next.set(leg.key, text);
      applyCloseText(leg, text, details.revision);
    }
    setTexts(next);
    setVersion((v) => v + 1);
  }, [strategy, details, options, equities, priceMode]);

  // The early returns come after all the hooks, because React needs the same hooks to run in the
  // same order on every draw.
  if (!details) return null;
  if (details.error || !strategy) {
    return (
      <Alert type="error" margins="none">
        {missingDataMessage}
      </Alert>
    );
  }

  const legs = [...equities, ...options];
  // Before the effect has run there is no text for a leg. Reading that as empty means "open", so
  // the first draw shows no errors.
  const inError = (leg: StrategyItem) => readCloseText(leg, texts.get(leg.key) ?? "").kind === "error";
  const anyError = legs.some(inError);

  // The leg is updated as well as the text, so the totals follow each keystroke. A refused text
  // clears the leg's close, and the error it raises blocks saving.
  const type = (leg: StrategyItem, text: string) => {
    applyCloseText(leg, text, details.revision);
    setTexts((current) => new Map(current).set(leg.key, text));
    setVersion((v) => v + 1);
  };

  const legRows = (list: StrategyItem[]) =>
    list.map((leg) => (
      <LegRow
        key={leg.key}
        leg={leg}
        text={texts.get(leg.key) ?? ""}
        error={inError(leg)}
        onText={(t) => type(leg, t)}
      />
    ));

  const submit = async () => {
    // The running flag is checked and set before anything is awaited, so a second call finds it
    // already up.
    if (running.current || anyError) return;
    running.current = true;
    setError(undefined);
    setBusy(true);
    try {
      await ApiClient.put(savedTradePath(details.code), {
        isCustomName: details.isCustomName,
        name: details.name,
        description: details.description,
        strategy: strategy.toDto(),
        account: details.account,
      });
      // Asked of the strategy after the save: a leg whose field was left empty is still open and
      // makes this true.
      onClosed(strategy.openItems.length > 0);
    } catch (failure) {
      // A failure changes neither the legs nor the texts, so the user can press the button again
      // with the same prices.
      setError(messageOf(failure));
    } finally {
      // Cleared on success and failure alike; otherwise one failed save would block every retry.
      running.current = false;
      setBusy(false);
    }
  };

  // Read again on every draw, since the legs it depends on change in place.
  const total = strategy.stats.return;
  // Undefined for a trade of shares alone. The price per contract appears only from two options
  // up, and is written in the first option's format.
  const firstFormat = options[0]?.priceFormat;
  const one = options.length === 1;

  return (
    <form
      className="saved-form close-trade"
      noValidate
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      {storage.data.closeTradeMessage && (
        <Alert type="info" canDismiss onDismiss={() => void storage.set("closeTradeMessage", false)}>
          This dialog allows you to close all items in a trade at once. If you want to close only certain items, or want
          to add new positions (known as "rolling" a trade), open the trade and use the full editor.
        </Alert>
      )}
      {error && <Alert type="error">{error}</Alert>}
      {equities.length > 0 && (
        <section>
          <h3>Underlying</h3>
          <p>
            This strategy contains shares of {strategy.symbol}. Please enter the price that you closed each share at.
            The price that you opened each share for is shown for your reference.
          </p>
          {legRows(equities)}
        </section>
      )}
      {options.length > 0 && (
        <section>
          {equities.length > 0 && <hr />}
          <h3>{one ? "Option" : "Options"}</h3>
          <p>
            {`Please enter the price that you closed ${one ? "this" : "each"} option at. The price that you opened ${one ? "the" : "each"} option for is shown for your reference.`}
          </p>
          {legRows(options)}
          {options.length >= 2 && firstFormat && (
            <div className="close-trade__total-price">
              {"Total Price: (per contract) "}
              <strong>{firstFormat.format(StrategyStats.getContractValue(options, QuoteType.Basis))}</strong>
              <IonIcon icon={arrowForward} aria-hidden="true" />
              <strong>{firstFormat.format(StrategyStats.getContractValue(options, QuoteType.ToClose))}</strong>
            </div>
          )}
        </section>
      )}
      <hr />
      <div className="close-trade__total">
        {totalLabel(total.value)}{" "}
        <strong>
          <ValueColor value={total.value}>
            {`${DisplayFormat.price(total.value, FormatFlags.AddPlus)} (${formatPercent(total.percent, true)})`}
          </ValueColor>
        </strong>
      </div>
      <button type="submit" className="form-submit" disabled={anyError}>
        Close Trade
        {busy && <IonSpinner name="crescent" className="form-submit__spinner" aria-hidden="true" />}
      </button>
    </form>
  );
}
