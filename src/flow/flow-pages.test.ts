/*
 * Checks the helpers that tie the flow screen to its addresses: reading the page from a location,
 * choosing the store's mode for it, building paths for an item or a symbol, narrowing criteria to
 * one symbol and deciding when the gauge shows. They are called directly with plain values, with
 * nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { FlowCriteria } from "./data/flow-criteria";
import { govtRecord, insiderRecord, newsRecord, optionsRecord } from "./data/flow-records.fixture";
import { GovtFlowItem } from "./data/govt-flow-item";
import { InsiderFlowItem } from "./data/insider-flow-item";
import { NewsFlowItem } from "./data/news-flow-item";
import { OptionsFlowItem } from "./data/options-flow-item";
import {
  criteriaForSymbol,
  flowDetailsPath,
  flowSymbolPath,
  isGaugeShown,
  modeOfPage,
  pageOfLocation,
} from "./flow-pages";
import { FlowMode } from "./store/flow-mode";

describe("the flow screen's pages", () => {
  it.each([
    ["/flow", "", "summary"],
    ["/flow", "?page=live", "live"],
    ["/flow/", "?page=news", "news"],
    ["/flow", "?page=nonsense", "nonsense"],
    ["/flow/symbol/SPY", "", undefined],
  ])("%s%s → %s", (path, search, page) => {
    // The query value comes back unchecked, as "nonsense" shows; "/flow" without one means the
    // summary, and a symbol's path has no page.
    expect(pageOfLocation(path, search)).toBe(page);
  });

  it("maps pages to store modes, the summary to none", () => {
    expect(modeOfPage("summary")).toBeUndefined();
    expect(modeOfPage("live")).toBe(FlowMode.Live);
    expect(modeOfPage("insiders")).toBe(FlowMode.Insiders);
  });

  it.each([
    [new OptionsFlowItem(optionsRecord({ code: "ABC" }), 0), "/flow/details/ABC?type=1"],
    [new NewsFlowItem(newsRecord({ id: 5 })), "/flow/details/5?type=2"],
    [new GovtFlowItem(govtRecord({ id: 7 })), "/flow/details/7?type=3"],
    [new InsiderFlowItem(insiderRecord({ id: 9 })), "/flow/details/9?type=4"],
    [new OptionsFlowItem(optionsRecord({ code: "a/../b?x=1#y" }), 0), "/flow/details/a%2F..%2Fb%3Fx%3D1%23y?type=1"],
  ])("details of %o at %s", (item, path) => {
    // The `type` number follows the item's class, from 1 for options to 4 for insiders. The last
    // row's code holds slashes, "?" and "#", which must be encoded to stay within one path
    // segment.
    expect(flowDetailsPath(item)).toBe(path);
  });

  it("a symbol's path is encoded and its criteria hold only that ticker", () => {
    expect(flowSymbolPath("BRK/B")).toBe("/flow/symbol/BRK%2FB");
    const base = new FlowCriteria();
    base.tickers.add("QQQ");
    base.otm = true;
    const narrowed = criteriaForSymbol(base, "SPY");
    expect([...narrowed.tickers]).toEqual(["SPY"]);
    expect(narrowed.otm).toBe(true);
    // Narrowing must work on a copy, or opening a symbol would change the caller's own tickers.
    expect([...base.tickers]).toEqual(["QQQ"]);
  });

  it.each([
    ["live", 3, 0.6, true],
    ["live", 0, 0.6, false],
    ["news", 3, null, false],
    [undefined, 3, 0.6, false],
  ])("gauge on %s with %d items and sentiment %s: %s", (page, count, sentiment, shown) => {
    // Three items and a sentiment of 0.6 show the gauge on the live page; the same values without
    // a page do not, nor does an empty list.
    expect(isGaugeShown(page, count, sentiment)).toBe(shown);
  });
});
