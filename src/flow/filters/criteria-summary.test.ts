/*
 * Checks the wording of a filter card's summary and of the menu's share line. Most summary cases
 * start from default criteria, which produce no parts, so each expected list shows exactly what
 * the change added. The helpers build such criteria and flatten the parts to strings, leaving bold
 * untested.
 */
import { describe, expect, it } from "vitest";
import { GovtMember } from "../../app/api/govt-member";
import { FlowTypeFilter, SentimentFilter, StrategyFilter } from "../data/criteria-flags";
import { FilterDirection } from "../data/filter-direction";
import { FlowCriteria } from "../data/flow-criteria";
import { choicePhrase, criteriaSummary, flowShareText } from "./criteria-summary";

/**
 * Joins lead and text as a reader would see them, so an excluded ticker compares as "Exclude
 * TSLA".
 */
const texts = (c: FlowCriteria, members = {}) => criteriaSummary(c, members).map((p) => (p.lead ?? "") + p.text);
/**
 * Returns a fresh object per case; the table is built before any test runs, so sharing one would
 * mix the changes.
 */
const with_ = (change: (c: FlowCriteria) => void) => {
  const c = new FlowCriteria();
  change(c);
  return c;
};

describe("choice phrases", () => {
  it.each([
    [[], ""],
    [
      [
        ["Calls", true],
        ["Puts", false],
      ],
      "Calls only",
    ],
    [
      [
        ["Calls", true],
        ["Puts", true],
      ],
      "Calls or puts",
    ],
    [
      [
        ["Single trades", true],
        ["Splits", true],
        ["Sweeps", true],
        ["Blocks", false],
      ],
      "Single trades, splits, or sweeps",
    ],
    [
      [
        ["A", true],
        ["B", true],
        ["C", true],
        ["D", true],
      ],
      "A, b, c, or d",
    ],
  ])("%j → %s", (names, phrase) => {
    // Only the first chosen name keeps its capitals, which is why "A", "B", "C", "D" read "A, b,
    // c, or d".
    expect(choicePhrase(names as Array<[string, boolean]>)).toBe(phrase);
  });
});

describe("the criteria summary", () => {
  it.each([
    ["defaults", with_(() => {}), []],
    [
      "1 to 7 days",
      with_((c) => {
        // Both bounds merge into one part, not a "> 1 day" and a "< 7 days".
        c.minDte = 1;
        c.maxDte = 7;
      }),
      ["1 to 7 days"],
    ],
    ["< 1 day", with_((c) => (c.maxDte = 1)), ["< 1 day"]],
    ["> 30 days", with_((c) => (c.minDte = 30)), ["> 30 days"]],
    ["a zero bound is left out", with_((c) => (c.minDte = 0)), []],
    ["premium", with_((c) => (c.premium = 250_000)), ["> $250k"]],
    [
      "Very Bullish or bullish",
      with_((c) => (c.sentiment = SentimentFilter.Bullish | SentimentFilter.VeryBullish)),
      ["Very Bullish or bullish"],
    ],
    ["Bullish only", with_((c) => (c.sentiment = SentimentFilter.Bullish)), ["Bullish only"]],
    [
      "Bullish or bearish",
      with_(
        (c) =>
          (c.sentiment =
            SentimentFilter.Bullish |
            SentimentFilter.VeryBullish |
            SentimentFilter.Bearish |
            SentimentFilter.VeryBearish),
      ),
      ["Bullish or bearish"],
    ],
    [
      "strategies and types",
      with_((c) => {
        // Two of the three strategies are on, so the phrase names them; a single flow type gets
        // "only" instead.
        c.strategy = StrategyFilter.Call | StrategyFilter.Put;
        c.flowType = FlowTypeFilter.Sweep;
      }),
      ["Calls or puts", "Sweeps only"],
    ],
    [
      "toggles",
      with_((c) => {
        // Set in a different order from the expected one: the summary's fixed order decides, not
        // the order of changes.
        c.otm = true;
        c.volGtOi = true;
        c.aabb = true;
      }),
      ["Vol > OI", "OTM", "Above ask or below bid"],
    ],
    [
      "thresholds",
      with_((c) => {
        // The price direction is left at its default, which reads "<"; the chance sets its own and
        // reads ">".
        c.price.value = 2.5;
        c.chance.value = 40;
        c.chance.direction = FilterDirection.GreaterThan;
      }),
      ["Price < $2.50", "Chance > 40%"],
    ],
    [
      "tickers",
      with_((c) => {
        // Tickers on the same side share one part joined by commas, while excluded ones form a
        // part of their own.
        c.tickers.add("SPY");
        c.tickers.add("QQQ");
        c.excludedTickers.add("TSLA");
      }),
      ["SPY, QQQ", "Exclude TSLA"],
    ],
  ])("%s", (_name, criteria, expected) => {
    expect(texts(criteria)).toEqual(expected);
  });

  it("names members by id, and an unknown id as Unknown Member", () => {
    const member = new GovtMember({
      id: "M1",
      party: "D",
      name: "Jane Doe",
      chamber: "H",
      state: "CA",
      headshot: "",
      status: "",
    });
    // Only M1 is in the list passed below, so M9 exercises the fallback name.
    const c = with_((c) => {
      c.govtMembers.add("M1");
      c.govtMembers.add("M9");
    });
    // Both ids stay in one part in the order they were added, so an unknown id neither drops out
    // nor splits the list.
    expect(texts(c, { govtMembers: [member] })).toEqual(["Jane Doe, Unknown Member"]);
  });
});

describe("the share of the flow shown", () => {
  // Full passage and an empty flow both give no line, but nothing passing out of 400 trades does
  // get one. One of three is 33.3…%, shown as 33%.
  it.each([
    [400, 100, "Showing 25% of total flow"],
    [400, 0, "No matching flow"],
    [400, 400, undefined],
    [0, 0, undefined],
    [3, 1, "Showing 33% of total flow"],
  ])("%d trades, %d passing → %s", (total, passing, text) => {
    expect(flowShareText(total, passing)).toBe(text);
  });
});
