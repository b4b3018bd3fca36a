import { DateTime } from "luxon";
import { AppConfig } from "../../app/shell/app-config";
import { Clock, type OptionSeries, Schedule, type TradingDay, TradingDayType } from "../../model";
import type { TableMarketEvent } from "./table-market-events";

export const weekdayLetters = ["M", "T", "W", "Th", "F", "S", "Su"] as const;

export interface MonthHeader {
  /** 1 to 12. */
  value: number;
  span: number;
  display: string;
}

export interface DayHeader {
  value: number;
  span: number;
  date: DateTime;
  /** A heavier left border: a weekend lies between this day and the one before, or times are shown. */
  divider: boolean;
  dayOfMonth: number;
  dayOfWeek: string | undefined;
  marketEvent: TableMarketEvent | undefined;
}

export interface TimeColumn {
  /** The column's time in ms, a multiple of 100. */
  value: number;
  /** That time in the device's zone. */
  date: DateTime;
  display: string;
  dte: number;
  divider: boolean;
}

export interface TableColumns {
  showTimes: boolean;
  months: MonthHeader[];
  days: DayHeader[];
  times: TimeColumn[];
}

/** The width a column needs. */
export const columnWidth = 55;

const isOpenDay = (day: TradingDay) => day.type === TradingDayType.Normal && day.start !== undefined;
const isClosingDay = (day: TradingDay) => day.type === TradingDayType.Normal && day.end !== undefined;

/**
 * Whether a weekend separates two day headers: far apart always, within a day never, otherwise when the
 * weekday does not simply move on within one Monday-to-Friday week.
 */
export function weekDivider(a: DateTime, b: DateTime): boolean {
  const days = (b.toMillis() - a.toMillis()) / 86_400_000;
  if (days > 5) return true;
  if (days < 1) return false;
  const wa = a.weekday % 7;
  const wb = b.weekday % 7;
  return !(wa > 0 && wb < 6 && wb > wa);
}

/**
 * The times that become columns, within the column budget and the window from the first trading day's start to
 * the last one's end. The window's start (the present, once the market is open) and its end (the settlement)
 * always come first. With clock times shown, each trading day then gets an even share of the budget, spread
 * from its opening to its close. Without them each column is a day of its own: every trading day when the
 * budget allows, else days picked at even steps from first to last, each at its close.
 */
function chooseTimes(days: readonly TradingDay[], start: DateTime, end: DateTime, budget: number, showTimes: boolean) {
  const chosen: DateTime[] = [start, end];
  if (showTimes) {
    const share = Math.max(1, Math.floor(budget / Math.max(1, days.length)));
    for (const day of days) {
      const open = (day.start as DateTime).toMillis();
      const close = (day.end as DateTime).toMillis();
      if (share === 1) chosen.push(day.end as DateTime);
      else for (let j = 0; j < share; j++) chosen.push(DateTime.fromMillis(open + ((close - open) * j) / (share - 1)));
    }
  } else if (days.length > 0) {
    const picks = Math.min(days.length, budget);
    for (let i = 0; i < picks; i++) {
      const index = picks === 1 ? 0 : Math.round((i * (days.length - 1)) / (picks - 1));
      // The first day counts from now, so its column is its (clipped) start rather than its close.
      chosen.push(index === 0 ? (days[0].start as DateTime) : (days[index].end as DateTime));
    }
  }
  return chosen;
}

/** The columns of the table for the strategy's earliest series: times, day and month headers. */
export function buildTableColumns(
  series: OptionSeries,
  events: readonly TableMarketEvent[],
  width: number,
  deviceZone?: string,
): TableColumns {
  const schedule = series.schedule;
  const now = Clock.now.setZone(schedule.timeZone);
  const settlement = series.settlementDate;
  let first = schedule.findNearestTradingDayMatch(series, now, isOpenDay, now, settlement);
  let last = schedule.findNearestTradingDayMatch(series, settlement, isClosingDay, now, settlement);
  if (!first || !last) {
    first = schedule.getTradingDay(series, settlement);
    last = first;
  }
  const start = first.start ?? settlement;
  const end = last.end ?? settlement;
  let budget = Math.floor(width / columnWidth);
  const d = Schedule.getDaysBetween(start, end);
  const m = d - 2 * Math.floor(d / 7);
  const showTimes = m < Math.ceil(budget / 2);
  const weekLetters = m < 25;

  const days = schedule.getTradingDaysBetween(series, start, end).filter((day) => isOpenDay(day) && isClosingDay(day));
  const settlementMs = settlement.toMillis();
  const startMs = start.toMillis();
  const endMs = end.toMillis();
  const seen = new Set<number>();
  const times: TimeColumn[] = [];
  const add = (t: DateTime, forced = false) => {
    if (budget <= 0) return;
    const ms = t.toMillis();
    if (!forced && (ms < startMs || ms > endMs)) return;
    const value = Math.round(ms / 100) * 100;
    if (seen.has(value)) return;
    seen.add(value);
    const date = DateTime.fromMillis(value, deviceZone ? { zone: deviceZone } : undefined);
    times.push({
      value,
      date,
      display: date.toFormat("h:mma", { locale: "en" }).toLowerCase(),
      dte: Math.max(0, Schedule.getDaysBetweenFromValues(value, settlementMs)),
      divider: false,
    });
    budget -= 1;
  };
  for (const t of chooseTimes(days, start, end, budget, showTimes)) add(t);
  times.sort((a, b) => b.dte - a.dte);

  const months: MonthHeader[] = [];
  const dayHeaders: DayHeader[] = [];
  const nowYear = now.year;
  const yearsShown = new Set<number>();
  let monthStart = 0;
  let dayStart = 0;
  const closeMonth = (endIndex: number) => {
    const date = times[monthStart].date;
    let display = AppConfig.monthNames[date.month - 1].slice(0, 3);
    if (date.year !== nowYear && !yearsShown.has(date.year)) {
      yearsShown.add(date.year);
      display += " '" + String(date.year % 100).padStart(2, "0");
    }
    months.push({ value: date.month, span: endIndex - monthStart, display });
    monthStart = endIndex;
  };
  const closeDay = (endIndex: number) => {
    const column = times[endIndex - 1];
    const date = column.date;
    const previous = dayHeaders.at(-1);
    const marketEvent = events.find(
      (e) => e.date.year === date.year && e.date.month === date.month && e.date.day === date.day,
    );
    dayHeaders.push({
      value: column.value,
      span: endIndex - dayStart,
      date,
      divider: previous !== undefined && ((weekLetters && weekDivider(previous.date, date)) || showTimes),
      dayOfMonth: date.day,
      dayOfWeek: weekLetters ? weekdayLetters[date.weekday - 1] : undefined,
      marketEvent,
    });
    dayStart = endIndex;
  };
  for (let i = 0; i < times.length; i++) {
    const column = times[i];
    if (i > 0) {
      const before = times[i - 1].date;
      const newDay = !showTimes || !before.hasSame(column.date, "day");
      if (newDay) {
        if (before.month !== column.date.month || before.year !== column.date.year) closeMonth(i);
        closeDay(i);
        column.divider = true;
      }
    }
  }
  if (times.length > 0) {
    closeDay(times.length);
    closeMonth(times.length);
  }
  return { showTimes, months, days: dayHeaders, times };
}
