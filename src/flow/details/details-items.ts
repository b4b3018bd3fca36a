/*
 * Turns a raw detail answer into a flow item that also carries the answer's remaining keys. Each
 * reader first refuses an answer that is not a plain object, then lets the item's constructor read
 * the fields it knows, and last adds what is left to that same object. The option reader alone
 * converts some extras, its times and headline, before they are added; other extras keep the form
 * they arrived in.
 */
import type { DateTime } from "luxon";
import type { MarketDataRecord, StrategyRecord } from "../../model";
import { writeExtraKeys } from "../data/extra-keys";
import { GovtFlowItem, type GovtFlowItemDto } from "../data/govt-flow-item";
import { InsiderFlowItem, type InsiderFlowItemDto } from "../data/insider-flow-item";
import { NewsFlowItem, type NewsFlowItemDto } from "../data/news-flow-item";
import { OptionsFlowItem, type OptionsFlowItemDto } from "../data/options-flow-item";
import { optionalDate } from "../data/record-dates";

export interface Breakeven {
  at: number;
  /** +1 where the profit rises through zero, -1 where it falls. */
  direction: number;
}

/** What an option trade's detail answer adds to the flow item. */
export interface OptionDetailsExtras {
  /**
   * An extra, as the item itself keeps this value under `underlying`.
   */
  symbol: string;
  underlyingName?: string;
  headline?: { text: string; date: DateTime } | null;
  context?: MarketDataRecord;
  strategy?: StrategyRecord & { symbol?: string };
  /** Set when the server cannot value the trade now. */
  error?: string;
  expired?: boolean;
  currentPrice?: number;
  currentUnderlying?: number | null;
  isDelayed?: boolean;
  changePercent?: number;
  maxPercent?: number;
  minPercent?: number;
  maxTime?: DateTime;
  minTime?: DateTime;
  net?: number | null;
  maxLoss?: number | null;
  /** null for an unlimited gain. */
  maxProfit?: number | null;
  breakevens?: Breakeven[];
}

/**
 * One object seen as both types; the extras are declared here but not checked when read.
 */
export type OptionDetailsItem = OptionsFlowItem & OptionDetailsExtras;
export type NewsDetailsItem = NewsFlowItem & { body?: string };
export type GovtDetailsItem = GovtFlowItem & { underlyingName?: string };
export type InsiderDetailsItem = InsiderFlowItem & { underlyingName?: string };

type Answer = Record<string, unknown>;

/**
 * Throws for null, arrays and primitives. It checks only the outer shape, so the casts that follow
 * rely on the constructors to reject bad fields.
 */
function answerObject(value: unknown): Answer {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error("Unexpected answer.");
  return value as Answer;
}

/** The answer's keys that the item did not take for itself, kept beside it. */
function withExtras<T extends object>(item: T, answer: Answer, overrides: Answer = {}): T {
  const extras = new Map<string, unknown>();
  for (const key of Object.keys(answer)) {
    // `in` also finds getters on the prototype, so the answer's `date` text never replaces the
    // item's date, nor its numeric `definition` the definition object. `hasOwn` lets an override
    // of undefined win: a `maxTime` of null ends as undefined, not null. Overrides for keys the
    // answer lacks are ignored.
    if (!(key in item)) extras.set(key, Object.hasOwn(overrides, key) ? overrides[key] : answer[key]);
  }
  writeExtraKeys(item, extras);
  return item;
}

export function readOptionDetails(value: unknown, nowMs: number): OptionDetailsItem {
  const answer = answerObject(value);
  const item = new OptionsFlowItem(answer as unknown as OptionsFlowItemDto, nowMs);
  // An unreadable time throws here and fails the whole answer; null, empty or absent gives
  // undefined.
  const overrides: Answer = {
    maxTime: optionalDate(answer.maxTime, "maxTime"),
    minTime: optionalDate(answer.minTime, "minTime"),
  };
  const headline = answer.headline as { text?: unknown; date?: unknown } | null | undefined;
  // A null headline gets no override and so stays null on the item.
  if (headline && typeof headline === "object") {
    overrides.headline = { text: String(headline.text ?? ""), date: optionalDate(headline.date, "headline.date") };
  }
  return withExtras(item, answer, overrides) as OptionDetailsItem;
}

export function readNewsDetails(value: unknown): NewsDetailsItem {
  const answer = answerObject(value);
  return withExtras(new NewsFlowItem(answer as unknown as NewsFlowItemDto), answer);
}

export function readGovtDetails(value: unknown): GovtDetailsItem {
  const answer = answerObject(value);
  const item = new GovtFlowItem(answer as unknown as GovtFlowItemDto);
  // The answer carries the member's whole record; the card may read what the list's member lacks.
  writeExtraKeys(item.member, new Map(Object.entries(answerObject(answer.member))));
  return withExtras(item, answer);
}

export function readInsiderDetails(value: unknown): InsiderDetailsItem {
  const answer = answerObject(value);
  return withExtras(new InsiderFlowItem(answer as unknown as InsiderFlowItemDto), answer);
}
