import type { DateTime } from "luxon";
import { z } from "zod";
import type { MarketDataRecord } from "../../model";
import { Context, Expiration } from "../../model";
import { parseServerDate } from "../controls/format/date-format";
import { checkAnswer } from "./answer-schema";
import { AnnounceTime, DividendEvent, EarningsEvent, MarketEvents, SplitEvent } from "./market-events";

/** The option-chain answer of GET /quote/chain/<feed>/<symbol>. */
export interface ChainAnswerDto {
  events: {
    earnings?: { reportDate: string | number; fiscalPeriod: string; announceTime: AnnounceTime }[] | null;
    dividends: { exDate: string | number; amount: number }[];
    splits: { description: string; exDate: string | number }[];
  };
  headline?: { text: string; date: string } | null;
  context: MarketDataRecord;
  isDelayed: boolean;
  requiresAgreement: boolean;
}

const eventDate = z.union([z.string(), z.number()]).refine(isExpirationDate, "not a date such as 260515");

/** The answer around the record; the record itself is the model's to check, key by key. */
const chainAnswerSchema = z.object({
  events: z.object({
    earnings: z
      .array(z.object({ reportDate: eventDate, fiscalPeriod: z.string(), announceTime: z.enum(AnnounceTime) }))
      .nullish(),
    dividends: z.array(z.object({ exDate: eventDate, amount: z.number() })),
    splits: z.array(z.object({ description: z.string(), exDate: eventDate })),
  }),
  headline: z
    .object({ text: z.string(), date: z.string().refine((d) => parseServerDate(d).isValid, "not a date-time") })
    .nullish(),
  context: z.custom<MarketDataRecord>(
    (v) => typeof v === "object" && v !== null && !Array.isArray(v),
    "expected object",
  ),
  isDelayed: z.boolean(),
  requiresAgreement: z.boolean(),
});

function isExpirationDate(value: string | number): boolean {
  try {
    new Expiration(value);
    return true;
  } catch {
    return false;
  }
}

export interface Headline {
  text: string;
  date: DateTime;
}

/**
 * A chain answer read into a market context. Given the context already on screen, the new
 * record merges into it, so the strategies it tracks keep their instrument objects (now with
 * the new quotes) and the context keeps its rates; their owner re-prices them.
 */
export class ChainResponse {
  readonly events: MarketEvents;
  readonly context: Context;
  readonly headline: Headline | null | undefined;
  readonly isDelayed: boolean;
  readonly requiresAgreement: boolean;

  /** A malformed answer fails naming its field; a record the model cannot read fails with the model's error. */
  constructor(answer: ChainAnswerDto, context?: Context) {
    checkAnswer(chainAnswerSchema, answer, "chain answer");
    const { earnings, dividends, splits } = answer.events;
    this.events = new MarketEvents(
      Array.isArray(earnings)
        ? earnings.map((e) => new EarningsEvent(e.reportDate, e.fiscalPeriod, e.announceTime))
        : [],
      dividends.map((d) => new DividendEvent(d.exDate, d.amount)),
      splits.map((s) => new SplitEvent(s.description, s.exDate)),
    );
    this.headline = answer.headline
      ? { ...answer.headline, date: parseServerDate(answer.headline.date) }
      : answer.headline;
    const fresh = Context.fromDto(answer.context);
    if (context) {
      // The old curve stays: the new record's rates are not applied to a kept context.
      context.updateInstruments(fresh.instruments, true);
      this.context = context;
    } else {
      this.context = fresh;
    }
    this.isDelayed = answer.isDelayed;
    this.requiresAgreement = answer.requiresAgreement;
  }
}
