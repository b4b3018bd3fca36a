import type { DateTime } from "luxon";
import type { TradingDayType } from "./trading-day-type";
import type { TradingSession } from "./trading-session";

/** One calendar day of a schedule with its sessions in time order. */
export class TradingDay {
  /** Start of the first session; undefined without sessions. */
  readonly start: DateTime | undefined;
  /** End of the last session; undefined without sessions. */
  readonly end: DateTime | undefined;
  /** Sum of the sessions' lengths in fractional days. */
  readonly length: number;

  constructor(
    readonly type: TradingDayType,
    readonly date: DateTime,
    readonly sessions: readonly TradingSession[] = [],
  ) {
    this.start = sessions.length > 0 ? sessions[0].start : undefined;
    this.end = sessions.length > 0 ? sessions[sessions.length - 1].end : undefined;
    let length = 0;
    for (const session of sessions) length += session.length;
    this.length = length;
  }
}
