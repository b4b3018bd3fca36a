/*
 * Turns a strategy's legs into plain-language order lines. Stock legs come first, then options by
 * ascending strike, then any extra line tied to the strategy's definition; other items, such as
 * cash, get no line of their own. An option's line is built from its side, size, type and strike,
 * and a size that has no word fails the whole call.
 */
import { EquityItem } from "../strategy/equity-item";
import { OptionItem } from "../strategy/option-item";
import type { Strategy } from "../strategy/strategy";
import { StrategyDefinition } from "./strategy-definition";

export interface InstructionOptions {
  /** "verbose" writes full sentences; "short" the compact order text of result cards. */
  length: "verbose" | "short";
  /** "example" names the open strikes A to D instead of their numbers. */
  strikes: "real" | "example";
}

const strikeLetters = ["A", "B", "C", "D"];

/** Plain-language orders for the legs of a strategy, one line a leg. */
export const TradeInstructions = {
  getInstructions(strategy: Strategy, options: InstructionOptions): string[] {
    if (options.length === "short" && options.strikes === "example") {
      throw new Error("Must use real strikes when creating short text");
    }
    const lines: string[] = [];
    for (const item of strategy.items) {
      if (item instanceof EquityItem) lines.push(item.isLong ? "Own the underlying" : "Short the underlying");
    }
    const options_ = strategy.items.filter((item): item is OptionItem => item instanceof OptionItem);
    // Array.prototype.sort is stable, so legs on one strike keep the strategy's order.
    const sorted = options_.slice().sort((a, b) => a.strike - b.strike);
    const openStrikes = strategy.strikes;
    const earliestDte = strategy.earliestSeries?.dte;
    for (const leg of sorted) {
      const verb = leg.isLong ? "Buy" : "Sell";
      if (options.length === "short") {
        // A size of 1 is left out: "Buy 100C", but "Buy two 100C".
        const size = leg.size > 1 ? ` ${TradeInstructions.numberToWord(leg.size)}` : "";
        lines.push(`${verb}${size} ${leg.strike}${leg.isCall ? "C" : "P"}`);
        continue;
      }
      const kind = `${leg.isCall ? "call" : "put"}${leg.size === 1 ? "" : "s"}`;
      let strike: string;
      if (options.strikes === "real") strike = String(leg.strike);
      else {
        // The letter follows the position among the open strikes: with [90, 100], 100 is B. A
        // strike that is not open, or stands past the fourth, gets an empty string.
        const index = openStrikes.indexOf(leg.strike);
        strike = index >= 0 ? (strikeLetters[index] ?? "") : "";
      }
      // With legs at 30 and 60 days only the 60-day one is marked; when all expire together none
      // is.
      const later = earliestDte !== undefined && leg.dte > earliestDte ? " (further expiration)" : "";
      lines.push(`${verb} ${TradeInstructions.numberToWord(leg.size)} ${kind} at strike ${strike}${later}`);
    }
    const extra = TradeInstructions.customInstructions(strategy.definition);
    if (extra) lines.push(...extra);
    return lines;
  },

  // Compares by identity, so only the shared `cashSecuredPut` object matches, not a look-alike.
  customInstructions(definition: StrategyDefinition): string[] | undefined {
    return definition === StrategyDefinition.cashSecuredPut ? ["Have cash to buy shares if assigned"] : undefined;
  },

  numberToWord(size: number): string {
    if (size === 1) return "a";
    if (size === 2) return "two";
    throw new Error("Unsupported size");
  },
};
