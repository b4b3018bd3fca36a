/*
 * Checks how raw detail answers become flow items and how an option's strategy view is made from
 * one. The option tests pass a fixed current time, since the item's days to expiration depend on
 * it. The fixture records supply the fields the item constructors demand, and each test adds only
 * the extras it is about.
 */
import { describe, expect, it } from "vitest";
import { govtRecord, newsRecord, optionsRecord } from "../data/flow-records.fixture";
import { readGovtDetails, readNewsDetails, readOptionDetails } from "./details-items";
import { optionStrategyView } from "./option-strategy";

describe("detail answers", () => {
  // The item files the record's symbol under `underlying`, so the answer's `symbol` counts as an
  // extra and both can be read.
  it("keep an option answer's extras beside the item, its times read as server dates", () => {
    const item = readOptionDetails(
      {
        ...optionsRecord(),
        symbol: "SPY",
        underlyingName: "SPDR S&P 500",
        headline: { text: "News", date: "2024-01-10T14:00:00" },
        maxTime: "2024-01-10T16:00:00",
        minTime: null,
        net: -120,
        maxProfit: null,
      },
      Date.parse("2024-01-10T20:00:00Z"),
    );
    expect(item.symbol).toBe("SPY");
    expect(item.underlying).toBe(optionsRecord().symbol);
    expect(item.underlyingName).toBe("SPDR S&P 500");
    // The text carries no zone and is read as UTC, so 14:00 stays 14:00.
    expect(item.headline?.date?.toUTC().toISO()).toBe("2024-01-10T14:00:00.000Z");
    expect(item.maxTime?.toUTC().hour).toBe(16);
    // A null time becomes undefined, while a null `maxProfit` must stay null because it stands for
    // an unlimited gain.
    expect(item.minTime).toBeUndefined();
    expect([item.net, item.maxProfit]).toEqual([-120, null]);
  });

  it("a news answer keeps its body; a congress answer's member takes the keys it lacked", () => {
    expect(readNewsDetails({ ...newsRecord(), body: "<p>x</p>" }).body).toBe("<p>x</p>");
    const base = govtRecord();
    const item = readGovtDetails({
      ...base,
      underlyingName: "Apple Inc.",
      member: { ...base.member, name: "Other Name", website: "https://members.example.gov/M1" },
    });
    expect(item.underlyingName).toBe("Apple Inc.");
    expect(item.member.name).toBe("Other Name");
    expect((item.member as unknown as { website: string }).website).toBe("https://members.example.gov/M1");
  });

  // null and an array both have typeof "object", so each needs its own refusal.
  it.each([null, [], "text"])("refuse an answer that is no record (%j)", (answer) => {
    expect(() => readNewsDetails(answer)).toThrow("Unexpected answer.");
  });
});

describe("optionStrategyView", () => {
  // No definition matches the leg "NOPE", so the view carries a non-empty failure text and no
  // strategy.
  it("reports a record the model cannot read instead of throwing", () => {
    const item = readOptionDetails(
      {
        ...optionsRecord(),
        symbol: "SPY",
        context: {},
        strategy: { symbol: "SPY", items: [{ symbol: "NOPE", quantity: 1 }] },
      },
      Date.parse("2024-01-10T20:00:00Z"),
    );
    const view = optionStrategyView(item);
    expect(view.strategy).toBeUndefined();
    expect(view.failure).toEqual(expect.any(String));
    expect(view.failure?.length).toBeGreaterThan(0);
  });

  // Without `context` and `strategy` there is nothing to build; the server's `error` stays on the
  // item and is not repeated as `failure`.
  it("builds nothing for a trade the server could not value", () => {
    const item = readOptionDetails(
      { ...optionsRecord(), symbol: "SPY", error: "This option has expired.", expired: true },
      Date.parse("2024-01-10T20:00:00Z"),
    );
    expect(optionStrategyView(item)).toMatchObject({
      strategy: undefined,
      failure: undefined,
      basis: undefined,
      total: 0,
    });
  });
});
