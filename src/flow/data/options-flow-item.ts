import type { DateTime } from "luxon";
import { FlowKind } from "../../app/api/flow-kind";
import { parseServerDate } from "../../app/controls/format/date-format";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { Expiration, Schedule, type Sentiment, StrategyDefinition } from "../../model";
import { FlowItem } from "./flow-item";
import type { FlowTradeType } from "./flow-trade-type";
import { optionMatchBits } from "./option-match-bits";
import { type DateSource, requiredDateMillis } from "./record-dates";
import { symbolId } from "./symbol-ids";
import type { TradeSide } from "./trade-side";

/** One options trade as the server sends it. */
export interface OptionsFlowItemDto {
  code: string;
  symbol: string;
  date: string;
  sentiment: Sentiment;
  premium: number;
  spot: number;
  chance: number;
  type: FlowTradeType;
  definition: number;
  expiration: string;
  oi: number;
  volume: number;
  bid: number;
  ask: number;
  price: number;
  otm: boolean;
  side: TradeSide;
  opening: boolean;
  strikes: number[];
  /** YYMMDD values, one per leg. */
  expirations: Array<number | string>;
}

/** An unusual options trade. */
export class OptionsFlowItem extends FlowItem {
  // The fields every match reads come first, so a pass over a short list touches as little memory as it can.
  // They never change once read: a long list keeps copies of them in its columns.
  /** The choice-like fields packed for the matcher; the fields are the record's and are not changed later. */
  readonly matchBits: number;
  /** Dollars that changed hands. */
  readonly premium: number;
  /** Fractional days from the build time to expiration; negative once it has passed. */
  readonly dte: number;
  /** Percent, 0 to 100. */
  readonly chance: number;
  /** Per share. */
  readonly price: number;
  readonly underlying: string;
  /** The underlying's number among the symbols the session has seen. */
  readonly underlyingId: number;
  code: string;
  readonly sentiment: Sentiment;
  definition: StrategyDefinition;
  spot: number;
  type: FlowTradeType;
  bid: number;
  ask: number;
  volume: number;
  oi: number;
  otm: boolean;
  side: TradeSide;
  opening: boolean;
  strikes: number[];
  expirations: Expiration[];
  formattedName: string | undefined;
  formattedExpirations: string | undefined;
  /** The trade's time in epoch milliseconds. */
  dateMs: number;
  // A day holds thousands of trades and few of them are ever shown: the date-time is built when first read.
  private dateSource: DateSource;
  private dateTime: DateTime | undefined;

  /** `nowMs`: the current time, one value for a whole batch. */
  constructor(record: OptionsFlowItemDto, nowMs: number) {
    super();
    this.code = record.code;
    this.underlying = record.symbol;
    this.underlyingId = symbolId(record.symbol);
    this.dateMs = requiredDateMillis(record.date, "date");
    this.dateSource = record.date;
    this.dateTime = undefined;
    this.sentiment = record.sentiment;
    this.premium = record.premium;
    this.spot = record.spot;
    this.chance = record.chance;
    this.type = record.type;
    this.definition = StrategyDefinition.fromId(record.definition);
    this.dte = Schedule.getDaysBetweenFromValues(nowMs, requiredDateMillis(record.expiration, "expiration"));
    this.oi = record.oi;
    this.volume = record.volume;
    this.bid = record.bid;
    this.ask = record.ask;
    this.price = record.price;
    this.otm = record.otm;
    this.side = record.side;
    this.opening = record.opening;
    if (!Array.isArray(record.strikes)) throw new Error("Missing strikes");
    this.strikes = record.strikes;
    if (!Array.isArray(record.expirations)) throw new Error("Missing expirations");
    this.expirations = record.expirations.map((value) => new Expiration(value));
    this.formattedName = undefined;
    this.formattedExpirations = undefined;
    this.matchBits = optionMatchBits(
      this.sentiment,
      this.side,
      this.type,
      this.definition.id,
      this.otm,
      this.volume,
      this.oi,
      this.price,
      this.bid,
      this.ask,
    );
  }

  get date(): DateTime {
    if (this.dateTime === undefined) this.dateTime = parseServerDate(this.dateSource);
    return this.dateTime;
  }

  set date(value: DateTime) {
    this.dateTime = value;
    this.dateSource = value;
    this.dateMs = value.toMillis();
  }

  get key(): string {
    return this.code;
  }

  get flowType(): FlowKind {
    return FlowKind.Option;
  }

  /** "Sell 100 Put", "Buy 100/105 Calls", "100/105 Bull Call Spread". */
  getFormattedName(): string {
    if (this.formattedName !== undefined) return this.formattedName;
    let name = this.definition.name;
    let prefix = "";
    if (name.startsWith("Short ")) {
      prefix = "Sell ";
      name = name.slice(6);
    } else if (name.startsWith("Long ")) {
      prefix = "Buy ";
      name = name.slice(5);
    }
    this.formattedName = prefix + this.strikes.join("/") + " " + name;
    return this.formattedName;
  }

  /** "Jan 19 - Feb 16"; absent, and asked again next time, without expirations. */
  getFormattedExpirations(): string | undefined {
    if (this.formattedExpirations === undefined)
      this.formattedExpirations = DisplayFormat.expirations(this.expirations);
    return this.formattedExpirations;
  }
}
