/*
 * Checks the trip of a saved filter between its received record and the object the app works with.
 * Hand-written records cover the parts that may be absent, keys the app does not know, and a
 * record that must be refused. Generated records then go through fromDto and toDto and have to
 * come back as the same JSON text, which holds the two methods to each other in values and in key
 * order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FlowKind } from "../../app/api/flow-kind";
import { FilterDirection } from "./filter-direction";
import { FlowCriteria, type FlowCriteriaDto } from "./flow-criteria";
import { FlowFilter, type FlowFilterDto } from "./flow-filter";

/**
 * A full default criteria record, built anew on each call, so a case may delete keys from it
 * freely.
 */
const criteriaDto = (over: Partial<FlowCriteriaDto> = {}): FlowCriteriaDto => ({
  ...FlowCriteria.defaultCriteria.toDto(),
  ...over,
});

describe("FlowFilter.toDto", () => {
  it("sends a filter made in the app without description or uuid, keys in order, sets in insertion order", () => {
    const criteria = FlowCriteria.defaultCriteria.clone();
    criteria.tickers.add("SPY").add("QQQ");
    const dto = new FlowFilter({ name: "Mine", criteria, color: null, type: FlowKind.Option }).toDto();
    // Comparing the key list as an array checks the order too. The undefined description and uuid
    // leave no key behind, while alert and color appear although one was not given and the other
    // is null.
    expect(Object.keys(dto)).toEqual(["name", "criteria", "alert", "color", "type"]);
    expect(dto.criteria.tickers).toEqual(["SPY", "QQQ"]);
    expect(dto.color).toBeNull();
    expect(Object.keys(dto.criteria)).toEqual(Object.keys(FlowCriteria.defaultCriteria.toDto()));
    expect(Object.keys(dto.criteria).slice(0, 3)).toEqual(["tickers", "excludedTickers", "minDte"]);
  });
});

describe("FlowFilter.fromDto", () => {
  it("fills missing sets and thresholds from the defaults", () => {
    const criteria: Partial<FlowCriteriaDto> = criteriaDto();
    delete criteria.insiders;
    delete criteria.excludedInsiders;
    delete criteria.chance;
    const filter = FlowFilter.fromDto({
      name: "A",
      uuid: "u1",
      alert: true,
      color: "#ff0000",
      type: 4,
      criteria,
    } as never);
    expect(filter.criteria.insiders.size + filter.criteria.excludedInsiders.size).toBe(0);
    // The deleted threshold comes back as a newly constructed one: LessThan without a value.
    expect(filter.criteria.chance.direction).toBe(FilterDirection.LessThan);
    expect(filter.criteria.chance.value).toBeNull();
    expect(filter.uuid).toBe("u1");
  });

  it("keeps unknown keys apart and sends them back; a __proto__ key changes no prototype", () => {
    // Has to be JSON text: JSON.parse makes "__proto__" an ordinary own key, while the same key in
    // an object literal would set the prototype and never reach readExtraKeys.
    const text =
      '{"name":"A","criteria":{"tickers":["X"],"future":1,"__proto__":{"x":1}},' +
      '"alert":false,"color":null,"type":1,"shared":true,"__proto__":{"polluted":true}}';
    const filter = FlowFilter.fromDto(JSON.parse(text));
    expect(filter.name).toBe("A");
    expect(Object.getPrototypeOf(filter.criteria)).toBe(FlowCriteria.prototype);
    const dto = filter.toDto();
    // Writing the key back by plain assignment would replace the prototype of dto; writeExtraKeys
    // defines a property instead.
    expect(Object.getPrototypeOf(dto)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const sent = JSON.parse(JSON.stringify(dto));
    // Unknown keys follow the known ones, in the order they were received.
    expect(Object.keys(sent)).toEqual(["name", "criteria", "alert", "color", "type", "shared", "__proto__"]);
    expect(Object.getOwnPropertyDescriptor(sent, "__proto__")?.value).toEqual({ polluted: true });
    expect(sent.criteria.tickers).toEqual(["X"]);
    expect(sent.criteria.future).toBe(1);
    expect(Object.hasOwn(sent.criteria, "__proto__")).toBe(true);
  });

  // Keys missing inside the criteria fall back to defaults, but a missing criteria record is an
  // error.
  it("fails for a record without criteria", () => {
    expect(() => FlowFilter.fromDto({ name: "A" } as never)).toThrow("Filter without criteria");
  });

  // Strings and integers are mixed because member and insider keys may be either, and fromDto must
  // keep the type of each.
  const key = fc.oneof(fc.string({ maxLength: 6 }), fc.integer());
  // NaN and the infinities are left out because JSON has no form for them.
  const threshold = fc.record({
    direction: fc.constantFrom(0, 1, 2),
    value: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
  });
  // Keys stand in the order toDto writes them, or the text comparison below would fail. The lists
  // are unique because they pass through sets: [1, 1] would come back as [1].
  const criteria: fc.Arbitrary<FlowCriteriaDto> = fc.record({
    tickers: fc.uniqueArray(fc.string({ maxLength: 5 }), { maxLength: 4 }),
    excludedTickers: fc.uniqueArray(fc.string({ maxLength: 5 }), { maxLength: 4 }),
    minDte: fc.option(fc.integer({ min: 0, max: 999 }), { nil: null }),
    maxDte: fc.option(fc.integer({ min: 0, max: 999 }), { nil: null }),
    premium: fc.option(fc.integer({ min: 0, max: 1e9 }), { nil: null }),
    sentiment: fc.integer({ min: 0, max: 255 }),
    side: fc.integer({ min: 0, max: 255 }),
    securityType: fc.integer({ min: 0, max: 255 }),
    strategy: fc.integer({ min: 0, max: 255 }),
    marketCap: fc.integer({ min: 0, max: 255 }),
    flowType: fc.integer({ min: 0, max: 255 }),
    otm: fc.boolean(),
    volGtOi: fc.boolean(),
    earnings: fc.boolean(),
    aabb: fc.boolean(),
    price: threshold,
    chance: threshold,
    govtParty: fc.integer({ min: 0, max: 255 }),
    govtMembers: fc.uniqueArray(key, { maxLength: 4 }),
    excludedGovtMembers: fc.uniqueArray(key, { maxLength: 4 }),
    insiders: fc.uniqueArray(key, { maxLength: 4 }),
    excludedInsiders: fc.uniqueArray(key, { maxLength: 4 }),
  });
  // The two keys not listed as required, description and uuid, are sometimes absent, so the round
  // trip also covers leaving them out.
  const filter: fc.Arbitrary<FlowFilterDto> = fc.record(
    {
      name: fc.string({ minLength: 1, maxLength: 30 }),
      description: fc.string({ maxLength: 20 }),
      criteria,
      uuid: fc.uuid(),
      alert: fc.boolean(),
      color: fc.option(fc.stringMatching(/^#[0-9a-f]{6}$/), { nil: null }),
      type: fc.constantFrom(1, 2, 3, 4),
    },
    { requiredKeys: ["name", "criteria", "alert", "color", "type"] },
  );

  it("gives back the record it read, key for key and in order", () => {
    fc.assert(
      fc.property(filter, (record) => {
        const dto = FlowFilter.fromDto(record).toDto();
        // Compared as text because toEqual ignores key order.
        expect(JSON.stringify(dto)).toBe(JSON.stringify(record));
      }),
    );
  });
});
