/** Refreshes started by the app coming back are at most this often. */
export const APP_STATE_REFRESH_MS = 5000;

/**
 * Decides which app-state events refresh the account: only while the account screen is shown, and not within
 * `intervalMs` of the last refresh this throttle allowed.
 */
export class AppStateThrottle {
  private lastStart: number | undefined;

  constructor(
    private readonly isShown: () => boolean,
    private readonly refresh: () => void,
    private readonly intervalMs = APP_STATE_REFRESH_MS,
    private readonly now: () => number = Date.now,
  ) {}

  onAppState(isActive: boolean): void {
    if (!isActive || !this.isShown()) return;
    const time = this.now();
    if (this.lastStart !== undefined && time - this.lastStart <= this.intervalMs) return;
    this.lastStart = time;
    this.refresh();
  }
}
