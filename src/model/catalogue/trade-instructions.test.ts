/*
 * Checks the order lines that `TradeInstructions` writes, in both lengths and with real or
 * lettered strikes. A table pairs catalogue shapes with their expected lines; the first test ties
 * the table to the catalogue, and the next builds each shape from its template in a fresh test
 * market and compares the text. The remaining tests assemble legs by hand for short text, half
 * strikes, a closed leg and refused sizes. Each test runs under a clock set to `testNow`, which
 * must be in place before a market is built.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DateTimeContext } from "../schedule/date-time-context";
import { Strategy } from "../strategy/strategy";
import { strategyCatalog } from "./strategy-catalog";
import { StrategyDefinition } from "./strategy-definition";
import { testMarket, testNow } from "./test-market";
import { TradeInstructions } from "./trade-instructions";

let clock: DateTimeContext;
// With the clock at `testNow` the default series lie 30 and 60 days ahead, so the calendar and
// diagonal shapes get two different expirations.
beforeEach(() => {
  clock = new DateTimeContext(testNow);
});
// Nothing below is handed the clock; the variable exists so that it can be disposed of after each
// test.
afterEach(() => clock.dispose());

// Strikes a dollar apart, so every shape gets its own distinct strikes.
const market = () => testMarket({ strikes: Array.from({ length: 41 }, (_, i) => 80 + i) });
/**
 * `as const` keeps the literal types; widened to plain strings, these objects would not fit
 * `InstructionOptions`.
 */
const verboseExample = { length: "verbose", strikes: "example" } as const;
const shortReal = { length: "short", strikes: "real" } as const;

/**
 * Shape names and their expected lines, in catalogue order. Options run by ascending strike after
 * any stock line, and legs on one strike keep the template's order: Straddle lists its put first,
 * Covered Short Straddle its call. Cash-Secured Put and Short Put sell the same kind of leg and
 * differ only in the closing cash line.
 */
