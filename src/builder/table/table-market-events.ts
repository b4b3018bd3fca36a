import type { DateTime } from "luxon";
import {
  AnnounceTime,
  type CorporateEvent,
  DividendEvent,
  EarningsEvent,
  type MarketEvents,
  SplitEvent,
} from "../../app/api/market-events";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { Expiration, type Schedule } from "../../model";

/** A corporate event with the midnight, in the market's zone, of the day it happens. */
export interface TableMarketEvent {
  event: CorporateEvent;
  date: DateTime;
}

const warned = new Set<string>();

/**
 * The chain's events in the order the day headers look them up: dividends, earnings, splits. An event whose date
 * is no YYMMDD or YYYYMMDD value is left out, with one warning per such date.
 */
export function tableMarketEvents(events: MarketEvents | null | undefined, schedule: Schedule): TableMarketEvent[] {
  if (!events) return [];
  const zone = schedule.timeZone.name;
  const list: TableMarketEvent[] = [];
  const add = (event: CorporateEvent, value: string | number) => {
    try {
      list.push({ event, date: new Expiration(value).toDate(zone) });
    } catch (error) {
      const key = String(value);
      if (!warned.has(key)) {
        warned.add(key);
        console.warn(`Market event skipped, its date ${key} cannot be read: ${(error as Error).message}`);
      }
    }
  };
  for (const dividend of events.dividends) add(dividend, dividend.exDate);
  for (const earnings of events.earnings) add(earnings, earnings.reportDate);
  for (const split of events.splits) add(split, split.exDate);
  return list;
}

const announceTexts: Record<AnnounceTime, string> = {
  [AnnounceTime.Unknown]: "",
  [AnnounceTime.BeforeMarketOpen]: "before market open",
  [AnnounceTime.AfterMarketClose]: "after market close",
  [AnnounceTime.DuringMarketHours]: "during market hours",
};

/** The tooltip text of an event; the server's own texts (fiscal period, split description) stand as sent. */
export function marketEventText(event: CorporateEvent): string {
  if (event instanceof DividendEvent) {
    return "Ex-dividend date" + (event.amount ? " for dividend of " + DisplayFormat.price(event.amount) : "");
  }
  if (event instanceof EarningsEvent) {
    return event.fiscalPeriod + " earnings reported " + (announceTexts[event.announceTime] ?? "");
  }
  if (event instanceof SplitEvent) return event.description;
  return "";
}

export type MarketEventKind = "dividend" | "earnings" | "split";

export function marketEventKind(event: CorporateEvent): MarketEventKind | undefined {
  if (event instanceof DividendEvent) return "dividend";
  if (event instanceof EarningsEvent) return "earnings";
  if (event instanceof SplitEvent) return "split";
  return undefined;
}
