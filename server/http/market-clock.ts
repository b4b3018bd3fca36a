import { AsyncLocalStorage } from "node:async_hooks";
import { DateTime } from "luxon";

/**
 * The market's clock, which a test may fix for the requests of its own scope (the "x-test-scope" header) or,
 * without a scope, for every request: browser tests then read one market minute from start to end while the
 * files beside them keep the real clock. Work outside a request (sockets, the live flow) keeps the base clock.
 */
export class MarketClock {
  private readonly fixed = new Map<string, DateTime>();
  private readonly scope = new AsyncLocalStorage<string>();

  constructor(private readonly base: () => DateTime) {}

  readonly now = (): DateTime => {
    const scope = this.scope.getStore();
    return (scope !== undefined ? this.fixed.get(scope) : undefined) ?? this.fixed.get("") ?? this.base();
  };

  /** Runs a request's work on its scope's clock. */
  within<T>(scope: string | undefined, work: () => T): T {
    return this.scope.run(scope ?? "", work);
  }

  /** Fixes the clock at `at` for the scope (every request without one), or lets it run again with null. */
  fix(scope: string | undefined, at: DateTime | null): void {
    if (at) this.fixed.set(scope ?? "", at);
    else this.fixed.delete(scope ?? "");
  }
}

/** The clock text of the test control: an ISO date and time with its zone, or null. */
export function readClockTime(value: unknown): DateTime | null | undefined {
  if (value === null) return null;
  if (typeof value !== "string" || value.length > 40) return undefined;
  const at = DateTime.fromISO(value, { setZone: true });
  return at.isValid && /[zZ]|[+-]\d\d:?\d\d$/.test(value) ? at.toUTC() : undefined;
}
