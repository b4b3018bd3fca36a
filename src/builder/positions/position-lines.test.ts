/*
 * Checks the rules behind the position lists: how legs are split and ordered by tab, how opening
 * and closing lines read, which custom prices count, and which typed texts are accepted. The tests
 * set revision, basis, close or enabled directly on legs and then compare what the functions
 * return.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Strategy } from "../../model";
import { testMarket, testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import {
  closingLine,
  hasOpenCustomPrice,
  isValidAmount,
  isValidTarget,
  openingLine,
  positionsOf,
} from "./position-lines";
import { PositionTab } from "./position-tab";

let clock: DateTimeContext;
beforeEach(() => {
  clock = new DateTimeContext(testNow);
});
afterEach(() => clock.dispose());

describe("positionsOf", () => {
  it("lists a tab's items by revision, equal revisions in the strategy's order", () => {
    const m = testMarket();
    const legs = [m.call(1, 100), m.call(-1, 105), m.put(1, 95), m.put(-1, 90), m.shares(100)];
    const strategy = new Strategy(m.context, legs);
    // Three legs share revision 0, so their order in the result can come only from the strategy.
    [2, 0, 1, 0, 0].forEach((revision, i) => {
      legs[i].revision = revision;
    });
    // Setting a close price is what moves this leg from the open tab to the closed one.
    legs[3].close = 0.5;
    expect(positionsOf(strategy, PositionTab.Open)).toEqual([legs[1], legs[4], legs[2], legs[0]]);
    expect(positionsOf(strategy, PositionTab.Closed)).toEqual([legs[3]]);
  });
});

describe("ledger lines", () => {
  // This series is past its expiration, which the "Expired" row relies on; the unexpired market
  // below reads "BTC" for the same close of 0.
  const m = testMarket({ series: [{ name: "XYZ260227", expiration: 260227 }] });

  it.each([
    ["a short put expired worthless", -1, 0, ["Expired", "Worthless ($0)"]],
    ["a short put bought back at 0.05", -1, 0.05, ["BTC", "at $0.05"]],
    ["a long put sold at 1.2", 1, 1.2, ["STC", "at $1.20"]],
  ])("%s", (_, quantity, close, line) => {
    const leg = m.put(quantity, 95);
    new Strategy(m.context, [leg]);
    leg.close = close;
    expect(closingLine(leg)).toEqual(line);
  });

  it("closes an unexpired option at 0 as bought back, and writes the opening", () => {
    const live = testMarket();
    const leg = live.put(-2, 95);
    new Strategy(live.context, [leg]);
    leg.basis = 1.5;
    expect(openingLine(leg)).toMatch(/^STO -2× .+ at \$1\.50$/);
    leg.close = 0;
    expect(closingLine(leg)).toEqual(["BTC", "at $0"]);
    // A leg that has no close price has no closing line.
    expect(closingLine(live.call(1, 100))).toBeUndefined();
  });
});

describe("hasOpenCustomPrice", () => {
  it("counts open, included legs only", () => {
    const m = testMarket();
    const closed = m.call(1, 100);
    const excluded = m.call(1, 105);
    const strategy = new Strategy(m.context, [closed, excluded, m.put(1, 95)]);
    // Both legs carry a custom basis, but one is closed and the other disabled, so neither counts
    // until the third leg gets a basis.
    closed.basis = 2;
    closed.close = 1;
    excluded.basis = 2;
    excluded.enabled = false;
    expect(hasOpenCustomPrice(strategy)).toBe(false);
    strategy.items[2].basis = 1;
    expect(hasOpenCustomPrice(strategy)).toBe(true);
  });
});

describe("typed amounts", () => {
  // Of these rows only the negative number fails as an amount, while a target also needs a
  // readable number; a decimal comma passes both.
  it.each([
    ["1.5", true, true],
    ["1,5", true, true],
    ["0", true, true],
    ["", true, false],
    ["-", true, false],
    ["-2", false, false],
    ["abc", true, false],
  ])("%j: amount %s, target %s", (text, amount, target) => {
    expect([isValidAmount(text), isValidTarget(text)]).toEqual([amount, target]);
  });
});
