/** An ordered list of one-argument handlers; the same handler may stand in it more than once. */
export class Listeners<T = void> {
  readonly handlers: Array<(arg: T) => void> = [];

  addListener(handler: (arg: T) => void): void {
    this.handlers.push(handler);
  }

  /** Removes the first occurrence only, so a handler added twice still runs once. */
  removeListener(handler: (arg: T) => void): void {
    const index = this.handlers.indexOf(handler);
    if (index >= 0) this.handlers.splice(index, 1);
  }

  /** A failing handler ends the call: the rest are skipped and the error reaches the caller. */
  invoke(arg: T): void {
    // A copy, so a handler that edits the list does not shift the ones still to run.
    for (const handler of this.handlers.slice()) handler(arg);
  }

  clear(): void {
    this.handlers.length = 0;
  }
}
