/*
 * Pins the link code from both sides: tables of exact texts for encode and decode, the message for
 * each kind of unreadable leg, the two address forms, and a property test that sends random legs
 * out and back. Strategies are built from a test market's legs, and decoded records are reduced to
 * symbol, quantity and the two prices before they are compared. The round trip runs once on the
 * bare code and once through the in-app query, which adds a second level of escapes.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DateTimeContext, Strategy, StrategyDefinition, type StrategyItem } from "../../model";
import { testMarket, testNow } from "../../model/catalogue/test-market";
import { StrategyCode } from "./strategy-code";

/**
 * Kept in a variable only so that afterAll can dispose of it; the tests don't read it.
 */
let clock: DateTimeContext;
beforeAll(() => {
  clock = new DateTimeContext(testNow);
});
afterAll(() => clock.dispose());

function strategyOf(market: ReturnType<typeof testMarket>, legs: StrategyItem[]): Strategy {
  return new Strategy(market.context, legs);
}

/**
 * The underlying matters to the result: a share leg takes its symbol from it, and an option
 * written without a leading dot is completed with it.
 */
function legsOf(code: string, underlying = "XYZ") {
  return StrategyCode.decode(underlying, code).items.map(({ symbol, quantity, basis, close }) => ({
    symbol,
    quantity,
    basis,
    close,
  }));
}

describe("encode", () => {
  // This runs while tests are being collected, before beforeAll makes the clock. The rows hold
  // functions, so their legs are built later, when each test runs.
  const m = testMarket();

  // Quantity has three spellings: 1 adds nothing, -1 puts "-" in front, and anything else, 0
  // included, is written after "x" with its own sign, so -3 becomes "x-3".
  it.each([
    ["a long call at the market", () => [m.call(1, 100)], {}, ".XYZ260401C100"],
    ["a short call", () => [m.call(-1, 100)], {}, "-.XYZ260401C100"],
    ["three short puts", () => [m.put(-3, 95)], {}, ".XYZ260401P95x-3"],
    ["no contracts", () => [m.put(0, 95)], {}, ".XYZ260401P95x0"],
    ["shares after options come first", () => [m.call(1, 100), m.shares(100)], {}, "XYZx100,.XYZ260401C100"],
    [
      "a custom price",
      () => {
        const put = m.put(-2, 95);
        // encodeLeg writes "@" only for a leg with a custom price or a close, so the rows that
        // leave both unset show no price.
        put.basis = 1.5;
        return [put];
      },
      {},
      ".XYZ260401P95x-2@1.5",
    ],
    [
      "a closed leg",
      () => {
        const call = m.call(1, 100);
        call.basis = 2.1;
        // The two prices are told apart by position alone: entry first, close second. A close is
        // therefore written only after a basis.
        call.close = 3.25;
        return [call];
      },
      {},
      ".XYZ260401C100@2.1@3.25",
    ],
    [
      "no prices with noBasis",
      () => {
        const call = m.call(1, 100);
        call.basis = 2.1;
        // The same leg as in the row before; noBasis drops the close along with the entry price.
        call.close = 3.25;
        return [call];
      },
      { noBasis: true },
      ".XYZ260401C100",
    ],
    [
      "a disabled leg left out",
      () => {
        const put = m.put(1, 95);
        put.enabled = false;
        return [m.call(1, 100), put];
      },
      {},
      ".XYZ260401C100",
    ],
    ["no legs", () => [], {}, ""],
  ])("%s", (_name, legs, options, code) => {
    expect(StrategyCode.encode(strategyOf(m, legs()), options)).toBe(code);
  });
});

describe("decode", () => {
  // The first row loses its C55 leg because the empty segment between the commas ends the list. A
  // leading "-" multiplies the count by -1, so "-XYZx2" gives -2; for "-XYZx0" that yields -0,
  // which decodeLeg turns into 0, and toEqual tells the two apart. "ANY" comes back as XYZ because
  // share legs ignore their own text.
  it.each([
    [".XYZ260401C50,,.XYZ260401C55", [{ symbol: ".XYZ260401C50", quantity: 1 }]],
    ["", []],
    ["260401C425", [{ symbol: ".XYZ260401C425", quantity: 1 }]],
    ["-XYZ", [{ symbol: "XYZ", quantity: -1 }]],
    ["-XYZx2", [{ symbol: "XYZ", quantity: -2 }]],
    ["XYZx-2", [{ symbol: "XYZ", quantity: -2 }]],
    ["-XYZx0", [{ symbol: "XYZ", quantity: 0 }]],
    ["ANYx100", [{ symbol: "XYZ", quantity: 100 }]],
    [".XYZ260401P95x-2@1.5", [{ symbol: ".XYZ260401P95", quantity: -2, basis: 1.5 }]],
    [".XYZ260401C100@2.1@3.25", [{ symbol: ".XYZ260401C100", quantity: 1, basis: 2.1, close: 3.25 }]],
    [".%2FES260401C5000", [{ symbol: "./ES260401C5000", quantity: 1 }]],
  ])("%s", (code, legs) => {
    // The row's own fields are spread last, so its prices replace the undefined defaults.
    expect(legsOf(code)).toEqual(legs.map((leg) => ({ basis: undefined, close: undefined, ...leg })));
  });

  it("marks a cash-secured put only for its own shape", () => {
    // Both calls read the same code; the flag depends only on which definition is passed, never on
    // the legs.
    expect(StrategyCode.decode("XYZ", "-260401P95", StrategyDefinition.cashSecuredPut).isCashSecured).toBe(true);
    expect(StrategyCode.decode("XYZ", "-260401P95", StrategyDefinition.shortPut).isCashSecured).toBe(false);
  });

  it.each([
    ["-", 'Cannot read the leg "-": it has no symbol'],
    [".XYZ260401C100,-", 'Cannot read the leg "-": it has no symbol'],
    ["XYZxtwo", 'Cannot read the leg "XYZxtwo": its count is no number'],
    ["XYZx", 'Cannot read the leg "XYZx": its count is no number'],
    ["XYZx1.5", 'Cannot read the leg "XYZx1.5": its count is no number'],
    [".XYZ260401C100@abc", 'Cannot read the leg ".XYZ260401C100@abc": its price is no number'],
    [".XYZ260401C100@1@", 'Cannot read the leg ".XYZ260401C100@1@": its price is no number'],
    [".XYZ260401C100@", 'Cannot read the leg ".XYZ260401C100@": its price is no number'],
    [".XYZ%E0C100", 'Cannot read the leg ".XYZ%E0C100": its symbol is badly escaped'],
  ])("rejects %s", (code, message) => {
    expect(() => StrategyCode.decode("XYZ", code)).toThrow(message);
  });
});

