/*
 * Checks how typed text is parsed and how the search ranks, filters and limits its suggestions,
 * without rendering anything. Items are built from small DTOs, passed to a new AutocompleteSearch,
 * and compared by key, so an expected array fixes both membership and order. Queries go straight
 * to suggest, which does no trimming or lower-casing itself, so they are written in lower case
 * here. A property test at the end covers the limits with random lists.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GovtMember } from "../api/govt-member";
import { UnderlyingListing, type UnderlyingListingDto } from "../api/underlying-listing";
import { AutocompleteSearch, readTypedText } from "./autocomplete-search";

const listing = (symbol: string, name: string, extra: Partial<UnderlyingListingDto> = {}) =>
  UnderlyingListing.fromDto({ symbol, name, ...extra });
const keys = (items: readonly { key: string }[]) => items.map((item) => item.key);

describe("readTypedText", () => {
  // One leading sign at most is dropped, so "--x" still searches for "-x". A lone "-" gives an
  // empty query yet keeps the excluding flag.
  it.each([
    ["SPY", "spy", false],
    ["-spy", "spy", true],
    ["+ Spy ", "spy", false],
    ["-", "", true],
    ["   ", "", false],
    ["--x", "-x", true],
  ])("%j reads as %j, excluding %s", (text, query, excluding) => {
    expect(readTypedText(text)).toEqual({ query, excluding });
  });
});

describe("AutocompleteSearch", () => {
  // By weight the scan meets XYZ, SPYD, SPY. The exact match is added before the key matches,
  // which lifts SPY from last to first, and XYZ matches by name alone, so it follows both despite
  // its weight of 90.
  it("puts the exact key first, even behind a heavier name match", () => {
    const search = new AutocompleteSearch([
      listing("SPYD", "SPDR Portfolio S&P 500 High Dividend", { w: 50 }),
      listing("XYZ", "Spyglass Resources", { w: 90 }),
      listing("SPY", "SPDR S&P 500 ETF Trust", { w: 10 }),
    ]);
    expect(keys(search.suggest("spy"))).toEqual(["SPY", "SPYD", "XYZ"]);
  });

  it("shows key matches 1-5, then the name matches, then key matches 6 and 7", () => {
    const keyed = Array.from({ length: 12 }, (_, i) => listing("AB" + String.fromCharCode(65 + i), "Firm " + i));
    // The first key match is also a name match: it stays at its key place.
    keyed[0] = listing("ABA", "Ab Holdings");
    // The three names cover a match at the start, at a later word, and at a later word when the
    // first word holds the query inside it ("Nab").
    const named = [listing("Q1", "Abbott Labs"), listing("Q2", "The Abc Group"), listing("Q3", "Nab abacus")];
    const search = new AutocompleteSearch([...keyed, ...named]);
    // Five key matches and Q1 to Q3 make eight, which leaves two of the ten places for ABF and
    // ABG. ABA comes up again among the name matches and is skipped there.
    expect(keys(search.suggest("ab"))).toEqual(["ABA", "ABB", "ABC", "ABD", "ABE", "Q1", "Q2", "Q3", "ABF", "ABG"]);
  });

  it("ranks by weight, higher first, equal weights in the caller's order", () => {
    const search = new AutocompleteSearch([
      listing("AA", "One", { w: 1 }),
      listing("AB", "Two", { w: 5 }),
      listing("AC", "Three", { w: 1 }),
      listing("AD", "Four", { w: 5 }),
    ]);
    expect(keys(search.suggest("a"))).toEqual(["AB", "AD", "AA", "AC"]);
  });

  // A word start means the start of the name or the character after a space. "cl" finds "/CL"
  // through its key without the slash, while "/cl" cannot match CLX, whose key has no slash.
  it.each([
    ["a word start of the name", "lab", ["Q1"]],
    ["not the inside of a word", "bbott", []],
    ["a root without its slash", "cl", ["/CL", "CLX"]],
    ["a root with its slash", "/cl", ["/CL"]],
  ])("matches %s", (_label, query, expected) => {
    const search = new AutocompleteSearch([
      listing("Q1", "Abbott Labs"),
      listing("/CL", "Crude Oil"),
      listing("CLX", "Clorox"),
    ]);
    expect(keys(search.suggest(query))).toEqual(expected);
  });

  // "fut" would match both children by name if they took part in the scan. "es" does not reach
  // "/ES" either, because the exact lookup uses the full lower-case key, slash included.
  it("finds children only through their product, but a child may be the exact match", () => {
    const search = new AutocompleteSearch([
      listing("FUTURES", "Futures", { pd: true }),
      listing("/ES", "Futures, E-mini S&P 500", { pr: "FUTURES" }),
      listing("/NQ", "Futures, E-mini Nasdaq", { pr: "FUTURES" }),
      listing("ESS", "Essex Property"),
    ]);
    expect(keys(search.suggest("fut"))).toEqual(["FUTURES"]);
    expect(keys(search.suggest("es"))).toEqual(["ESS"]);
    expect(keys(search.suggest("/es"))).toEqual(["/ES"]);
    expect(keys(search.childrenOf("FUTURES"))).toEqual(["/ES", "/NQ"]);
  });

  it("never suggests a left-out key, nor anything for an empty query", () => {
    const search = new AutocompleteSearch([listing("SPY", "S&P"), listing("SPX", "S&P Index")], ["SPY"]);
    expect(keys(search.suggest("sp"))).toEqual(["SPX"]);
    expect(search.suggest("")).toEqual([]);
  });

  it("searches members by name", () => {
    const member = new GovtMember({
      id: "M1",
      party: "R",
      name: "Dan Crenshaw",
      chamber: "H",
      state: "TX",
      headshot: "",
      status: "",
    });
    expect(keys(new AutocompleteSearch([member]).suggest("cren"))).toEqual(["M1"]);
  });

  // Three-letter symbols from a tiny alphabet make overlaps likely. A row AB named "C AB" is
  // exact, key and name match at once for "ab", yet must appear once. Uniqueness is by object, not
  // by key: two rows that share a symbol are separate items and may both be shown.
  it("shows every item at most once and at most ten", () => {
    const symbols = fc.stringMatching(/^[A-C]{1,3}$/);
    fc.assert(
      fc.property(
        fc.array(fc.tuple(symbols, symbols), { maxLength: 40 }),
        fc.stringMatching(/^[a-c]{1,2}$/),
        (rows, query) => {
          const items = rows.map(([symbol, name]) => listing(symbol, name + " " + symbol));
          const shown = new AutocompleteSearch(items).suggest(query);
          expect(shown.length).toBeLessThanOrEqual(10);
          expect(new Set(shown).size).toBe(shown.length);
        },
      ),
    );
  });
});
