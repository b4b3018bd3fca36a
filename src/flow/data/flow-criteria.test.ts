/*
 * Pins down when two sets of flow criteria count as the same choice, and that a clone can be
 * edited without touching its source. Each case edits a fresh clone of the defaults, then compares
 * it with another such clone, with the defaults, or with its own copy.
 */
import { describe, expect, it } from "vitest";
import { SentimentFilter } from "./criteria-flags";
import { FilterDirection } from "./filter-direction";
import { FlowCriteria } from "./flow-criteria";
import { ThresholdCriterion } from "./threshold-criterion";

function criteria(edit: (c: FlowCriteria) => void = () => {}): FlowCriteria {
  const c = FlowCriteria.defaultCriteria.clone();
  edit(c);
  return c;
}

describe("FlowCriteria.equals", () => {
  // A direction counts once a value is set: GreaterThan 5 differs from LessThan 5, while EqualTo
  // without a value still equals the untouched default.
  it.each<[string, (c: FlowCriteria) => void, (c: FlowCriteria) => void, boolean]>([
    ["the defaults", () => {}, () => {}, true],
    ["{SPY} against {QQQ}", (c) => c.tickers.add("SPY"), (c) => c.tickers.add("QQQ"), false],
    [
      "{SPY, QQQ} against {QQQ, SPY}",
      (c) => c.tickers.add("SPY").add("QQQ"),
      (c) => c.tickers.add("QQQ").add("SPY"),
      true,
    ],
    ["members {1} against {2}", (c) => c.govtMembers.add(1), (c) => c.govtMembers.add(2), false],
    ["excluded insiders {a} against none", (c) => c.excludedInsiders.add("a"), () => {}, false],
    [
      "two thresholds without values",
      (c) => (c.price = new ThresholdCriterion(FilterDirection.EqualTo)),
      () => {},
      true,
    ],
    [
      "equal values of other directions",
      (c) => (c.chance = new ThresholdCriterion(FilterDirection.GreaterThan, 5)),
      (c) => (c.chance = new ThresholdCriterion(FilterDirection.LessThan, 5)),
      false,
    ],
    ["a sentiment bit", (c) => (c.sentiment = SentimentFilter.Bullish), () => {}, false],
    ["premium", (c) => (c.premium = 1), () => {}, false],
  ])("%s: %s", (_, editA, editB, equal) => {
    expect(criteria(editA).equals(criteria(editB))).toBe(equal);
    // Asked both ways round, since the set comparison walks the members of one side and looks them
    // up in the other.
    expect(criteria(editB).equals(criteria(editA))).toBe(equal);
  });

  it("tells the defaults, and the defaults narrowed to one ticker", () => {
    expect(criteria().isDefault()).toBe(true);
    expect(criteria((c) => c.tickers.add("SPY")).isDefault("SPY")).toBe(true);
    expect(criteria((c) => c.tickers.add("QQQ")).isDefault("SPY")).toBe(false);
    expect(criteria((c) => (c.otm = true)).isDefault()).toBe(false);
  });
});

describe("FlowCriteria.clone", () => {
  it("shares no set or threshold with its source", () => {
    const source = criteria((c) => {
      c.tickers.add("SPY");
      c.price = new ThresholdCriterion(FilterDirection.GreaterThan, 2);
    });
    const copy = source.clone();
    copy.tickers.add("QQQ");
    // Changes the threshold in place: had clone handed over the same object, the source would now
    // read 3 instead of 2.
    copy.price.value = 3;
    expect([...source.tickers]).toEqual(["SPY"]);
    expect(source.price.value).toBe(2);
    expect(FlowCriteria.defaultCriteria.isDefault()).toBe(true);
  });
});
