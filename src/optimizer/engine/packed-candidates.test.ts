/*
 * Checks that candidates survive packing, transfer and unpacking unchanged, and that writing rows
 * straight from a strategy gives the same arrays' worth of data as packing finished candidates.
 * The first group sends hand-made candidates through both transfer forms, packed and plain
 * records. The second feeds the same rows to two writers and to a list of candidates, then
 * normalises and compares all three. Comparisons go through `seen`, which keeps an absent
 * collateral apart from an undefined one.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { Context, StrategyRecord } from "../../model";
import { OptionItem, PriceMode, StrategyDefinition, StrategyDto } from "../../model";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { OptimizerCandidateDto, OptimizerResultDto } from "../worker/optimizer-result-dto";
import { OptimizerCandidate } from "./optimizer-candidate";
import { generatedMarket, generatedNow } from "./optimizer-market.fixture";
import { OptimizerResultSet } from "./optimizer-result-set";
import { PackedCandidateWriter, packCandidates, unpackCandidates } from "./packed-candidates";

/**
 * An empty object is enough because these tests compare strategies as records and never rebuild
 * them against a market.
 */
const context = {} as Context;

/**
 * The defaults replace only missing numbers: NaN, Infinity and 0 pass through `??` as given. Both
 * normalised values are set by hand, and differently, so that swapping them would show.
 */
function candidate(
  record: StrategyRecord,
  numbers: Partial<Pick<OptimizerCandidate, "roi" | "chance" | "collateral" | "maxRisk" | "profit">>,
  strikes: (number | undefined)[],
  breakevens: number[],
  basis: number,
) {
  const made = new OptimizerCandidate(
    { record, context, basis },
    strikes,
    breakevens,
    numbers.roi ?? 12.5,
    numbers.chance ?? 0.4,
    numbers.collateral,
    numbers.maxRisk ?? 250,
    numbers.profit ?? 31.25,
  );
  made.normalizedRoi = 0.75;
  made.normalizedChance = 0.25;
  return made;
}

const spread: StrategyRecord = {
  symbol: "SPY",
  isCashSecured: false,
  items: [
    { symbol: ".SPY270129C600", basis: 11.2, quantity: 1, revision: 0, enabled: true },
    { symbol: ".SPY270129C610", basis: 6.05, quantity: -1, revision: 0, enabled: true },
  ],
};
/**
 * Holds what the spread lacks: an item without a basis, one with a close, an equity item, a
 * disabled item and revisions other than 0. An absent basis must not come back as 0.
 */
const odd: StrategyRecord = {
  symbol: "SPY",
  isCashSecured: true,
  items: [
    { symbol: ".SPY270129P590", quantity: -1, revision: 3, enabled: true },
    { symbol: "SPY", basis: 596.5, close: 601, quantity: 100, revision: 2, enabled: false },
  ],
};

/**
 * The rows differ in length, with two, two and no strikes and one, no and two breakevens, so
 * reading a row at the wrong offset would show. Collateral is absent, 59,000 and 0, and the 0 must
 * not turn into absent.
 */
const cases = [
  candidate(spread, {}, [600, 610], [606.3], 515),
  candidate(
    odd,
    { collateral: 59_000, maxRisk: Number.POSITIVE_INFINITY, roi: Number.NaN },
    [590, undefined],
    [],
    -120,
  ),
  candidate(spread, { collateral: 0, chance: 1 }, [], [580.5, 612.25], 0),
];

/** What a reader sees of a candidate, the strategy as its record. */
const seen = (c: OptimizerCandidate) => ({
  strikes: c.strikes,
  breakevens: c.breakevens,
  roi: c.roi,
  chance: c.chance,
  collateral: "collateral" in c ? c.collateral : "absent",
  maxRisk: c.maxRisk,
  profit: c.profit,
  normalizedRoi: c.normalizedRoi,
  normalizedChance: c.normalizedChance,
  basis: c.basis,
  record: JSON.parse(JSON.stringify(c.record)),
});