describe("create", () => {
  const m = testMarket({ symbol: "A&B" });

  it("writes both address forms with the symbol and code escaped", () => {
    const strategy = strategyOf(m, [m.call(1, 100)]);
    // The symbol part is escaped once, "&" to "%26". Inside the code encodeLeg has already done
    // that, and create escapes the result again, so "%26" becomes "%2526".
    expect(StrategyCode.create(strategy)).toBe("/build/long-call/A%26B/.A%2526B260401C100");
    expect(StrategyCode.create(strategy, { inApp: true })).toBe(
      "/build?def=long-call&symbol=A%26B&securities=.A%2526B260401C100",
    );
  });
});

// Characters that the code, a query or a path reads as syntax; a lower-case "x" is the one a symbol may not hold.
const symbolText = fc
  .array(fc.constantFrom("A", "B", "Z", "/", "%", ",", "@", "&", "+", " ", "=", "?", "#", "-", "."), {
    minLength: 1,
    maxLength: 6,
  })
  .map((chars) => "Q" + chars.join(""));

/**
 * Rounded to two decimals: 2.3456 becomes 234.56, then 235, then 2.35.
 */
const price = fc.double({ min: 0, max: 500, noNaN: true }).map((value) => Math.round(value * 100) / 100);

/**
 * The quantity range covers 0, 1, -1 and larger counts, which encodeLeg writes differently. An
 * undefined price means the leg keeps what the market gave it.
 */
const legSpec = fc.record({
  kind: fc.constantFrom("call", "put", "shares"),
  strike: fc.constantFrom(90, 100, 110),
  quantity: fc.integer({ min: -5, max: 5 }),
  basis: fc.option(price, { nil: undefined }),
  close: fc.option(price, { nil: undefined }),
  enabled: fc.boolean(),
});

describe("round trip", () => {
  it("gives back the enabled legs, equities first, directly and through the in-app address", () => {
    fc.assert(
      fc.property(symbolText, fc.array(legSpec, { minLength: 1, maxLength: 6 }), (symbol, specs) => {
        // The strikes must include each one legSpec can pick, since legs are looked up in this
        // market.
        const m = testMarket({ symbol, strikes: [90, 100, 110] });
        const legs = specs.map((spec) => {
          const leg =
            spec.kind === "shares"
              ? m.shares(spec.quantity)
              : spec.kind === "call"
                ? m.call(spec.quantity, spec.strike)
                : m.put(spec.quantity, spec.strike);
          if (spec.basis !== undefined) leg.basis = spec.basis;
          if (spec.close !== undefined) leg.close = spec.close;
          leg.enabled = spec.enabled;
          return leg;
        });
        const strategy = strategyOf(m, legs);
        // The order and the price rule repeat what encode does: shares before options, disabled
        // legs dropped, and prices kept only for custom or closed legs.
        const expected = [...strategy.equities, ...strategy.options]
          .filter((leg) => leg.enabled)
          .map((leg) => ({
            symbol: leg.symbol,
            quantity: leg.quantity,
            basis: leg.isCustomPrice || leg.isClosed ? leg.basis : undefined,
            close: leg.isCustomPrice || leg.isClosed ? leg.close : undefined,
          }));

        // The symbol is passed along because the code does not carry it for share legs in a form
        // decode uses.
        expect(legsOf(StrategyCode.encode(strategy), symbol)).toEqual(expected);

        const address = StrategyCode.create(strategy, { inApp: true });
        // The first "?" is the query's start even when the symbol holds one, because that one is
        // escaped. URLSearchParams undoes the outer escapes and leaves the inner ones for decode.
        const query = new URLSearchParams(address.slice(address.indexOf("?") + 1));
        expect(query.get("symbol")).toBe(symbol);
        expect(legsOf(query.get("securities") ?? "", query.get("symbol") ?? "")).toEqual(expected);
      }),
    );
  });
});
