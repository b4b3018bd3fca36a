/*
 * Checks how flow items are matched against criteria and saved filters, and how sentiment shares,
 * price sides and cents are worked out. Small builders make an item or a set of criteria from
 * defaults plus one change, so a case states just what matters to it. The filtering cases run
 * those through `filterFlow` with one shared listings map, while the saved-filter test calls the
 * matcher several times on the same items and depends on that order. Dates for the earnings test
 * are set relative to the real clock, because the matcher reads that clock itself.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { FlowKind } from "../../app/api/flow-kind";
import { MarketCap } from "../../app/api/market-cap";
import { UnderlyingListing } from "../../app/api/underlying-listing";
import { Sentiment } from "../../model";
import {
  FlowTypeFilter,
  MarketCapFilter,
  PartyFilter,
  SecurityTypeFilter,
  SentimentFilter,
  SideFilter,
  StrategyFilter,
} from "./criteria-flags";
import { FilterDirection } from "./filter-direction";
import { FlowCriteria } from "./flow-criteria";
import { FlowFilter } from "./flow-filter";
import type { FlowItem } from "./flow-item";
import { FlowMatcher, type ListingsMap, toCents } from "./flow-matcher";
import { govtRecord, insiderRecord, newsRecord, optionsRecord } from "./flow-records.fixture";
import { FlowTradeType } from "./flow-trade-type";
import { GovtFlowItem } from "./govt-flow-item";
import { InsiderFlowItem } from "./insider-flow-item";
import { InsiderTransactionCode } from "./insider-transaction-code";
import { NewsFlowItem } from "./news-flow-item";
import { OptionsFlowItem, type OptionsFlowItemDto } from "./options-flow-item";
import { ThresholdCriterion } from "./threshold-criterion";
import { TradeSide } from "./trade-side";

/**
 * 10 January 2024, 15:00 UTC, as months count from 0. It goes to the options items alone: the
 * earnings test takes its own time from `DateTime.local()`, so earnings dates must not be built
 * from this constant.
 */
const now = Date.UTC(2024, 0, 10, 15);
/**
 * Many cases lean on the fixture's defaults: a bullish SPY sweep on the buy side, with a premium
 * under 60,000 and a `dte` strictly between 9 and 10. The last follows from the dte cases, where a
 * maximum of 9 and a minimum of 10 both reject it. Changing a default in the fixture can therefore
 * turn results here.
 */
const option = (over: Partial<OptionsFlowItemDto> = {}) => new OptionsFlowItem(optionsRecord(over), now);

/**
 * Leaving out `marketCap` is not the same as passing `MarketCap.Unknown`: under a market cap test
 * an undefined cap passes and an unknown one fails.
 */
function listing(symbol: string, etf: boolean, marketCap?: MarketCap, earnings: DateTime | null = null) {
  return new UnderlyingListing(symbol, symbol, etf, false, undefined, marketCap, earnings, 0);
}

/**
 * ODD and BARE hold the two forms of a missing market cap. QQQ and NOPE must stay out of the map,
 * since cases use them as symbols without a listing, which fail as soon as a security type, market
 * cap or earnings test needs one. AAPL is the one entry with an earnings date, three days from the
 * real present.
 */
const listings: ListingsMap = new Map([
  ["SPY", listing("SPY", true, MarketCap.Large)],
  ["AAPL", listing("AAPL", false, MarketCap.Large, DateTime.local().plus({ days: 3 }))],
  ["TINY", listing("TINY", false, MarketCap.Small)],
  ["ODD", listing("ODD", false, MarketCap.Unknown)],
  ["BARE", listing("BARE", false)],
]);

/**
 * Edits a clone, because `defaultCriteria` is shared and is also used unedited below. The edits
 * add to the ticker and member sets in place, so the clone has to own its sets or one case would
 * leak into the next. What `edit` returns is ignored, which lets a case be a bare `add` or
 * assignment.
 */
function criteria(edit: (c: FlowCriteria) => void): FlowCriteria {
  const c = FlowCriteria.defaultCriteria.clone();
  edit(c);
  return c;
}

/**
 * The value the case names call 7. It has all three cap bits but differs from
 * `MarketCapFilter.All`, so the matcher still looks up a listing and rejects a symbol that has
 * none; under `All` the same symbol passes.
 */
const threeCaps = (MarketCapFilter.Small | MarketCapFilter.Mid | MarketCapFilter.Large) as MarketCapFilter;
/**
 * A list of one is below the 256 rows from which the matcher keeps a table of verdicts per symbol,
 * so these cases test each underlying directly.
 */
