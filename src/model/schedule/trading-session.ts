import type { DateTime } from "luxon";
import { msPerDay } from "../enums/model-constants";
import type { SessionType } from "./session-type";

/** One session placed on a date. */
export class TradingSession {
  /** Elapsed fractional days from start to end. */
  readonly length: number;

  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
    readonly type: SessionType,
  ) {
    this.length = (end.toMillis() - start.toMillis()) / msPerDay;
  }

  toString(): string {
    return `${this.start.toISO()}-${this.end.toISO()}`;
  }
}
