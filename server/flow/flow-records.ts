import { DateTime } from "luxon";

// The record shapes the flow answers and messages carry, as the server writes them.

export const FlowType = { Option: 1, News: 2, Govt: 3, Insider: 4 } as const;
export type FlowType = (typeof FlowType)[keyof typeof FlowType];
export const flowTypes: readonly FlowType[] = [1, 2, 3, 4];

export interface GovtMemberRecord {
  id: string;
  party: "D" | "R" | "I";
  name: string;
  chamber: "H" | "S";
  state: string;
  headshot: string;
  status: string;
}

export interface InsiderRecord {
  id: number;
  name: string;
  title: string;
}

export interface OptionsRecord {
  code: string;
  symbol: string;
  date: string;
  sentiment: number;
  premium: number;
  spot: number;
  chance: number;
  type: number;
  definition: number;
  expiration: string;
  oi: number;
  volume: number;
  bid: number;
  ask: number;
  price: number;
  otm: boolean;
  side: number;
  opening: boolean;
  strikes: number[];
  expirations: number[];
}

export interface NewsRecord {
  id: number;
  created: string;
  title: string;
  symbols: string[];
}

export interface GovtRecord {
  id: number;
  symbol: string;
  amountMin: number;
  amountMax: number;
  disclosureUrl: string;
  notificationDate?: string | null;
  reportDate: string;
  transactionDate: string;
  member: GovtMemberRecord;
  sentiment: number;
  transactionType: number;
  ownership: number;
}

export interface InsiderTradeRecord {
  id: number;
  symbol: string;
  price: number;
  shares: number;
  securityTitle: string;
  postQuantity: number;
  isDerivative: boolean;
  transactionCode: number;
  insider: InsiderRecord;
  filingDate: string;
  transactionDate: string;
  expirationDate?: string | null;
  sentiment: number;
}

export type AnyFlowRecord = OptionsRecord | NewsRecord | GovtRecord | InsiderTradeRecord;

/** One record of the day with what the server needs to order and find it. */
export interface DayEntry {
  type: FlowType;
  /** Its identity: `code` for options, `id` for the others, as text. */
  key: string;
  atMs: number;
  record: AnyFlowRecord | Record<string, unknown>;
}

/** Shares one option contract stands for in the generated flow. */
const contractShares = 100;

/** The money a trade moved: its price a share for every share of its contracts, whatever its number of legs. */
export function tradePremium(price: number, contracts: number): number {
  return Math.round(price * contractShares * contracts);
}

/** The contracts of a trade, read back from its premium by the same rule. */
export function tradeContracts(record: Pick<OptionsRecord, "premium" | "price">): number {
  return Math.max(1, Math.round(record.premium / Math.max(0.01, record.price) / contractShares));
}

/** A server date text: ISO 8601 in UTC without its zone, as the app's date reader expects. */
export const serverDate = (at: DateTime | number) =>
  new Date(typeof at === "number" ? at : at.toMillis()).toISOString().slice(0, 19);

/** The identity of a record of a kind, as text; undefined when it has none. */
export function recordKey(type: FlowType, record: Record<string, unknown>): string | undefined {
  const key = type === FlowType.Option ? record.code : record.id;
  return typeof key === "string" || typeof key === "number" ? String(key) : undefined;
}

/** The time that orders a record of a kind in its list. */
export function recordTime(type: FlowType, record: Record<string, unknown>): number | undefined {
  const field = { 1: "date", 2: "created", 3: "reportDate", 4: "filingDate" }[type];
  const text = record[field];
  if (typeof text !== "string") return undefined;
  const at = DateTime.fromISO(text, { zone: "utc" });
  return at.isValid ? at.toMillis() : undefined;
}
