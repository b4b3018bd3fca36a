import type { IncomingMessage } from "node:http";
import { HttpError } from "./http-io";
import { RateLimiter } from "./rate-limiter";

/** Events allowed per minute for one e-mail address or one client address. */
export interface RequestLimitOptions {
  signInFailuresPerEmail: number;
  signInFailuresPerAddress: number;
  signUpsPerAddress: number;
  resetsPerEmail: number;
  resetsPerAddress: number;
  /** Trades saved without an account, which anyone may send and the server keeps for good. */
  guestSavesPerAddress: number;
}

// Per address the limits stay well above what a household behind one router, or a run of browser
// tests from one machine, needs; per e-mail they stop password guessing.
export const DEFAULT_REQUEST_LIMITS: RequestLimitOptions = {
  signInFailuresPerEmail: 10,
  signInFailuresPerAddress: 50,
  signUpsPerAddress: 100,
  resetsPerEmail: 5,
  resetsPerAddress: 30,
  guestSavesPerAddress: 30,
};

const MINUTE_MS = 60_000;

/** The limits of the account paths, on a clock tests may move. */
export class RequestLimits {
  readonly signInFailuresByEmail: RateLimiter;
  readonly signInFailuresByAddress: RateLimiter;
  readonly signUpsByAddress: RateLimiter;
  readonly resetsByEmail: RateLimiter;
  readonly resetsByAddress: RateLimiter;
  readonly guestSavesByAddress: RateLimiter;

  constructor(options: Partial<RequestLimitOptions> = {}, clock: () => number = Date.now) {
    const limits = { ...DEFAULT_REQUEST_LIMITS, ...options };
    const per = (limit: number) => new RateLimiter(limit, MINUTE_MS, clock);
    this.signInFailuresByEmail = per(limits.signInFailuresPerEmail);
    this.signInFailuresByAddress = per(limits.signInFailuresPerAddress);
    this.signUpsByAddress = per(limits.signUpsPerAddress);
    this.resetsByEmail = per(limits.resetsPerEmail);
    this.resetsByAddress = per(limits.resetsPerAddress);
    this.guestSavesByAddress = per(limits.guestSavesPerAddress);
  }

  /** Throws a 429 when any of the (limiter, key) pairs has had its share. */
  check(...pairs: Array<[RateLimiter, string]>): void {
    const waitMs = Math.max(0, ...pairs.map(([limiter, key]) => limiter.retryAfterMs(key)));
    if (waitMs > 0) throw tooManyRequests(waitMs);
  }

  /** Counts a guest's save from this address, refusing it with 429 once the address has had its share. */
  guestSave(address: string): void {
    const waitMs = this.guestSavesByAddress.retryAfterMs(address);
    if (waitMs > 0) throw tooManyRequests(waitMs, GUEST_SAVES_MESSAGE);
    this.guestSavesByAddress.hit(address);
  }

  clear(): void {
    for (const limiter of [
      this.signInFailuresByEmail,
      this.signInFailuresByAddress,
      this.signUpsByAddress,
      this.resetsByEmail,
      this.resetsByAddress,
      this.guestSavesByAddress,
    ])
      limiter.clear();
  }
}

export const GUEST_SAVES_MESSAGE = "Too many trades saved without an account. Please wait a minute or log in to save.";

const tooManyRequests = (waitMs: number, message = "Too many attempts. Please wait a minute and try again.") =>
  new HttpError(429, "too_many_requests", message, {
    "retry-after": String(Math.max(1, Math.ceil(waitMs / 1000))),
  });

/** The client's address, one key for IPv4 whether or not it arrives mapped into IPv6. */
export function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? "unknown";
  return address.startsWith("::ffff:") ? address.slice(7) : address;
}
