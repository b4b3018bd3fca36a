/*
 * Fixes the ids, slugs and order of the shape definitions, and the lookups by id and by slug. The
 * id 56 belongs to two shapes, which is why the list and the map differ in size and why searching
 * the list and calling fromId give different answers. Creating a definition adds it to the shared
 * list and map, so the case that makes one has to remove it again.
 */
import { describe, expect, it } from "vitest";
import { StrategyDefinition as D } from "./strategy-definition";

describe("StrategyDefinition", () => {
  it("holds 70 shapes with ids 0 to 61 and 101 to 107, 56 twice and 62 never", () => {
    // map returns a new array, so sorting does not disturb the shared list; the comparator is
    // needed because the default sort compares numbers as text.
    const ids = D.definitions.map((d) => d.id).sort((a, b) => a - b);
    // 62 ids from 0 to 61, a second 56 and seven from 101 to 107 make 70. The map has one key per
    // id, hence 69.
    const expected = [...Array(62).keys(), 56, 101, 102, 103, 104, 105, 106, 107].sort((a, b) => a - b);
    expect(ids).toEqual(expected);
    expect(D.map.size).toBe(69);
  });

  // The server names shapes by these ids, the doubled 56 included; the order is the catalogue's order on screen.
  it("keeps every id and slug in catalogue order", () => {
    const catalogue = `
  1 long-call, 2 long-put, 5 covered-call, 56 cash-secured-put, 6 protective-put, 4 short-put,
  7 bull-call-spread, 8 bear-call-spread, 9 bull-put-spread, 10 bear-put-spread, 11 calendar-call-spread,
  26 calendar-put-spread, 58 reverse-calendar-call-spread, 59 reverse-calendar-put-spread,
  12 diagonal-call-spread, 27 diagonal-put-spread, 60 reverse-diagonal-call-spread,
  61 reverse-diagonal-put-spread, 13 collar, 14 straddle, 15 strangle, 16 long-call-butterfly,
  17 long-put-butterfly, 18 iron-butterfly, 19 iron-condor, 20 short-call-butterfly,
  21 short-put-butterfly, 3 short-call, 22 bull-call-ladder, 23 bear-call-ladder, 24 bull-put-ladder,
  25 bear-put-ladder, 28 call-ratio-backspread, 29 put-ratio-backspread, 30 long-call-condor,
  31 long-put-condor, 32 short-call-condor, 33 short-put-condor, 34 inverse-iron-butterfly,
  35 inverse-iron-condor, 36 covered-short-straddle, 37 covered-short-strangle, 38 short-straddle,
  39 short-strangle, 40 call-broken-wing, 41 put-broken-wing, 42 inverse-call-broken-wing,
  43 inverse-put-broken-wing, 56 jade-lizard, 57 reverse-jade-lizard, 44 double-diagonal, 45 strap,
  46 strip, 47 call-ratio-spread, 48 put-ratio-spread, 49 guts, 50 short-guts, 51 long-synthetic-future,
  52 short-synthetic-future, 53 synthetic-put, 54 long-combo, 55 short-combo, 101 long-calls,
  102 long-puts, 103 short-calls, 104 short-puts, 105 long-stock, 106 short-stock, 0 custom, 107 empty`;
    // Splitting on a comma with any white space after it lets the list run over several lines.
    const expected = catalogue.trim().split(/,\s*/);
    expect(D.definitions.map((d) => `${d.id} ${d.slug}`)).toEqual(expected);
  });

  it("names the doubled id 56 as the catalogue says", () => {
    // fromId answers with the later of the two shapes, while a search from the start of the list
    // meets the earlier one.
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
    // Lookup by slug ignores case, and an unknown slug gives undefined where an unknown id throws.
    expect(D.fromSlug("Iron-Condor")).toBe(D.ironCondor);
    expect(D.fromSlug("no-such-shape")).toBeUndefined();
  });

  // A run of other characters becomes one dash: the two spaces and the double dash each shrink to
  // one, the apostrophe and "é" turn into a dash, and the underscore stays.
  it.each([
    ["Poor Man's  Covered--Call", "poor-man-s-covered-call"],
    ["Ratio_Spread 1x2", "ratio_spread-1x2"],
    ["Délta Neutral", "d-lta-neutral"],
  ])("slugs %j as %s", (name, slug) => {
    // The clean-up must run even after a failed expectation, or the extra shape would upset cases
    // that count 70.
    try {
      expect(new D(999, name, D.empty.template).slug).toBe(slug);
    } finally {
      // Take the test's shape out of the catalogue again.
      D.definitions.splice(D.definitions.length - 1, 1);
      D.map.delete(999);
    }
  });
});
