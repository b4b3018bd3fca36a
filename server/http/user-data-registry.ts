/** Removes everything one store keeps for a user; it must leave other users' data alone. */
export type UserDataDeletion = (userUuid: string) => void;

/**
 * The one list of per-user stores. Deleting an account runs every registered step, so a store added later is never
 * forgotten: it registers here when the server is put together (see `startServer`).
 */
export class UserDataRegistry {
  private readonly steps = new Map<string, UserDataDeletion>();

  register(name: string, step: UserDataDeletion): void {
    if (this.steps.has(name)) throw new Error(`User data "${name}" is registered twice`);
    this.steps.set(name, step);
  }

  get names(): string[] {
    return [...this.steps.keys()];
  }

  /** Runs every step, in the order registered. */
  deleteUserData(userUuid: string): void {
    for (const step of this.steps.values()) step(userUuid);
  }
}
