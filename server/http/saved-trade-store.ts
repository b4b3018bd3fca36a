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

/** The saved trades of every user, in memory. A code is a capability: whoever holds it may read the trade. */
export class SavedTradeStore {
  private readonly trades = new Map<string, SavedTrade>();
  readonly groups = new SavedTradeGroups();

  add(trade: Omit<SavedTrade, "code">): SavedTrade {
    let code: string;
    do code = randomBytes(6).toString("base64url").replace(/[-_]/g, "A");
    while (this.trades.has(code));
    const stored = { ...trade, code };
    this.trades.set(code, stored);
    return stored;
  }

  /** Removes every trade the user owns; shared codes of them stop answering. */
  deleteOwnedBy(ownerUuid: string): void {
    for (const [code, trade] of this.trades) if (trade.owner === ownerUuid) this.trades.delete(code);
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