const cardLines: [string, string[]][] = [
  ["Long Call", ["Buy a call at strike A"]],
  ["Long Put", ["Buy a put at strike A"]],
  ["Covered Call", ["Own the underlying", "Sell a call at strike A"]],
  ["Cash-Secured Put", ["Sell a put at strike A", "Have cash to buy shares if assigned"]],
  ["Protective Put", ["Own the underlying", "Buy a put at strike A"]],
  ["Bull Put Spread", ["Buy a put at strike A", "Sell a put at strike B"]],
  ["Bear Call Spread", ["Sell a call at strike A", "Buy a call at strike B"]],
  ["Bull Call Spread", ["Buy a call at strike A", "Sell a call at strike B"]],
  ["Bear Put Spread", ["Sell a put at strike A", "Buy a put at strike B"]],
  [
    "Iron Butterfly",
    ["Buy a put at strike A", "Sell a put at strike B", "Sell a call at strike B", "Buy a call at strike C"],
  ],
  [
    "Iron Condor",
    ["Buy a put at strike A", "Sell a put at strike B", "Sell a call at strike C", "Buy a call at strike D"],
  ],
  ["Long Put Butterfly", ["Buy a put at strike A", "Sell two puts at strike B", "Buy a put at strike C"]],
  ["Long Call Butterfly", ["Buy a call at strike A", "Sell two calls at strike B", "Buy a call at strike C"]],
  [
    "Inverse Iron Butterfly",
    ["Sell a put at strike A", "Buy a put at strike B", "Buy a call at strike B", "Sell a call at strike C"],
  ],
  [
    "Inverse Iron Condor",
    ["Sell a put at strike A", "Buy a put at strike B", "Buy a call at strike C", "Sell a call at strike D"],
  ],
  ["Short Put Butterfly", ["Sell a put at strike A", "Buy two puts at strike B", "Sell a put at strike C"]],
  ["Short Call Butterfly", ["Sell a call at strike A", "Buy two calls at strike B", "Sell a call at strike C"]],
  ["Straddle", ["Buy a put at strike A", "Buy a call at strike A"]],
  ["Strangle", ["Buy a put at strike A", "Buy a call at strike B"]],
  ["Calendar Call Spread", ["Sell a call at strike A", "Buy a call at strike A (further expiration)"]],
  ["Calendar Put Spread", ["Sell a put at strike A", "Buy a put at strike A (further expiration)"]],
  ["Diagonal Call Spread", ["Buy a call at strike A (further expiration)", "Sell a call at strike B"]],
  ["Diagonal Put Spread", ["Sell a put at strike A", "Buy a put at strike B (further expiration)"]],
  ["Collar", ["Own the underlying", "Buy a put at strike A", "Sell a call at strike B"]],
  ["Short Put", ["Sell a put at strike A"]],
  ["Short Call", ["Sell a call at strike A"]],
  ["Covered Short Straddle", ["Own the underlying", "Sell a call at strike A", "Sell a put at strike A"]],
  ["Covered Short Strangle", ["Own the underlying", "Sell a put at strike A", "Sell a call at strike B"]],
  ["Short Straddle", ["Sell a put at strike A", "Sell a call at strike A"]],
  ["Short Strangle", ["Sell a put at strike A", "Sell a call at strike B"]],
  [
    "Long Call Condor",
    ["Buy a call at strike A", "Sell a call at strike B", "Sell a call at strike C", "Buy a call at strike D"],
  ],
  [
    "Long Put Condor",
    ["Buy a put at strike A", "Sell a put at strike B", "Sell a put at strike C", "Buy a put at strike D"],
  ],
  [
    "Short Call Condor",
    ["Sell a call at strike A", "Buy a call at strike B", "Buy a call at strike C", "Sell a call at strike D"],
  ],
  [
    "Short Put Condor",
    ["Sell a put at strike A", "Buy a put at strike B", "Buy a put at strike C", "Sell a put at strike D"],
  ],
  ["Bull Call Ladder", ["Buy a call at strike A", "Sell a call at strike B", "Sell a call at strike C"]],
  ["Bear Call Ladder", ["Sell a call at strike A", "Buy a call at strike B", "Buy a call at strike C"]],
  ["Bull Put Ladder", ["Buy a put at strike A", "Buy a put at strike B", "Sell a put at strike C"]],
  ["Bear Put Ladder", ["Sell a put at strike A", "Sell a put at strike B", "Buy a put at strike C"]],
  ["Call Ratio Backspread", ["Sell a call at strike A", "Buy two calls at strike B"]],
  ["Put Broken Wing", ["Buy a put at strike A", "Sell two puts at strike B", "Buy a put at strike C"]],
  ["Inverse Call Broken Wing", ["Sell a call at strike A", "Buy two calls at strike B", "Sell a call at strike C"]],
  ["Put Ratio Backspread", ["Buy two puts at strike A", "Sell a put at strike B"]],
  ["Call Broken Wing", ["Buy a call at strike A", "Sell two calls at strike B", "Buy a call at strike C"]],
  ["Inverse Put Broken Wing", ["Sell a put at strike A", "Buy two puts at strike B", "Sell a put at strike C"]],
  ["Jade Lizard", ["Sell a put at strike A", "Sell a call at strike B", "Buy a call at strike C"]],
  ["Reverse Jade Lizard", ["Buy a put at strike A", "Sell a put at strike B", "Sell a call at strike C"]],
  ["Call Ratio Spread", ["Buy a call at strike A", "Sell two calls at strike B"]],
  ["Put Ratio Spread", ["Sell two puts at strike A", "Buy a put at strike B"]],
  ["Long Synthetic Future", ["Sell a put at strike A", "Buy a call at strike A"]],
  ["Short Synthetic Future", ["Buy a put at strike A", "Sell a call at strike A"]],
  ["Synthetic Put", ["Short the underlying", "Buy a call at strike A"]],
  ["Long Combo", ["Sell a put at strike A", "Buy a call at strike B"]],
  ["Short Combo", ["Buy a put at strike A", "Sell a call at strike B"]],
  ["Strip", ["Buy a call at strike A", "Buy two puts at strike A"]],
  ["Strap", ["Buy two calls at strike A", "Buy a put at strike A"]],
  ["Guts", ["Buy a call at strike A", "Buy a put at strike B"]],
  ["Short Guts", ["Sell a call at strike A", "Sell a put at strike B"]],
  [
    "Double Diagonal",
    [
      "Buy a put at strike A (further expiration)",
      "Sell a put at strike B",
      "Sell a call at strike C",
      "Buy a call at strike D (further expiration)",
    ],
  ],
];

