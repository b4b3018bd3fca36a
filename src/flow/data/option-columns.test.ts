/*
 * Checks that matching, marking and summarizing a long list of option trades through typed-array
 * columns gives the same result as reading the trades singly. Numbered trades with varied fields
 * form long lists, and the expected answers come from the same matcher run over pieces too short
 * for columns. The lists are then changed in place, picked from or mixed with other items, to test
 * that columns are refreshed or refused when they should be.
 */
import { describe, expect, it } from "vitest";
import { FlowKind } from "../../app/api/flow-kind";
import { MarketCap } from "../../app/api/market-cap";
import { UnderlyingListing } from "../../app/api/underlying-listing";
import { Sentiment } from "../../model";
import { computeOverview } from "../store/flow-overview";
import { MarketCapFilter, SentimentFilter, StrategyFilter } from "./criteria-flags";
import { FilterDirection } from "./filter-direction";
import { FlowCriteria } from "./flow-criteria";
import { FlowFilter } from "./flow-filter";
import type { FlowItem } from "./flow-item";
import { FlowMatcher, type ListingsMap } from "./flow-matcher";
import { newsRecord, optionsRecord } from "./flow-records.fixture";
import { FlowTradeType } from "./flow-trade-type";
import { NewsFlowItem } from "./news-flow-item";
import { columnRows, optionColumnsOf } from "./option-columns";
import { OptionsFlowItem } from "./options-flow-item";
import { ThresholdCriterion } from "./threshold-criterion";
import { TradeSide } from "./trade-side";

// Long lists are matched through their columns and short ones trade by trade: cut into short pieces, a long list
// must give the same answers as whole.

const now = Date.UTC(2024, 0, 10, 15);
/**
 * Five symbols and six sentiments share no common factor, so their pairings repeat only after 30
 * trades.
 */
const symbols = ["SPY", "AAPL", "TSLA", "QQQ", "XYZ"];
const sentiments = [
  Sentiment.VeryBearish,
  Sentiment.Bearish,
  Sentiment.Neutral,
  Sentiment.Directional,
  Sentiment.Bullish,
  Sentiment.VeryBullish,
];

/**
 * Counts across the whole module, so two trades made from the same number still get different
 * codes.
 */
let made = 0;
/** A trade whose fields vary with its number, so every test of the criteria keeps some and drops some. */
function trade(i: number): OptionsFlowItem {
  // The fields follow from i alone: trade(7) is TSLA, Bearish, premium 55,433, chance 59, price
  // 1.11 and expiration 2024-02-19. Prices run from 1.00 to 1.19 around a bid of 1.05 and an ask
  // of 1.15, so they fall below, between and above the two.
  made += 1;
  return new OptionsFlowItem(
    optionsRecord({
      code: `C${made}`,
      symbol: symbols[i % symbols.length],
      sentiment: sentiments[(i * 7) % sentiments.length],
      premium: (i * 7919) % 200_000,
      chance: (i * 37) % 100,
      price: 1 + ((i * 13) % 20) / 100,
      bid: 1.05,
      ask: 1.15,
      definition: [1, 2, 5, 9][i % 4],
      type: [FlowTradeType.Single, FlowTradeType.Sweep, FlowTradeType.Block][i % 3],
      side: [TradeSide.Buy, TradeSide.Sell][i % 2],
      otm: i % 5 !== 0,
      volume: (i * 31) % 900,
      oi: 300,
      expiration: `2024-0${1 + (i % 3)}-19T21:00:00`,
    }),
    now,
  );
}

/**
 * XYZ has no entry and QQQ has an unknown market cap, so the listing tests also meet a trade
 * without a listing.
 */
const listings: ListingsMap = new Map([
  ["SPY", new UnderlyingListing("SPY", "SPY", true, false, undefined, MarketCap.Large, null, 0)],
  ["AAPL", new UnderlyingListing("AAPL", "AAPL", false, false, undefined, MarketCap.Large, null, 0)],
  ["TSLA", new UnderlyingListing("TSLA", "TSLA", false, false, undefined, MarketCap.Mid, null, 0)],
  ["QQQ", new UnderlyingListing("QQQ", "QQQ", true, false, undefined, MarketCap.Unknown, null, 0)],
]);

