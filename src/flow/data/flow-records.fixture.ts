/*
 * Gives tests ready-made plain records for the options, news, congress and insider item classes,
 * so a test spells out just the fields it cares about. The caller's fields are spread last and
 * replace the defaults, even when a given value is undefined. The spread is shallow: overriding a
 * nested object or array replaces it whole, without merging.
 */
import { Sentiment } from "../../model";
import { FlowTradeType } from "./flow-trade-type";
import type { GovtFlowItemDto } from "./govt-flow-item";
import { GovtOwnership } from "./govt-ownership";
import { GovtTransactionType } from "./govt-transaction-type";
import type { InsiderFlowItemDto } from "./insider-flow-item";
import { InsiderTransactionCode } from "./insider-transaction-code";
import type { NewsFlowItemDto } from "./news-flow-item";
import type { OptionsFlowItemDto } from "./options-flow-item";
import { TradeSide } from "./trade-side";

// Small records of each kind for tests and benchmarks; each call gives a fresh record.

export function optionsRecord(over: Partial<OptionsFlowItemDto> = {}): OptionsFlowItemDto {
  // The arrays are literals inside the function, so changing one record's strikes leaves the next
  // record as it was.
  return {
    code: "T1",
    symbol: "SPY",
    date: "2024-01-10T15:00:00",
    sentiment: Sentiment.Bullish,
    premium: 50_000,
    spot: 470,
    chance: 40,
    type: FlowTradeType.Sweep,
    definition: 1,
    expiration: "2024-01-19T21:00:00",
    oi: 100,
    volume: 500,
    bid: 1,
    ask: 1.1,
    price: 1.05,
    otm: true,
    side: TradeSide.Buy,
    opening: true,
    strikes: [480],
    expirations: [240119],
    ...over,
  };
}

export function newsRecord(over: Partial<NewsFlowItemDto> = {}): NewsFlowItemDto {
  // The id is 1 on each call; a test that needs distinct keys has to pass its own.
  return { id: 1, created: "2024-01-10T15:00:00", title: "Headline", symbols: ["SPY"], ...over };
}

export function govtRecord(over: Partial<GovtFlowItemDto> = {}): GovtFlowItemDto {
  // The three dates differ on purpose of the checks: an item built from this record is dated
  // January 10, its reportDate, not January 2.
  return {
    id: 7,
    symbol: "AAPL",
    amountMin: 1_001,
    amountMax: 15_000,
    disclosureUrl: "https://example.com/disclosure/7",
    notificationDate: "2024-01-09T00:00:00",
    reportDate: "2024-01-10T15:00:00",
    transactionDate: "2024-01-02T00:00:00",
    member: { id: "M1", party: "D", name: "Jane Doe", chamber: "H", state: "CA", headshot: "", status: "active" },
    sentiment: Sentiment.Bullish,
    transactionType: GovtTransactionType.Purchase,
    ownership: GovtOwnership.Self,
    ...over,
  };
}

export function insiderRecord(over: Partial<InsiderFlowItemDto> = {}): InsiderFlowItemDto {
  // Negative shares with a price make this a "Sell" in InsiderFlowItem, with a premium of |60 *
  // -2,000| = 120,000.
  return {
    id: 9,
    symbol: "MSFT",
    price: 60,
    shares: -2_000,
    securityTitle: "Common Stock",
    postQuantity: 10_000,
    isDerivative: false,
    transactionCode: InsiderTransactionCode.Sale,
    insider: { id: "42", name: "John Roe", title: "CFO" },
    filingDate: "2024-01-10T15:00:00",
    transactionDate: "2024-01-08T00:00:00",
    expirationDate: null,
    sentiment: Sentiment.Bearish,
    ...over,
  };
}
