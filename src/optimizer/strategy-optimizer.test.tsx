/*
 * Renders the whole optimizer from a hand-built context value and checks that the target's change
 * text follows a quote merged into an instrument that stays the same object. The page is drawn
 * twice with the same market and target, and only the quote moves in between, so a changed text
 * must come from the refresh.
 */
import { describe, expect, it } from "vitest";
import { renderForTest } from "../app/controls/test-render";
import { generatedMarket } from "./engine/optimizer-market.fixture";
import { OptimizerContext, type OptimizerContextValue } from "./store/optimizer-context";
import { StrategyOptimizer } from "./strategy-optimizer";
import { targetChangeText } from "./target/target-text";

/**
 * One shared function keeps the handler props identical between the two renders, so they can't be
 * what makes the memoized selector draw again.
 */
const noop = () => {};

function contextValue(market: ReturnType<typeof generatedMarket>, targetPrice: number): OptimizerContextValue {
  return {
    error: undefined,
    loading: false,
    tickers: undefined,
    underlyingInstrument: market.underlying,
    stockOutput: undefined,
    updatingData: false,
    onUnderlyingChange: noop,
    refreshPrices: noop,
    series: market.series,
    sentiment: undefined,
    targetPrice,
    budget: undefined,
    onBudgetChange: noop,
    onSentimentChange: noop,
    onTargetChange: noop,
    expirations: [market.series],
    onSeriesChange: noop,
    mix: 50,
    onMixChange: noop,
    simulating: false,
    count: 0,
    results: undefined,
    targets: undefined,
    agreementRequired: false,
    setAgreementRequired: noop,
    symbol: "SPY",
    refreshError: undefined,
    dismissRefreshError: noop,
    notice: undefined,
    searchError: undefined,
    retry: noop,
  };
}

describe("the optimizer's inputs", () => {
  it("show the target's change from the price a refresh merged into the same instrument", async () => {
    const market = generatedMarket("SPY");
    const last = market.underlying.quote.last;
    // If last were 600, the target would be 660 and the moved price 630, so the distance to the
    // target shrinks from 60 to 30.
    const target = Math.round(last * 1.1);
    const ui = (value: OptimizerContextValue) => (
      <OptimizerContext.Provider value={value}>
        <StrategyOptimizer />
      </OptimizerContext.Provider>
    );
    const view = await renderForTest(ui(contextValue(market, target)));
    const change = () => view.container.querySelector(".target-selector__change")?.textContent;
    const before = change();
    // As a refresh does: the held instrument takes the new quote in place.
    const moved = Math.round(last * 1.05 * 100) / 100;
    market.context.updateQuote(market.underlying, { ...market.underlying.quote, last: moved });
    // The new context value holds the same instrument, series, target and handlers, so the version
    // passed beside the instrument is the one selector prop that can differ.
    await view.rerender(ui(contextValue(market, target)));
    expect(change()).not.toBe(before);
    expect(change()).toBe("\u00a0(" + targetChangeText(moved, target, false) + ")");
  });
});
