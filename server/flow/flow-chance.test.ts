import { describe, expect, it } from "vitest";
import { findMarketUnderlying } from "../market/index";
import { strategyChance, type TradeLeg } from "./flow-chance";
import { type DayCounts, generateDayOf, shapeLegs } from "./flow-generator";
import { FlowType, type OptionsRecord, tradeContracts } from "./flow-records";

const counts: DayCounts = { options: 400, news: 0, govt: 0, insider: 0 };

/** The legs a generated record names, read back the way the details read them. */
function legsOf(record: OptionsRecord): TradeLeg[] {
  const contracts = tradeContracts(record);
  return (shapeLegs(record.definition) ?? []).map((leg, i) => ({
    kind: leg.kind,
    strike: record.strikes[i],
    expiration: record.expirations[i],
    settlesMs: Date.parse(record.expiration + "Z"),
    quantity: leg.side * contracts,
  }));
}

describe("a flow trade's chance of profit", () => {
  it("is the model strategy's chance for its legs on the market of its minute, within a point", () => {
    const entries = generateDayOf(3, "2026-03-10", counts, FlowType.Option);
    let compared = 0;
    for (const entry of entries) {
      const record = entry.record as OptionsRecord;
      const u = findMarketUnderlying(record.symbol);
      if (!u) throw new Error(record.symbol);
      const model = strategyChance(u, 3, entry.atMs, legsOf(record));
      expect(Math.abs(record.chance - model), `${record.code} ${record.definition}`).toBeLessThanOrEqual(1);
      compared += 1;
    }
    expect(compared).toBe(400);
  });

  it("never changes when the day is generated again", () => {
    const chances = () =>
      generateDayOf(4, "2026-03-09", { ...counts, options: 50 }, FlowType.Option).map(
        (entry) => (entry.record as OptionsRecord).chance,
      );
    expect(chances()).toEqual(chances());
  });
});
