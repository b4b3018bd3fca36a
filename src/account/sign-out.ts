import type { Motd } from "../app/shell/motd-context";

/** The answer of DELETE /session. */
export interface SignOutAnswer {
  config?: Record<string, string>;
  motd?: Motd | null;
}

export interface SignOutSteps {
  deleteSession(): Promise<SignOutAnswer | null>;
  /** Forgets the session on the device: settings, the session's user, and back to "/". */
  endLocally(): Promise<void>;
  applyAnswer(answer: SignOutAnswer): void;
  setRunning(running: boolean): void;
  showError(message: string | null): void;
}

export const SIGN_OUT_FAILED = "Unable to sign out: ";

/**
 * Signs out once at a time: a call while one runs is ignored. A failed request keeps the user signed in, shows why
 * and lets the next tap try again, unless `force` is set (the account is gone), when the device signs out anyway.
 */
export class SignOut {
  private running = false;

  constructor(private readonly steps: SignOutSteps) {}

  get isRunning(): boolean {
    return this.running;
  }

  async run(force = false): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.steps.setRunning(true);
    this.steps.showError(null);
    try {
      let answer: SignOutAnswer | null = null;
      try {
        answer = await this.steps.deleteSession();
      } catch (failure) {
        if (!force) throw failure;
      }
      await this.steps.endLocally();
      if (answer) this.steps.applyAnswer(answer);
    } catch (failure) {
      this.steps.showError(SIGN_OUT_FAILED + (failure instanceof Error ? failure.message : String(failure)));
    } finally {
      this.running = false;
      this.steps.setRunning(false);
    }
  }
}
