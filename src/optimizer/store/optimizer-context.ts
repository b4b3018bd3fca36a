import { createContext } from "react";
import type { ChainResponse } from "../../app/api/chain-response";
import type { UnderlyingListing } from "../../app/api/underlying-listing";
import type { EquityInstrument, OptionSeries, Sentiment } from "../../model";
import type { OptimizerResult } from "../engine/optimizer-result";

/** A failed load: the message as the user reads it, and the server's error code when it gave one. */
export interface OptimizerLoadError {
  message: string;
  code: string | null;
}

/** The optimizer's inputs and outputs; the derived values are worked out from it. */
export interface OptimizerState {
  error: OptimizerLoadError | undefined;
  symbol: string;
  tickers: UnderlyingListing[] | undefined;
  stockOutput: ChainResponse | undefined;
  series: OptionSeries | undefined;
  sentiment: Sentiment | undefined;
  targetPrice: number | undefined;
  budget: number | undefined;
  mix: number;
  simulating: boolean;
  count: number;
  results: OptimizerResult[] | undefined;
  updatingData: boolean;
  agreementRequired: boolean;
  /** The last input was a typed target rather than a chosen sentiment. */
  typedTarget: boolean;
  /** A failed price refresh; the content stays, the message can be dismissed. */
  refreshError: string | undefined;
  /** Why the results are partial, or why there is nothing to search. */
  notice: string | undefined;
  /** Every worker of the last search failed: its message. */
  searchError: string | undefined;
}

export interface OptimizerContextValue {
  error: OptimizerLoadError | undefined;
  loading: boolean;
  tickers: UnderlyingListing[] | undefined;
  underlyingInstrument: EquityInstrument | undefined;
  stockOutput: ChainResponse | undefined;
  updatingData: boolean;
  onUnderlyingChange: (symbol: string) => void;
  refreshPrices: (done?: () => void) => void;
  series: OptionSeries | undefined;
  sentiment: Sentiment | undefined;
  targetPrice: number | undefined;
  budget: number | undefined;
  onBudgetChange: (value: number | undefined) => void;
  onSentimentChange: (sentiment: Sentiment) => void;
  onTargetChange: (value: number) => void;
  expirations: OptionSeries[];
  onSeriesChange: (series: OptionSeries) => void;
  mix: number;
  onMixChange: (value: number) => void;
  simulating: boolean;
  count: number;
  results: OptimizerResult[] | undefined;
  targets: number | number[] | undefined;
  agreementRequired: boolean;
  setAgreementRequired: (flag: boolean) => void;
  symbol: string;
  refreshError: string | undefined;
  dismissRefreshError: () => void;
  notice: string | undefined;
  searchError: string | undefined;
  /** Loads the current symbol again after a load error, or searches again after a failed search. */
  retry: () => void;
}

export const OptimizerContext = createContext<OptimizerContextValue | undefined>(undefined);