const keeps = (item: FlowItem, c: FlowCriteria) => FlowMatcher.filterFlow([item], c, listings).length === 1;

describe("FlowMatcher.filterFlow", () => {
  // News passes when at least one of its symbols does, so an item with no symbols fails even under
  // criteria that test nothing.
  it("keeps every options, congress and insider item under the defaults, and news only with symbols", () => {
    // The item expected to be dropped stands last, so the first four are the expected result in
    // input order.
    const items: FlowItem[] = [
      option(),
      new GovtFlowItem(govtRecord()),
      new InsiderFlowItem(insiderRecord()),
      new NewsFlowItem(newsRecord({ id: 1 })),
      new NewsFlowItem(newsRecord({ id: 2, symbols: [] })),
    ];
    expect(FlowMatcher.filterFlow(items, FlowCriteria.defaultCriteria, listings)).toEqual(items.slice(0, 4));
    expect(FlowMatcher.filterFlow([], FlowCriteria.defaultCriteria, listings)).toEqual([]);
    expect(FlowMatcher.filterFlow(undefined, FlowCriteria.defaultCriteria, listings)).toEqual([]);
  });

  // Taken while the tests are being collected, so it is slightly earlier than the time the matcher
  // reads when a test runs.
  const inAWeek = DateTime.local().plus({ days: 7 });
  // Each row gives a name, an item, the edit to the default criteria and whether the item is kept.
  // Several rows sit on a boundary. A congress trade with a top amount of 15,000 passes a minimum
  // of 15,000 and fails 15,001, as only a lower amount is rejected. A chance of 50 fails "greater
  // than 50". For `aabb`, prices are compared in cents: 1.104 becomes 110, which equals the ask of
  // 1.10 and is not above it, while 1.11 becomes 111 and is.
  it.each<[string, FlowItem, (c: FlowCriteria) => void, boolean]>([
    [
      "an insider sale of 120,000 over a 100,000 minimum",
      new InsiderFlowItem(insiderRecord()),
      (c) => (c.premium = 100_000),
      true,
    ],
    [
      "an insider grant at price 0",
      new InsiderFlowItem(insiderRecord({ price: 0, transactionCode: InsiderTransactionCode.Grant })),
      (c) => (c.premium = 100_000),
      false,
    ],
    ["news under a premium minimum", new NewsFlowItem(newsRecord()), (c) => (c.premium = 1e9), true],
    ["a congress trade by its top amount", new GovtFlowItem(govtRecord()), (c) => (c.premium = 15_000), true],
    ["a congress trade below the minimum", new GovtFlowItem(govtRecord()), (c) => (c.premium = 15_001), false],
    ["a ticker outside the list", option(), (c) => c.tickers.add("QQQ"), false],
    ["an excluded ticker", option(), (c) => c.excludedTickers.add("SPY"), false],
    [
      "news with one listed symbol",
      new NewsFlowItem(newsRecord({ symbols: ["QQQ", "SPY"] })),
      (c) => c.tickers.add("SPY"),
      true,
    ],
    [
      "a named ticker without a listing, ETFs cleared",
      option({ symbol: "NOPE" }),
      (c) => {
        // Naming the ticker gets the item past the ticker test, so the rejection can come only
        // from the security type.
        c.tickers.add("NOPE");
        // With the ETF bit cleared the matcher needs a listing to tell stock from ETF, and a
        // symbol without one is rejected rather than let through.
        c.securityType = SecurityTypeFilter.Stock;
      },
      false,
    ],
    ["an ETF with ETFs cleared", option(), (c) => (c.securityType = SecurityTypeFilter.Stock), false],
    [
      "a stock with stocks cleared",
      option({ symbol: "AAPL" }),
      (c) => (c.securityType = SecurityTypeFilter.ETF),
      false,
    ],
    ["an unlisted symbol under market cap 7", option({ symbol: "NOPE" }), (c) => (c.marketCap = threeCaps), false],
    [
      "an unlisted symbol under market cap All",
      option({ symbol: "NOPE" }),
      (c) => (c.marketCap = MarketCapFilter.All),
      true,
    ],
    ["an unknown market cap under 7", option({ symbol: "ODD" }), (c) => (c.marketCap = threeCaps), false],
    ["a listing without a market cap under 7", option({ symbol: "BARE" }), (c) => (c.marketCap = threeCaps), true],
    ["a small cap with Small cleared", option({ symbol: "TINY" }), (c) => (c.marketCap = MarketCapFilter.Large), false],
    ["a buy with Buy cleared", option(), (c) => (c.side = SideFilter.Sell), false],
    [
      "an unknown side with no side let through",
      option({ side: TradeSide.Undefined }),
      (c) => (c.side = SideFilter.None),
      true,
    ],
    ["dte over the maximum", option(), (c) => (c.maxDte = 9), false],
    ["dte under the minimum", option(), (c) => (c.minDte = 10), false],
    ["dte inside the range", option(), (c) => Object.assign(c, { minDte: 9, maxDte: 10 }), true],
    ["an in-the-money trade under otm", option({ otm: false }), (c) => (c.otm = true), false],
    ["volume equal to open interest under volGtOi", option({ volume: 100 }), (c) => (c.volGtOi = true), false],
    [
      "a bullish trade with Bullish cleared",
      option(),
      (c) => (c.sentiment = SentimentFilter.All & ~SentimentFilter.Bullish),
      false,
    ],
    [
      "a directional trade with Directional cleared",
      option({ sentiment: Sentiment.Directional }),
      (c) => (c.sentiment = SentimentFilter.Bullish),
      false,
    ],
    ["a sweep with Sweep cleared", option(), (c) => (c.flowType = FlowTypeFilter.Block), false],
    [
      "a block with every bit set",
      option({ type: FlowTradeType.Block }),
      (c) => (c.flowType = 15 as FlowTypeFilter),
      true,
    ],
    ["earnings in three days", option({ symbol: "AAPL" }), (c) => (c.earnings = true), true],
    ["no earnings date", option(), (c) => (c.earnings = true), false],
    ["an unlisted symbol under earnings", option({ symbol: "NOPE" }), (c) => (c.earnings = true), false],
    ["aabb: a price at the ask", option({ price: 1.1 }), (c) => (c.aabb = true), false],
    ["aabb: a price rounding to the ask", option({ price: 1.104 }), (c) => (c.aabb = true), false],
    ["aabb: a price above the ask", option({ price: 1.11 }), (c) => (c.aabb = true), true],
    ["aabb: a price below the bid", option({ price: 0.99 }), (c) => (c.aabb = true), true],
    [
      "a straddle with Spread cleared",
      option({ definition: 14 }),
      (c) => (c.strategy = StrategyFilter.Call | StrategyFilter.Put),
      false,
    ],
    ["a long call with Spread cleared", option(), (c) => (c.strategy = StrategyFilter.Call | StrategyFilter.Put), true],
    ["short puts with Put cleared", option({ definition: 104 }), (c) => (c.strategy = StrategyFilter.Call), false],
    [
      "chance exactly at a greater-than 50",
      option({ chance: 50 }),
      (c) => (c.chance = new ThresholdCriterion(FilterDirection.GreaterThan, 50)),
      false,
    ],
    [
      "chance under a less-than 50",
      option(),
      (c) => (c.chance = new ThresholdCriterion(FilterDirection.LessThan, 50)),
      true,
    ],
    [
      "a price not equal to 1.05",
      option({ price: 1.06 }),
      (c) => (c.price = new ThresholdCriterion(FilterDirection.EqualTo, 1.05)),
      false,
    ],
    [
      "a price test without a number",
      option(),
      (c) => (c.price = new ThresholdCriterion(FilterDirection.EqualTo, Number.NaN)),
      true,
    ],
    [
      "a Democrat with Democrat cleared",
      new GovtFlowItem(govtRecord()),
      (c) => (c.govtParty = PartyFilter.Republican),
      false,
    ],
    [
      "an unknown party letter with no party let through",
      new GovtFlowItem(govtRecord({ member: { ...govtRecord().member, party: "L" } })),
      (c) => (c.govtParty = PartyFilter.None),
      true,
    ],
    ["a member outside the list", new GovtFlowItem(govtRecord()), (c) => c.govtMembers.add("M2"), false],
    ["an excluded member", new GovtFlowItem(govtRecord()), (c) => c.excludedGovtMembers.add("M1"), false],
    ["a listed insider", new InsiderFlowItem(insiderRecord()), (c) => c.insiders.add(42), true],
    ["an excluded insider", new InsiderFlowItem(insiderRecord()), (c) => c.excludedInsiders.add(42), false],
    [
      "options tests on a congress trade",
      new GovtFlowItem(govtRecord()),
      (c) => Object.assign(c, { otm: true, side: 0 }),
      true,
    ],
  ])("%s: kept %s", (_, item, edit, kept) => {
    // The criteria are built inside the test, so every row starts from a fresh clone.
    expect(keeps(item, criteria(edit))).toBe(kept);
  });

  it("counts no earnings exactly seven days ahead", () => {
    // The extra minute covers the time between collection and this call. The matcher keeps dates
    // before its own now plus seven days; a date of exactly `inAWeek` would already fall inside
    // that later limit and be kept.
    const map = new Map([["X", listing("X", false, MarketCap.Mid, inAWeek.plus({ minutes: 1 }))]]);
    expect(
      FlowMatcher.filterFlow(
        [option({ symbol: "X" })],
        criteria((c) => (c.earnings = true)),
        map,
      ),
    ).toEqual([]);
  });
});

