/*
 * Checks which strike lists the optimizer yields for each strategy shape, and in what order, on
 * small ladders whose results can be worked out by hand. The helpers build a market and an
 * optimizer from a list of strikes, and `permutations` asks that optimizer for one shape's lists
 * around a target and a last price. The first suite pins each family's centre, widths, skipped
 * repeats and bounds with literal lists or lengths. The second compares the counting path with the
 * building path over the shapes eligible for six sentiments, so a change to one that the other
 * does not follow fails there.
 */
import { afterAll, describe, expect, it } from "vitest";
import { StrategyDefinition as D, Sentiment, type StrategyDefinition } from "../../model";
import { testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { getEligibleDefinitions } from "./eligible-definitions";
import { Optimizer } from "./optimizer";
import { liquidMarket } from "./optimizer-market.fixture";

/**
 * Created once as the module loads and disposed only after the last test, so every market here is
 * built while it exists.
 */
const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());

/**
 * Both ends are included, and each value is a multiple of the step added to `from`, so rounding
 * errors do not pile up: 95 to 105 by 0.5 gives 20 + 1 strikes.
 */
const range = (from: number, to: number, step: number) =>
  Array.from({ length: Math.round((to - from) / step) + 1 }, (_, i) => from + i * step);

function optimizerOn(strikes: number[], last = 100) {
  const market = liquidMarket({ strikes, last });
  return new Optimizer(1, Sentiment.Neutral, "XYZ", market.context, last, market.series[0].valueOf(), 0, () => {});
}

/**
 * Counts only template items that carry a `type`. A covered call has to come out as 1 here, or it
 * would miss the one-leg branch.
 */
const legCount = (definition: StrategyDefinition) => definition.template.items.filter((i) => "type" in i).length;

/**
 * Builds a new optimizer on each call, and `last` goes to both the market and the walk so that the
 * two agree.
 */
function permutations(strikes: number[], definition: StrategyDefinition, target: number, interval: number, last = 100) {
  return optimizerOn(strikes, last).getPermutations(definition, target, last, legCount(definition), interval);
}

// Strike arithmetic of the families runs in binary fractions; symmetry is checked to the cent.
const cents = (value: number | undefined) => Math.round((value ?? Number.NaN) * 100);

