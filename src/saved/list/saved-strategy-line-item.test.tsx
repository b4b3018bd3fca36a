/*
 * Renders a saved trade's card and reads back the text and class of its return block, for trades
 * with a gain, a loss, no figure or an error.
 */
import { afterEach, describe, expect, it } from "vitest";
import { renderForTest } from "../../app/controls/test-render";
import type { SavedTradeSummary } from "../store/saved-trade-records";
import { SavedStrategyLineItem } from "./saved-strategy-line-item";

/**
 * Overrides are spread last, so a case names just the fields it is about.
 */
const trade = (extra: Partial<SavedTradeSummary>): SavedTradeSummary => ({
  code: "abc",
  name: "Long call",
  dte: 10,
  closed: false,
  expiration: null,
  strategy: { symbol: "SPY" },
  ...extra,
});

describe("a saved trade's card", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // Percentages lose their decimal once large: 12.5 reads "+13%" while -7.2 stays "-7.2%".
  it.each([
    ["a gain", { return: 120, returnPercent: 12.5 }, "+$120 (+13%)", "saved-item__return bg-green"],
    ["a loss", { return: -24, returnPercent: -7.2 }, "-$24 (-7.2%)", "saved-item__return bg-red"],
    ["no figure from the server", { return: Number.NaN, returnPercent: Number.NaN }, "— (—)", "saved-item__return"],
    ["no return at all", {}, "— (—)", "saved-item__return"],
  ])("shows %s as its return block", async (_, values, text, className) => {
    const view = await renderForTest(<SavedStrategyLineItem trade={trade(values)} />);
    const block = view.container.querySelector(".saved-item__return")!;
    // A typographic minus is folded to a hyphen, so either passes.
    expect(block.textContent?.replace(/\u2212/g, "-")).toBe(text);
    expect(block.className).toBe(className);
  });

  // The return of 5 is there to show that the error alone hides the block.
  it("shows no returns for a trade the server could not value", async () => {
    const view = await renderForTest(<SavedStrategyLineItem trade={trade({ error: "No quote", return: 5 })} />);
    expect(view.container.querySelector(".saved-item__right")).toBeNull();
  });
});
