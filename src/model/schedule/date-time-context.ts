import { DateTime } from "luxon";

const stack: DateTimeContext[] = [];

/**
 * Fixes the model's current time until disposed. Contexts nest; `dispose` always removes the most recent one,
 * whichever context it is called on.
 */
export class DateTimeContext {
  readonly contextDateTimeNow: DateTime;
  readonly contextMs: number;

  /** An ISO 8601 text keeps the offset it states. */
  constructor(now: DateTime | string) {
    this.contextDateTimeNow = typeof now === "string" ? DateTime.fromISO(now, { setZone: true }) : now;
    this.contextMs = this.contextDateTimeNow.toMillis();
    stack.push(this);
  }

  dispose(): void {
    stack.pop();
  }

  static get current(): DateTimeContext | undefined {
    return stack.length > 0 ? stack[stack.length - 1] : undefined;
  }
}
