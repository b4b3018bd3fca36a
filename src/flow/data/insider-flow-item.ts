/*
 * Turns the plain record of an insider's transaction into a flow item with parsed dates and an
 * Insider object. The constructor fills the fields, and the getters derive the item's date, key,
 * dollar amount and display texts from them on each read. The sign of shares carries the direction
 * and a zero price marks a transaction without a payment, so both must be kept as they arrive.
 */
import type { DateTime } from "luxon";
import { FlowKind } from "../../app/api/flow-kind";
import { Insider, type InsiderDto } from "../../app/api/insider";
import type { Sentiment } from "../../model";
import { FlowItem, type FlowKey } from "./flow-item";
import { type InsiderTransactionCode, insiderTransactionTexts } from "./insider-transaction-code";
import { optionalDate, requiredDate } from "./record-dates";

export interface InsiderFlowItemDto {
  id: FlowKey;
  symbol: string;
  price: number;
  shares: number;
  securityTitle: string;
  postQuantity: number;
  isDerivative: boolean;
  transactionCode: InsiderTransactionCode;
  insider: InsiderDto;
  filingDate: string;
  transactionDate: string;
  expirationDate?: string | null;
  sentiment: Sentiment;
}

// Plain shares need no title of their own on screen.
const plainTitles = new Set(["Common Stock", "Ordinary Shares"]);

/** A transaction filed by a company insider. */
export class InsiderFlowItem extends FlowItem {
  id: FlowKey;
  symbol: string;
  /** Per share; 0 for a transaction without a price. */
  price: number;
  /** Acquired (zero or more) or disposed of (negative). */
  shares: number;
  securityTitle: string;
  postQuantity: number;
  isDerivative: boolean;
  transactionCode: InsiderTransactionCode;
  insider: Insider;
  filingDate: DateTime;
  transactionDate: DateTime;
  expirationDate: DateTime | undefined;
  sentiment: Sentiment;

  constructor(record: InsiderFlowItemDto) {
    super();
    this.id = record.id;
    this.symbol = record.symbol;
    this.price = record.price;
    this.shares = record.shares;
    this.securityTitle = record.securityTitle;
    this.postQuantity = record.postQuantity;
    this.isDerivative = record.isDerivative;
    this.transactionCode = record.transactionCode;
    // Null passes the typeof test, so it is checked apart; without an insider the constructor
    // throws before any date is parsed.
    if (typeof record.insider !== "object" || record.insider === null) throw new Error("Missing insider");
    this.insider = new Insider(record.insider);
    this.filingDate = requiredDate(record.filingDate, "filingDate");
    this.transactionDate = requiredDate(record.transactionDate, "transactionDate");
    this.expirationDate = optionalDate(record.expirationDate, "expirationDate");
    this.sentiment = record.sentiment;
  }

  /**
   * The filing date places the item in time, not the day of the transaction, which can be earlier.
   */
  get date(): DateTime {
    return this.filingDate;
  }

  get dateMs(): number {
    return this.filingDate.toMillis();
  }

  get key(): FlowKey {
    return this.id;
  }

  get flowType(): FlowKind {
    return FlowKind.Insider;
  }

  /** Dollars: price times shares, unsigned. */
  get premium(): number {
    // Shares are negative for a disposal, so the sign is dropped: 60 * -2,000 gives 120,000.
    return Math.abs(this.price * this.shares);
  }

  get buyOrSellText(): "Acquire" | "Dispose" | "Buy" | "Sell" {
    // Without a price nothing was bought or sold, so the wording changes: -500 shares at 0 is
    // "Dispose", at 60 it is "Sell". Zero shares count as the acquiring side in both lines.
    if (this.price === 0) return this.shares >= 0 ? "Acquire" : "Dispose";
    return this.shares >= 0 ? "Buy" : "Sell";
  }

  /**
   * Undefined means there is no title to show. The match is exact, so a title with other letter
   * case or extra words is returned as it stands.
   */
  get securityTitleText(): string | undefined {
    return plainTitles.has(this.securityTitle) ? undefined : this.securityTitle;
  }

  /**
   * A code missing from the map reads "Other", the same text as the code whose own name is Other.
   */
  get transactionTypeText(): string {
    return insiderTransactionTexts.get(this.transactionCode) ?? "Other";
  }
}
