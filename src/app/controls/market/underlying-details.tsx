/*
 * Draws the header for one equity: a symbol search that is present even without an instrument, and
 * beside it the last price, the day change, a refresh button and the market data note once there
 * is one. It holds no state of its own; prices come in through the instrument, and the user's
 * actions go out through the optional callbacks. The day change is worked out on each render by
 * dayChangeText, which gives both the text to show and the signed value that ValueColor receives.
 */
import { IonIcon } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { type EquityInstrument, FormatFlags, Gain } from "../../../model";
import { enteredSymbol } from "../../api/entered-symbol";
import type { UnderlyingListing } from "../../api/underlying-listing";
import { AutoCompleteSelector } from "../autocomplete-selector";
import { HighlightChange } from "../highlight-change";
import { Tooltip } from "../tooltip";
import { ValueColor } from "../value-color";
import { MarketDataInfo } from "./market-data-info";
import "./underlying-details.css";

export interface UnderlyingDetailsProps {
  /**
   * Null or undefined leaves just the search box, with an empty value.
   */
  instrument: EquityInstrument | null | undefined;
  /**
   * Undefined gives the search an empty list.
   */
  tickers: readonly UnderlyingListing[] | undefined;
  isDelayed: boolean;
  /**
   * Adds the spin class to the refresh icon while true; the button stays clickable.
   */
  updatingData?: boolean;
  /** Absent when the host offers no auto refresh. */
  autoRefresh?: boolean;
  onAutoRefreshChange?: (value: boolean) => void;
  /**
   * Receives the selected key after enteredSymbol has converted it, not the raw key.
   */
  onSymbolChange?: (symbol: string) => void;
  /**
   * The refresh button is drawn only when this is given and autoRefresh is not true.
   */
  onRefreshPrices?: () => void;
}

/** "-1.50% -1.50" from the previous close to the last price; undefined without both. */
export function dayChangeText(instrument: EquityInstrument): { text: string; value: number } | undefined {
  const { last, prevClose } = instrument.quote;
  // The starting value goes first: from 100 to 98.5 gives a value of -1.5, from 100 to 101.25 one
  // of +1.25.
  const change = new Gain(prevClose, last);
  // Without a previous close the value is not a finite number, so the caller leaves the change out
  // instead of printing NaN.
  if (!Number.isFinite(change.value)) return undefined;
  const format = instrument.profile.priceFormat;
  // toFixed writes a minus but no plus, so the percentage gets its plus by hand, while the amount
  // gets its own from AddPlus. A zero change has no plus before the percentage.
  const text =
    (change.value > 0 ? "+" : "") + change.percent.toFixed(2) + "% " + format.format(change.value, FormatFlags.AddPlus);
  return { text, value: change.value };
}

/** A strategy screen's header: symbol search, last price and its day change, and where the data comes from. */
export function UnderlyingDetails({
  instrument,
  tickers,
  isDelayed,
  updatingData,
  autoRefresh,
  onAutoRefreshChange,
  onSymbolChange,
  onRefreshPrices,
}: UnderlyingDetailsProps) {
  const change = instrument ? dayChangeText(instrument) : undefined;
  return (
    <div className="underlying-details">
      <div className="underlying-details__search">
        <AutoCompleteSelector
          items={tickers ?? []}
          value={instrument?.symbol ?? ""}
          placeholder="Symbol"
          canSelectChildren
          onSelect={(key) => {
            onSymbolChange?.(enteredSymbol(key));
            return undefined;
          }}
        />
      </div>
      {instrument && (
        <div className="underlying-details__price">
          <span className="underlying-details__last" data-testid="underlying-last">
            <HighlightChange
              value={instrument.quote.last}
              displayFn={(value) => instrument.profile.priceFormat.format(value)}
              duration="1.5s"
            />
          </span>
          {change && (
            <span className="underlying-details__change">
              <ValueColor value={change.value}>{change.text}</ValueColor>
            </span>
          )}
          {onRefreshPrices && autoRefresh !== true && (
            <Tooltip content="Refresh prices">
              <button
                type="button"
                className="underlying-details__refresh"
                aria-label="Refresh prices"
                onClick={onRefreshPrices}
              >
                <IonIcon icon={refresh} className={updatingData ? "spin" : undefined} aria-hidden="true" />
              </button>
            </Tooltip>
          )}
          <MarketDataInfo
            isDelayed={isDelayed}
            equity={instrument}
            showIfRealtime
            autoRefresh={autoRefresh}
            onAutoRefreshChange={onAutoRefreshChange}
          />
        </div>
      )}
    </div>
  );
}
