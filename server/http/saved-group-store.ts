import { randomUUID } from "node:crypto";

/** The nil uuid names the default group "All", which every user has and no one may rename or delete. */
export const DEFAULT_GROUP_ID = "00000000-0000-0000-0000-000000000000";
export const DEFAULT_GROUP_NAME = "All";

export interface SavedGroup {
  uuid: string;
  name: string;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Each user's groups of saved trades (the server calls them accounts), in memory. */
export class SavedGroupStore {
  private readonly groups = new Map<string, SavedGroup[]>();

  /** The default group first, then the user's own, newest first, as the app shows a group it has just made. */
  list(owner: string): SavedGroup[] {
    const own = (this.groups.get(owner) ?? []).map(copy).reverse();
    return [{ uuid: DEFAULT_GROUP_ID, name: DEFAULT_GROUP_NAME }, ...own];
  }

  count(owner: string): number {
    return this.groups.get(owner)?.length ?? 0;
  }

  /** Only the owner's own groups; the default group is not among them. */
  find(owner: string, uuid: string): SavedGroup | undefined {
    if (!UUID.test(uuid)) return undefined;
    const found = this.groups.get(owner)?.find((group) => group.uuid === uuid.toLowerCase());
    return found && copy(found);
  }

  create(owner: string, name: string): SavedGroup {
    const group = { uuid: randomUUID(), name };
    this.groups.set(owner, [...(this.groups.get(owner) ?? []), group]);
    return copy(group);
  }

  rename(owner: string, uuid: string, name: string): SavedGroup | undefined {
    const found = this.groups.get(owner)?.find((group) => group.uuid === uuid.toLowerCase());
    if (!found) return undefined;
    found.name = name;
    return copy(found);
  }

  remove(owner: string, uuid: string): boolean {
    const own = this.groups.get(owner) ?? [];
    const kept = own.filter((group) => group.uuid !== uuid.toLowerCase());
    this.groups.set(owner, kept);
    return kept.length < own.length;
  }

  /** Forgets every group of one user, as when the account is deleted. */
  removeOwnedBy(owner: string): void {
    this.groups.delete(owner);
  }
}

const copy = (group: SavedGroup): SavedGroup => ({ uuid: group.uuid, name: group.name });
