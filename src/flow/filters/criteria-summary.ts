/*
 * Turns filter criteria into short phrases for a filter card and words the share of trades that
 * pass. criteriaSummary walks the criteria in a fixed order and appends a part only where a
 * setting narrows the flow, so untouched criteria yield an empty list. Flag groups go through
 * choicePhrase, numeric bounds through the shared formatters, and ids are looked up in the member
 * lists the caller supplies. Nothing is stored between calls.
 */
import type { GovtMember } from "../../app/api/govt-member";
import type { Insider } from "../../app/api/insider";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatMoneyShort, formatPercent } from "../../app/controls/format/number-format";
import {
  FlowTypeFilter,
  MarketCapFilter,
  PartyFilter,
  SecurityTypeFilter,
  SentimentFilter,
  SideFilter,
  StrategyFilter,
} from "../data/criteria-flags";
import { FilterDirection } from "../data/filter-direction";
import type { FlowCriteria } from "../data/flow-criteria";
import type { FlowKey } from "../data/flow-item";
import type { ThresholdCriterion } from "../data/threshold-criterion";
import { daysText } from "./format-expiration-range";

/** One part of a filter card's summary: `lead` in plain text, then `text`, bold where it names things. */
export interface SummaryPart {
  /**
   * Ends with its own space, as in "Exclude ", because the text follows it directly.
   */
  lead?: string;
  text: string;
  /**
   * Set for the ticker, member and insider parts; the others leave it undefined.
   */
  bold?: boolean;
}

/** "Calls only", "Calls or puts", "Single trades, splits, or sweeps". */
export function choicePhrase(names: ReadonlyArray<readonly [string, boolean]>): string {
  // Keeps the caller's order, which therefore decides the order of words in the phrase.
  const chosen = names.filter(([, on]) => on).map(([name]) => name);
  // With nothing chosen the phrase is empty, and criteriaSummary then adds no part for it.
  if (chosen.length === 0) return "";
  if (chosen.length === 1) return chosen[0] + " only";
  let phrase = "";
  chosen.forEach((name, i) => {
    // Later names are lowercased whole to read as one sentence: "Calls" and "Puts" give "Calls or
    // puts". A name with inner capitals, such as "ETFs", loses them in any place but the first.
    phrase += i === 0 ? name : name.toLowerCase();
    // With three names, index 0 is followed by ", ", index 1 by ", or " and index 2 by nothing;
    // with two names, index 0 is followed by " or " without a comma.
    if (i < chosen.length - 2) phrase += ", ";
    else if (i === chosen.length - 2) phrase += chosen.length > 2 ? ", or " : " or ";
  });
  return phrase;
}

/**
 * Tests a single bit of a combined flag value; a multi-bit flag would match on any one of its
 * bits.
 */
const has = (flags: number, flag: number) => (flags & flag) !== 0;
/**
 * Zero counts as unset just like null, and the type guard lets callers use the value as a number
 * afterwards.
 */
const isSet = (value: number | null): value is number => value !== null && value !== 0;
const signs: Record<FilterDirection, string> = {
  [FilterDirection.LessThan]: "<",
  [FilterDirection.GreaterThan]: ">",
  [FilterDirection.EqualTo]: "=",
};
/**
 * A direction with no entry in the table falls back to "=".
 */
const sign = (t: ThresholdCriterion) => signs[t.direction] ?? "=";
/**
 * The four bullish and bearish bits without Neutral or Directional, compared as a whole to give a
 * shorter phrase.
 */
const allOf =
  SentimentFilter.Bearish | SentimentFilter.Bullish | SentimentFilter.VeryBearish | SentimentFilter.VeryBullish;

/**
 * Both lists are optional: without one, its ids are still summarised, each under the unknown name.
 */
export interface MemberLists {
  govtMembers?: readonly GovtMember[];
  insiderMembers?: readonly Insider[];
}

