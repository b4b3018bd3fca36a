import { randomUUID } from "node:crypto";

/** The nil uuid of the group "All" that every user has and nobody can rename or delete. */
export const DEFAULT_GROUP_ID = "00000000-0000-0000-0000-000000000000";

export interface SavedTradeGroup {
  uuid: string;
  name: string;
}

/** Each user's own groups of saved trades. */
export class SavedTradeGroups {
  private readonly byOwner = new Map<string, SavedTradeGroup[]>();

  /** The default group first, then the owner's groups newest first, where the app shows a group it has just made. */
  list(ownerUuid: string): SavedTradeGroup[] {
    const own = (this.byOwner.get(ownerUuid) ?? []).map((g) => ({ ...g })).reverse();
    return [{ uuid: DEFAULT_GROUP_ID, name: "All" }, ...own];
  }

  count(ownerUuid: string): number {
    return this.byOwner.get(ownerUuid)?.length ?? 0;
  }

  create(ownerUuid: string, name: string): SavedTradeGroup {
    const group = { uuid: randomUUID(), name };
    const groups = this.byOwner.get(ownerUuid) ?? [];
    groups.push(group);
    this.byOwner.set(ownerUuid, groups);
    return { ...group };
  }

  /** The owner's group of that uuid; the default group counts, another owner's group does not. */
  find(ownerUuid: string, uuid: string): SavedTradeGroup | undefined {
    return this.list(ownerUuid).find((group) => group.uuid === uuid);
  }

  /** None for the default group or another owner's. */
  rename(ownerUuid: string, uuid: string, name: string): SavedTradeGroup | undefined {
    const group = this.byOwner.get(ownerUuid)?.find((g) => g.uuid === uuid);
    if (!group) return undefined;
    group.name = name;
    return { ...group };
  }

  remove(ownerUuid: string, uuid: string): boolean {
    const groups = this.byOwner.get(ownerUuid) ?? [];
    const kept = groups.filter((g) => g.uuid !== uuid);
    this.byOwner.set(ownerUuid, kept);
    return kept.length < groups.length;
  }

  deleteOwnedBy(ownerUuid: string): void {
    this.byOwner.delete(ownerUuid);
  }
}
