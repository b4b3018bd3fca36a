/*
 * Turns a trade's figures into sentences: the cost or credit, the largest loss and gain, and the
 * chance of profit with its breakevens. The first two paragraphs are rendered whatever the figures
 * are, and the last depends on hideChance. Dollar amounts go through DisplayFormat, while
 * breakeven prices use the caller's format.
 */
import type { ReactNode } from "react";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import type { PriceFormat } from "../../model";
import { breakevenPhrase } from "./breakeven-phrase";
import type { OptionDetailsItem } from "./details-items";

type SummaryItem = Pick<OptionDetailsItem, "net" | "maxLoss" | "maxProfit" | "chance" | "breakevens" | "strategy">;

/** The server sends an unlimited figure as null. */
function figure(value: number | null | undefined): number {
  // A missing figure is treated like null, so it also reads as infinite and not as zero.
  return value === null || value === undefined ? Number.POSITIVE_INFINITY : value;
}

/** What copying the trade now would cost, risk and earn, in three plain paragraphs. */
export function replicationSummary(item: SummaryItem, hideChance: boolean, priceFormat: PriceFormat): ReactNode {
  const net = item.net;
  let cost: ReactNode = null;
  // A missing or NaN net leaves the cost paragraph empty. Zero counts as an investment of $0, and
  // a negative net is negated first, so -75.5 becomes a $75.50 credit.
  if (typeof net === "number" && !Number.isNaN(net)) {
    cost =
      net >= 0 ? (
        <>
          To make this trade now, you would need a <b>{DisplayFormat.price(net)} investment</b>.{" "}
        </>
      ) : (
        <>
          If making this trade now, you would receive a <b>{DisplayFormat.price(-net)} credit</b>.{" "}
        </>
      );
  }
  const phrase = breakevenPhrase(item.breakevens ?? [], (price) => priceFormat.format(price));
  // The gain is lowercased because an infinite amount sits in mid-sentence; digits are unaffected.
  return (
    <>
      <p>{cost}</p>
      <p>
        The maximum potential loss would be <b>{DisplayFormat.price(figure(item.maxLoss))}</b>, and the maximum gain
        would be <b>{DisplayFormat.price(figure(item.maxProfit)).toLowerCase()}.</b>
      </p>
      {!hideChance && (
        <p>
          There is a <b>{formatPercent(item.chance)} chance</b> of profit, achieved when {item.strategy?.symbol ?? ""}{" "}
          is <b>{phrase}</b> at expiry.
        </p>
      )}
    </>
  );
}
