import { describe, expect, it } from "vitest";
import type { Context, StrategyRecord } from "../../model";
import { StrategyDefinition } from "../../model";
import { OptimizerCandidateDto, OptimizerResultDto } from "../worker/optimizer-result-dto";
import { OptimizerCandidate } from "./optimizer-candidate";
import { OptimizerResultSet } from "./optimizer-result-set";

const context = {} as Context;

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
const odd: StrategyRecord = {
  symbol: "SPY",
  isCashSecured: true,
  items: [
    { symbol: ".SPY270129P590", quantity: -1, revision: 3, enabled: true },
    { symbol: "SPY", basis: 596.5, close: 601, quantity: 100, revision: 2, enabled: false },
  ],
};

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
    const crossed = structuredClone(result, { transfer: result.transfer });
    const back = OptimizerResultSet.fromDto(context, crossed.sets[0]);
    expect(back.definition).toBe(StrategyDefinition.bullCallSpread);
    expect(back.candidates.map(seen)).toEqual(cases.map(seen));
  });

  it("reads plain candidate records the same way", () => {
    const records = structuredClone(cases.map((c) => ({ ...new OptimizerCandidateDto(c) })));
    const back = OptimizerResultSet.fromDto(context, { definition: 56, candidates: records });
    expect(back.definition).toBe(StrategyDefinition.cashSecuredPut);
    expect(back.candidates.map(seen)).toEqual(cases.map(seen));
  });
});