/** The plain-language parts of criteria, in the order a filter card shows them. */
export function criteriaSummary(c: FlowCriteria, members: MemberLists = {}): SummaryPart[] {
  const parts: SummaryPart[] = [];
  // Compares ids as strings, so a numeric key still finds its member. Each id gives one name,
  // found or not, so the count shown matches the selection.
  const names = (
    ids: ReadonlySet<FlowKey>,
    list: readonly { id: string; name: string }[] | undefined,
    unknown: string,
  ) => [...ids].map((id) => list?.find((m) => m.id === String(id))?.name ?? unknown).join(", ");
  // An empty set adds nothing; otherwise the whole set becomes one bold part, with "Exclude "
  // outside the name text.
  const named = (ids: ReadonlySet<FlowKey>, text: string, excluded: boolean) => {
    if (ids.size > 0) parts.push({ lead: excluded ? "Exclude " : undefined, text, bold: true });
  };
  // Tickers are their own names and need no lookup, unlike the member and insider ids below.
  named(c.tickers, [...c.tickers].join(", "), false);
  named(c.excludedTickers, [...c.excludedTickers].join(", "), true);
  named(c.govtMembers, names(c.govtMembers, members.govtMembers, "Unknown Member"), false);
  named(c.excludedGovtMembers, names(c.excludedGovtMembers, members.govtMembers, "Unknown Member"), true);
  named(c.insiders, names(c.insiders, members.insiderMembers, "Unknown Insider"), false);
  named(c.excludedInsiders, names(c.excludedInsiders, members.insiderMembers, "Unknown Insider"), true);
  // A zero bound counts as missing, so 0 and 7 read "< 7 days", while 1 and 7 read "1 to 7 days".
  // The unit is added once, after the upper bound.
  if (isSet(c.minDte) && isSet(c.maxDte)) parts.push({ text: c.minDte + " to " + daysText(c.maxDte) });
  else if (isSet(c.minDte)) parts.push({ text: "> " + daysText(c.minDte) });
  else if (isSet(c.maxDte)) parts.push({ text: "< " + daysText(c.maxDte) });
  if (isSet(c.premium)) parts.push({ text: "> " + formatMoneyShort(c.premium) });
  // Drops the empty phrase that a group with no chosen flag produces, so no blank part reaches the
  // card.
  const phrase = (text: string) => {
    if (text) parts.push({ text });
  };
  // The All value means the group does not narrow anything and is left out; the flag groups below
  // follow the same rule.
  if (c.sentiment !== SentimentFilter.All) {
    // Must come before the general phrase, which would spell the same choice out as "Very Bullish,
    // bullish, bearish, or very bearish".
    if (c.sentiment === allOf) parts.push({ text: "Bullish or bearish" });
    else
      phrase(
        choicePhrase([
          ["Very Bullish", has(c.sentiment, SentimentFilter.VeryBullish)],
          ["Bullish", has(c.sentiment, SentimentFilter.Bullish)],
          ["Bearish", has(c.sentiment, SentimentFilter.Bearish)],
          ["Very Bearish", has(c.sentiment, SentimentFilter.VeryBearish)],
          ["Neutral", has(c.sentiment, SentimentFilter.Neutral)],
          ["Directional", has(c.sentiment, SentimentFilter.Directional)],
        ]),
      );
  }
  if (c.side !== SideFilter.All)
    phrase(
      choicePhrase([
        ["Buy side", has(c.side, SideFilter.Buy)],
        ["Sell side", has(c.side, SideFilter.Sell)],
      ]),
    );
  if (c.securityType !== SecurityTypeFilter.All)
    phrase(
      choicePhrase([
        ["Stocks", has(c.securityType, SecurityTypeFilter.Stock)],
        ["ETFs", has(c.securityType, SecurityTypeFilter.ETF)],
      ]),
    );
  if (c.strategy !== StrategyFilter.All)
    phrase(
      choicePhrase([
        ["Calls", has(c.strategy, StrategyFilter.Call)],
        ["Puts", has(c.strategy, StrategyFilter.Put)],
        ["Spreads", has(c.strategy, StrategyFilter.Spread)],
      ]),
    );
  if (c.marketCap !== MarketCapFilter.All)
    phrase(
      choicePhrase([
        ["Small-cap", has(c.marketCap, MarketCapFilter.Small)],
        ["Mid-cap", has(c.marketCap, MarketCapFilter.Mid)],
        ["Large-cap", has(c.marketCap, MarketCapFilter.Large)],
      ]),
    );
  if (c.flowType !== FlowTypeFilter.All)
    phrase(
      choicePhrase([
        ["Single trades", has(c.flowType, FlowTypeFilter.Single)],
        ["Splits", has(c.flowType, FlowTypeFilter.Split)],
        ["Sweeps", has(c.flowType, FlowTypeFilter.Sweep)],
        ["Blocks", has(c.flowType, FlowTypeFilter.Block)],
      ]),
    );
  if (c.volGtOi) parts.push({ text: "Vol > OI" });
  if (c.otm) parts.push({ text: "OTM" });
  if (c.earnings) parts.push({ text: "Upcoming earnings" });
  if (c.aabb) parts.push({ text: "Above ask or below bid" });
  // The sign comes from the criterion's direction: 2.5 with LessThan reads "Price < $2.50".
  if (isSet(c.price.value)) parts.push({ text: "Price " + sign(c.price) + " " + DisplayFormat.price(c.price.value) });
  // The chance is already in percent and is printed as stored, so 40 reads "40%".
  if (isSet(c.chance.value)) parts.push({ text: "Chance " + sign(c.chance) + " " + c.chance.value + "%" });
  if (c.govtParty !== PartyFilter.All)
    phrase(
      choicePhrase([
        ["Republican", has(c.govtParty, PartyFilter.Republican)],
        ["Democrat", has(c.govtParty, PartyFilter.Democrat)],
        ["Independent", has(c.govtParty, PartyFilter.Independent)],
      ]),
    );
  return parts;
}

/** The menu's line on how much of the flow passes: nothing when all or none of it is there to compare. */
export function flowShareText(total: number, passing: number): string | undefined {
  // Leaves before the division, which would give NaN for an empty flow.
  if (total <= 0) return undefined;
  // Scaled to percent: 100 of 400 gives 25, worded as "Showing 25% of total flow".
  const share = (passing / total) * 100;
  if (share === 0) return "No matching flow";
  // A share of 100 fails this test and falls through to undefined, since a filter that hides
  // nothing needs no line.
  if (share < 100) return "Showing " + formatPercent(share) + " of total flow";
  return undefined;
}
