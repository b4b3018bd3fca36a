import { TimeOfDay } from "./time-of-day";

/** Session hours such as "9:30-16:00"; a start later than the end begins on the previous calendar day. */
export class SessionHours {
  constructor(
    readonly start: TimeOfDay,
    readonly end: TimeOfDay,
  ) {}

  /** Whether the session starts on the calendar day before the one it ends on. */
  get startsDayBefore(): boolean {
    return this.start.getTotalSeconds() > this.end.getTotalSeconds();
  }

  toString(): string {
    return `${this.start}-${this.end}`;
  }

  static fromString(text: string): SessionHours {
    const parts = text.split("-");
    if (parts.length !== 2) throw new Error("Invalid session string");
    return new SessionHours(TimeOfDay.fromString(parts[0]), TimeOfDay.fromString(parts[1]));
  }
}
