import { randomUUID } from "node:crypto";

/** The nil uuid of the group "All" that every user has and nobody can rename or delete. */
export const DEFAULT_GROUP_ID = "00000000-0000-0000-0000-000000000000";

export interface SavedTradeGroup {
  uuid: string;
  name: string;
}

/** Each user's own groups of saved trades, in the order created. */
export class SavedTradeGroups {
  private readonly byOwner = new Map<string, SavedTradeGroup[]>();

  /** The default group first, then the owner's groups. */
  list(ownerUuid: string): SavedTradeGroup[] {
    return [{ uuid: DEFAULT_GROUP_ID, name: "All" }, ...(this.byOwner.get(ownerUuid) ?? []).map((g) => ({ ...g }))];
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

  deleteOwnedBy(ownerUuid: string): void {
    this.byOwner.delete(ownerUuid);
  }
}
