/*
 * Checks that listings, congress members and insiders can all be searched through the same few
 * fields while keeping the fields of their own records. One instance of each kind is built from a
 * plain record and compared.
 */
import { describe, expect, it } from "vitest";
import { AutocompleteItem } from "./autocomplete-item";
import { GovtMember } from "./govt-member";
import { Insider } from "./insider";
import { UnderlyingListing } from "./underlying-listing";

const member = new GovtMember({
  id: "P000197",
  party: "D",
  name: "Nancy Pelosi",
  chamber: "H",
  state: "CA",
  headshot: "https://example.com/p.jpg",
  status: "active",
});
const insider = new Insider({ id: "1214156", name: "Cook Timothy D", title: "CEO" });

describe("searchable items", () => {
  it.each([
    ["a listing", UnderlyingListing.fromDto({ name: "Apple Inc.", symbol: "AAPL", w: 5 }), "AAPL", "Apple Inc.", 5],
    ["a congress member", member, "P000197", "Nancy Pelosi", 0],
    ["an insider", insider, "1214156", "Cook Timothy D", 0],
  ])("offers %s by its key and name", (_kind, item, key, name, weight) => {
    // The base is a class and not just a type, so this can be tested at run time.
    expect(item).toBeInstanceOf(AutocompleteItem);
    expect(item).toMatchObject({ key, name, autocompleteWeight: weight, hasChildren: false, parent: undefined });
  });

  it("keeps the member's and insider's own record fields", () => {
    expect(member).toMatchObject({ party: "D", chamber: "H", state: "CA", status: "active" });
    expect(member.headshot).toBe("https://example.com/p.jpg");
    expect(insider.title).toBe("CEO");
  });

  it.each([
    ["H", "House"],
    ["S", "Senate"],
    ["", "Senate"],
  ])("names chamber %j %s", (chamber, text) => {
    // The spread copies the member's fields and replaces one. An empty chamber is expected to read
    // as "Senate", just like "S".
    expect(new GovtMember({ ...member, chamber }).chamberName).toBe(text);
  });

  it("reads a numeric id as text, so keys compare alike", () => {
    // The cast lets a number past the declared type. Left as 42, the key would not equal the text
    // "42" under strict comparison.
    const record = { id: 42 as unknown as string, name: "X", title: "Director" };
    expect(new Insider(record).key).toBe("42");
  });
});
