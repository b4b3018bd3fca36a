/*
 * Covers the filter form's rules from raw input to criteria passed on: which rows count as wrong,
 * how slider positions and typed text become bounds, and how CriteriaEditor treats successive
 * edits. The editor remembers choices between calls, so its tests run edits in sequence on one
 * instance, feeding each result into the next.
 */
import { describe, expect, it } from "vitest";
import { MarketCapFilter, PartyFilter, SecurityTypeFilter, SentimentFilter } from "../data/criteria-flags";
import { FlowCriteria } from "../data/flow-criteria";
import { CriteriaEditor, criteriaErrors, dteFromSlider, premiumFromSlider, thresholdFromText } from "./criteria-edit";
import { formatExpirationRange } from "./format-expiration-range";

describe("criteria checks", () => {
  // Each case changes fresh defaults and lists the rows expected to fail. Both ends of the chance
  // range are excluded, so 0 and 100 fail while 99.9 passes.
  it.each([
    ["defaults", (_c: FlowCriteria) => {}, []],
    ["no sentiment", (c: FlowCriteria) => (c.sentiment = SentimentFilter.None), ["sentiment"]],
    ["no party", (c: FlowCriteria) => (c.govtParty = PartyFilter.None), ["govtParty"]],
    ["price 0", (c: FlowCriteria) => (c.price.value = 0), ["price"]],
    ["price 0.01", (c: FlowCriteria) => (c.price.value = 0.01), []],
    ["chance 100", (c: FlowCriteria) => (c.chance.value = 100), ["chance"]],
    ["chance 99.9", (c: FlowCriteria) => (c.chance.value = 99.9), []],
    ["chance 0", (c: FlowCriteria) => (c.chance.value = 0), ["chance"]],
  ])("%s", (_name, change, errors) => {
    const c = new FlowCriteria();
    change(c);
    // Spreading the set into an array compares its contents in insertion order.
    expect([...criteriaErrors(c)]).toEqual(errors);
  });
});

describe("slider and field readings", () => {
  // Positions at or below 10,000 give no minimum; above that 10,400 rounds down to 10,000 and
  // 15,600 up to 16,000, so a minimum of exactly 10,000 is still reachable.
  it.each([
    [10_000, null],
    [5_000, null],
    [10_400, 10_000],
    [15_600, 16_000],
    [1_000_000, 1_000_000],
  ])("premium slider %d → %s", (v, premium) => expect(premiumFromSlider(v)).toBe(premium));

  // The limits 0 and 180 mean unbounded, but 179.4 rounds up to a real bound of 180 and 0.3 to 1.
  it.each([
    [180, null],
    [179.4, 180],
    [0.3, 1],
    [0, null],
    [7, 7],
  ])("expiration end %d → %s", (e, dte) => expect(dteFromSlider(e)).toBe(dte));

  // Null means no threshold, while 0 is a value criteriaErrors rejects, which is how unreadable
  // text gets its row marked.
  it.each([
    ["", null],
    ["  ", null],
    ["1,5", 1.5],
    ["2.25", 2.25],
    ["abc", 0],
    ["1,250.5", 1250.5],
    // Not one number: read as none, so the row marks it rather than filtering by a part of it.
    ["1.5.3", 0],
    ["2x", 0],
    ["1,5,", 0],
  ])("threshold text %j → %s", (text, value) => expect(thresholdFromText(text)).toBe(value));

  // The upper bound alone picks "day" or "days" in a two-sided range, and reversed bounds are
  // printed as given.
  it.each([
    [null, null, "All expirations"],
    [null, 1, "Less than 1 day"],
    [null, 7, "Less than 7 days"],
    [30, null, "More than 30 days"],
    [1, null, "More than 1 day"],
    [1, 7, "1 to 7 days"],
    [3, 1, "3 to 1 day"],
  ])("range %s..%s reads %s", (minDte, maxDte, text) => {
    expect(formatExpirationRange({ minDte, maxDte })).toBe(text);
  });
});

describe("criteria edits", () => {
  it("an invalid edit is shown but not handed on", () => {
    const editor = new CriteriaEditor();
    const start = new FlowCriteria();
    const { shown, handOn } = editor.edit(start, (c) => (c.sentiment = SentimentFilter.None));
    expect(shown.sentiment).toBe(SentimentFilter.None);
    expect(handOn).toBeUndefined();
    // The change ran on a clone, so the caller's criteria keep their sentiment.
    expect(start.sentiment).toBe(SentimentFilter.All);
  });

  it("tickers override the type and market-cap choices, and the last removed ticker restores them", () => {
    const editor = new CriteriaEditor();
    let shown = new FlowCriteria();
    // No ticker is chosen yet, so these two choices stay in force and become what the editor later
    // restores.
    ({ shown } = editor.edit(shown, (c) => {
      c.securityType = SecurityTypeFilter.ETF;
      c.marketCap = MarketCapFilter.Large;
    }));
    // The first ticker makes the editor remember ETF and Large before widening the criteria it
    // hands on.
    const added = editor.edit(shown, (c) => c.tickers.add("SPY"));
    expect(added.handOn?.securityType).toBe(SecurityTypeFilter.All);
    expect(added.handOn?.marketCap).toBe(MarketCapFilter.All);
    // The owner passes back what it was given.
    const second = editor.edit(added.handOn as FlowCriteria, (c) => c.tickers.add("QQQ"));
    // The input now already says All; had the second ticker overwritten the remembered choices,
    // ETF and Large would be lost.
    expect(second.handOn?.securityType).toBe(SecurityTypeFilter.All);
    // Clearing the set ends the override, so the remembered ETF and Large are written back.
    const removed = editor.edit(second.handOn as FlowCriteria, (c) => c.tickers.clear());
    expect(removed.handOn?.securityType).toBe(SecurityTypeFilter.ETF);
    expect(removed.handOn?.marketCap).toBe(MarketCapFilter.Large);
    // Without an override in force an empty ticker set changes nothing.
    const again = editor.edit(removed.handOn as FlowCriteria, (c) => (c.otm = true));
    expect(again.handOn?.securityType).toBe(SecurityTypeFilter.ETF);
  });

  it("each hand-on is a new object", () => {
    const editor = new CriteriaEditor();
    const start = new FlowCriteria();
    const { shown, handOn } = editor.edit(start, (c) => (c.otm = true));
    expect(handOn).not.toBe(start);
    // Shown and handed-on criteria are separate clones, so changing one cannot alter the other.
    expect(handOn).not.toBe(shown);
    expect(handOn?.otm).toBe(true);
  });
});