describe("permutation families", () => {
  it("builds symmetric condors around the target, the first outer step one price unit", () => {
    const lists = permutations(range(95, 105, 1), D.ironCondor, 100, 1);
    expect(lists[0]).toEqual([98, 99, 101, 102]);
    for (const [a, b, c, d] of lists) {
      expect(cents(100 - (a as number))).toBe(cents((d as number) - 100));
      expect(cents(100 - (b as number))).toBe(cents((c as number) - 100));
    }
    // p from 1 to 4, y from p + 1 to 5.
    expect(lists).toHaveLength(4 + 3 + 2 + 1);
  });

  it("centres inverse condors on the last price, not the target", () => {
    const lists = permutations(range(90, 110, 1), D.inverseIronCondor, 95, 1, 100);
    expect(lists.every(([a, , , d]) => cents(((a as number) + (d as number)) / 2) === 10000)).toBe(true);
  });

  // The outer half-width starts one whole price unit beyond the inner one, whatever the interval.
  // With 0.5 the first pair is 0.5 and 1.5, so 99 and 101 are never tried as wings around 99.5 and
  // 100.5.
  it.each([
    ["half-step ladder never tries the narrowest wing", range(95, 105, 0.5), 0.5, [98.5, 99.5, 100.5, 101.5]],
    // The outer half-width 6 finds 95 and 105 again: A = B and C = D.
    ["coarse interval lands the first wing on the body", range(80, 120, 5), 5, [95, 95, 105, 105]],
  ])("condors: %s", (_name, strikes, interval, first) => {
    expect(permutations(strikes, D.ironCondor, 100, interval)[0]).toEqual(first);
  });

  // The first inner half-width is the interval itself: 100 - 5 = 95 lies below 99, so the loop
  // ends before its first pass.
  it("yields no condor when the inner width already passes the bounds", () => {
    expect(permutations([99, 100, 101], D.ironCondor, 100, 5)).toEqual([]);
  });

  it("repeats butterfly widths on every pass and counts each", () => {
    const lists = permutations(range(96, 104, 1), D.ironButterfly, 100, 1);
    // L = 1..4, w = L..4: 4 + 3 + 2 + 1 widths, less the last pass's one, which repeats the list just taken.
    expect(lists).toHaveLength(9);
    // Only a list equal to the one just before it is skipped, so nine lists hold just the four
    // wing widths 1 to 4.
    expect(new Set(lists.map((l) => l.join())).size).toBe(4);
    expect(lists[0]).toEqual([99, 100, 100, 101]);
    const single = permutations(range(96, 104, 1), D.longCallButterfly, 100, 1);
    expect(single[0]).toEqual([99, 100, 101]);
  });

  it("builds strangles around the last price and short strangles around the target", () => {
    expect(permutations(range(96, 104, 1), D.strangle, 102, 1)).toEqual([
      [99, 101],
      [98, 102],
      [97, 103],
      [96, 104],
    ]);
    // Around 102 a half-width of 3 would need 105, above the top strike 104, so the walk stops
    // after two lists.
    expect(permutations(range(96, 104, 1), D.shortStrangle, 102, 1)).toEqual([
      [101, 103],
      [100, 104],
    ]);
  });

  // A long straddle ignores the target. A short one adds a second list only when the target's
  // nearest strike differs from that of the last price: 100.2 finds 100 again, 103 does not.
  it.each([
    [D.straddle, 103, [[100, 100]]],
    [D.shortStraddle, 100.2, [[100, 100]]],
    [
      D.shortStraddle,
      103,
      [
        [100, 100],
        [103, 103],
      ],
    ],
  ])("straddle %s at target %f", (definition, target, expected) => {
    expect(permutations(range(96, 104, 1), definition, target, 1)).toEqual(expected);
  });

  // The straddle branch emits its nearest strike even when there is none, while the condor branch
  // returns as soon as its centre is undefined.
  it("gives a straddle without strikes when no strike is kept", () => {
    const optimizer = optimizerOn([95, 100, 105]);
    optimizer.strikes.length = 0;
    expect(optimizer.getPermutations(D.straddle, 100, 100, 2, 5)).toEqual([[undefined, undefined]]);
    expect(optimizer.getPermutations(D.ironCondor, 100, 100, 4, 5)).toEqual([]);
  });

  it("places broken wings three widths out on the far side, clamped to the outermost strike", () => {
    expect(permutations(range(90, 110, 1), D.brokenWingCalls, 100, 1).slice(0, 2)).toEqual([
      [99, 100, 103],
      [98, 100, 106],
    ]);
    // For puts the near wing sits above the body and the far one below. Only the near width is
    // held to the bounds, so t runs to 10, where the far price of 70 falls back to 90.
    const puts = permutations(range(90, 110, 1), D.brokenWingPuts, 100, 1);
    expect(puts[0]).toEqual([97, 100, 101]);
    // t = 4 reaches 112 past the top: the far wing stays at 110 and the list is still new.
    expect(puts.at(-1)).toEqual([90, 100, 110]);
  });

  // The last price of 99 divides the strikes, and the target of 110 plays no part.
  it.each([
    [D.longCall, [95, 100, 105]],
    [D.shortCall, [100, 105]],
    [D.coveredCall, [100, 105]],
    [D.shortPut, [95]],
    [D.cashSecuredPut, [95]],
  ])("one-leg shape %s takes every allowed kept strike", (definition, strikes) => {
    expect(permutations([95, 100, 105], definition, 110, 5, 99)).toEqual(strikes.map((k) => [k]));
  });

  // Ratio backspreads filter on the lower strike only: calls need it at or below the target, puts
  // at or above. For puts at 96, low 100 pairs with 105 and 110, and low 105 with 110, giving 2 +
  // 1.
  it.each([
    [D.bullCallSpread, 100, 6],
    [D.callRatioBackspread, 100, 3 + 2],
    [D.callRatioBackspread, 106, 3 + 2 + 1],
    [D.putRatioBackspread, 101, 1],
    [D.putRatioBackspread, 96, 2 + 1],
  ])("two-leg shape %s at target %f yields %i pairs", (definition, target, count) => {
    const lists = permutations([95, 100, 105, 110], definition, target, 5);
    expect(lists).toHaveLength(count);
    expect(lists.every(([low, high]) => (low as number) < (high as number))).toBe(true);
  });

  it("refuses a shape outside the families", () => {
    expect(() => permutations([95, 100, 105], D.bullCallLadder, 100, 5)).toThrow(
      "Strategy Bull Call Ladder not supported in optimizer",
    );
  });
});

describe("permutation counts", () => {
  const sentiments = [
    Sentiment.VeryBearish,
    Sentiment.Bearish,
    Sentiment.Neutral,
    Sentiment.Directional,
    Sentiment.Bullish,
    Sentiment.VeryBullish,
  ];
  // Uneven strikes exercise the symmetry check: around 100, a width of 20 finds 80 and 125, which
  // lie 20 and 25 away, so that list must be neither built nor counted.
  it.each([
    ["even strikes", range(80, 120, 2.5), 2.5],
    ["uneven strikes", [70, 80, 90, 95, 97.5, 100, 102.5, 105, 110, 125, 150], 2.5],
    ["no strikes", [] as number[], 5],
  ])("match the lists built, for every shape, on %s", (_name, strikes, interval) => {
    const optimizer = optimizerOn(strikes);
    for (const sentiment of sentiments) {
      // An eligible shape that no family handles would throw here, so this loop also shows that
      // the eligible shapes are supported.
      for (const { definition } of getEligibleDefinitions(sentiment)) {
        for (const target of [93, 100, 111]) {
          const legs = legCount(definition);
          const built = optimizer.getPermutations(definition, target, 100, legs, interval);
          expect(optimizer.countPermutations(definition, target, 100, legs, interval)).toBe(built.length);
        }
      }
    }
  });
});