describe("FlowMatcher saved filters", () => {
  // The matcher reads only `criteria` from a saved filter; the name serves the expectations below.
  const filter = (name: string, edit: (c: FlowCriteria) => void) =>
    new FlowFilter({ name, criteria: criteria(edit), type: FlowKind.Option });
  const spy = filter("SPY", (c) => c.tickers.add("SPY"));
  const big = filter("Big", (c) => (c.premium = 60_000));

  it("marks each item with the filters that keep it, in list order, and empties them for no filters", () => {
    // Each item matches exactly one filter: the first is SPY but under 60,000, the second reaches
    // 60,000 with its 70,000 but is QQQ.
    const items = [option(), option({ code: "T2", premium: 70_000, symbol: "QQQ" })];
    FlowMatcher.checkAgainstFilters(items, listings, [spy, big]);
    expect(items.map((i) => i.filters.map((f) => f.name))).toEqual([["SPY"], ["Big"]]);
    // Reversing the filters swaps the items' mask bits, from 1 and 2 to 2 and 1, yet each mask
    // still stands for the same filter, so the names stay as they were.
    FlowMatcher.checkAgainstFilters(items, listings, [big, spy]);
    expect(items.map((i) => i.filters.map((f) => f.name))).toEqual([["SPY"], ["Big"]]);
    // The filter is found by identity, so this must be the same object that was matched. Items
    // without it keep their list.
    FlowMatcher.removeFilterFromFlow(items, big);
    expect(items[1].filters).toEqual([]);
    // With no filters every mask is 0, which clears the SPY match still held by the first item.
    FlowMatcher.checkAgainstFilters(items, listings, []);
    expect(items[0].filters).toEqual([]);
  });
});

