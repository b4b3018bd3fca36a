/*
 * Checks the wording of the data popover for live and delayed feeds, without rendering it. The
 * cases vary three inputs, the feed's delay flag, the underlying's source and the user's
 * professional status, and compare the sources, the notice and the notes that come out.
 */
import { describe, expect, it } from "vitest";
import { DataSource } from "../../../model";
import { ProStatus } from "../../session/pro-status";
import { derivedNote, futuresNote, isShownDelayed, marketDataContent } from "./market-data-texts";

/**
 * Called without an argument it gives a signed-in user whose status was never recorded, which must
 * read like ProStatus.Unknown.
 */
const user = (proStatus?: ProStatus) => ({ uuid: "u1", proStatus });

describe("the data popover's texts", () => {
  it("a live futures underlying reads as delayed, names CME for both and adds the futures note", () => {
    expect(isShownDelayed(false, DataSource.CME)).toBe(true);
    // The flag is passed as the feed reports it: with true, the list of sources would be empty and
    // the futures note missing.
    const content = marketDataContent(false, { symbol: "/ES", source: DataSource.CME }, user(ProStatus.NonPro));
    expect(content.sources).toEqual([
      { label: "/ES", source: { name: "CME", text: " Delayed price" } },
      { label: "Options", source: { name: "CME", text: " Delayed price" } },
    ]);
    expect(content.notice).toBeUndefined();
    expect(content.notes).toEqual([futuresNote]);
  });

  it("a live stock lists its own source and OPRA for options", () => {
    const content = marketDataContent(false, { symbol: "SPY", source: DataSource.IEX }, user(ProStatus.NonPro));
    // Name and text are joined without a separator because the text brings its own leading space.
    expect(content.sources.map((s) => s.label + ":" + s.source?.name + s.source?.text)).toEqual([
      "SPY:IEX Real-time price",
      "Options:OPRA Real-time price",
    ]);
    expect(isShownDelayed(false, DataSource.IEX)).toBe(false);
  });

  // The last column is both the expected key and part of the test's title.
  it.each([
    ["a guest", null, "default"],
    ["an unknown status", user(), "requiresAgreement"],
    ["a recorded unknown status", user(ProStatus.Unknown), "requiresAgreement"],
    ["a professional", user(ProStatus.Pro), "isPro"],
    ["a non-professional", user(ProStatus.NonPro), "default"],
  ])("delayed data for %s gives the %s notice and no sources", (_who, who, key) => {
    const content = marketDataContent(true, { symbol: "SPY", source: DataSource.OPRA }, who);
    expect(content.notice).toBe(key);
    expect(content.sources).toEqual([]);
  });

  it("a derived price carries its note also when delayed; without an equity only the notice is left", () => {
    // Unlike the futures note, this one does not depend on the delay flag.
    expect(marketDataContent(true, { symbol: "XSP", source: DataSource.Derived }, null).notes).toEqual([
      derivedNote("XSP"),
    ]);
    expect(marketDataContent(true, undefined, null)).toEqual({ sources: [], notice: "default", notes: [] });
  });
});
