import type { Context } from "./context";
import type { InstrumentCollection } from "./instrument-collection";
import type { Profile } from "./profile";
import type { Quote } from "./quote";

/**
 * Anything a strategy leg can hold: a profile (what it is) with a quote (what it costs now). Changes mark the
 * instrument invalid; derived values are recomputed lazily on the next read.
 */
export class Instrument<P extends Profile = Profile, Q extends Quote = Quote> {
  invalidated = true;
  /**
   * Raised by every change: a re-fetch merges into the instrument held and a quote may change in place, so a
   * view memoised on the instrument reads this to see that it changed.
   */
  version = 0;
  /** The collection this instrument belongs to, through which it reaches its context. */
  ic: InstrumentCollection | undefined = undefined;

  constructor(
    public profile: P,
    public quote: Q,
  ) {}

  get symbol(): string {
    return this.profile.symbol;
  }

  get context(): Context | undefined {
    return this.ic?.context;
  }

  /** The quote may be the very object held already, changed in place by the caller. */
  updateQuote(quote: Q): void {
    this.quote = quote;
    this.invalidate();
  }

  updateProfile(profile: P): void {
    this.profile = profile;
    this.invalidate();
  }

  invalidate(): void {
    this.invalidated = true;
    this.version += 1;
  }

  /** The flag is cleared before `update` runs, so `update` may read lazy values without recursing. */
  updateIfNeeded(): void {
    if (!this.invalidated) return;
    this.invalidated = false;
    this.update();
  }

  protected update(): void {}

  toString(): string {
    return this.symbol;
  }
}
