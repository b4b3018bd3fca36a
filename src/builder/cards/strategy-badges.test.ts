/*
 * Checks the badge labels of known shapes on the example market, and then the market itself, since
 * the labels follow from its prices. Each block builds its own context instead of using the shared
 * one.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { StrategyDefinition, StrategyInfo } from "../../model/index";
import { ExampleContexts } from "./example-contexts";
import { strategyBadges } from "./strategy-badges";

// The lookup of shape information has to be filled before strategyBadges can find an entry.
beforeAll(() => StrategyInfo.init());

describe("strategy badges on the example market", () => {
  const context = ExampleContexts.createExampleContext();
  const labels = (definition: StrategyDefinition) =>
    strategyBadges(definition.template.create("EX", context)).map((b) => b.label);

  it.each([
    [StrategyDefinition.longPut, ["Bearish", "Nearly Unlimited Profit", "Limited Loss"]],
    [StrategyDefinition.shortPut, ["Bullish", "Limited Profit", "Nearly Unlimited Loss"]],
    [StrategyDefinition.longCall, ["Bullish", "Unlimited Profit", "Limited Loss"]],
    [StrategyDefinition.shortCall, ["Bearish", "Limited Profit", "Unlimited Loss"]],
    [StrategyDefinition.bullCallSpread, ["Bullish", "Limited Profit", "Limited Loss"]],
    [StrategyDefinition.longCalls, []],
    [StrategyDefinition.empty, []],
  ])("%o", (definition, expected) => {
    // Compares order as well as content: market view, then profit, then loss. A shape without
    // information expects an empty list.
    expect(labels(definition)).toEqual(expected);
  });
});

describe("the example market", () => {
  it("has four series of whole strikes 75 to 125 around a price of 100, priced by the model", () => {
    const context = ExampleContexts.createExampleContext();
    const chain = context.instruments.getChain("EX");
    const series = [...(chain?.series ?? [])];
    expect(series.map((s) => s.dte)).toHaveLength(4);
    // Rounded, as the days left may be fractional.
    expect(series.map((s) => Math.round(s.dte))).toEqual([15, 30, 45, 60]);
    const strikes = [...series[0].strikes.keys()].sort((a, b) => a - b);
    expect(strikes).toHaveLength(51);
    expect([strikes[0], strikes[50]]).toEqual([75, 125]);
    const atm = series[1].strikes.get(100);
    expect(atm?.call.quote.bid).toBe(atm?.call.quote.ask);
    // A rough check by hand: 0.4 × 100 × 0.3 × √(30/365) is about 3.4.
    expect(atm?.call.quote.bid).toBeGreaterThan(3);
  });
});
