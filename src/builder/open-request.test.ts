/*
 * Checks how the build address is read into an open request and written back, and which strategy
 * changes make the panel resync or count as altered. The address cases run on query strings alone,
 * with the default symbol passed in as an argument.
 */
import { describe, expect, it } from "vitest";
import { StrategyChange, StrategyDefinition } from "../model";
import { buildAddress, definitionFromSlug, readOpenRequest } from "./open-request";
import { altersOn, resyncsOn } from "./panel/update-reasons";

describe("reading the build address", () => {
  // Each row holds a title, the query string and the expected request. The row with only a comma
  // in `securities` decodes to no legs and therefore falls through to the shape.
  it.each([
    ["no parameters", "", { kind: "definition", symbol: "SPY", definition: StrategyDefinition.longCall }],
    [
      "a slug in any case",
      "?def=Iron-Condor&symbol=QQQ",
      { kind: "definition", symbol: "QQQ", definition: StrategyDefinition.fromSlug("iron-condor") },
    ],
    [
      "a slug naming no shape",
      "?def=no-such-shape&symbol=QQQ",
      { kind: "definition", symbol: "QQQ", definition: StrategyDefinition.longCall },
    ],
    [
      "a symbol in lower case, as the server lists it",
      "?def=iron-condor&symbol=%20spy",
      { kind: "definition", symbol: "SPY", definition: StrategyDefinition.fromSlug("iron-condor") },
    ],
    ["a code before securities", "?code=C1&securities=X", { kind: "code", code: "C1" }],
    [
      "a link code without legs",
      "?def=long-put&symbol=IWM&securities=,",
      { kind: "definition", symbol: "IWM", definition: StrategyDefinition.longPut },
    ],
  ])("%s", (_name, search, request) => {
    expect(readOpenRequest(search, "SPY")).toEqual(request);
  });

  it("a link code keeps its shape, so a cash-secured put stays cash-secured", () => {
    const request = readOpenRequest("?def=cash-secured-put&symbol=QQQ&securities=-261230P500", "SPY");
    expect(request.kind).toBe("record");
    // Narrows the union for TypeScript; the expectation above has already failed the test for
    // another kind.
    if (request.kind !== "record") return;
    expect(request.record.isCashSecured).toBe(true);
    // The leading minus makes the leg short, giving a quantity of −1, and the address's symbol
    // completes the option's name.
    expect(request.record.items.map((item) => [item.symbol, item.quantity])).toEqual([[".QQQ261230P500", -1]]);
    // The same leg under another slug is not cash-secured, which shows that the flag comes from
    // the shape and not from the legs.
    const plain = readOpenRequest("?def=short-put&symbol=QQQ&securities=-261230P500", "SPY");
    expect(plain.kind === "record" && plain.record.isCashSecured).toBe(false);
  });

  it("a malformed link code names its fault", () => {
    // The decoder's error is returned as a request instead of being thrown, and only part of its
    // message is compared.
    const request = readOpenRequest("?symbol=SPY&securities=261230Cx", "SPY");
    expect(request).toEqual({ kind: "error", message: expect.stringContaining("Cannot read the leg") });
  });

  it("the stored symbol stands in, and the address escapes the symbol", () => {
    expect(readOpenRequest("?def=long-put", "QQQ")).toMatchObject({ symbol: "QQQ" });
    expect(buildAddress("long-call", "BRK/B")).toBe("/build?def=long-call&symbol=BRK%2FB");
    expect(definitionFromSlug(null)).toBe(StrategyDefinition.longCall);
  });
});

describe("what a strategy change does to the panel", () => {
  // Reasons are flags that can be combined. Adding a leg resyncs by itself but not together with
  // `Quantity`, so testing for the single flag would not be enough. `None` still counts as
  // altered.
  it.each([
    [StrategyChange.AddRemoveItem, true, true],
    [StrategyChange.OpenClose, true, true],
    [StrategyChange.AddRemoveItem | StrategyChange.Quantity, false, true],
    [StrategyChange.BasisInternal, false, false],
    [StrategyChange.IvMultiplier, false, false],
    [StrategyChange.Account, false, false],
    [StrategyChange.FallbackSeries, false, true],
    [StrategyChange.None, false, true],
  ])("reason %s: resync %s, altered %s", (reason, resync, altered) => {
    expect(resyncsOn(reason)).toBe(resync);
    expect(altersOn(reason)).toBe(altered);
  });
});
