import type { DateTime } from "luxon";
import { SettlementStyle } from "../enums/settlement-style";
import type { Schedule } from "../schedule/schedule";
import type { Expiration } from "./expiration";

// The expiration-day session is the schedule's `expirationSession` when it has one, else its regular session.
// Times are wall-clock times of the schedule's zone, daylight saving included.

/** Start of that session for Open (and any style but Close), its end for Close, on the expiration date. */
export function settlementDateTime(expiration: Expiration, schedule: Schedule, style?: SettlementStyle): DateTime {
  const session = schedule.expirationSession ?? schedule.regular;
  const time = style === SettlementStyle.Close ? session.end : session.start;
  return schedule.createDateTime(
    expiration.year,
    expiration.month,
    expiration.day,
    time.hour,
    time.minute,
    time.second,
  );
}

/** Close: the settlement instant. Otherwise the session's end on the calendar day before, whatever its weekday. */
export function lastTradeDateTime(expiration: Expiration, schedule: Schedule, style?: SettlementStyle): DateTime {
  const end = (schedule.expirationSession ?? schedule.regular).end;
  const atEnd = schedule.createDateTime(
    expiration.year,
    expiration.month,
    expiration.day,
    end.hour,
    end.minute,
    end.second,
  );
  return style === SettlementStyle.Close ? atEnd : atEnd.minus({ days: 1 });
}
