import type { UserRecord } from "../app/session/user-context";

export interface RefreshAccountSteps {
  /** The session that would ask now: its id, or null for a guest or a signed-out device. */
  currentSession(): Promise<string | null> | string | null;
  fetchUser(): Promise<UserRecord>;
  /** Applies a fresh record: the session's user, the screen's copy, the agreement prompt. */
  apply(record: UserRecord): Promise<void> | void;
}

/** How a refresh ended: applied, nothing to ask (no session), failed, or answered for a session since ended. */
export type RefreshOutcome = "applied" | "skipped" | "failed" | "stale";

/**
 * Fetches the account record and applies it only while the session that asked is still the current one, so an
 * answer that arrives after a sign-out or another sign-in cannot bring the old user back. A failure changes nothing.
 */
export async function refreshAccount(steps: RefreshAccountSteps): Promise<RefreshOutcome> {
  const asking = await steps.currentSession();
  if (asking === null) return "skipped";
  let record: UserRecord;
  try {
    record = await steps.fetchUser();
  } catch {
    return "failed";
  }
  if ((await steps.currentSession()) !== asking) return "stale";
  await steps.apply(record);
  return "applied";
}
