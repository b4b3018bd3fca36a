/*
 * Checks that strategy recipes, applied to generated and hand-made markets, give strategies with
 * the expected shape, strikes, series and quantities. A clock pinned to one moment is started
 * before each test and disposed after it, since days to expiration depend on it. The first group
 * builds the template of each definition on full generated markets and compares the recognised
 * shape. The second uses small markets from testMarket, whose series or strikes are narrowed until
 * one rule decides the outcome: leg order, choice of series, tie-breaking, share counts or
 * registration with the context.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { generateMarketRecord, marketUnderlyings } from "../../../server/market";
import { OptionType } from "../enums/option-type";
import { Context } from "../market/context";
import { DateTimeContext } from "../schedule/date-time-context";
import { EquityItem } from "../strategy/equity-item";
import type { OptionItem } from "../strategy/option-item";
import { Strategy } from "../strategy/strategy";
import { StrategyChange } from "../strategy/strategy-change";
import { StrategyDefinition } from "./strategy-definition";
import { StrategyTemplate } from "./strategy-template";
import { StrategyTemplates } from "./strategy-templates";
import { EquityTemplateItem, OptionTemplateItem, TemplateItem } from "./template-item";
import { testMarket, testNow } from "./test-market";

/**
 * Shared by the hooks and the tests. A test that needs another moment disposes this clock and
 * assigns a new one here, and afterEach then disposes whichever is current.
 */
let clock: DateTimeContext;
beforeEach(() => {
  clock = new DateTimeContext(testNow);
});
afterEach(() => clock.dispose());

/** What the template test expects to read back: Custom's recipe is a long call, and one recipe has no shape. */
function expectedShape(definition: StrategyDefinition): StrategyDefinition {
  // Custom borrows the long call's template, so a strategy built from it reads back as a long
  // call.
  return definition === StrategyDefinition.custom ? StrategyDefinition.longCall : definition;
}

/** True when the last price stands exactly halfway between two neighbouring strikes of one of the symbol's series. */
function lastSitsBetweenStrikes(context: Context, symbol: string): boolean {
  const chain = context.instruments.getChain(symbol);
  // With no price the value is NaN, which equals no midpoint, so the function returns false
  // instead of throwing.
  const last = chain?.underlying?.quote.last ?? Number.NaN;
  for (const series of chain?.series ?? []) {
    // A series need not list its strikes in ascending order, and only sorted neighbours give true
    // midpoints: 110 and 111 have theirs at 110.5.
    const strikes = [...series.strikes.keys()].sort((a, b) => a - b);
    for (let i = 1; i < strikes.length; i += 1) if ((strikes[i - 1] + strikes[i]) / 2 === last) return true;
  }
  return false;
}

describe("every template on the generated markets", () => {
  it.each(marketUnderlyings.map((u) => [u.symbol]))("%s: each template is recognised as its own shape", (symbol) => {
    let checked = 0;
    for (const seed of [1, 2, 3]) {
      const context = Context.fromDto(generateMarketRecord(symbol, { seed, now: testNow }));
      checked += 1;
      for (const definition of StrategyDefinition.definitions) {
        const strategy = definition.template.create(symbol, context);
        // Seed and definition name sit on both sides only so that a failed comparison shows which
        // market and which shape broke.
        expect([seed, definition.name, strategy.definition.name]).toEqual([
          seed,
          definition.name,
          expectedShape(definition).name,
        ]);
        expect(strategy.items.length).toBe(definition.template.items.length);
      }
      // The loop above reaches templates through definitions, and no definition uses this one, so
      // it is built by hand.
      expect(StrategyTemplates.syntheticCall.create(symbol, context).definition).toBe(StrategyDefinition.protectivePut);
    }
    expect(checked).toBe(3);
  });

  // Proves that the test above really meets ties. With strikes 110 and 111 and a price of 110.5, a
  // straddle's put and call are both 0.5 from either strike; unless both go the same way, the
  // shape falls apart.
  it("include a market whose price sits exactly between two strikes, where every symmetric leg ties", () => {
    const context = Context.fromDto(generateMarketRecord("/ZN", { seed: 1, now: testNow }));
    expect(lastSitsBetweenStrikes(context, "/ZN")).toBe(true);
  });

  it("serves every template but one to a definition, and the long call to two", () => {
    const used = new Map<StrategyTemplate, number>();
    // Templates can be counted by identity because StrategyTemplates hands out the same object on
    // each read.
    for (const d of StrategyDefinition.definitions) used.set(d.template, (used.get(d.template) ?? 0) + 1);
    const unused = Object.entries(StrategyTemplates).filter(([, t]) => !used.has(t as StrategyTemplate));
    expect(unused.map(([name]) => name)).toEqual(["syntheticCall"]);
    expect(used.get(StrategyTemplates.longCall)).toBe(2);
    expect(Object.keys(StrategyTemplates)).toHaveLength(70);
  });
});

