import { DisplayFormat } from "../../app/controls/format/display-format";
import type { Gain, Strategy } from "../../model";

/** What a section's value is, for the view to draw with its icon. */
export type StatsValue =
  | { kind: "price"; value: number; icon: "cash" | "lock" | "loss" | "profit" | "loss-check" | "profit-check" }
  | { kind: "percent"; value: number }
  | { kind: "breakevens" }
  | { kind: "gain"; gain: Gain };

export interface StatsSection {
  key: string;
  header: string;
  value: StatsValue;
}

/** Nothing to sum up: no legs, or none enabled. */
export function hasNoContent(strategy: Strategy | null): boolean {
  return !strategy || !strategy.items.some((item) => item.enabled);
}

function gainSection(key: string, label: string, gain: Gain): StatsSection {
  return { key, header: label + " " + (gain.value >= 0 ? "Gain" : "Loss") + ":", value: { kind: "gain", gain } };
}

/** The money sections of the first slide, in order; the open-position ones only while something is open. */
export function statsSections(strategy: Strategy, narrow: boolean): StatsSection[] {
  const stats = strategy.stats;
  const sections: StatsSection[] = [];
  if (strategy.openItems.length > 0) {
    const net = stats.netCreditDebit;
    sections.push({
      key: "net",
      header: "Net " + (net >= 0 ? "Debit" : "Credit") + ":",
      value: { kind: "price", value: Math.abs(net), icon: "cash" },
    });
    const collateral = stats.collateral;
    if (collateral !== null && Number.isFinite(collateral)) {
      sections.push({
        key: "collateral",
        header: (strategy.isCashSecured ? "Collateral" : "Est. Margin") + ":",
        value: { kind: "price", value: collateral, icon: "lock" },
      });
    }
    const maxLoss = stats.maxLoss;
    sections.push(
      maxLoss > 0
        ? { key: "loss", header: "Max loss: ", value: { kind: "price", value: maxLoss, icon: "loss" } }
        : { key: "loss", header: "Min profit: ", value: { kind: "price", value: -maxLoss, icon: "profit-check" } },
    );
    const maxProfit = stats.maxProfit;
    sections.push(
      maxProfit > 0
        ? { key: "profit", header: "Max profit: ", value: { kind: "price", value: maxProfit, icon: "profit" } }
        : { key: "profit", header: "Min loss: ", value: { kind: "price", value: -maxProfit, icon: "loss-check" } },
    );
    sections.push({
      key: "chance",
      header: narrow ? "Chance: " : "Chance of Profit: ",
      value: { kind: "percent", value: 100 * stats.chance },
    });
    sections.push({ key: "breakevens", header: "", value: { kind: "breakevens" } });
  }
  const realized = stats.realizedGain;
  if (realized.value !== 0) sections.push(gainSection("realized", "Realized", realized));
  const unrealized = stats.unrealizedGain;
  if (unrealized.value !== 0) sections.push(gainSection("unrealized", "Unrealized", unrealized));
  return sections;
}

/**
 * Whether the slide's dollar figures all show cents: after a partial close the net credit of the open legs and the
 * maximum profit differ by the realized gain, and "$1,707" beside "$1,714.50" and "+$7.50" must not read as rounded.
 */
export function sectionsNeedCents(sections: readonly StatsSection[]): boolean {
  const amounts: number[] = [];
  for (const { value } of sections) {
    if (value.kind === "price") amounts.push(value.value);
    else if (value.kind === "gain") amounts.push(value.gain.value);
  }
  return DisplayFormat.needsCents(amounts);
}
