/*
 * Checks the text and section builders behind the stats panel without rendering anything. The
 * breakeven and description cases are tables of plain inputs and expected strings, while the
 * section cases build real strategies from a test market, so they also depend on the model's own
 * calculations. All of them share one clock set to the test time, created before the first
 * strategy and disposed after the last test.
 */
import { afterAll, describe, expect, it } from "vitest";
import { Strategy } from "../../model";
import { testMarket, testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { type BreakevenRun, breakevenHeader, breakevenText } from "./breakeven-text";
import { cutDescription } from "./description-cut";
import { hasNoContent, sectionsNeedCents, statsSections } from "./stats-sections";

const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());

/**
 * Flattens runs into the sentence a reader would see, with prices unformatted, so spacing and
 * separators between runs are checked too.
 */
const read = (runs: BreakevenRun[]) =>
  runs.map((run) => (run.kind === "price" ? String(run.value) : run.text)).join("");

describe("the breakeven text", () => {
  it.each([
    ["none", [], "None", "Breakevens: "],
    ["one rising point", [{ at: 110, direction: 1 }], "Above 110 (+10%)", "Breakeven: "],
    ["one falling point", [{ at: 95, direction: -1 }], "Below 95 (-5%)", "Breakeven: "],
    [
      "a straddle",
      [
        { at: 90, direction: -1 },
        { at: 110, direction: 1 },
      ],
      "Outside of 90 - 110",
      "Breakevens: ",
    ],
    [
      "an iron condor",
      [
        { at: 95, direction: 1 },
        { at: 105, direction: -1 },
      ],
      "Between 95 - 105",
      "Breakevens: ",
    ],
    [
      "three points",
      [
        { at: 90, direction: 1 },
        { at: 100, direction: -1 },
        { at: 110, direction: 1 },
      ],
      "Between 90 - 100, Above 110",
      "Breakevens: ",
    ],
  ])("%s reads %s", (_name, points, text, header) => {
    // A last price of 100 makes the lone-point distances easy to follow: 110 is +10% and 95 is
    // -5%. Pairs and triples ignore it.
    const described = breakevenText(points, 100);
    expect(read(described.runs)).toBe(text);
    expect(breakevenHeader(described.described)).toBe(header);
  });
});

describe("the stats sections", () => {
  const headers = (strategy: Strategy, narrow = false) => statsSections(strategy, narrow).map((s) => s.header);

  it("a debit call spread shows every open section; narrow screens shorten the chance", () => {
    const m = testMarket();
    const strategy = new Strategy(m.context, [m.call(1, 100), m.call(-1, 110)]);
    expect(headers(strategy)).toEqual(["Net Debit:", "Max loss: ", "Max profit: ", "Chance of Profit: ", ""]);
    expect(headers(strategy, true)[3]).toBe("Chance: ");
  });

  it("a credit spread names the credit as a positive price", () => {
    const m = testMarket();
    const strategy = new Strategy(m.context, [m.put(-1, 100), m.put(1, 90)]);
    // The net section is pushed first whenever a leg is open, so index 0 is enough.
    const net = statsSections(strategy, false)[0];
    expect(net.header).toBe("Net Credit:");
    // The kind check narrows the union for TypeScript; were it another kind, the expression would
    // be false and the assertion would fail.
    expect(net.value.kind === "price" && net.value.value).toBeGreaterThan(0);
  });

  it("a riskless position reads its loss as the least profit, and its profit as the least loss", () => {
    const m = testMarket();
    // Shares with a put and a short call at one strike: the outcome is fixed.
    const strategy = new Strategy(m.context, [m.shares(100), m.put(1, 120), m.call(-1, 120)]);
    const sections = statsSections(strategy, false);
    const loss = sections.find((s) => s.key === "loss");
    // The header switches because maxLoss is not above zero, and the section then carries it
    // negated, so the guaranteed profit reads as a positive amount.
    expect(loss?.header).toBe("Min profit: ");
    expect(loss?.value).toEqual({ kind: "price", value: -strategy.stats.maxLoss, icon: "profit-check" });
    expect(sections.find((s) => s.key === "profit")?.header).toBe("Max profit: ");
  });

  it("a cash-secured put names its collateral", () => {
    const m = testMarket();
    const strategy = new Strategy(m.context, [m.put(-1, 100)], false, true);
    // Collateral directly follows the net section. The amount is the strike times the shares of
    // one contract: 100 × 100 = 10,000.
    expect(statsSections(strategy, false)[1]).toEqual({
      key: "collateral",
      header: "Collateral:",
      value: { kind: "price", value: 10000, icon: "lock" },
    });
  });

  it("shows every dollar figure with cents once a partial close leaves half a cent a share in the maximum profit", () => {
    const m = testMarket();
    const short = m.put(-2, 100);
    const long = m.put(2, 90);
    short.basis = 2;
    long.basis = 1;
    const strategy = new Strategy(m.context, [short, long]);
    // The unrealized gain moves with the market's prices rather than with the bases set above, so
    // it is kept out of this whole-dollar check. The net credit here is (2 - 1) × 2 × 100 = 200.
    const whole = statsSections(strategy, false).filter((s) => s.key !== "unrealized");
    expect(sectionsNeedCents(whole)).toBe(false);
    // One of the two long puts sold at 1.005: the open legs' credit stays whole, the realized gain does not.
    const rest = m.put(1, 90);
    rest.basis = 1;
    strategy.add(rest);
    // The second long put was added first as its own leg, so reducing this one to a closed single
    // keeps two long puts in total, one open and one sold.
    long.quantity = 1;
    long.close = 1.005;
    const sections = statsSections(strategy, false);
    const figure = (key: string) => sections.find((s) => s.key === key)?.value;
    // Two short puts bring in 400 and the one open long put costs 100, leaving a credit of 300.
    expect(figure("net")).toMatchObject({ value: 300 });
    // The sold put realized (1.005 - 1) × 100 = 0.50 on top of the 300 credit. The comparison is
    // approximate because 1.005 has no exact binary form.
    expect(figure("profit")).toMatchObject({ value: expect.closeTo(300.5, 9) });
    expect(sectionsNeedCents(sections)).toBe(true);
  });

  it("a strategy whose only leg is disabled has nothing to show; an empty one reads the same", () => {
    const m = testMarket();
    const leg = m.call(1, 100);
    const strategy = new Strategy(m.context, [leg]);
    expect(hasNoContent(strategy)).toBe(false);
    leg.enabled = false;
    expect(hasNoContent(strategy)).toBe(true);
    // With no items, some() finds nothing enabled and yields false, so emptiness needs no check of
    // its own.
    expect(hasNoContent(new Strategy(m.context, []))).toBe(true);
  });
});

describe("the description cut", () => {
  it.each([
    ["five lines", "a\nb\nc\nd\ne", "a\nb\nc"],
    ["four lines", "a\nb\nc\nd", "a\nb\nc"],
    ["three lines", "a\nb\nc", undefined],
    ["one line", "a", undefined],
  ])("%s", (_name, text, cut) => {
    // What counts is line breaks, not lines: four lines hold exactly three breaks and lose the
    // last line, three lines hold two and stay uncut.
    expect(cutDescription(text)).toBe(cut);
  });
});