function criteria(edit: (c: FlowCriteria) => void): FlowCriteria {
  // The edits write to the criteria and add to its ticker sets, so they need a clone; otherwise
  // one case would leak into the next through the shared default.
  const c = FlowCriteria.defaultCriteria.clone();
  edit(c);
  return c;
}

/**
 * The tests below pick cases by position: 1 is the mix and 3 the single ticker. Add new cases at
 * the end.
 */
const cases: Array<[string, FlowCriteria]> = [
  ["bullish only", criteria((c) => (c.sentiment = SentimentFilter.Bullish | SentimentFilter.VeryBullish))],
  [
    "a mix of tests",
    criteria((c) => {
      c.premium = 40_000;
      c.excludedTickers.add("TSLA");
      c.sentiment = SentimentFilter.All & ~SentimentFilter.Neutral;
      // The expirations lie 9, 40 and 69 calendar days after now, so this limit and the minDte of
      // 15 below each split the trades.
      c.maxDte = 20;
      c.strategy = StrategyFilter.Call | StrategyFilter.Put;
      c.chance = new ThresholdCriterion(FilterDirection.GreaterThan, 30);
    }),
  ],
  [
    "listing tests",
    criteria((c) => {
      c.marketCap = MarketCapFilter.Large;
      c.aabb = true;
      c.minDte = 15;
      c.price = new ThresholdCriterion(FilterDirection.LessThan, 1.1);
    }),
  ],
  ["one ticker", criteria((c) => c.tickers.add("AAPL"))],
];

/**
 * One row under columnRows keeps optionColumnsOf from building columns: 768 trades become pieces
 * of 255, 255, 255 and 3. The order is kept, so the joined results can be compared with those of
 * the whole list.
 */
const pieces = (list: readonly FlowItem[]) => {
  const out: FlowItem[][] = [];
  for (let i = 0; i < list.length; i += columnRows - 1) out.push(list.slice(i, i + columnRows - 1));
  return out;
};
const keysOf = (list: readonly FlowItem[]) => list.map((item) => item.key);
const filterPieces = (list: readonly FlowItem[], c: FlowCriteria) =>
  pieces(list).flatMap((piece) => FlowMatcher.filterFlow(piece, c, listings));

