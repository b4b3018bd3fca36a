import type { UserRecord } from "../app/session/user-context";

export interface RefreshAccountSteps {
  /** The session that would ask now: its id, or null for a guest or a signed-out device. */
  currentSession(): string | null;
  fetchUser(): Promise<UserRecord>;
  /** Applies a fresh record: the session's user, the screen's copy, the agreement prompt. */
  apply(record: UserRecord): Promise<void> | void;
}

/**
 * Fetches the account record and applies it only while the session that asked is still the current one, so an
 * answer that arrives after a sign-out or another sign-in cannot bring the old user back. A failure changes nothing.
 */
export async function refreshAccount(steps: RefreshAccountSteps): Promise<boolean> {
  const asking = steps.currentSession();
  if (asking === null) return false;
  let record: UserRecord;
  try {
    record = await steps.fetchUser();
  } catch {
    return false;
  }
  if (steps.currentSession() !== asking) return false;
  await steps.apply(record);
  return true;
}
