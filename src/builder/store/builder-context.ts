import { createContext } from "react";
import type { ChainResponse } from "../../app/api/chain-response";
import type { UnderlyingListing } from "../../app/api/underlying-listing";
import { StrategyHandle } from "../../app/controls/strategy-handle";
import { type Context, PriceMode, type Strategy, type StrategyDefinition, type StrategyRecord } from "../../model";
import type { LoadError } from "./load-error";
import type { LoadingState } from "./loading-state";
import type { SavedTradeRecord } from "./saved-trade-record";

/** A cell views write without re-rendering anyone, as the strike axis does with its centre. */
export interface MutableCell<T> {
  current: T;
}

/** What the builder's store holds. */
export interface BuilderState {
  loadingState: LoadingState;
  error: LoadError | null;
  /** A failed refresh: the strategy stays, priced from what the context holds. */
  refreshError: LoadError | null;
  strategy: StrategyHandle;
  /** The loaded state of a trade, kept for comparison; null inside when there is none. */
  previousStrategy: StrategyHandle;
  saved: SavedTradeRecord | null;
  data: ChainResponse | undefined;
  tickers: UnderlyingListing[] | undefined;
  context: Context | undefined;
  agreementRequired: boolean;
  pricingMode: PriceMode;
  /** The stored choice while live quotes are available, otherwise no value. */
  autoRefresh: boolean | undefined;
  altered: boolean;
  target: number | null;
  showTarget: boolean;
  mid: MutableCell<number | undefined>;
}

/** What the build screen and its panels call. */
export interface BuilderOperations {
  createFromDefinition(symbol: string, definition: StrategyDefinition): Promise<void>;
  /** Starts the load and returns at once. */
  createFromDto(record: StrategyRecord): void;
  createFromSaved(record: SavedTradeRecord): Promise<void>;
  createFromCode(code: string): Promise<void>;
  refresh(done?: () => void): Promise<void>;
  setAutoRefresh(value: boolean): void;
  updatePricingMode(mode: PriceMode): void;
  flip(): void;
  resetPrices(): void;
  setCurrent(strategy: Strategy): void;
  setPrevious(strategy: Strategy): void;
  /** Takes the answer of a save sent from `from`; dropped when the builder has moved on to another strategy. */
  setSaved(record: SavedTradeRecord, from: Strategy): void;
  updateAgreement(): void;
  setMid(strike: number | undefined): void;
  setAltered(value: boolean): void;
  setTarget(price: number | null): void;
  setShowTarget(value: boolean): void;
  loadTickers(): Promise<void>;
}

export type BuilderContextValue = BuilderState & BuilderOperations;

export function initialBuilderState(pricingMode: PriceMode = PriceMode.Mid, autoRefresh?: boolean): BuilderState {
  return {
    loadingState: "initial",
    error: null,
    refreshError: null,
    strategy: StrategyHandle.wrap(null),
    previousStrategy: StrategyHandle.wrap(null),
    saved: null,
    data: undefined,
    tickers: undefined,
    context: undefined,
    agreementRequired: false,
    pricingMode,
    autoRefresh,
    altered: false,
    target: null,
    showTarget: false,
    mid: { current: undefined },
  };
}

const idle = async () => {};
const nothing = () => {};

/** Outside a `BuilderProvider` views read an empty builder whose operations do nothing. */
export const BuilderContext = createContext<BuilderContextValue>({
  ...initialBuilderState(),
  createFromDefinition: idle,
  createFromDto: nothing,
  createFromSaved: idle,
  createFromCode: idle,
  refresh: idle,
  setAutoRefresh: nothing,
  updatePricingMode: nothing,
  flip: nothing,
  resetPrices: nothing,
  setCurrent: nothing,
  setPrevious: nothing,
  setSaved: nothing,
  updateAgreement: nothing,
  setMid: nothing,
  setAltered: nothing,
  setTarget: nothing,
  setShowTarget: nothing,
  loadTickers: idle,
});
