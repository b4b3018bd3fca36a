import { randomBytes } from "node:crypto";
import { SavedTradeGroups } from "./saved-trade-groups";

/** One leg of a stored strategy, as the app sends it. */
export interface StoredLeg {
  symbol: string;
  basis?: number;
  close?: number;
  quantity: number;
  revision: number;
  enabled: boolean;
}

export interface StoredStrategy {
  symbol: string;
  items: StoredLeg[];
  isCashSecured: boolean;
}

/** A saved trade as the server keeps it; `owner` is the owner's uuid and never leaves the server. */
export interface SavedTrade {
  code: string;
  owner: string | null;
  name: string;
  description: string | null;
  isCustomName: boolean;
  account: string | null;
  accountName: string | null;
  revision: number;
  created: string;
  strategy: StoredStrategy;
}

const CODE = /^[A-Za-z0-9]{1,32}$/;

/** A trade is closed once every enabled leg carries its closing price. */
export function isClosed(strategy: StoredStrategy): boolean {
  const counted = strategy.items.filter((leg) => leg.enabled);
  return counted.length > 0 && counted.every((leg) => leg.close !== undefined);
}

/** The saved trades of every user, in memory. A code is a capability: whoever holds it may read the trade. */
export class SavedTradeStore {
  private readonly trades = new Map<string, SavedTrade>();
  /** Saves within one second keep their order: the later save counts as newer. */
  private readonly order = new Map<string, number>();
  /** Each owner's codes, so one user's trades are found without reading everyone's. */
  private readonly byOwner = new Map<string, Set<string>>();
  private saves = 0;
  readonly groups = new SavedTradeGroups();

  add(trade: Omit<SavedTrade, "code">): SavedTrade {
    let code: string;
    // 12 random bytes: a code is the only key to a shared trade, so it must not be guessable.
    do code = randomBytes(12).toString("base64url").replace(/[-_]/g, "A");
    while (this.trades.has(code));
    const stored = { ...trade, code };
    this.trades.set(code, stored);
    this.order.set(code, ++this.saves);
    if (stored.owner !== null) {
      const codes = this.byOwner.get(stored.owner) ?? new Set<string>();
      codes.add(code);
      this.byOwner.set(stored.owner, codes);
    }
    return stored;
  }

  /** How many trades the owner keeps. */
  countOwned(owner: string): number {
    return this.byOwner.get(owner)?.size ?? 0;
  }

  /** Removes every trade the user owns; shared codes of them stop answering. */
  deleteOwnedBy(ownerUuid: string): void {
    for (const code of [...(this.byOwner.get(ownerUuid) ?? [])]) this.remove(code);
    this.byOwner.delete(ownerUuid);
    this.groups.deleteOwnedBy(ownerUuid);
  }

  /** Writes the new fields over the owner's trade and counts the revision on. */
  update(code: string, fields: Omit<SavedTrade, "code" | "owner" | "created" | "revision">): SavedTrade {
    const trade = this.trades.get(code);
    if (!trade) throw new Error(`No saved trade ${code}`);
    Object.assign(trade, fields, { revision: trade.revision + 1 });
    return trade;
  }

  /** None for a code that is malformed or unknown alike. */
  find(code: string): SavedTrade | undefined {
    return CODE.test(code) ? this.trades.get(code) : undefined;
  }

  /** The owner's trade; another user's code answers as an unknown one. */
  findOwned(code: string, owner: string): SavedTrade | undefined {
    const trade = this.find(code);
    return trade && trade.owner === owner ? trade : undefined;
  }

  /** The order of saving, 0 for a code never saved here. */
  saveOrder(code: string): number {
    return this.order.get(code) ?? 0;
  }

  owned(owner: string): SavedTrade[] {
    const codes = this.byOwner.get(owner) ?? [];
    return [...codes].map((code) => this.trades.get(code) as SavedTrade);
  }

  /** Writes a changed copy of a kept trade over it; its code and owner stay. */
  replace(trade: SavedTrade): void {
    const kept = this.trades.get(trade.code);
    if (!kept) throw new Error(`No saved trade ${trade.code}`);
    this.trades.set(trade.code, { ...trade, owner: kept.owner });
  }

  remove(code: string): void {
    const trade = this.trades.get(code);
    if (!trade) return;
    this.trades.delete(code);
    this.order.delete(code);
    if (trade.owner !== null) this.byOwner.get(trade.owner)?.delete(code);
  }

  /** Codes whose save order is still kept; a removed code's is forgotten with it. */
  get orderSize(): number {
    return this.order.size;
  }

  /** A group's trades move to the default group when it is deleted; a rename follows into its trades. */
  regroup(owner: string, from: string, to: { uuid: string; name: string } | null): void {
    for (const trade of this.owned(owner)) {
      if (trade.account !== from) continue;
      trade.account = to?.uuid ?? null;
      trade.accountName = to?.name ?? null;
    }
  }

  /** The record the app reads; a reader who is not the owner sees no group. */
  static answer(trade: SavedTrade, readerUuid: string | undefined) {
    const mine = trade.owner !== null && trade.owner === readerUuid;
    return {
      code: trade.code,
      name: trade.name,
      description: trade.description,
      isCustomName: trade.isCustomName,
      ...(mine ? { account: trade.account, accountName: trade.accountName } : {}),
      revision: trade.revision,
      mine,
      created: trade.created,
      strategy: structuredClone(trade.strategy),
    };
  }
}
