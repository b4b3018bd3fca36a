import { DateTime } from "luxon";
import { DateTimeContext } from "./date-time-context";

/** The model's only source of the current time. */
export class Clock {
  /** The current context's time when one is set, else the real time in UTC. */
  static get now(): DateTime {
    return DateTimeContext.current?.contextDateTimeNow ?? DateTime.utc();
  }

  /** `now` in epoch milliseconds, without building a date-time: hot paths read the clock this way. */
  static get nowMs(): number {
    return DateTimeContext.current?.contextMs ?? Date.now();
  }
}
