/*
 * Turns the plain record of a congress member's trade into a flow item with parsed dates and a
 * GovtMember object. The constructor does the conversion once, and the getters then answer from
 * the stored fields. An item is placed in time by its report date, while the transaction date is
 * just carried along.
 */
import type { DateTime } from "luxon";
import { FlowKind } from "../../app/api/flow-kind";
import { GovtMember, type GovtMemberDto } from "../../app/api/govt-member";
import type { Sentiment } from "../../model";
import { FlowItem, type FlowKey } from "./flow-item";
import type { GovtOwnership } from "./govt-ownership";
import { GovtTransactionType } from "./govt-transaction-type";
import { optionalDate, requiredDate } from "./record-dates";

export interface GovtFlowItemDto {
  id: FlowKey;
  symbol: string;
  amountMin: number;
  amountMax: number;
  disclosureUrl: string;
  notificationDate?: string | null;
  reportDate: string;
  transactionDate: string;
  member: GovtMemberDto;
  sentiment: Sentiment;
  transactionType: GovtTransactionType;
  ownership: GovtOwnership;
}

/** A stock trade reported by a member of Congress. */
export class GovtFlowItem extends FlowItem {
  id: FlowKey;
  symbol: string;
  /** Dollars; the rows show one amount when both ends are equal. */
  amountMin: number;
  amountMax: number;
  disclosureUrl: string;
  notificationDate: DateTime | undefined;
  reportDate: DateTime;
  transactionDate: DateTime;
  member: GovtMember;
  sentiment: Sentiment;
  transactionType: GovtTransactionType;
  ownership: GovtOwnership;

  constructor(record: GovtFlowItemDto) {
    super();
    this.id = record.id;
    this.symbol = record.symbol;
    this.amountMin = record.amountMin;
    this.amountMax = record.amountMax;
    this.disclosureUrl = record.disclosureUrl;
    // The notification date may be absent from a record, so it goes through optionalDate; the
    // other two are needed, and date and dateMs read reportDate without a check.
    this.notificationDate = optionalDate(record.notificationDate, "notificationDate");
    this.reportDate = requiredDate(record.reportDate, "reportDate");
    this.transactionDate = requiredDate(record.transactionDate, "transactionDate");
    // typeof null is "object", so null needs its own test; a missing member fails the first one.
    // Throwing here means no item exists without a member.
    if (typeof record.member !== "object" || record.member === null) throw new Error("Missing member");
    this.member = new GovtMember(record.member);
    this.sentiment = record.sentiment;
    this.transactionType = record.transactionType;
    this.ownership = record.ownership;
  }

  get date(): DateTime {
    return this.reportDate;
  }

  /**
   * Worked out from reportDate on each read, so it stays equal to date if reportDate is replaced.
   */
  get dateMs(): number {
    return this.reportDate.toMillis();
  }

  get key(): FlowKey {
    return this.id;
  }

  get flowType(): FlowKind {
    return FlowKind.Govt;
  }

  /**
   * Sale, PartialSale and a value outside the enum all give "Sell"; Purchase alone gives "Buy".
   */
  get buyOrSellText(): "Buy" | "Sell" {
    return this.transactionType === GovtTransactionType.Purchase ? "Buy" : "Sell";
  }
}