describe("candidate transfer records", () => {
  it("packs a set into buffers that cross threads with every field intact", () => {
    const set = new OptimizerResultSet(StrategyDefinition.bullCallSpread, cases);
    const result = new OptimizerResultDto(4, [set]);
    // Cloning with a transfer list acts like a message between threads: the listed buffers move
    // and are detached here, and class prototypes are lost. The context doesn't travel, so the
    // receiving side supplies its own.
    const crossed = structuredClone(result, { transfer: result.transfer });
    const back = OptimizerResultSet.fromDto(context, crossed.sets[0]);
    expect(back.definition).toBe(StrategyDefinition.bullCallSpread);
    expect(back.candidates.map(seen)).toEqual(cases.map(seen));
  });

  it("reads plain candidate records the same way", () => {
    // Spreading and cloning leave plain data without methods, as a receiver would get it.
    // Structured cloning keeps NaN and Infinity, which JSON would turn into null.
    const records = structuredClone(cases.map((c) => ({ ...new OptimizerCandidateDto(c) })));
    const back = OptimizerResultSet.fromDto(context, { definition: 56, candidates: records });
    expect(back.definition).toBe(StrategyDefinition.cashSecuredPut);
    expect(back.candidates.map(seen)).toEqual(cases.map(seen));
  });
});

describe("the candidate writer", () => {
  const clock = new DateTimeContext(generatedNow);
  afterAll(() => clock.dispose());

  it("packs strategies as they stand, repeats and normalising included, as packing their candidates would", () => {
    const market = generatedMarket("SPY");
    // One strategy serves all rows, its legs moved each time as in the search. Whatever a writer
    // or a record needs must be taken before the next row moves them.
    const strategy = StrategyDefinition.bullCallSpread.template.create("SPY", market.context);
    const legs = strategy.items.filter((item): item is OptionItem => item instanceof OptionItem);
    // The numeric sort makes the four picked strikes rise, so each row's first strike is below its
    // second, as a bull call spread needs.
    const strikes = [...market.series.strikes.keys()].sort((a, b) => a - b).slice(40, 44);
    const writer = new PackedCandidateWriter();
    // The same rows with each leg's symbol and price read from its option, as the search writes unmoved legs.
    const fromOptions = new PackedCandidateWriter();
    const made: OptimizerCandidate[] = [];
    const rows = [
      { strikes: [strikes[0], strikes[1]], breakevens: [strikes[0] + 1.5], roi: 40, chance: 0.3 },
      { strikes: [strikes[1], strikes[3]], breakevens: [], roi: Number.NaN, chance: 0.75, collateral: 900 },
      { strikes: [strikes[2], strikes[3]], breakevens: [strikes[2] + 0.25, strikes[3]], roi: 12.5, chance: 0.05 },
    ];
    for (const row of rows) {
      strategy.beginBatch();
      legs.forEach((leg, i) => {
        leg.instrument = market.series.strikes.get(row.strikes[i])!.call;
        leg.resetBasis(PriceMode.Expensive, true);
      });
      strategy.endBatch();
      const basis = strategy.stats.basis;
      const options = legs.map((leg) => leg.instrument);
      // Options and prices are passed separately because in the search the strategy's legs may
      // still stand on an earlier permutation. Here they have been moved, so both writers must
      // agree.
      fromOptions.addLegs(
        row.strikes,
        row.breakevens,
        row.breakevens.length,
        row.roi,
        row.chance,
        row.collateral,
        250,
        31,
        basis,
        strategy,
        legs,
        options,
        legs.map((leg) => leg.basis),
      );
      const at = writer.add(
        row.strikes,
        row.breakevens,
        row.breakevens.length,
        row.roi,
        row.chance,
        row.collateral,
        250,
        31,
        basis,
        strategy,
      );
      const candidate = new OptimizerCandidate(
        { record: new StrategyDto(strategy), context: market.context, basis },
        row.strikes,
        row.breakevens,
        row.roi,
        row.chance,
        row.collateral,
        250,
        31,
      );
      made.push(candidate);
      // The first strike list comes round again, as butterflies' lists can.
      if (at === 0) {
        writer.repeat(0);
        fromOptions.repeat(0);
        made.push(candidate);
      }
    }
    // Normalising needs the lows and highs of all rows, so it waits until the last one is written.
    writer.normalize();
    fromOptions.normalize();
    OptimizerCandidate.normalizeAll(made);
    const written = unpackCandidates(market.context, writer.finish());
    expect(written.map(seen)).toEqual(unpackCandidates(market.context, packCandidates(made)).map(seen));
    expect(unpackCandidates(market.context, fromOptions.finish()).map(seen)).toEqual(written.map(seen));
    // Fixed numbers keep the ways of packing from agreeing on a wrong result. The chances run from
    // 0.05 to 0.75, so 0.3 becomes 0.25 / 0.7 = 0.357, for the repeated row too, while 0.75
    // becomes 1 and 0.05 becomes 0.
    expect(written.map((c) => c.normalizedChance)).toEqual([0.35714285714285715, 0.35714285714285715, 1, 0]);
  });
});
