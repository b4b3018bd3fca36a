/**
 * Hands on the last of a quick run of values once the run pauses. The first value ever always waits; after
 * a quiet spell longer than the debounce time a new value goes out at once.
 */
export class Debouncer<T> {
  lastValueAt: number | undefined = undefined;
  timeoutId: ReturnType<typeof setTimeout> | undefined = undefined;
  private pending: { value: T } | undefined = undefined;

  constructor(
    readonly debounceTime: number,
    public onUpdate: (value: T) => void,
  ) {}

  set(value: T, onUpdate?: (value: T) => void): void {
    if (onUpdate) this.onUpdate = onUpdate;
    this.clear();
    if (this.lastValueAt !== undefined && Date.now() - this.lastValueAt > this.debounceTime) {
      this.notify(value);
      return;
    }
    this.pending = { value };
    this.timeoutId = setTimeout(() => {
      this.timeoutId = undefined;
      this.pending = undefined;
      this.notify(value);
    }, this.debounceTime);
  }

  /** Drops the pending value, if any: newer values were handed on some other way. */
  clear(): void {
    if (this.timeoutId !== undefined) clearTimeout(this.timeoutId);
    this.timeoutId = undefined;
    this.pending = undefined;
  }

  /** Hands on the pending value now, if any, so a save sees the last edit. */
  flush(): void {
    const pending = this.pending;
    this.clear();
    if (pending) this.notify(pending.value);
  }

  notify(value: T): void {
    this.onUpdate(value);
    this.lastValueAt = Date.now();
  }
}