describe("StrategyTemplate", () => {
  // Repeats the private sort key of StrategyTemplate: legs that are not options count as 0, ahead
  // of options with a positive desired expiration.
  const sortKey = (item: TemplateItem) => (item instanceof OptionTemplateItem ? item.desiredDTE : 0);

  it("orders stock first, then options by desired expiration, keeping the given order of equals", () => {
    // Seven legs in all: two near and two far options from the double diagonal, then a stock leg
    // and two options from the collar. Asking for a minimum length equal to the full length makes
    // the property run on whole permutations.
    const legs = [...StrategyTemplates.doubleDiagonal.items, ...StrategyTemplates.collar.items];
    fc.assert(
      fc.property(fc.shuffledSubarray(legs, { minLength: legs.length }), (shuffled) => {
        const sorted = new StrategyTemplate(...shuffled).items;
        const keys = sorted.map(sortKey);
        expect(keys).toEqual([...keys].sort((a, b) => a - b));
        // Legs of one key keep their relative order.
        for (const key of new Set(keys)) {
          expect(sorted.filter((l) => sortKey(l) === key)).toEqual(shuffled.filter((l) => sortKey(l) === key));
        }
      }),
    );
  });

  it("refuses a leg of quantity 0 and a kind of leg it cannot build", () => {
    expect(() => new OptionTemplateItem(OptionType.Call, 0)).toThrow("Quantity must be > or < 0");
    expect(() => new EquityTemplateItem(0)).toThrow("Quantity must be > or < 0");
    // A leg that is neither stock nor option passes the constructor and is skipped by getSeries,
    // so the error comes from the last branch of create.
    class CashTemplateItem extends TemplateItem {}
    const m = testMarket();
    expect(() => new StrategyTemplate(new CashTemplateItem(1)).create("XYZ", m.context)).toThrow(
      "Template item unhandled",
    );
  });

  // Series of 7, 14, 29, 31, 61 and 64 days from the pinned clock, in this chain order.
  const series = [
    { name: "XYZ260309", expiration: 260309 },
    { name: "XYZ260316", expiration: 260316 },
    { name: "XYZ260331", expiration: 260331 },
    { name: "XYZ260402", expiration: 260402 },
    { name: "XYZ260501", expiration: 260501 },
    { name: "XYZ260504", expiration: 260504 },
  ];

  // A default of 30 gives the same result as none, because targets are scaled by the default over
  // the template's own 30 days, here 30 / 30. A default of 7 shrinks both targets to 7/30, which
  // moves the far leg along with the near one.
  it.each([
    ["no default", undefined, ["XYZ260331", "XYZ260501"]],
    ["a default of 30", 30, ["XYZ260331", "XYZ260501"]],
    ["a default of 7", 7, ["XYZ260309", "XYZ260316"]],
  ])("picks the calendar's series with %s", (_, defaultDte, names) => {
    const m = testMarket({ series });
    const chosen = StrategyTemplates.calendarCallSpread.getSeries(m.chain, { defaultDte });
    expect([...chosen.values()].map((s) => s.name)).toEqual(names);
    const single = StrategyTemplates.longCall.getSeries(m.chain, { defaultDte });
    // The map is keyed by the template's unscaled days, so the key stays 30 even when a default of
    // 7 chose the series.
    expect(single.get(30)?.name).toBe(names[0]);
  });

  // A default of 0 aims straight at the series about to settle. Five seconds is far less than the
  // minimum of 0.01 day, about 14 minutes, so that series is passed over.
  it("never takes a series about to settle, and takes the first of two equally near", () => {
    const m = testMarket({
      series: [
        { name: "XYZ260302", expiration: 260302 },
        { name: "XYZ260303", expiration: 260303 },
        { name: "XYZ260303B", expiration: 260303 },
      ],
    });
    clock.dispose();
    // Five seconds before the first settles.
    clock = new DateTimeContext("2026-03-02T15:59:55-05:00");
    expect(StrategyTemplates.longCall.getSeries(m.chain, { defaultDte: 0 }).get(30)?.name).toBe("XYZ260303");
  });

  // The near leg takes the only series, and the far leg must then lie at least a day beyond it.
  // With a default of 7, getSeries first retries without the default and fails in the same way.
  it("fails a calendar on a one-series chain, also after the retry without the default", () => {
    const m = testMarket({ series: [series[2]] });
    for (const options of [{}, { defaultDte: 7 }]) {
      expect(() => StrategyTemplates.calendarPutSpread.create("XYZ", m.context, options)).toThrow(
        "No series found when creating template",
      );
    }
  });

  it.each([
    ["100 shares per contract", 100, 100],
    ["no shares per contract stated", Number.NaN, 1],
  ])("turns a stock leg of one contract into shares: %s", (_, spc, shares) => {
    const m = testMarket({ series: [{ ...series[2], spc }] });
    // Stock sorts ahead of options, so the shares are at index 0. NaN > 0 is false, which makes
    // the multiplier fall back to 1.
    const leg = StrategyTemplates.coveredCall.create("XYZ", m.context).items[0];
    expect(leg).toBeInstanceOf(EquityItem);
    expect(leg.quantity).toBe(shares);
  });

  it("takes the strike nearest the desired one, the lower on a tie whatever the series' order", () => {
    // The interval is 5 around 100; +2.5 intervals is 112.5, equally near 110 and 115.
    const m = testMarket({ strikes: [115, 90, 95, 100, 105, 110] });
    const legs = StrategyTemplates.jadeLizard.create("XYZ", m.context).items as OptionItem[];
    // The desired strikes are 87.5, 112.5 and 122.5. The outer two lie beyond the list and land on
    // its ends, 90 and 115, while the middle one ties and takes 110 although 115 is listed first.
    expect(legs.map((leg) => leg.strike)).toEqual([90, 110, 115]);
  });

  it("keeps the template's quantities when few strikes put two legs on one strike", () => {
    const m = testMarket({ strikes: [95, 100, 105] });
    const strategy = StrategyTemplates.ironCondor.create("XYZ", m.context);
    const legs = strategy.items as OptionItem[];
    // Both puts aim below 95 and both calls above 105, so each pair meets on an end strike. The
    // legs stay separate instead of cancelling out.
    expect(legs.map((leg) => [leg.strike, leg.quantity])).toEqual([
      [95, 1],
      [95, -1],
      [105, -1],
      [105, 1],
    ]);
    expect(strategy.definition).toBe(StrategyDefinition.custom);
  });

  it("gives the empty template the symbol's equity and marks only the cash-secured put", () => {
    const m = testMarket();
    const empty = StrategyTemplates.empty.create("XYZ", m.context);
    expect([empty.items.length, empty.underlying, empty.symbol]).toEqual([0, m.equity, "XYZ"]);
    expect(StrategyTemplates.cashSecuredPut.create("XYZ", m.context).isCashSecured).toBe(true);
    expect(StrategyTemplates.shortPut.create("XYZ", m.context).isCashSecured).toBe(false);
  });

  it("announces nothing while a tracked cash-secured put is built, from its template or its record", () => {
    const m = testMarket();
    const heard: number[] = [];
    // Listening starts before the build, so an announcement made during construction would be
    // caught.
    m.context.strategyUpdated.addListener(({ reason }) => heard.push(reason));
    const built = StrategyTemplates.cashSecuredPut.create("XYZ", m.context, { track: true });
    const copy = Strategy.fromDto(m.context, built.toDto(), true);
    expect([built.isCashSecured, copy.isCashSecured, heard]).toEqual([true, true, []]);
    // Changing the flag afterwards is announced once, which also shows that the empty list above
    // was not due to a deaf listener.
    copy.isCashSecured = false;
    expect(heard).toEqual([StrategyChange.Quantity]);
  });

  it("registers with the context only when tracking is asked, and not at all when it fails", () => {
    const m = testMarket();
    StrategyTemplates.ironCondor.create("XYZ", m.context);
    const tracked = StrategyTemplates.ironCondor.create("XYZ", m.context, { track: true });
    expect([...m.context.strategies]).toEqual([tracked]);
    // create throws for a symbol without equity or chain before it constructs a Strategy, so
    // nothing is registered.
    expect(() => StrategyTemplates.longCall.create("ABC", m.context, { track: true })).toThrow();
    expect(m.context.strategies.size).toBe(1);
  });
});