describe("TradeInstructions", () => {
  // Compares the names in order and with repeats, so a shape added to, moved within or dropped
  // from the catalogue needs the same change in `cardLines`.
  it("covers every shape of the catalogue", () => {
    const names = strategyCatalog.flatMap((level) => level.groups.flatMap((g) => g.definitions.map((d) => d.name)));
    expect(cardLines.map(([name]) => name)).toEqual(names);
  });

  it.each(cardLines)("%s reads as its card's lines", (name, lines) => {
    // Looked up by exact name, so renaming a definition breaks its row until the table follows.
    const definition = StrategyDefinition.definitions.find((d) => d.name === name) as StrategyDefinition;
    // The symbol has to be the test market's default, XYZ, to match the chain built there. The
    // market is new for each row, so no two shapes share legs.
    const strategy = definition.template.create("XYZ", market().context);
    expect(TradeInstructions.getInstructions(strategy, verboseExample)).toEqual(lines);
  });

  // Legs are given as functions of the market because the rows are evaluated while tests are being
  // collected, before `beforeEach` has set the clock. In short text a single contract gets no size
  // word, so 1 call at 100 gives "Buy 100C" while -2 puts at 105 give "Sell two 105P".
  it.each([
    ["a one-lot long call", (m: ReturnType<typeof market>) => [m.call(1, 100)], ["Buy 100C"]],
    ["two short puts", (m: ReturnType<typeof market>) => [m.put(-2, 105)], ["Sell two 105P"]],
    [
      "stock first, then options by strike",
      (m: ReturnType<typeof market>) => [m.call(-1, 110), m.shares(-100), m.put(1, 90)],
      ["Short the underlying", "Buy 90P", "Sell 110C"],
    ],
    ["a half strike as written", (m: ReturnType<typeof market>) => [m.call(1, 100.5)], ["Buy 100.5C"]],
  ])("short text of %s", (_, legs, lines) => {
    // The strikes must include each one the rows use, among them 100.5, which the dollar-apart
    // market lacks.
    const m = testMarket({ strikes: [90, 100, 100.5, 105, 110] });
    const strategy = new Strategy(m.context, legs(m));
    expect(TradeInstructions.getInstructions(strategy, shortReal)).toEqual(lines);
  });

  it("writes real strikes in full sentences and letters nothing for a closed leg's strike", () => {
    const m = market();
    const closed = m.call(-1, 110);
    const strategy = new Strategy(m.context, [m.call(1, 100), closed]);
    // The strategy is already built when the leg closes, so the lettered result below depends on
    // its open strikes reflecting the leg's present state.
    closed.close = 1;
    // A real strike comes from the leg itself, so closing the leg does not remove it from this
    // text.
    expect(TradeInstructions.getInstructions(strategy, { length: "verbose", strikes: "real" })).toEqual([
      "Buy a call at strike 100",
      "Sell a call at strike 110",
    ]);
    // Only 100 is still an open strike, and it takes the letter A. The closed 110 is not found
    // among the open strikes, so its line ends right after "strike " with the trailing space.
    expect(TradeInstructions.getInstructions(strategy, verboseExample)).toEqual([
      "Buy a call at strike A",
      "Sell a call at strike ",
    ]);
  });

  // These sizes lie just outside 1 and 2, the two that have a word.
  it.each([
    [3, "Unsupported size"],
    [0, "Unsupported size"],
  ])("refuses size %i", (size, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => TradeInstructions.numberToWord(size)).toThrow(message);
  });

  it("fails on three contracts and on short text with example strikes", () => {
    const m = market();
    const three = new Strategy(m.context, [m.call(3, 100)]);
    // Both lengths need a word for 3: verbose text asks for one on each option leg, short text for
    // any size above 1.
    expect(() => TradeInstructions.getInstructions(three, verboseExample)).toThrow("Unsupported size");
    expect(() => TradeInstructions.getInstructions(three, shortReal)).toThrow("Unsupported size");
    // One contract is a size both lengths accept, so the error can come only from pairing short
    // text with example strikes.
    const one = new Strategy(m.context, [m.call(1, 100)]);
    expect(() => TradeInstructions.getInstructions(one, { length: "short", strikes: "example" })).toThrow(
      "Must use real strikes when creating short text",
    );
  });
});
