import { DateTime, IANAZone } from "luxon";
import { msPerDay } from "../enums/model-constants";
import { Clock } from "./clock";
import { SessionHours } from "./session-hours";
import { SessionType } from "./session-type";
import { TimeOfDay } from "./time-of-day";
import { TradingDay } from "./trading-day";
import { TradingDayType } from "./trading-day-type";
import { TradingSession } from "./trading-session";

/** A schedule record of the market-data record; session texts such as "9:30-16:00". */
export interface ScheduleDto {
  readonly tz: string;
  readonly r: string;
  readonly p?: string | null;
  readonly a?: string | null;
  readonly e?: string | null;
}

/** What the trading-day operations read of an option series. */
export interface LastTradeSource {
  readonly lastTradeDate: DateTime;
}

type SeriesArg = LastTradeSource | null | undefined;

const nearestSearchDays = 49;

/**
 * When one market trades, in its own zone. There are no holidays: Saturday and Sunday are closed, every other day
 * trades normally.
 */
export class Schedule {
  #timeZone: IANAZone | undefined;
  preMarket: SessionHours | undefined;
  postMarket: SessionHours | undefined;
  /** Replaces the regular session on a series' last trading day. */
  expirationSession: SessionHours | undefined;

  /** The zone name is not validated; an unknown zone gives invalid date-times. */
  constructor(
    readonly zoneName: string,
    readonly regular: SessionHours,
  ) {}

  // A zone is built on first use: luxon asks Intl to check its name, and the first Intl call can cost tens of
  // milliseconds, which merely loading the model must not pay.
  get timeZone(): IANAZone {
    this.#timeZone ??= IANAZone.create(this.zoneName);
    return this.#timeZone;
  }

  static #usOptions: Schedule | undefined;

  /** US options: New York, 9:30-16:00, the app-wide market clock; one schedule, built on first use. */
  static get usOptions(): Schedule {
    Schedule.#usOptions ??= new Schedule("America/New_York", SessionHours.fromString("9:30-16:00"));
    return Schedule.#usOptions;
  }

  static fromDto(dto: ScheduleDto): Schedule {
    const schedule = new Schedule(dto.tz, SessionHours.fromString(dto.r));
    if (dto.p) schedule.preMarket = SessionHours.fromString(dto.p);
    if (dto.a) schedule.postMarket = SessionHours.fromString(dto.a);
    if (dto.e) schedule.expirationSession = SessionHours.fromString(dto.e);
    return schedule;
  }

  /** Elapsed fractional days from a to b; a day with a daylight-saving change is 23 or 25 hours long. */
  static getDaysBetween(a: DateTime, b: DateTime): number {
    return (b.toMillis() - a.toMillis()) / msPerDay;
  }

  static getDaysBetweenFromValues(aMs: number, bMs: number): number {
    return (bMs - aMs) / msPerDay;
  }

  get now(): DateTime {
    return Clock.now.setZone(this.timeZone);
  }

  /** Today's regular open in the zone. */
  get open(): DateTime {
    return atTime(this.now, this.regular.start);
  }

  /** Today's regular close in the zone. */
  get close(): DateTime {
    return atTime(this.now, this.regular.end);
  }

  /** The same instant in this zone; a plain instant (a Date or epoch milliseconds) is read as UTC. */
  inScheduleTimeZone(value: DateTime | Date | number): DateTime {
    const dateTime =
      value instanceof DateTime
        ? value
        : typeof value === "number"
          ? DateTime.fromMillis(value, { zone: "utc" })
          : DateTime.fromJSDate(value, { zone: "utc" });
    return dateTime.setZone(this.timeZone);
  }

  createDateTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): DateTime {
    return DateTime.fromObject({ year, month, day, hour, minute, second }, { zone: this.timeZone });
  }

  inUtc(dateTime: DateTime): DateTime {
    return dateTime.toUTC();
  }

  getDaysUntil(dateTime: DateTime): number {
    return Schedule.getDaysBetween(this.now, dateTime);
  }

  /** The next time the clock shows timeOfDay: today when still ahead, else tomorrow (milliseconds kept). */
  nextOccurrenceOf(timeOfDay: TimeOfDay, utc = false): DateTime {
    const now = this.now;
    const current = new TimeOfDay(now.hour, now.minute, now.second);
    const day = current.compareTo(timeOfDay) < 0 ? now : now.plus({ days: 1 });
    const result = day.set({ hour: timeOfDay.hour, minute: timeOfDay.minute, second: timeOfDay.second });
    return utc ? result.toUTC() : result;
  }

  isAfterClose(): boolean {
    const now = this.now;
    return now.weekday >= 6 || now.toMillis() >= this.close.toMillis();
  }

  isBeforeOpen(): boolean {
    return this.now.toMillis() < this.open.toMillis();
  }

  isMarketHours(): boolean {
    return !this.isAfterClose() && !this.isBeforeOpen();
  }

  /** The sessions of date's calendar day, clipped to [from, to]; sessions wholly outside are dropped. */
  getTradingDay(series: SeriesArg, date: DateTime, from?: DateTime, to?: DateTime): TradingDay {
    const local = date.setZone(this.timeZone);
    const dayStart = local.startOf("day");
    if (local.weekday >= 6) return new TradingDay(TradingDayType.Closed, dayStart);
    const sessions: TradingSession[] = [];
    const place = (hours: SessionHours | undefined, type: SessionType) => {
      if (hours === undefined) return;
      let start = atTime(local, hours.start);
      if (hours.startsDayBefore) start = start.minus({ days: 1 });
      let end = atTime(local, hours.end);
      if (from !== undefined && from.toMillis() >= end.toMillis()) return;
      if (to !== undefined && to.toMillis() <= start.toMillis()) return;
      if (from !== undefined && from.toMillis() > start.toMillis()) start = from.setZone(this.timeZone);
      if (to !== undefined && to.toMillis() < end.toMillis()) end = to.setZone(this.timeZone);
      sessions.push(new TradingSession(start, end, type));
    };
    place(this.preMarket, SessionType.Pre);
    const isLastTradeDay =
      series != null && series.lastTradeDate.setZone(this.timeZone).startOf("day").toMillis() === dayStart.toMillis();
    place(
      isLastTradeDay && this.expirationSession !== undefined ? this.expirationSession : this.regular,
      SessionType.Regular,
    );
    place(this.postMarket, SessionType.Post);
    return new TradingDay(TradingDayType.Normal, dayStart, sessions);
  }

  /** Every day from from's day through to; sessions before now are clipped away. */
  getTradingDaysBetween(series: SeriesArg, from: DateTime, to: DateTime): TradingDay[] {
    const clipStart = later(this.now, from);
    const days: TradingDay[] = [];
    const last = to.toMillis();
    for (let day = from.setZone(this.timeZone).startOf("day"); day.toMillis() <= last; day = nextDay(day)) {
      days.push(this.getTradingDay(series, day, clipStart, to));
    }
    return days;
  }

  /** The trading day nearest to date that predicate accepts, within 49 days either way; the later wins a tie. */
  findNearestTradingDayMatch(
    series: SeriesArg,
    date: DateTime,
    predicate: (day: TradingDay) => boolean,
    from?: DateTime,
    to?: DateTime,
  ): TradingDay | undefined {
    const clipStart = from === undefined ? this.now : later(this.now, from);
    const local = date.setZone(this.timeZone);
    const own = this.getTradingDay(series, local, clipStart, to);
    if (predicate(own)) return own;
    for (let k = 1; k <= nearestSearchDays; k++) {
      const after = this.getTradingDay(series, local.plus({ days: k }), clipStart, to);
      if (predicate(after)) return after;
      const before = this.getTradingDay(series, local.minus({ days: k }), clipStart, to);
      if (predicate(before)) return before;
    }
    return undefined;
  }
}

function atTime(date: DateTime, time: TimeOfDay): DateTime {
  return date.set({ hour: time.hour, minute: time.minute, second: time.second, millisecond: 0 });
}

function later(a: DateTime, b: DateTime): DateTime {
  return b.toMillis() > a.toMillis() ? b : a;
}

function nextDay(day: DateTime): DateTime {
  return day.plus({ days: 1 }).startOf("day");
}