describe("option columns", () => {
  it.each(cases)("filterFlow keeps over columns what it keeps trade by trade: %s", (_, c) => {
    const list = Array.from({ length: 3 * columnRows }, (_, i) => trade(i));
    const expected = keysOf(filterPieces(list, c));
    // A case that kept everything or nothing would agree on both paths without testing much.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(list.length);
    expect(keysOf(FlowMatcher.filterFlow(list, c, listings))).toEqual(expected);

    // Changed in the ways a day's list changes, and in others: the columns follow every change.
    const changes: Array<(l: FlowItem[]) => void> = [
      (l) => l.unshift(trade(7), trade(8), trade(9)),
      (l) => {
        // With 771 trades, index 20 is row 750, so the columns keep rows 0 to 749 and rewrite the
        // rest.
        l[20] = trade(11);
      },
      (l) => l.splice(400, 3, trade(12)),
      (l) => l.reverse(),
      (l) => l.splice(0, 300),
    ];
    // The changes add up on one list, so each starts from columns built for the state before it.
    // The list ends with 469 trades, still long enough for columns.
    for (const change of changes) {
      change(list);
      expect(keysOf(FlowMatcher.filterFlow(list, c, listings))).toEqual(keysOf(filterPieces(list, c)));
    }
  });

  it.each([
    ["as it was", false],
    ["after its source list changed and was matched again", true],
  ])("a kept list matches as its trades do, %s", (_, changed) => {
    // Starts from 1,024 trades, so that lists filtered from it can themselves be long enough for
    // columns.
    const list = Array.from({ length: 4 * columnRows }, (_, i) => trade(i));
    const [, mixed] = cases[1];
    // concat makes a new array that has no columns noted for it, and a trade kept by both filters
    // appears in it twice.
    const kept = FlowMatcher.filterFlow(list, cases[3][1], listings).concat(
      FlowMatcher.filterFlow(list, FlowCriteria.defaultCriteria, listings),
    );
    const again = FlowMatcher.filterFlow(list, FlowCriteria.defaultCriteria, listings);
    // A shorter result would be matched trade by trade, and the comparison below would show
    // nothing about columns.
    expect(again.length).toBeGreaterThanOrEqual(columnRows);
    if (changed) {
      // Reversing moves almost every trade to another row. Matching the list again is what brings
      // its columns up to date and raises their version, so row numbers noted before that no
      // longer apply and the trades have to be read again.
      list.reverse();
      list.splice(0, 10, trade(1));
      FlowMatcher.filterFlow(list, mixed, listings);
    }
    expect(keysOf(FlowMatcher.filterFlow(kept, mixed, listings))).toEqual(keysOf(filterPieces(kept, mixed)));
    expect(keysOf(FlowMatcher.filterFlow(again, mixed, listings))).toEqual(keysOf(filterPieces(again, mixed)));
  });

  it("checkAgainstFilters marks over columns as it marks trade by trade", () => {
    // Filters keep the order of cases, so filters[1] and slice(1, 2) both mean "a mix of tests".
    const filters = cases.map(([name, c]) => new FlowFilter({ name, criteria: c, type: FlowKind.Option }));
    // Marking writes to the trades themselves, so each path gets its own set. Their codes differ,
    // which is why filter names are compared and not keys.
    const long = Array.from({ length: 3 * columnRows }, (_, i) => trade(i));
    const short = Array.from({ length: 3 * columnRows }, (_, i) => trade(i));
    FlowMatcher.checkAgainstFilters(long, listings, filters);
    for (const piece of pieces(short)) FlowMatcher.checkAgainstFilters(piece, listings, filters);
    const names = (list: readonly FlowItem[]) => list.map((item) => item.filters.map((f) => f.name).join(","));
    expect(names(long)).toEqual(names(short));
    // More than two different combinations must occur, or the equality above could hold for marks
    // that hardly vary.
    expect(new Set(names(long)).size).toBeGreaterThan(2);

    // Matched again with fewer filters, every trade loses the filters that are gone.
    FlowMatcher.checkAgainstFilters(long, listings, filters.slice(1, 2));
    for (const piece of pieces(short)) FlowMatcher.checkAgainstFilters(piece, listings, filters.slice(1, 2));
    expect(names(long)).toEqual(names(short));

    // Matches changed from outside, and trades new to the list, are matched again with the same filters.
    const marked = long.findIndex((item) => item.filters.length > 0);
    long[marked].filters = [];
    long.unshift(trade(1), trade(2));
    short.unshift(trade(1), trade(2));
    FlowMatcher.checkAgainstFilters(long, listings, filters.slice(1, 2));
    for (const piece of pieces(short)) FlowMatcher.checkAgainstFilters(piece, listings, filters.slice(1, 2));
    expect(names(long)).toEqual(names(short));
    // Two trades were put in front, so the cleared one now stands two places further on and must
    // have its filter back.
    expect(long[marked + 2].filters).toEqual([filters[1]]);
  });

  it("the summary counts a long list as it counts its trades one by one", () => {
    const list = Array.from({ length: 3 * columnRows }, (_, i) => trade(i));
    const whole = computeOverview(list, true);
    // Spreading copies the fields but not the class, so the instanceof check in the columns' write
    // fails at the first row and no columns are used, though the list is just as long.
    const oneByOne = computeOverview(
      // A copy of plain records is read trade by trade.
      list.map((item) => ({ ...item }) as unknown as FlowItem),
      true,
    );
    expect(optionColumnsOf(list)).toBeDefined();
    expect(whole).toEqual(oneByOne);
    // toEqual ignores the order of a Map's entries, so the keys are compared as arrays to check
    // the order too.
    expect([...whole.bullish.keys()]).toEqual([...oneByOne.bullish.keys()]);
    expect(whole.bullish.size).toBeGreaterThan(1);
  });

  it("a long list holding other kinds of items is matched item by item", () => {
    const list: FlowItem[] = Array.from({ length: 2 * columnRows }, (_, i) => trade(i));
    // Among 513 items, index 100 is row 412: the rows before it are filled, then update meets the
    // news item, empties the columns and returns false.
    list.splice(100, 0, new NewsFlowItem(newsRecord({ symbols: ["SPY"] })));
    expect(optionColumnsOf(list)).toBeUndefined();
    const [, mixed] = cases[1];
    expect(keysOf(FlowMatcher.filterFlow(list, mixed, listings))).toEqual(keysOf(filterPieces(list, mixed)));
  });
});
