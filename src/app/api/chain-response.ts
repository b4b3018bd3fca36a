import type { DateTime } from "luxon";
import type { MarketDataRecord } from "../../model";
import { Context } from "../../model";
import { parseServerDate } from "../controls/format/date-format";
import { type AnnounceTime, DividendEvent, EarningsEvent, MarketEvents, SplitEvent } from "./market-events";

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

  /** Nothing is validated here: a record the model cannot read fails with the model's error. */
  constructor(answer: ChainAnswerDto, context?: Context) {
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