describe("FlowMatcher.getSentiment", () => {
  // The share is bullish premium over bullish plus bearish: 300 / (300 + 100) = 0.75. Neutral and
  // directional trades add to neither side, so a list of them has a total of 0 and gives 0.5, as
  // an empty list does.
  it.each([
    ["no items", [], 0.5],
    [
      "only neutral items",
      [option({ sentiment: Sentiment.Neutral }), option({ sentiment: Sentiment.Directional })],
      0.5,
    ],
    [
      "bullish 300 against bearish 100",
      [option({ premium: 300 }), option({ sentiment: Sentiment.VeryBearish, premium: 100 })],
      0.75,
    ],
    ["only bearish", [option({ sentiment: Sentiment.Bearish })], 0],
  ])("of %s is %d", (_, items, share) => {
    expect(FlowMatcher.getSentiment(items)).toBe(share);
  });
});

describe("FlowMatcher.getSideText", () => {
  // Bid and ask become 100 and 110 cents. At 1.1 the price equals the ask, which gives "a", or
  // nothing when strict; 1.2 and 0.9 lie outside the quote, so strictness does not change them.
  it.each([
    [1.05, false, undefined],
    [1.1, false, "a"],
    [1.1, true, undefined],
    [1.2, false, "aa"],
    [1.2, true, "aa"],
    [1, false, "b"],
    [0.9, true, "bb"],
  ])("price %d (strict %s) against 1.00 / 1.10 is %s", (price, strict, text) => {
    expect(FlowMatcher.getSideText(price, 1, 1.1, strict)).toBe(text);
  });

  // 1.005 has no exact binary form and times 100 comes to just under 100.5, so a plain
  // `Math.round` would give 100. The expected 101 holds `toCents` to rounding the decimal value as
  // written.
  it.each([
    [1.005, 101],
    [1.004, 100],
    [2.675, 268],
    [0, 0],
  ])("rounds %d to %i cents, halves upward", (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });
});
