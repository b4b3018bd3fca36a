/*
 * Checks how a listing record with short keys becomes an UnderlyingListing: the defaults that fill
 * its gaps, the earnings text read as a UTC time, and the link between a product and its children.
 * Each case goes through fromDto and compares only the fields it names.
 */
import { describe, expect, it } from "vitest";
import { MarketCap } from "./market-cap";
import { UnderlyingListing } from "./underlying-listing";

describe("UnderlyingListing.fromDto", () => {
  it("fills the defaults of a record with only name and symbol", () => {
    const listing = UnderlyingListing.fromDto({ name: "Apple Inc.", symbol: "AAPL" });
    expect(listing).toMatchObject({
      key: "AAPL",
      etf: false,
      product: false,
      hasChildren: false,
      parent: undefined,
      marketCap: undefined,
      earnings: null,
      autocompleteWeight: 0,
    });
  });

  // A null takes the same default as a missing key. The empty earnings text is caught by a
  // truthiness test, as "??" would pass it on to the date parser. MarketCap.Unknown stays a value
  // and does not turn into undefined.
  it.each([
    [
      { etf: null, pd: null, w: null, er: null },
      { etf: false, product: false, autocompleteWeight: 0, earnings: null },
    ],
    [{ er: "" }, { earnings: null }],
    [
      { etf: true, mc: MarketCap.Unknown, w: 12 },
      { etf: true, marketCap: MarketCap.Unknown, autocompleteWeight: 12 },
    ],
    [{ mc: MarketCap.Small }, { marketCap: MarketCap.Small }],
  ])("reads %j", (extra, fields) => {
    expect(UnderlyingListing.fromDto({ name: "X", symbol: "X", ...extra })).toMatchObject(fields);
  });

  it("reads the next earnings date as UTC", () => {
    const listing = UnderlyingListing.fromDto({ name: "X", symbol: "X", er: "2026-04-28T20:00:00" });
    // Date.UTC counts months from 0, so 3 is April.
    expect(listing.earnings?.toMillis()).toBe(Date.UTC(2026, 3, 28, 20));
  });

  it("makes a group of a product and a child of the entry naming it as parent", () => {
    const records = [
      { name: "Futures", symbol: "FUTURES", pd: true },
      { name: "Futures, Crude Oil", symbol: "/CL", pr: "FUTURES" },
    ];
    // Passing fromDto unbound works because it never uses "this" and ignores map's extra
    // arguments.
    const [group, child] = records.map(UnderlyingListing.fromDto);
    expect(group.hasChildren).toBe(true);
    expect(child.hasChildren).toBe(false);
    expect(child.parent).toBe(group.key);
    expect(child.name.startsWith(group.name + ", ")).toBe(true);
  });
});
