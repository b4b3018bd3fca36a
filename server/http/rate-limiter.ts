/**
 * Counts events per key over a sliding window and says when a key has had its share. Keys are
 * chosen by clients (e-mail addresses), so the table is bounded: expired keys are swept, and when
 * it is still full the oldest key is forgotten.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Whether the key has used up its events in the current window. */
  isLimited(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Milliseconds until the key may act again; 0 when it may now. */
  retryAfterMs(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit) return 0;
    return Math.max(0, times[times.length - this.limit] + this.windowMs - this.clock());
  }

  hit(key: string): void {
    const times = this.recent(key);
    times.push(this.clock());
    // Only the last `limit` events decide; older ones need not be kept.
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    this.hits.delete(key);
    this.hits.set(key, times);
    if (this.hits.size > this.maxKeys) this.sweep();
  }

  /** Takes back the latest event of the key, counted before its outcome was known. */
  release(key: string): void {
    this.recent(key).pop();
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  clear(): void {
    this.hits.clear();
  }

  private recent(key: string): number[] {
    const times = this.hits.get(key);
    if (!times) return [];
    const since = this.clock() - this.windowMs;
    while (times.length > 0 && times[0] <= since) times.shift();
    return times;
  }

  private sweep(): void {
    for (const key of [...this.hits.keys()]) if (this.recent(key).length === 0) this.hits.delete(key);
    // Map order is the order of last use, so the first key is the one idle longest.
    while (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value as string);
  }
}
