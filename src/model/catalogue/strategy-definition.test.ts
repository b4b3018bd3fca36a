import { describe, expect, it } from "vitest";
import { StrategyDefinition as D } from "./strategy-definition";

describe("StrategyDefinition", () => {
  it("holds 70 shapes with ids 0 to 61 and 101 to 107, 56 twice and 62 never", () => {
    const ids = D.definitions.map((d) => d.id).sort((a, b) => a - b);
    const expected = [...Array(62).keys(), 56, 101, 102, 103, 104, 105, 106, 107].sort((a, b) => a - b);
    expect(ids).toEqual(expected);
    expect(D.map.size).toBe(69);
  });

  it("names the doubled id 56 as the catalogue says", () => {
    expect(D.fromId(56)).toBe(D.jadeLizard);
    expect(D.definitions.find((d) => d.id === 56)).toBe(D.cashSecuredPut);
    expect(D.definitions.indexOf(D.cashSecuredPut)).toBe(3);
  });

  it.each([
    [0, "Custom"],
    [19, "Iron Condor"],
    [105, "Long Stock"],
    [107, "Empty"],
  ])("finds id %i as %s", (id, name) => {
    expect(D.fromId(id).name).toBe(name);
  });

  it("refuses an unknown id", () => {
    expect(() => D.fromId(62)).toThrow("Definition not found from ID 62");
  });

  it("makes distinct slugs of lower-case letters, digits, underscores and single dashes", () => {
    const slugs = D.definitions.map((d) => d.slug);
    expect(new Set(slugs).size).toBe(70);
    for (const slug of slugs) expect(slug).toMatch(/^[a-z0-9_]+(-[a-z0-9_]+)*$/);
    expect(D.cashSecuredPut.slug).toBe("cash-secured-put");
    expect(D.longEquity.slug).toBe("long-stock");
    expect(D.fromSlug("Iron-Condor")).toBe(D.ironCondor);
    expect(D.fromSlug("no-such-shape")).toBeUndefined();
  });

  it.each([
    ["Poor Man's  Covered--Call", "poor-man-s-covered-call"],
    ["Ratio_Spread 1x2", "ratio_spread-1x2"],
    ["Délta Neutral", "d-lta-neutral"],
  ])("slugs %j as %s", (name, slug) => {
    try {
      expect(new D(999, name, D.empty.template).slug).toBe(slug);
    } finally {
      // Take the test's shape out of the catalogue again.
      D.definitions.splice(D.definitions.length - 1, 1);
      D.map.delete(999);
    }
  });
});
