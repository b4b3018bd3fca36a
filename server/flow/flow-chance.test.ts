import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { DateTimeContext } from "../../src/model/schedule/date-time-context";
import { findMarketUnderlying } from "../market/index";
import { strategyOnMarket, type TradeLeg } from "./flow-chance";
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
      const clock = new DateTimeContext(DateTime.fromMillis(entry.atMs, { zone: "utc" }));
      try {
        const strategy = strategyOnMarket(u, 3, entry.atMs, legsOf(record));
        if (!strategy) throw new Error(`${record.code}: a leg is not on its market`);
        // A leg nobody bids for has no mark to open at; the builder has no chance to show for it either.
        if (strategy.options.some((leg) => !Number.isFinite(leg.instrument.quote.mark))) continue;
        const model = Math.round(strategy.stats.chance * 1000) / 10;
        expect(Math.abs(record.chance - model), `${record.code} ${record.definition}`).toBeLessThanOrEqual(1);
        // The trade's quote is its package's on that chain: the net of the legs' marks within it, to a tick a leg
        // (or a sliver of a deep option's value, whose spread the chain draws at random).
        const sides = (shapeLegs(record.definition) ?? []).map((leg) => leg.side);
        const net = Math.abs(strategy.options.reduce((sum, leg, i) => sum + sides[i] * leg.instrument.quote.mark, 0));
        const ticks = Math.max(0.05 * sides.length, 0.002 * net);
        expect(net).toBeGreaterThanOrEqual(record.bid - ticks);
        expect(net).toBeLessThanOrEqual(record.ask + ticks);
      } finally {
        clock.dispose();
      }
      compared += 1;
    }
    expect(compared).toBeGreaterThan(360);
  });

  it("never changes when the day is generated again", () => {
    const chances = () =>
      generateDayOf(4, "2026-03-09", { ...counts, options: 50 }, FlowType.Option).map(
        (entry) => (entry.record as OptionsRecord).chance,
      );
    expect(chances()).toEqual(chances());
  });
});
